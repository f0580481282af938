// The service's web pages that the in-app browser opens (plan pages, red
// pockets, the growth record, rules, rankings, documents), each in the frame
// of http/service_page.ts; a bridge test page that drives every method of the
// channel; and, in test mode, a second origin that plays a foreign site
// inside the browser.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { requestOrigin } from '../http/request';
import { attributeJson, escapeHtml, pageFile as read, servicePage } from '../http/service_page';
import { ME } from '../seed/chats';
import type { StandIn } from '../stand_in';
import { GROWTH_PAGE, planPage, RULES_PAGE } from './plan_page';
import { redPocketPage } from './red_pocket_page';

/** The foreign site of each stand-in in test mode. */
const foreignSites = new WeakMap<StandIn, { origin: string }>();

/** The origin of the foreign site that a test-mode stand-in runs beside itself. */
export function foreignSiteOrigin(standIn: StandIn): string | undefined {
  return foreignSites.get(standIn)?.origin;
}

interface ChatsSection {
  list?: { id: string; name: string; type: string; avatar?: string; member_ids?: string[] }[];
  plans?: { id: string; title: string; chat_id: string | null; desc?: unknown; [k: string]: unknown }[];
}

function chatsSection(standIn: StandIn): ChatsSection {
  return (standIn.store.data.chats as ChatsSection | undefined) ?? {};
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
  '/userdocs/acquire-dream-beans/how-to-get-more-dream-beans.html': [
    '如何获得更多梦想豆',
    '坚持打卡、邀请好友和参加活动都可以获得梦想豆。',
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

/** Pages whose text is a part of devserver/pages, closed with a way back. */
const documents: Record<string, [title: string, file: string]> = {
  [RULES_PAGE]: ['打卡规则', 'weekly_promise_rules.html'],
  [GROWTH_PAGE]: ['什么是成长价值', 'promise_growth.html'],
};

export async function registerWebpages(app: FastifyInstance, standIn: StandIn): Promise<void> {
  const page = (path: string, make: (params: Record<string, string>, req: FastifyRequest) => string) =>
    app.get<{ Params: Record<string, string> }>(path, async (req, reply) =>
      reply.type('text/html; charset=utf-8').send(make(req.params, req)),
    );

  page('/app/promises/:id', (p, req) => planPage(standIn, p.id, requestOrigin(req)));
  page('/app/red-pockets/:id', (p) => redPocketPage(standIn, p.id));
  // The user's own record: the page reads it with the token it asks the app for.
  page('/h5/pages/growth_history/index.html', () =>
    servicePage('成长值记录', read('growth_history.html'), {
      onLoad: [['setEnableSharing', { show: false }]],
      script: read('growth_history.js'),
    }),
  );
  for (const [path, [title, file]] of Object.entries(documents)) {
    page(path, () => servicePage(title, read(file)));
  }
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
