// The main screens opened on a development build, where React and the
// libraries say what a render did wrong: the home tabs, a chat with its
// photo viewer, the check-in sheet, the plans, the purchase page and the
// annual goals. Any such warning, or an error escaping the page, fails it.
import { rmSync } from 'node:fs';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClient } from './global_setup';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';

const WAIT = { timeout: 15_000 };

/** A one-pixel-wide picture of one colour, as PNG bytes made in the page. */
function picture(page: Page, color: string): Promise<number[]> {
  return page.evaluate(async (color) => {
    const c = document.createElement('canvas');
    c.width = 48;
    c.height = 64;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = color;
    g.fillRect(0, 0, c.width, c.height);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, color);
}

/** A console message as the console shows it: its "%s" places filled in with the arguments. */
async function consoleText(m: ConsoleMessage): Promise<string> {
  const [format, ...rest] = await Promise.all(m.args().map((a) => a.jsonValue().catch(() => '?')));
  if (typeof format !== 'string') return m.text();
  return format.replace(/%s/g, () => String(rest.shift() ?? '')).split('\n')[0];
}

/**
 * What went wrong while each step ran: React's and the libraries' warnings
 * (their development builds start every one with "Warning:") and errors
 * that escaped the page.
 */
function recordProblems(context: BrowserContext) {
  const problems: Promise<string>[] = [];
  let step = 'start';
  context.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && m.text().startsWith('Warning:')) {
      const at = step;
      problems.push(consoleText(m).then((t) => `${at}: ${t}`));
    }
  });
  context.on('weberror', (e) => problems.push(Promise.resolve(`${step}: page error: ${e.error().message}`)));
  return {
    problems: () => Promise.all(problems),
    at(name: string) {
      step = name;
    },
  };
}

async function push(page: Page, name: 'PurchasePage' | 'AnnualGoalsPage') {
  await hooks(page).open(name);
}

/** Back to the page below, through the browser's back. */
async function back(page: Page, route: string) {
  await page.goBack();
  await page.waitForSelector(`[data-route="${route}"]`, { state: 'detached', ...WAIT });
}

describe('the main screens on a development build', () => {
  let dist: string;
  let h: AppHarness;

  beforeAll(async () => {
    dist = await buildClient({ development: true });
    h = await startHarness({ staticDir: dist });
  });
  afterAll(async () => {
    await h?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  it('open without a warning from React or an error of the page', async () => {
    let record: ReturnType<typeof recordProblems> | undefined;
    const { page } = await openSignedIn(h, {
      land: 'connected',
      prepare: async (context) => {
        record = recordProblems(context);
      },
    });
    const r = record!;

    r.at('home tabs');
    for (const tab of ['打卡计划', '分享圈', '我的', '打卡群']) await showHomeTab(page, tab);

    r.at('chat');
    await page.locator('[data-chat-row="c1"]').click();
    await page.waitForSelector('[data-chat-screen="c1"] [data-message-id]', WAIT);
    r.at('photo viewer');
    await page.locator('[data-chat-screen] [data-image-body]').last().click();
    await page.locator('[data-review-photo-page]').waitFor(WAIT);
    await page.waitForTimeout(400);
    await page.goBack();
    await page.locator('[data-review-photo-page]').waitFor({ state: 'detached', ...WAIT });
    await back(page, '/ChatScreen');

    r.at('plans');
    await showHomeTab(page, '打卡计划');
    r.at('check-in sheet');
    await page.locator('[data-promise-card="p8"] [data-daka-state]').click();
    await page.waitForSelector('[data-gallery]', WAIT);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .locator('[data-gallery]')
        .getByText(/选择图片/)
        .click(),
    ]);
    await chooser.setFiles([
      { name: 'IMG_1.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#f80')) },
    ]);
    const sheet = page.locator('[data-daka-sheet]');
    await sheet.waitFor(WAIT);
    await expect.poll(() => sheet.locator('[data-uploading]').count(), WAIT).toBe(0);
    await sheet.locator('[aria-label="关闭"]').click();
    await sheet.waitFor({ state: 'detached', ...WAIT });
    await back(page, '/ChatScreen');

    r.at('purchase');
    await push(page, 'PurchasePage');
    await page.waitForSelector('[data-route="/PurchasePage"] [data-purchase-item]', WAIT);
    await expect.poll(() => page.locator('[data-loading]').count(), WAIT).toBe(0);
    await back(page, '/PurchasePage');

    r.at('annual goals');
    await page.locator('[data-goals-card]').click();
    const list = '[data-route="/AnnualGoalsPage"]';
    await page.waitForSelector(`${list} [data-goal-id="g1"]`, WAIT);
    await page.click(`${list} button[aria-label="排序"]`);
    await page.click(`${list} [data-goal-id="g2"] >> text=编辑`);
    await page.waitForSelector('[data-route="/AnnualGoalPage"] >> text=跑一次半程马拉松', WAIT);
    await back(page, '/AnnualGoalPage');
    await back(page, '/AnnualGoalsPage');

    r.at('end');
    // Warnings that came late (effects after the last step) count too.
    await page.waitForTimeout(500);
    expect(await r.problems()).toEqual([]);
  });
});
