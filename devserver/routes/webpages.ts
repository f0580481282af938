// The service's web pages that the in-app browser opens (plan pages, red
// pockets, rankings, documents), each carrying the small script that gives a
// page the app's "ostrin_jsb" channel; a bridge test page that drives every
// method of the channel; and, in test mode, a second origin that plays a
// foreign site inside the browser.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { ME } from '../seed/chats';
import type { StandIn } from '../server';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages');
const read = (file: string) => readFileSync(join(dir, file), 'utf8');

/** The foreign site of each stand-in in test mode. */
const foreignSites = new WeakMap<StandIn, { origin: string }>();

/** The origin of the foreign site that a test-mode stand-in runs beside itself. */
export function foreignSiteOrigin(standIn: StandIn): string | undefined {
  return foreignSites.get(standIn)?.origin;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A service page: the shared frame (styles, the channel script) around a title and a body. */
export function servicePage(title: string, body: string, options: { script?: string } = {}): string {
  // Replacement functions, so that a "$" in a text is taken as it is.
  return read('service_page.html')
    .replace('{{title}}', () => escapeHtml(title))
    .replace('{{bridge}}', () => `<script>${read('ostrin_jsb.js')}</script>`)
    .replace('{{body}}', () => body)
    .replace('{{script}}', () => (options.script ? `<script>${options.script}</script>` : ''));
}

interface ChatsSection {
  list?: { id: string; name: string; type: string; avatar?: string; member_ids?: string[] }[];
  plans?: { id: string; title: string; chat_id: string | null; desc?: unknown; [k: string]: unknown }[];
}

function chatsSection(standIn: StandIn): ChatsSection {
  return (standIn.store.data.chats as ChatsSection | undefined) ?? {};
}

/** JSON for an attribute of the page. */
function attributeJson(value: unknown): string {
  return escapeHtml(JSON.stringify(value ?? null));
}

function planPage(standIn: StandIn, id: string): string {
  const plan = (chatsSection(standIn).plans ?? []).find((p) => String(p.id) === id);
  if (!plan) return servicePage('打卡计划', `<p class="muted">没有找到这个计划</p>`);
  const title = plan.title;
  const days = typeof plan.daka_day_count === 'number' ? plan.daka_day_count : 0;
  const duration = typeof plan.duration === 'number' ? plan.duration : 100;
  const desc = typeof plan.desc === 'string' && plan.desc ? `<p>${escapeHtml(plan.desc)}</p>` : '';
  return servicePage(
    title,
    `<h2>${escapeHtml(title)}</h2>${desc}
     <div class="card"><div class="big">${days}<small> / ${duration} 天</small></div><div class="muted">已打卡天数</div></div>
     <p class="muted" id="session">正在确认登录状态…</p>`,
    {
      script: `window.onGetUserToken = function (token) {
        document.getElementById('session').textContent = token ? '已登录' : '未登录';
      };
      ostrin_jsb.postMessage(JSON.stringify({ method: 'getUserToken' }));`,
    },
  );
}

/** The bridge test page, with a group of the signed-in user and a plan bound to it. */
function bridgeTestPage(standIn: StandIn): string {
  const section = chatsSection(standIn);
  const group = (section.list ?? []).find(
    (c) => c.type === 'group_chat' && (c.member_ids ?? []).includes(ME),
  );
  const plan =
    (section.plans ?? []).find((p) => p.chat_id !== null && p.chat_id === group?.id) ??
    (section.plans ?? [])[0];
  const groupChat = group
    ? { id: group.id, name: group.name, avatar: group.avatar ?? null, type: group.type }
    : { id: 'g1', name: '测试群', type: 'group_chat' };
  const planJson = plan ? { ...plan } : { id: 'p1', title: '每天读书' };
  const foreign = foreignSiteOrigin(standIn);
  const body = read('bridge_test.html')
    .replace('{{groupChat}}', () => attributeJson(groupChat))
    .replace('{{plan}}', () => attributeJson(planJson))
    .replace('{{foreign}}', () =>
      foreign ? `<a id="to-foreign" href="${foreign}/foreign.html">打开外部网站</a>` : '',
    );
  return servicePage('桥接测试', body);
}

/** Placeholder pages of the service that the client opens by address. */
const placeholders: Record<string, [title: string, text: string]> = {
  '/app/transactions': ['梦想豆明细', '这里列出梦想豆的收入与支出。'],
  '/app/vacations': ['请假', '在这里为计划请假，请假期间不计漏打卡。'],
  '/docs': ['帮助文档', 'Kelvra 的使用说明与常见问题。'],
  '/docs/about_dream_bean': ['关于梦想豆', '梦想豆用于打卡，每次打卡消耗计划设定的成长值。'],
  '/h5/pages/growth_history/index.html': ['成长值记录', '每一次打卡带来的成长值都记录在这里。'],
  '/userdocs/acquire-dream-beans/how-to-get-more-dream-beans.html': [
    '如何获得更多梦想豆',
    '坚持打卡、邀请好友和参加活动都可以获得梦想豆。',
  ],
  '/userdocs/weekly_promise_rules.html': ['打卡规则', '每周计划按周统计打卡次数。'],
  '/userdocs/promise_growth.html': [
    '什么是成长价值',
    '成长价值是你为每次打卡估的价值，坚持打卡，它就一点点积累起来。',
  ],
  '/contact': ['联系我们', '如有问题，请发送邮件给我们。'],
  '/misc/kill_app': [
    '什么叫"杀掉App"？',
    '从屏幕底部上滑并停住，打开最近使用的应用，把 Kelvra 的卡片向上滑走，再重新打开即可。',
  ],
};

async function startForeignSite(app: FastifyInstance, standIn: StandIn): Promise<void> {
  const foreign = Fastify({ logger: false });
  foreign.get('/foreign.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(read('foreign_site.html')),
  );
  await foreign.listen({ port: 0, host: '127.0.0.1' });
  const address = foreign.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  foreignSites.set(standIn, { origin: `http://127.0.0.1:${port}` });
  app.addHook('onClose', async () => {
    await foreign.close();
  });
}

export async function registerWebpages(app: FastifyInstance, standIn: StandIn): Promise<void> {
  const page = (path: string, make: (params: Record<string, string>) => string) =>
    app.get<{ Params: Record<string, string> }>(path, async (req, reply) =>
      reply.type('text/html; charset=utf-8').send(make(req.params)),
    );

  page('/app/promises/:id', (p) => planPage(standIn, p.id));
  page('/app/red-pockets/:id', () =>
    servicePage('群红包', '<h2>今日群红包</h2><p class="muted">全员打卡后即可瓜分红包。</p>'),
  );
  page('/app/rankings/:id', () =>
    servicePage('群排行榜', '<h2>本周排行</h2><p class="muted">按本周打卡次数排名。</p>'),
  );
  for (const [path, [title, text]] of Object.entries(placeholders)) {
    page(path, () => servicePage(title, `<h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p>`));
  }

  // The bridge test page and a second page to walk the page's own history.
  page('/test-pages/bridge.html', () => bridgeTestPage(standIn));
  page('/test-pages/second.html', () =>
    servicePage(
      '第二页',
      '<h2>第二页</h2><p><a id="to-first" href="/test-pages/bridge.html">回到测试页</a></p>',
    ),
  );

  if (standIn.options.testMode) await startForeignSite(app, standIn);
}
