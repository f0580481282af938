// The interface kit's page at phone size: toasts, the loading overlay, a
// confirm dialog, a bottom sheet, and the browser's back closing a dialog.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { expectToast, recordToasts } from './toasts';

/**
 * Screenshots go to the folder named by KIT_SHOTS, or to one under the system's temporary folder.
 * They are for looking at: no test compares them.
 */
const shots = process.env.KIT_SHOTS ?? join(tmpdir(), 'kelvra-kit-shots');

/**
 * Joins kind and name, bottom entry first, so that a dialog over the page reads as `page:/__kit`,
 * `dialog:dialog`.
 */
const entries = async (page: Page) => (await hooks(page).stack()).map((e) => `${e.kind}:${e.name}`);

async function shot(page: Page, name: string) {
  // With `recursive` an existing folder is no error, so each shot can ask for it without checking.
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

describe('interface kit page', () => {
  let h: AppHarness;
  // One page serves the whole suite and is not reloaded between tests. A test has to close its
  // dialogs and put the scroll back, or the next one starts from the wrong state.
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    let context: BrowserContext;
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    // The toast recorder is then put on the context before the page is loaded.
    ({ context, page } = await h.newPage());
    await recordToasts(context);
    await page.goto(h.origin + '/?kit');
    await page.waitForSelector('[data-kit-page]');
  });
  afterAll(async () => h?.close());

  it('opens in place of the splash screen, on a frame where one design unit is 390/360 px', async () => {
    expect(await entries(page)).toEqual(['page:/__kit']);
    const width = await page.$eval(
      '[data-kit-page] [data-kit-section="布局单位与扩展"] div',
      (e) => e.getBoundingClientRect().width,
    );
    // The bar is 180 design units wide: 180 × 390 / 360 = 195 px. One decimal digit of closeness
    // allows for less than 0.05 px of difference.
    expect(width).toBeCloseTo((180 * 390) / 360, 1);
    await shot(page, 'kit-page');
    // The index starts at 0, so the scroll positions 700 and 1400 give `kit-page-2` and
    // `kit-page-3`, after the first shot at the top.
    for (const [i, top] of [700, 1400].entries()) {
      // The function runs in the browser and cannot see `top`, so the value is passed in as an
      // argument.
      await page.$eval('[data-kit-scroll]', (e, y) => e.scrollTo(0, y), top);
      await page.waitForTimeout(100);
      await shot(page, `kit-page-${i + 2}`);
    }
    await page.$eval('[data-kit-scroll]', (e) => e.scrollTo(0, 0));
  });

  it('on a 360 × 640 screen one design unit is one pixel; on a desktop the frame keeps a phone width', async () => {
    for (const [viewport, frameWidth] of [
      [{ width: 360, height: 640 }, 360],
      [{ width: 1280, height: 800 }, 480],
    ] as const) {
      // Each size gets a context of its own, which leaves the shared page at its phone size.
      const context = await h.browser.newContext({ viewport });
      const p = await context.newPage();
      await p.goto(h.origin + '/?kit');
      await p.waitForSelector('[data-kit-page]');
      const sizes = await p.evaluate(() => {
        const frame = document.querySelector('[data-app-frame]')!.getBoundingClientRect().width;
        const bar = document
          .querySelector('[data-kit-section="布局单位与扩展"] div')!
          .getBoundingClientRect().width;
        return { frame, bar };
      });
      // Compared without tolerance, as both results are whole: 180 × 360 / 360 = 180, and 180 ×
      // 480 / 360 = 240 on the desktop.
      expect(sizes).toEqual({ frame: frameWidth, bar: (180 * frameWidth) / 360 });
      await context.close();
    }
  });

  it('shows one toast at a time, as wide as its text plus 110', async () => {
    await page.getByRole('button', { name: '错误', exact: true }).tap();
    await page.getByRole('button', { name: '成功', exact: true }).tap();
    // A toast on its way out stays in the document for a while, marked as leaving. Counting
    // without the marked ones gives the toast that is up now; the later poll over all of them
    // waits for the replaced one to be removed.
    const visible = page.locator('[data-toast]:not([data-leaving])');
    await expect.poll(() => visible.count()).toBe(1);
    expect(await visible.getAttribute('data-toast')).toBe('success');
    await expect.poll(() => page.locator('[data-toast]').count()).toBe(1);
    const box = (await visible.boundingBox())!;
    // "保存成功": four 16 px glyphs plus 110, within 120..400.
    expect(box.width).toBeGreaterThanOrEqual(120);
    // The sum is 4 × 16 + 110 = 174, which lies between the two bounds with room for differences
    // in glyph widths.
    expect(box.width).toBeLessThan(200);
    // 195 is the middle of the 390 px wide frame; zero digits of closeness means within half a
    // pixel.
    expect(box.x + box.width / 2).toBeCloseTo(195, 0);
    await shot(page, 'toast');
    // Waits the toast out, because the next test expects to count none.
    await expect.poll(() => page.locator('[data-toast]').count()).toBe(0);
  });

  it('the loading overlay swallows taps and a tap does not close it', async () => {
    // The overlay goes by a two-second timer; the page's clock stands still
    // meanwhile, so that the taps surely come while it is up.
    await page.clock.install();
    // The clock can be moved forward but not back, so the moment to stop at is set one second
    // ahead of now.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: '加载中 2 秒' }).tap();
    await page.getByText('加载中...').waitFor();
    await shot(page, 'loading');
    // A tap on a button below the overlay reaches nothing.
    await page.getByRole('button', { name: '错误', exact: true }).tap({ force: true });
    await page.getByText('加载中...').tap();
    expect(await page.locator('[data-toast]').count()).toBe(0);
    expect(await page.getByText('加载中...').isVisible()).toBe(true);
    // Runs the timers due within two seconds, the overlay's among them, then lets the clock go on
    // for the tests that follow.
    await page.clock.runFor(2000);
    await page.clock.resume();
    await page.getByText('加载中...').waitFor({ state: 'hidden' });
  });

  it('a confirm dialog: "取消" closes it without the action, the browser back closes it too', async () => {
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    const dialog = page.locator('[data-confirm-dialog]');
    await dialog.waitFor();
    expect(await entries(page)).toEqual(['page:/__kit', 'dialog:dialog']);
    // A pause for the opening animation, so that the picture shows the dialog at rest.
    await page.waitForTimeout(350);
    await shot(page, 'confirm');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Confirming brings up a success toast, as the end of this test shows, so having none tells
    // that the action did not run.
    expect(await page.locator('[data-toast]').count()).toBe(0);

    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await entries(page)).toEqual(['page:/__kit']);

    await page.getByRole('button', { name: '确认', exact: true }).tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await page.locator('[data-toast="success"]').getByText('已确认').waitFor();
  });

  it('a bottom sheet picks an item and closes by a tap above it', async () => {
    await page.getByRole('button', { name: '选择群聊' }).tap();
    const sheet = page.locator('[data-common-bottom-sheet]');
    await sheet.waitFor();
    await sheet.getByRole('option', { name: '读书会' }).tap();
    await sheet.getByRole('option', { name: '跑步小队' }).tap();
    // A locator that matches two elements makes `textContent` throw. This therefore also proves
    // that the second pick replaced the first.
    expect(await sheet.locator('[aria-selected="true"]').textContent()).toBe('跑步小队');
    await page.locator('[data-toast]').waitFor({ state: 'detached' });
    await shot(page, 'sheet');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await page.getByText('选中: 跑步小队').waitFor();

    await page.getByRole('button', { name: '注销弹窗' }).tap();
    await page.locator('[data-delete-sheet]').waitFor();
    // The point is half-way across the frame and near its top, above the sheet.
    await page.mouse.click(195, 100);
    await page.locator('[data-delete-sheet]').waitFor({ state: 'detached' });

    // Dragged down past half its height it closes; a short drag springs back.
    await page.getByRole('button', { name: '注销弹窗' }).tap();
    const title = page.getByText('注销当前账号？');
    await title.waitFor();
    // The drag reads the title's position once, so the sheet must have stopped sliding in first.
    await page.waitForTimeout(300);
    // Moves in ten steps 30 ms apart, so that the sheet sees a slow drag and not a single jump:
    // for 260 px each step is 26 px. The position is read afresh in every call, as the sheet may
    // have moved since the last one.
    const drag = async (dy: number) => {
      const b = (await title.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + (dy * i) / 10);
        await page.waitForTimeout(30);
      }
      await page.mouse.up();
    };
    await drag(30);
    // Gives the sheet time to spring back, or to close if the short drag were wrongly enough; the
    // stack then shows the dialog still open.
    await page.waitForTimeout(300);
    expect(await entries(page)).toEqual(['page:/__kit', 'dialog:dialog']);
    await drag(260);
    await page.locator('[data-delete-sheet]').waitFor({ state: 'detached' });
  });

  it('back closes the permission snackbar before anything else', async () => {
    await page.getByRole('button', { name: '不可取消' }).tap();
    await page.locator('[data-one-button-dialog]').waitFor();
    // The barrier does not close a dialog that is not cancelable.
    await page.mouse.click(195, 100);
    expect(await entries(page)).toEqual(['page:/__kit', 'dialog:dialog']);
    // A tap outside does not close this dialog, so it is taken off the stack through the hooks.
    await hooks(page).pop();
    await page.locator('[data-one-button-dialog]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '权限说明' }).tap();
    await page.locator('[data-snackbar]:not([data-leaving])').waitFor();
    await page.waitForTimeout(1000);
    await shot(page, 'snackbar');
    await page.goBack();
    await page.locator('[data-snackbar]').waitFor({ state: 'detached' });
    // The page is still on the stack: the one step back was spent on the snackbar.
    expect(await entries(page)).toEqual(['page:/__kit']);
  });

  it('notification dialogs in both variants', async () => {
    await page.getByRole('button', { name: '通知权限(再次)' }).tap();
    await page.locator('[data-notification-dialog="reask"] [data-settings-picture]').waitFor();
    await page.waitForTimeout(350);
    await shot(page, 'notification-reask');
    await page.getByRole('button', { name: '前往开启' }).tap();
    await page.locator('[data-notification-dialog]').waitFor({ state: 'detached' });
    // The toast came with the tap; the dialog may take longer than it to leave.
    await expectToast(page, '打开系统设置');

    await page.getByRole('button', { name: '通知权限(拒绝后)' }).tap();
    const refusal = page.locator('[data-notification-dialog="refusal"]');
    await refusal.waitFor();
    // The variant after a refusal has neither the picture of the settings nor the hint, which sets
    // it apart from the one above.
    expect(await refusal.locator('[data-settings-picture], [data-settings-hint]').count()).toBe(0);
    // The toast of the first half may still be up and would show in the picture.
    await page.locator('[data-toast]').waitFor({ state: 'detached' });
    await shot(page, 'notification-refusal');
    // A tap in the corner, outside the dialog, closes this one.
    await page.mouse.click(20, 20);
    await refusal.waitFor({ state: 'detached' });
  });
});
