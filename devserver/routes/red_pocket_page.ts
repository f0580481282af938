// A red pocket's page of the service, as a red pocket card in a chat opens
// it: the pocket's amount and who took how much. The page is red from top to
// bottom, so it hides the app bar ("setAppBarVisibility") and closes itself
// with its own button ("popPage"); its share card goes to a WeChat friend, to
// the timeline or to the phone's pictures ("shareToWechat",
// "shareToWechatMoments", "saveImage").
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chatsData, findChat, findUser, pocketSoldOut } from '../data/chats';
import { attributeJson, escapeHtml, servicePage } from '../http/service_page';
import type { StandIn } from '../stand_in';

const script = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages', 'red_pocket.js');

const STYLE = `<style>
body{padding:0}
.top{background:#e8452f;color:#fff}
.head{display:flex;align-items:center;gap:8px;padding:12px 14px}
.head button{border:none;background:transparent;color:#ffd98a;font-size:22px;padding:0 6px;margin:0}
.head h2{color:#ffd98a;margin:0;font-size:17px}
.pocket{text-align:center;padding:18px 18px 24px}
.pocket .big{color:#ffd98a;font-size:44px}
.pocket .muted{color:#ffd0c4}
.takers{padding:8px 18px 24px}
.share{display:flex;flex-wrap:wrap;justify-content:center;padding:8px 0 16px}
.share button{border-color:#ffd98a;color:#ffd98a;background:transparent}
</style>`;

const yuan = (n: number) => n.toFixed(2);

export function redPocketPage(standIn: StandIn, id: string): string {
  const pocket = chatsData(standIn).redPockets.find((r) => r.id === id);
  if (!pocket) return servicePage('群红包', '<p class="muted">没有找到这个红包</p>');
  const chat = findChat(chatsData(standIn), pocket.chat_id);
  const taken = pocket.shares.reduce((sum, x) => sum + x.amount, 0);
  const state = pocketSoldOut(pocket)
    ? `${pocket.share_count} 个红包已被领完`
    : `已领取 ${pocket.shares.length}/${pocket.share_count} 个，共 ${yuan(taken)} 元`;
  const takers = pocket.shares.length
    ? `<ul class="rows" id="takers">${pocket.shares
        .map((x) => {
          const name = findUser(standIn, x.user_id)?.nickname || '群成员';
          return `<li><span>${escapeHtml(name)}</span><span>${yuan(x.amount)} 元</span></li>`;
        })
        .join('')}</ul>`
    : '<p class="muted" id="takers">还没有人领取，全员打卡后即可瓜分红包。</p>';
  const card = {
    title: pocket.title,
    amount: `${yuan(pocket.amount)} 元`,
    caption: chat?.name ? `${chat.name} · ${pocket.target_date}` : pocket.target_date,
    fileName: `red_pocket_${pocket.id}.png`,
  };
  return servicePage(
    pocket.title,
    `${STYLE}
<div class="top">
<div class="head"><button type="button" id="close" data-bridge="popPage" aria-label="关闭">✕</button><h2>${escapeHtml(
      pocket.title,
    )}</h2></div>
<div class="pocket" id="pocket" data-card="${attributeJson(card)}">
  <div class="muted">${escapeHtml(chat?.name ?? '')} · ${escapeHtml(pocket.target_date)}</div>
  <div class="big">${yuan(pocket.amount)}<small> 元</small></div>
  <div class="muted">${state}</div>
</div>
<div class="share">
  <button type="button" id="share-friend">分享给微信好友</button>
  <button type="button" id="share-moments">分享到朋友圈</button>
  <button type="button" id="save-card">保存图片</button>
</div>
</div>
<div class="takers"><h3>领取记录</h3>${takers}</div>`,
    {
      onLoad: [['setAppBarVisibility', { visible: false }]],
      script: readFileSync(script, 'utf8'),
    },
  );
}
