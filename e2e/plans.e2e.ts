// The plans tab in a phone-sized Chromium against the stand-in: a new user
// creating a first plan through the check-in rules and the form, and binding
// an unbound plan to a group from its card.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlanRecord, SeedChats } from '../devserver/seed/chats';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, screenshots, showHomeTab } from './startup_helpers';
import { control } from './test_controls';
import { recordToasts, toastsShown } from './toasts';

/**
 * Passed both to locator waits and to expect.poll, which read the same timeout field.
 */
const WAIT = { timeout: 15_000 };

/** Whether the sheet's wheel has come to rest with this value under its lens. */
function restsOn(sheet: Locator, label: string): Promise<boolean> {
  // The callback runs in the browser, so the label is handed over as an argument. It assumes
  // options of equal height with the first one under the lens at scroll 0. With 40-pixel options,
  // the third rests at 80: a scroll of 79.6 counts as rested, 60 does not. The one-pixel margin
  // allows for fractional positions.
  return sheet.locator('[role="listbox"]').evaluate((wheel, text) => {
    const options = [...wheel.querySelectorAll<HTMLElement>('[role="option"]')];
    const i = options.findIndex((o) => o.textContent === text);
    // An absent label gives false, so a poll goes on waiting while the options are still being
    // drawn.
    if (i < 0) return false;
    return Math.abs(wheel.scrollTop - i * options[i].getBoundingClientRect().height) < 1;
  }, label);
}
const shot = screenshots('PLANS_SHOTS', 400);

/**
 * The JSON round trip reduces the arguments to plain data that can leave the browser. Missing
 * arguments become null, because JSON.stringify(undefined) gives no text to parse.
 */
const topArguments = (page: Page) =>
  page.evaluate(() => {
    const stack = window.__kelvra!.stack();
    return JSON.parse(JSON.stringify(stack[stack.length - 1].arguments ?? null));
  });

/** The pages of the stack (under any dialog), and the arguments of the top one. */
const topPage = (page: Page) =>
  page.evaluate(() => {
    const pages = window.__kelvra!.stack().filter((e) => e.kind === 'page');
    return {
      names: pages.map((e) => e.name),
      args: JSON.parse(JSON.stringify(pages[pages.length - 1].arguments ?? null)),
    };
  });

const pop = (page: Page) => hooks(page).pop();

/** Waits for a toast with the text, shown after the `from`-th one. */
const toast = (page: Page, text: string, from: number) =>
  expect.poll(async () => (await toastsShown(page)).slice(from), WAIT).toContain(text);

describe('the plans tab', () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  // The order matters: reset first, then seed, so that the seeded data survives, and only then the
  // page, so that its first load already sees that data. The new page replaces the shared variable
  // that the tests read.
  async function signedIn(phone?: string, seed: () => void = () => {}) {
    await h.reset();
    seed();
    ({ page } = await openSignedIn(h, { phone, prepare: recordToasts, land: 'reload' }));
    // A new user is first asked for a profile; the plans tab does not depend on it.
    await expect
      .poll(() => stackNames(page).catch(() => []), WAIT)
      .toSatisfy((s: string[]) => s.includes('/HomePage') || s.includes('/EditUserPage'));
    // If something other than the home page is on top, home is opened alone. This takes a new user
    // past the profile editor and gives each test the same one-entry stack to start from.
    await page.evaluate(() => {
      const k = window.__kelvra!;
      if (k.stack().at(-1)?.name !== '/HomePage') k.openAlone('HomePage');
    });
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage']);
    await showHomeTab(page, '打卡计划');
  }

  it('leads a new user from "立即创建" through the rules and the form to "去绑定"', async () => {
    await signedIn('13900000042');
    // Searching inside this tab keeps the texts of other pages and tabs from matching.
    const tab = page.locator('[data-home-tab="1"]');
    await tab.getByText('当前还没创建任何挑战哦~').waitFor(WAIT);
    // The create button is absent while there are no plans; the retry test below finds it once a
    // list is shown.
    expect(await tab.getByLabel('创建计划').count()).toBe(0);
    await shot(page, 'plans_empty');

    await tab.getByText('立即创建').click();
    await page.getByText('Kelvra打卡总攻略').waitFor(WAIT);
    const next = page.locator('[data-rules-next]');
    // Reading the rules has to be confirmed: the button stays disabled until the box is ticked.
    expect(await next.isDisabled()).toBe(true);
    await page.locator('[data-agree-box]').click();
    expect(await next.isDisabled()).toBe(false);
    await shot(page, 'plans_rules');
    await next.click();
    // The full comparison shows that the rules leave no entry between home and the form.
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/CreatePromiseScreen']);

    const form = page.locator('[data-create-promise]');
    await form.getByText('从明天(').waitFor(WAIT);
    // The number of toasts so far is taken before the tap. If two were shown earlier, the check
    // starts at index 2, so an old toast with the same text cannot pass for a new one.
    let from = (await toastsShown(page)).length;
    // Submitting the untouched form asks for the title first. The test then fills one gap at a
    // time, so each further attempt names the next missing value.
    await form.locator('[data-create-plan]').click();
    await toast(page, '请输入计划标题', from);

    await form.locator('[data-plan-title]').fill('每周游泳');
    await form.locator('[data-frequency-row]').click();
    await page.locator('[data-frequency-sheet]').getByText('每周打卡').click();
    await form.getByText('从下周开始需要打卡，本周不需要打卡').waitFor(WAIT);
    // Switching to weekly does not choose a number of days; the row still asks for one, which is
    // what the next attempt to create runs into.
    expect(await form.locator('[data-days-row]').textContent()).toContain('请选择');
    from = (await toastsShown(page)).length;
    await form.locator('[data-create-plan]').click();
    await toast(page, '请选择每周打卡天数', from);

    await form.locator('[data-days-row]').click();
    const days = page.locator('[data-wheel-sheet="选择每周打卡天数"]');
    // The wheel proposes three days although the row has no value yet. Nothing is taken over until
    // the choice is confirmed.
    await expect.poll(() => days.locator('[aria-selected="true"]').textContent(), WAIT).toBe('3天');
    // The wheel opens gliding to its value; a tap is taken once it rests, and
    // "选好了" once it rests on the value tapped.
    await expect.poll(() => restsOn(days, '3天'), WAIT).toBe(true);
    // Moves away from the proposed value, so the 4 found later in the row and in the request must
    // come from this choice.
    await days.getByText('4天').click();
    await expect.poll(() => restsOn(days, '4天'), WAIT).toBe(true);
    await expect.poll(() => days.locator('[aria-selected="true"]').textContent(), WAIT).toBe('4天');
    await days.getByText('选好了').click();
    await expect.poll(() => form.locator('[data-days-row]').textContent(), WAIT).toContain('4');

    await form.locator('[data-growth-row]').click();
    const growth = page.locator('[data-wheel-sheet="每次打卡给你带来的成长估值"]');
    await growth.getByText('自定义').click();
    // The wheel glides to the tapped value past the ones between, and the
    // value under the lens follows it; "选好了" takes the one it rests on.
    await expect.poll(() => restsOn(growth, '自定义'), WAIT).toBe(true);
    await expect.poll(() => growth.locator('[aria-selected="true"]').textContent(), WAIT).toBe('自定义');
    await growth.getByText('选好了').click();
    const custom = form.locator('[data-custom-growth]');
    await custom.waitFor(WAIT);
    // Typed key by key, so the field handles each character as it would from a user. The final 5
    // would be a third decimal and is dropped: 12.345 ends as 12.34.
    await custom.pressSequentially('12.345');
    expect(await custom.inputValue()).toBe('12.34');
    await shot(page, 'plans_form');

    // Weekly plans ask for their rules to be read first; nothing is created yet.
    await form.locator('[data-create-plan]').click();
    await page.getByText('❗请一定先了解周打卡的规则❗').waitFor(WAIT);
    await page.getByText('去了解').click();
    await expect
      .poll(() => stackNames(page), WAIT)
      .toEqual(['/HomePage', '/CreatePromiseScreen', '/WebViewScreen']);
    // The web page's argument is the address string itself, not an object around it.
    expect(await topArguments(page)).toBe(h.origin + '/userdocs/weekly_promise_rules.html');
    // Returns to the form, whose values must have survived: the next attempt sends them without
    // filling anything in again.
    await pop(page);
    expect(h.requests().filter((r) => r.method === 'POST' && r.url === '/api/v1/promises')).toHaveLength(0);

    // The same button now creates the plan, because the rules were opened in between. The hint
    // about binding a group is awaited before the request log is read.
    await form.locator('[data-create-plan]').click();
    await page.getByText('为计划绑定一个群才能打卡哦').waitFor(WAIT);
    const created = h.requests().filter((r) => r.method === 'POST' && r.url === '/api/v1/promises');
    expect(created).toHaveLength(1);
    // Extra fields are allowed. The empty description and the duration of 100 were not entered by
    // the test, so they are the form's own defaults, and the growth must arrive as the number
    // 12.34 and not as text.
    expect(JSON.parse(created[0].body)).toMatchObject({
      title: '每周游泳',
      desc: '',
      duration: 100,
      daka_frequency: 'weekly',
      daka_frequency_count: 4,
      growth: 12.34,
    });
    await shot(page, 'plans_bind_hint');
    await page.getByText('去绑定').click();
    // The form is gone from the stack, so going back from binding lands on home and not on a form
    // already sent.
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/bind_chat_page']);
    const plans = (h.standIn.store.data.chats as SeedChats).plans.filter((p) => p.title === '每周游泳');
    expect(await topArguments(page)).toEqual({ promiseId: plans[0].id });

    // The tab heard the refresh signal: the new plan's card is there behind the bind page.
    await pop(page);
    await tab.locator(`[data-promise-card="${plans[0].id}"]`).waitFor(WAIT);
    // Four days a week were chosen, and the card shows one owed square for each of them.
    expect(await tab.locator('[data-square="owed"]').count()).toBe(4);
    await shot(page, 'plans_first_card');
  });

  it('shows the retry text when the plans fail to load, and the list after a tap', async () => {
    // The failure is registered in the seed step, after the reset and before the page opens. It
    // applies once, so the request made by the retry tap gets the normal answer.
    await signedIn(undefined, () =>
      h.override({ method: 'GET', path: '/api/v1/promises', status: 500, times: 1 }),
    );
    const tab = page.locator('[data-home-tab="1"]');
    const retry = tab.getByText('网络出错了，点击重试');
    await retry.waitFor(WAIT);
    // With the load failed the tab does not offer to create a plan, as if the list were merely
    // empty of a button; the button comes back with the list below.
    expect(await tab.getByLabel('创建计划').count()).toBe(0);
    await retry.click();
    await tab.locator('[data-promise-card]').first().waitFor(WAIT);
    expect(await tab.getByLabel('创建计划').count()).toBe(1);
  });

  it('binds an unbound plan to a group from its card, then opens that group to check in', async () => {
    // A function and not a stored value, so the seed step and the later checks each read the store
    // as it is at that moment.
    const chats = () => h.standIn.store.data.chats as SeedChats;
    await signedIn(undefined, () => {
      const template = chats().plans.find(
        (p) => p.owner_id === '1001' && p.status === 'active',
      ) as PlanRecord;
      // Copying an active plan keeps every other field realistic. The null chat_id makes it
      // unbound, and has_daka_today is cleared in case the copied plan was already checked in.
      chats().plans.push({
        ...template,
        id: 'p-unbound',
        title: '晚上冥想',
        chat_id: null,
        has_daka_today: false,
      });
    });
    const tab = page.locator('[data-home-tab="1"]');
    const card = tab.locator('[data-promise-card="p-unbound"]');
    await card.waitFor(WAIT);
    await shot(page, 'plans_tab');

    // For a plan without a group, the check-in control opens the group picker. The same control is
    // tapped again after binding and then leads to the chat.
    await card.locator('[data-daka-state]').click();
    const sheet = page.locator('[data-common-bottom-sheet]');
    await sheet.getByText('选择想要绑定的群聊').waitFor(WAIT);
    const firstGroup = sheet.locator('[role="option"]').first();
    // Read before confirming, while the sheet still shows the option, to compare it with what the
    // store holds afterwards.
    const groupName = (await firstGroup.textContent()) ?? '';
    await firstGroup.click();
    const from = (await toastsShown(page)).length;
    await sheet.getByText('确定').click();
    await toast(page, '绑定成功', from);
    const bound = chats().plans.find((p) => p.id === 'p-unbound');
    // Follows the saved id back to its group. Had the binding not been stored, chat_id would still
    // be null, no group would be found, and the name check would fail.
    const group = chats().list.find((c) => c.id === bound?.chat_id);
    expect(group?.name).toBe(groupName);

    await card.locator('[data-daka-state]').click();
    // The chat opens, and its check-in sheet may already be over it.
    await expect.poll(async () => (await topPage(page)).names, WAIT).toEqual(['/HomePage', '/ChatScreen']);
    const args = (await topPage(page)).args as {
      action: string;
      chat: { id: string };
      target_promise: { id: string };
    };
    // The three checks together show that the chat was told to check in, in the group just bound,
    // for this plan and not another one of the user's.
    expect(args.action).toBe('daka');
    expect(args.chat.id).toBe(group?.id);
    expect(args.target_promise.id).toBe('p-unbound');
  });
});

// Uses a harness of its own, so the plans changed by the tests above do not affect it.
describe('the plans tab and check-ins made elsewhere', () => {
  let h: AppHarness;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('reloads the plans when the user checks a plan in somewhere else', async () => {
    const { page } = await openSignedIn(h, { land: 'homeOnly' });
    await showHomeTab(page, '打卡计划');
    const plans = (h.standIn.store.data.chats as SeedChats).plans;
    // Picks a plan that can still change: active, owned by the signed-in user and not yet checked
    // in today.
    const due = plans.find((p) => p.owner_id === '1001' && p.status === 'active' && !p.has_daka_today);
    expect(due).toBeDefined();
    const state = page.locator(`[data-home-tab="1"] [data-promise-card="${due?.id}"] [data-daka-state]`);
    // The card must first show "due"; otherwise a later "done" would not prove a change.
    await expect.poll(() => state.getAttribute('data-daka-state'), WAIT).toBe('due');
    // The check-in is announced over the real-time connection, so that has to be up before the
    // control call sends it.
    await expect.poll(() => hooks(page).realtime.state(), WAIT).toBe('connected');
    // Counted before the check-in is triggered, so the comparison at the end needs at least one
    // new request.
    const before = h.requests().filter((r) => r.url === '/api/v1/promises/today').length;

    const res = await control(h, '/__test/plans/daka_success', { promise_id: due?.id ?? '' });
    // Confirms that the event reached a connection, which separates a delivery problem from a
    // client that did not react.
    expect(res.delivered).toBeGreaterThan(0);
    // Nothing was tapped in the page since "due", so the change must come from the event.
    await expect.poll(() => state.getAttribute('data-daka-state'), WAIT).toBe('done');
    // The widgets were refreshed with it.
    await expect
      .poll(() => h.requests().filter((r) => r.url === '/api/v1/promises/today').length, WAIT)
      .toBeGreaterThan(before);
  });
});
