import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject, PlanRecord, SeedChats } from '../seed/chats';
import type { PlansSeed } from '../seed/plans';
import { createStandIn } from '../server';
import type { StandIn } from '../stand_in';
import { foreignSiteOrigin } from './webpages';

describe('stand-in: the service pages of the in-app browser', () => {
  it('shows a seeded plan on its page, and the bridge test page a group of the user', async () => {
    const s = await createStandIn({ port: 0, quiet: true });
    try {
      const plans = (s.store.data.chats as { plans: { id: string; title: string }[] }).plans;
      const r = await s.app.inject({ method: 'GET', url: '/app/promises/' + plans[0].id });
      expect(r.headers['content-type']).toContain('text/html');
      expect(r.body).toContain(`<h2>${plans[0].title}</h2>`);
      // An unknown id still gets a page, one that says the plan was not found.
      expect((await s.app.inject({ method: 'GET', url: '/app/promises/none' })).body).toContain(
        '没有找到这个计划',
      );
      const test = await s.app.inject({ method: 'GET', url: '/test-pages/bridge.html' });
      expect(test.body).toMatch(/data-group-chat="[^"]*group_chat/);
      // Outside test mode there is no foreign site to link to.
      expect(test.body).not.toContain('to-foreign');
      // An origin is recorded only when test mode starts the foreign site.
      expect(foreignSiteOrigin(s)).toBeUndefined();
    } finally {
      await s.close();
    }
  });

  it('runs the foreign site on another origin in test mode, and stops it with the stand-in', async () => {
    const s = await createStandIn({ port: 0, quiet: true, testMode: true });
    const foreign = foreignSiteOrigin(s)!;
    // Another port on the same host is already another origin, which is what makes the site
    // foreign to the browser.
    expect(new URL(foreign).port).not.toBe(new URL(s.origin).port);
    const page = await fetch(foreign + '/foreign.html');
    expect(await page.text()).toContain('A site of someone else');
    await s.close();
    await expect(fetch(foreign + '/foreign.html')).rejects.toThrow();
  });
});

/** What a user may have typed, in every text a page shows. */
const TYPED = `<img src=x onerror="alert(1)">&'`;
/**
 * TYPED with its five special characters as decimal references. The comparison is literal, so an
 * escaper that wrote named entities would not match.
 */
const ESCAPED = '&#60;img src=x onerror=&#34;alert(1)&#34;&#62;&#38;&#39;';

/**
 * Decodes decimal references in a single pass, so text that was itself a reference survives:
 * "&#38;#60;" becomes "&#60;" and not "<".
 */
function unescapeHtml(text: string): string {
  return text.replace(/&#(\d+);/g, (_m, code) => String.fromCharCode(Number(code)));
}

/** The JSON of an element's attribute, found by the element's id. */
function attributeOf(html: string, id: string, name: string): unknown {
  // Stopping at the first ">" works because values carry that character as "&#62;". When no
  // element has the id, the tag is empty and the result is undefined.
  const tag = new RegExp(`<[^>]*\\bid="${id}"[^>]*>`).exec(html)?.[0] ?? '';
  const value = new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
  return value === undefined ? undefined : JSON.parse(unescapeHtml(value));
}

/** The calls a page makes once read, from its body's attribute. */
function onLoadCalls(html: string): unknown {
  // Expects the attribute to come first in the body tag. Without it the empty text makes
  // JSON.parse throw, so a page that declares no calls fails the case.
  const value = /<body data-bridge-on-load="([^"]*)"/.exec(html)?.[1] ?? '';
  return JSON.parse(unescapeHtml(value));
}

/** The channel's methods a page names: in its elements, its calls once read, and its script. */
function methodsOf(html: string): string[] {
  // The quotes belong to each search, so 'shareToWechat' is not found inside
  // 'shareToWechatMoments'. The result follows the order of HANDLERS, not the order on the page.
  return HANDLERS.filter(
    (m) => html.includes(`data-bridge="${m}"`) || html.includes(`&#34;${m}&#34;`) || html.includes(`'${m}'`),
  );
}

const HANDLERS = [
  'jump',
  'goDaka',
  'pushPage',
  'popPage',
  'setTitle',
  'setAppBarAction',
  'setEnableSharing',
  'getUserToken',
  'shareToWechat',
  'shareToWechatMoments',
  'saveImage',
  'setAppBarVisibility',
];

describe('stand-in: the pages a newcomer meets', () => {
  let s: StandIn;
  // The address is passed along as the message, so a wrong status in a loop names the page that
  // gave it.
  const html = async (url: string) => {
    const r = await s.app.inject({ method: 'GET', url });
    expect(r.statusCode, url).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    return r.body;
  };

  beforeAll(async () => {
    s = await createStandIn({ port: 0, quiet: true });
    // Every text these pages show from the store, as a user might have typed it.
    const chats = s.store.data.chats as SeedChats;
    const plan = chats.plans.find((p) => p.id === 'p1')!;
    plan.title = '读书' + TYPED;
    plan.desc = TYPED;
    chats.list.find((c) => c.id === 'c1')!.name = '群' + TYPED;
    // c1 also holds a check-in by another member, which the plan's page leaves out, so the text
    // must go into the owner's own.
    const checkIn = chats.messages.c1.find((m) => m.message_type === 'daka' && m.user_id === '1001')!;
    (checkIn.daka as JsonObject).desc = TYPED;
    const pocket = chats.redPockets.find((r) => r.id === 'rp1')!;
    pocket.title = '红包' + TYPED;
    // The first taker's nickname is what the pocket's page shows in its list of takers.
    chats.users.find((u) => u.id === pocket.shares[0].user_id)!.nickname = TYPED;
    const goals = s.store.data.plans as PlansSeed;
    goals.goals[0].title = '目标' + TYPED;
    goals.goals[0].desc = TYPED;
    goals.goalUpdates.find((u) => u.annual_goal_id === goals.goals[0].id)!.desc = TYPED;
  });
  afterAll(async () => s.close());

  it.each([
    ['a plan', '/app/promises/p1', 4],
    ['a red pocket', '/app/red-pockets/rp1', 2],
    ['an annual goal', '/app/annual-goals/g1', 3],
  ])('%s: what users typed is shown as text, never as markup', async (_name, url, times) => {
    const page = await html(url);
    expect(page).not.toContain('<img');
    // Splitting gives one piece more than there are copies. Copies inside JSON attributes do not
    // count, since JSON puts an escape before the double quote; the minimum is met by plain text
    // alone. It also keeps a page from passing by leaving the text out.
    expect(page.split(ESCAPED).length - 1).toBeGreaterThanOrEqual(times);
  });

  it("a plan's page checks in and enters its group with the plan and group as the app reads them", async () => {
    const page = await html('/app/promises/p1');
    const group = { id: 'c1', name: '群' + TYPED, type: 'group_chat' };
    // The seed stores the icon as a bare path, while the page must hand the app a whole address.
    expect(attributeOf(page, 'go-daka', 'data-bridge-data')).toMatchObject({
      id: 'p1',
      title: '读书' + TYPED,
      daka_day_count: 12,
      icon: expect.stringMatching(/^http:\/\/.+\/cos\/app\/promise_icons\//),
      bound_chat: group,
    });
    expect(attributeOf(page, 'open-group', 'data-bridge-data')).toMatchObject({
      page_name: 'group_chat',
      ...group,
    });
    expect(onLoadCalls(page)).toEqual([
      ['setTitle', { title: '读书' + TYPED }],
      ['setAppBarAction', { title: '打卡规则', url: '/userdocs/weekly_promise_rules.html' }],
    ]);
    // Its owner's latest check-ins (another member's check-in of it is left out), no word on the session.
    expect(page).toMatch(
      /<ul class="rows" id="check-ins"><li><span>[^<]+<\/span><span>[^<]+<\/span><\/li><\/ul>/,
    );
    expect(page).not.toContain('登录');
  });

  it.each([
    ['a plan without a group offers no check-in', 'p3', () => {}, '还没有绑定打卡群'],
    ['a completed plan neither', 'p5', () => {}, '已经完成'],
    ['a plan checked in today says so', 'p1', (p: PlanRecord) => (p.has_daka_today = true), '今天已打卡'],
  ])('%s', async (_name, id, change, text) => {
    const plan = (s.store.data.chats as SeedChats).plans.find((p) => p.id === id)!;
    // The plan belongs to the shared store, so it is restored before the expectations, and a
    // failing one leaves no change behind. If p1 stayed checked in today, its page would lose the
    // check-in button and the channel case below would miss goDaka.
    const was = { ...plan };
    change(plan);
    const page = await html('/app/promises/' + id);
    Object.assign(plan, was);
    expect(page).toContain(text);
    expect(page).not.toContain('id="go-daka"');
  });

  it("a red pocket's page lists its takers and shares its card", async () => {
    const page = await html('/app/red-pockets/rp1');
    // One of five shares is taken, and the stored 1.2 is shown with two decimals.
    expect(page).toContain('已领取 1/5 个，共 1.20 元');
    expect(page).toMatch(
      /<ul class="rows" id="takers"><li><span>[^<]+<\/span><span>1\.20 元<\/span><\/li><\/ul>/,
    );
    expect(attributeOf(page, 'pocket', 'data-card')).toMatchObject({
      title: '红包' + TYPED,
      amount: '8.80 元',
    });
    expect(onLoadCalls(page)).toEqual([['setAppBarVisibility', { visible: false }]]);
    expect(await html('/app/red-pockets/rp0')).toContain('2 个红包已被领完');
  });

  it("an annual goal's page lists its records, newest first", async () => {
    const page = await html('/app/annual-goals/g1');
    // Matches come in page order, so comparing the percentages also checks the sorting.
    const records = [...page.matchAll(/<li><span>([^<]*)<\/span><span>(\d+)%/g)].map((m) => Number(m[2]));
    expect(records).toEqual([35, 25, 10]);
    expect(onLoadCalls(page)).toEqual([
      ['setTitle', { title: '目标' + TYPED }],
      ['setEnableSharing', { show: false }],
    ]);
  });

  it('together the pages call every method of the channel', async () => {
    const pages: Record<string, string[]> = {};
    for (const url of [
      '/app/promises/p1',
      '/app/red-pockets/rp1',
      '/app/annual-goals/g1',
      '/h5/pages/growth_history/index.html',
      '/userdocs/weekly_promise_rules.html',
      '/userdocs/promise_growth.html',
    ]) {
      pages[url] = methodsOf(await html(url));
    }
    // Each list must be written in the order of HANDLERS, because methodsOf filters that array.
    expect(pages).toEqual({
      '/app/promises/p1': ['jump', 'goDaka', 'pushPage', 'setTitle', 'setAppBarAction'],
      '/app/red-pockets/rp1': [
        'popPage',
        'shareToWechat',
        'shareToWechatMoments',
        'saveImage',
        'setAppBarVisibility',
      ],
      '/app/annual-goals/g1': ['popPage', 'setTitle', 'setEnableSharing'],
      '/h5/pages/growth_history/index.html': ['setEnableSharing', 'getUserToken'],
      '/userdocs/weekly_promise_rules.html': ['popPage'],
      '/userdocs/promise_growth.html': ['popPage'],
    });
    // Compares as sets, since several pages share methods such as popPage. A method added to
    // HANDLERS fails here until one of the pages above calls it.
    expect(new Set(Object.values(pages).flat())).toEqual(new Set(HANDLERS));
  });
});
