// Checking in from a plan against the stand-in: the chat opens with the photo
// picker, two photos and a typed time go through the sheet, the success
// dialog follows and the card arrives in the chat; a refusal for want of
// dream beans leads to the purchase page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cableOf } from '../devserver/cable';
import type { JsonMap } from '../devserver/cable/protocol';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { openSignedIn, screenshots, showHomeTab } from './startup_helpers';
import { control } from './test_controls';

/**
 * Passed as it is to waits and polls, and spread where a state is asked for too. It gives uploads
 * and the answer of the service more time than a poll's default.
 */
const WAIT = { timeout: 15_000 };
const shot = screenshots('DAKA_SHOTS', 400);

/**
 * Filled by the observer after it has been returned, so it is called before the check-in starts
 * and polled afterwards.
 */
function sentDakas(h: AppHarness): JsonMap[] {
  const out: JsonMap[] = [];
  cableOf(h.standIn).observers.push((e) => {
    if (e.kind === 'daka') out.push(e.daka);
  });
  return out;
}

/**
 * Width and height are parameters so that the two photos differ in shape, and their order can be
 * told from the uploaded names. evaluate passes on a single argument, hence the tuple and the
 * casts inside.
 */
function picture(page: Page, color: string, w: number, hgt: number): Promise<number[]> {
  return page.evaluate(
    async ([color, w, hgt]) => {
      const c = document.createElement('canvas');
      c.width = w as number;
      c.height = hgt as number;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = color as string;
      g.fillRect(0, 0, c.width, c.height);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [color, w, hgt] as const,
  );
}

describe('a check-in from a plan', () => {
  let h: AppHarness;
  // Set by checkInFromPlan, which signs in on a new page for each test. A test may touch it only
  // after that call.
  let page: Page;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  /** Signed in on the plans tab, then the plan's check-in state: the chat opens with the picker. */
  async function checkInFromPlan(planId: string) {
    // The brackets are needed: a statement that begins with a brace would be read as a block and
    // not as an assignment to the outer variable.
    ({ page } = await openSignedIn(h, { land: 'homeOnly' }));
    await showHomeTab(page, '打卡计划');
    await page.locator(`[data-promise-card="${planId}"] [data-daka-state]`).click();
    await page.waitForSelector('[data-gallery]', WAIT);
    // The chooser is awaited before the tap that opens it, so that its event cannot be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .locator('[data-gallery]')
        .getByText(/选择图片/)
        .click(),
    ]);
    // The upright photo goes first and the wide one second; the first test relies on this order
    // when it checks the addresses.
    await chooser.setFiles([
      { name: 'IMG_1.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#f80', 48, 64)) },
      { name: 'IMG_2.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#08f', 64, 48)) },
    ]);
    const sheet = page.locator('[data-daka-sheet]');
    await sheet.waitFor(WAIT);
    return sheet;
  }

  it('two photos and a time go through the sheet, the success dialog opens, the card arrives', async () => {
    const dakas = sentDakas(h);
    const sheet = await checkInFromPlan('p8');
    await sheet.getByText('第 14 天 / 共 30 天').waitFor(WAIT);
    await sheet.getByText('即将获得 10 元成长').waitFor();
    expect(await sheet.locator('[data-daka-growth] > [data-growth-icon]:first-child').count()).toBe(1);
    await expect.poll(() => sheet.locator('[data-daka-photo]').count()).toBe(2);
    // Asked only after both photos are listed. Before that there is nothing uploading either, and
    // the check would pass too early.
    await expect.poll(() => sheet.locator('[data-uploading]').count(), WAIT).toBe(0);
    expect(await sheet.getByText('照片 2 张').count()).toBe(1);
    const submit = sheet.locator('[data-daka-submit]');
    // The uploads are done, so it is not they that hold the button back: photos alone are not
    // enough while nothing has been typed.
    expect(await submit.isDisabled()).toBe(true);
    // The value field takes what a number keyboard gives, and a time's colon;
    // a refused key leaves the caret where it was.
    const metric = sheet.locator('[data-daka-metric-input]');
    await metric.pressSequentially('7a:3b0');
    expect(await metric.inputValue()).toBe('7:30');
    // The caret now stands between 3 and 0. The refused x must leave it there, so that the 5 gives
    // "7:350"; a caret thrown to the end would give "7:305".
    await metric.press('ArrowLeft');
    await metric.pressSequentially('x5');
    expect(await metric.inputValue()).toBe('7:350');
    // Typed with the full-width colon of a Chinese keyboard. The check on metric_value below
    // expects the plain one, so the app has to convert it before sending.
    await metric.fill('7：30');
    await sheet.locator('[data-daka-desc-input]').fill('今天没赖床');
    await shot(page, 'daka_sheet');
    await submit.click();

    await page.locator('[data-daka-sheet]').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => dakas.length, WAIT).toBe(1);
    expect(dakas[0].metric_value).toBe('7:30');
    expect(dakas[0].desc).toBe('今天没赖床');
    const urls = dakas[0].image_urls as string[];
    expect(urls).toHaveLength(2);
    // The names end in width and height, so these two lines show both that the sizes were measured
    // and that the photos kept the order in which they were picked.
    expect(urls[0]).toMatch(/_48x64\.\w+$/);
    expect(urls[1]).toMatch(/_64x48\.\w+$/);
    await page.locator('[data-daka-success-dialog]').waitFor(WAIT);
    await shot(page, 'daka_success');
    // A tap in the window's corner, outside the dialog's card, closes it.
    await page.mouse.click(5, 5);
    await page.locator('[data-daka-success-dialog]').waitFor({ state: 'detached', ...WAIT });

    const card = page.locator(`[data-chat-screen] [data-daka-id="${String(dakas[0].id)}"]`);
    await card.waitFor(WAIT);
    expect(await card.getAttribute('data-daka-message')).toBe('vertical');
    await expect.poll(() => card.locator('img').count()).toBe(2);
    expect(await card.locator('[data-daka-growth]').innerText()).toBe('+10.0');
    expect(await card.locator('[data-daka-metric]').innerText()).toBe('7:30');
    // The sheet spoke of day 14 of 30 before sending; the card shows the count after the check-in.
    expect(await card.locator('[data-daka-progress]').innerText()).toContain('15/30 天');
    await shot(page, 'daka_card');
  });

  it('the more panel\'s "打卡" offers the chat\'s bound plans, "绑定计划" the others with their group', async () => {
    // Used here just to reach the chat that p8 is bound to; the sheet is closed again without
    // sending anything.
    await checkInFromPlan('p8');
    await page.locator('[data-daka-sheet] [aria-label="关闭"]').click();
    await page.locator('[data-daka-sheet]').waitFor({ state: 'detached', ...WAIT });
    const more = page.locator('[data-more-toggle]');
    await more.click();
    await page.locator('[data-more-action="daka"]').click();
    const picker = page.locator('[data-promise-picker]');
    await picker.waitFor(WAIT);
    // Read in the order drawn and compared as a whole, so a plan bound elsewhere or a change of
    // order fails.
    expect(
      await picker
        .locator('[data-promise-row]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-promise-row'))),
    ).toEqual(['p1', 'p8']);
    await page.mouse.click(5, 5);
    await picker.waitFor({ state: 'detached', ...WAIT });
    // The tap that closed the picker may or may not have closed the panel as well. Since the
    // button is a toggle, pressing it blindly could shut an open panel; isVisible answers at once
    // without waiting.
    if (!(await page.locator('[data-more-action="bindDaka"]').isVisible())) await more.click();
    await page.locator('[data-more-action="bindDaka"]').click();
    await picker.waitFor(WAIT);
    // Each row's text has several lines. The first is the plan's title; the rest tells where it is
    // bound, as the checks on the first and the last row show.
    const rows = await picker.locator('[data-promise-row]').allInnerTexts();
    // Free plans first, then the one bound to another group, with its name.
    expect(rows.map((r) => r.split('\n')[0])).toEqual([
      '每周跑步三次',
      '十一点前睡觉',
      '早起',
      '每天画一张速写',
    ]);
    expect(rows[0]).toContain('暂无绑定');
    expect(rows[3]).toContain('每日一画');
    await shot(page, 'bind_picker');
  });

  it('not enough dream beans: "去充值" opens the purchase page', async () => {
    await control(h, '/__test/cable/daka', { success: false, code: -101, message: '余额不足' });
    const sheet = await checkInFromPlan('p8');
    await expect.poll(() => sheet.locator('[data-uploading]').count(), WAIT).toBe(0);
    await sheet.locator('[data-daka-desc-input]').fill('试试');
    // The click waits until the button is enabled. A description is enough for that here; the
    // value field stays empty.
    await sheet.locator('[data-daka-submit]').click();
    const dialog = page.locator('[data-daka-charge-dialog]');
    await dialog.waitFor(WAIT);
    expect(await dialog.innerText()).toContain('梦想豆余额不足');
    // The sheet goes while the dialog stays, so the dialog is looked up on the page and not inside
    // the sheet.
    await page.locator('[data-daka-sheet]').waitFor({ state: 'detached', ...WAIT });
    await shot(page, 'daka_beans');
    await dialog.getByRole('button', { name: '去充值' }).click();
    // The purchase page lies on top of the chat, so going back leads to the conversation again.
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/ChatScreen', '/PurchasePage']);
  });
});
