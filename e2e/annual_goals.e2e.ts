// Annual goals in a phone-sized Chromium against the stand-in: reordering and
// deleting on the list, editing a goal on its page, adding a progress record,
// and the list's failure paths.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PlansSeed } from '../devserver/seed/plans';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, screenshots } from './startup_helpers';
import { control } from './test_controls';

const WAIT = { timeout: 15_000 };
const shot = screenshots('GOALS_SHOTS', 400);
/**
 * Nearly every selector below starts with one of these two roots. Both pages have a button
 * labelled 返回, and texts such as 编辑 are looked up on both, so the root decides which page is
 * meant.
 */
const LIST = '[data-route="/AnnualGoalsPage"]';
const DETAIL = '[data-route="/AnnualGoalPage"]';

describe('annual goals', () => {
  let h: AppHarness;
  let page: Page;
  const plans = () => h.standIn.store.data.plans as PlansSeed;
  // Ids in the order the cards are drawn, which is what the reordering checks need. With no list
  // on screen the result is an empty array, so polling can start before the page is there.
  const cardIds = () =>
    page.$$eval(`${LIST} [data-goal-id]`, (els) => els.map((e) => e.getAttribute('data-goal-id') ?? ''));
  // The path must equal the logged url, query included, and the results run oldest first. Only for
  // methods that send a body: a GET without one is logged with an empty string, which JSON.parse
  // rejects.
  const bodies = (method: string, path: string) =>
    h
      .requests()
      .filter((r) => r.method === method && r.url === path)
      .map((r) => JSON.parse(r.body) as unknown);
  const failNext = (count = 1) => control(h, '/__test/annual_goals/fail_next', { count });

  beforeAll(async () => {
    h = await startHarness();
  });
  // If startHarness threw, h is still undefined; the optional call keeps that first error from
  // being joined by a second one here.
  afterAll(async () => h?.close());

  beforeEach(async () => {
    // The reset has to precede signing in, because the poll below looks in the request log for the
    // read that the freshly opened home page makes.
    await h.reset();
    ({ page } = await openSignedIn(h, { land: 'homeOnly' }));
    // The home page's plans tab reads the goals when it opens; a failure set
    // up after that read is left for the list page.
    await expect
      .poll(
        () => h.requests().filter((r) => r.method === 'GET' && r.url === '/api/v1/annual_goals').length,
        WAIT,
      )
      .toBeGreaterThan(0);
  });

  async function openList() {
    await hooks(page).open('AnnualGoalsPage');
    // The ids used in the tests rely on this starting order of three goals.
    await expect.poll(cardIds, WAIT).toEqual(['g1', 'g2', 'g3']);
  }

  /** Drags a card by its handle to just below another card. */
  async function dragBelow(from: string, to: string) {
    // The handles are drawn in reorder mode, so the caller switches to it and waits for them
    // first.
    const handle = page.locator(`${LIST} [data-goal-id="${from}"] [data-testid="drag-handle"]`);
    const target = page.locator(`${LIST} [data-goal-id="${to}"]`);
    const a = await handle.boundingBox();
    const b = await target.boundingBox();
    if (!a || !b) throw new Error('card not drawn');
    // mouse.down presses wherever the pointer is, so it must be on the handle's centre beforehand.
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    const endY = b.y + b.height * 0.9;
    // Twelve small moves instead of one jump, so the drag is seen passing over the cards between.
    // With a handle at y 100, height 20, and a target at y 300, height 120, endY is 408; the
    // pointer starts at 110 and ends at 110 + 308 = 418, just inside the target's lower edge at
    // 420.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((endY - a.y) * i) / 12);
    }
    await page.mouse.up();
  }

  it('reorders two goals and deletes one', async () => {
    await openList();
    await expect
      .poll(() => page.locator(`${LIST} >> text=${new Date().getFullYear()}年度目标`).count())
      .toBe(1);
    await expect.poll(() => page.locator(`${LIST} [data-goal-id="g1"]`).textContent()).toContain('35%');
    await expect
      .poll(() => page.locator(`${LIST} [data-goal-id="g1"]`).textContent())
      .toContain('3次进度更新');
    await shot(page, 'list');

    await page.click(`${LIST} button[aria-label="排序"]`);
    await page.waitForSelector(`${LIST} [data-testid="drag-handle"]`);
    expect(await page.locator(`${LIST} >> text=添加年度目标`).count()).toBe(0);
    await shot(page, 'reordering');
    await dragBelow('g1', 'g3');
    await expect.poll(cardIds, WAIT).toEqual(['g2', 'g3', 'g1']);
    // Comparing the whole array checks two things: the request carries every id in the new order,
    // and one drag has sent one request.
    await expect
      .poll(() => bodies('POST', '/api/v1/annual_goals/sort'), WAIT)
      .toEqual([{ ids: ['g2', 'g3', 'g1'] }]);
    // The store's array keeps its own order and only sort_index changes. It is the position in the
    // sent ids: g2 is 0, g3 is 1, g1 is 2.
    expect(plans().goals.map((g) => [g.id, g.sort_index])).toEqual([
      ['g1', 2],
      ['g2', 0],
      ['g3', 1],
    ]);

    // The drag's sensor swallows clicks until its end is done; on a loaded
    // machine the tap can come first, so it is tapped again until it opens.
    const dialog = page.locator('[data-confirm-dialog]');
    await expect
      .poll(
        async () => {
          // A dialog that opened after the previous round gave up is accepted here, since another
          // click on the card would be aimed behind it.
          if (await dialog.isVisible()) return true;
          await page.click(`${LIST} [data-goal-id="g3"] >> text=删除`, { timeout: 2_000 }).catch(() => {});
          // Both outcomes become a boolean, so a dialog that stays away leads to another round
          // instead of an error.
          return dialog.waitFor({ timeout: 1_000 }).then(
            () => true,
            () => false,
          );
        },
        { ...WAIT, interval: 500 },
      )
      .toBe(true);
    expect(await dialog.innerText()).toContain('确定要删除该年度目标吗？');
    await dialog.getByRole('button', { name: '确定', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(cardIds, WAIT).toEqual(['g2', 'g1']);
    // The store still lists g1 first, while the page shows g2 first by sort_index.
    expect(plans().goals.map((g) => g.id)).toEqual(['g1', 'g2']);

    // A delete the service refuses keeps the card and says so.
    await failNext();
    await page.click(`${LIST} [data-goal-id="g2"] >> text=删除`);
    await dialog.getByRole('button', { name: '确定', exact: true }).tap();
    await page.waitForSelector('text=删除失败', WAIT);
    expect(await cardIds()).toEqual(['g2', 'g1']);

    // The check mark ends reorder mode; the add button is back.
    await page.click(`${LIST} button[aria-label="完成排序"]`);
    await page.waitForSelector(`${LIST} >> text=添加年度目标`);
  });

  it('opens a goal, edits and saves it, and adds a progress record', async () => {
    await openList();
    await page.click(`${LIST} button[aria-label="排序"]`);
    await page.click(`${LIST} [data-goal-id="g2"] >> text=编辑`);
    await page.waitForSelector(`${DETAIL} >> text=跑一次半程马拉松`, WAIT);
    await page.waitForSelector(`${DETAIL} >> text=2次`);
    const records = () =>
      page.$$eval(`${DETAIL} [data-testid="timeline"] li`, (els) => els.map((e) => e.textContent));
    await expect
      .poll(records, WAIT)
      .toEqual([expect.stringContaining('15公里配速6分'), expect.stringContaining('能连续跑10公里了')]);
    expect(await page.locator(`${DETAIL} [data-testid="goal-percent"]`).textContent()).toBe('55%');
    expect(h.requests().some((r) => r.url === '/api/v1/annual_goals/g2')).toBe(true);
    const events = await hooks(page).analyticsEvents();
    expect(events).toContainEqual(
      expect.objectContaining({ name: 'page_enter', properties: { page_name: 'annual_goal_page' } }),
    );
    await shot(page, 'goal');

    // Editing without typing sends nothing.
    await page.click(`${DETAIL} button[aria-label="编辑"]`);
    await page.click(`${DETAIL} button[aria-label="保存"]`);
    await page.waitForSelector(`${DETAIL} button[aria-label="编辑"]`);
    expect(bodies('PUT', '/api/v1/annual_goals/g2')).toEqual([]);

    // A failed save keeps edit mode and the typed text; the next tap saves.
    await page.click(`${DETAIL} button[aria-label="编辑"]`);
    // The spaces around the title matter: the field must keep them after the failed save, while
    // the saved request must carry the title without them.
    await page.fill(`${DETAIL} input[placeholder="请输入目标标题"]`, '  跑一次全程马拉松 ');
    await failNext();
    await page.click(`${DETAIL} button[aria-label="保存"]`);
    await page.waitForSelector('text=更新失败', WAIT);
    expect(await page.inputValue(`${DETAIL} input[placeholder="请输入目标标题"]`)).toBe(
      '  跑一次全程马拉松 ',
    );
    await page.click(`${DETAIL} button[aria-label="保存"]`);
    await page.waitForSelector('text=更新成功', WAIT);
    await page.waitForSelector(`${DETAIL} h2 >> text=跑一次全程马拉松`, WAIT);
    // The refused save is in the log as well, so the last body is the one to check. The fields
    // left alone are sent along with the new title.
    expect(bodies('PUT', '/api/v1/annual_goals/g2').at(-1)).toEqual({
      title: '跑一次全程马拉松',
      desc: '从5公里开始，每周加量',
      progress: 55,
      completed: false,
    });

    // A record: the slider's whole percent, the description, today's local time.
    await page.click(`${DETAIL} >> text=更新进度`);
    await page.waitForSelector('[role="dialog"] >> text=添加进度记录');
    const track = await page.locator('[role="dialog"] .adm-slider-track').boundingBox();
    if (!track) throw new Error('no slider');
    await page.mouse.click(track.x + track.width * 0.7, track.y + track.height / 2);
    // If the label is missing this becomes NaN, and both range checks below fail.
    const shown = Number(
      (await page.locator('[data-testid="dialog-progress"]').textContent())?.replace('%', ''),
    );
    // The goal stands at 55, so a click the slider ignored would not pass. The upper bound leaves
    // room for rounding around 70, and the exact value shown is compared with the request later.
    expect(shown).toBeGreaterThan(55);
    expect(shown).toBeLessThan(85);
    // Without a description, saving does nothing.
    await page.click('[role="dialog"] >> text=保存');
    expect(bodies('POST', '/api/v1/annual_goals/g2/updates')).toEqual([]);
    await page.fill('[role="dialog"] textarea', ' 跑了18公里 ');
    await shot(page, 'record_dialog');
    await page.click('[role="dialog"] >> text=保存');
    await expect.poll(() => page.locator('[role="dialog"]').count(), WAIT).toBe(0);
    await expect
      .poll(records, WAIT)
      .toEqual([
        expect.stringContaining('跑了18公里'),
        expect.stringContaining('15公里配速6分'),
        expect.stringContaining('能连续跑10公里了'),
      ]);
    const [sent] = bodies('POST', '/api/v1/annual_goals/g2/updates') as Record<string, unknown>[];
    expect(sent).toMatchObject({ desc: '跑了18公里', progress: shown, annual_goal_id: 'g2' });
    // The pattern ends after the milliseconds, so a time with a trailing Z or an offset fails.
    expect(String(sent.time)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    await page.waitForSelector(`${DETAIL} >> text=3次`);

    // Back on the list, the edited title shows at once.
    await page.locator(`${DETAIL} button[aria-label="返回"]`).click();
    await page.waitForSelector(`${LIST} [data-goal-id="g2"] >> text=跑一次全程马拉松`, WAIT);
  });

  it('a failed list offers a retry; no goals shows the year passed', async () => {
    await failNext();
    await hooks(page).open('AnnualGoalsPage');
    await page.click(`${LIST} >> text=加载失败，点击重试`, WAIT);
    await expect.poll(cardIds, WAIT).toEqual(['g1', 'g2', 'g3']);

    // Emptying the store does not touch the open page, so the list is closed and opened again to
    // read it.
    plans().goals = [];
    await page.locator(`${LIST} button[aria-label="返回"]`).click();
    // Without this wait, the selectors after reopening could still match the page that is leaving.
    await page.locator(LIST).waitFor({ state: 'detached' });
    await hooks(page).open('AnnualGoalsPage');
    await page.waitForSelector(`${LIST} >> text=设定您的年度目标`, WAIT);
    await page.waitForSelector(`${LIST} >> text=${new Date().getFullYear()}年已过去`);
    await shot(page, 'empty');
    await page.click(`${LIST} >> text=添加年度目标`);
    // The add button opens a web view on top of the list, which stays beneath it in the stack.
    await expect
      .poll(() => stackNames(page), WAIT)
      .toEqual(['/HomePage', '/AnnualGoalsPage', '/WebViewScreen']);
  });
});
