// The browser's back (a phone's back button) with something open over a
// page: it closes the topmost menu, pop-over, wheel, sheet or dialog and
// leaves the page where it is.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';

const WAIT = { timeout: 15_000 };
const GOALS = '[data-route="/AnnualGoalsPage"]';
const NOTE_HINT = '描述这次进度更新的具体内容…';

async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The annual goals list from the plans tab, in the mode with a delete and an edit per goal. */
async function openGoalsToSort(page: Page) {
  await showHomeTab(page, '打卡计划');
  await page.locator('[data-goals-card]').click();
  await page.waitForSelector(`${GOALS} [data-goal-id="g3"]`, WAIT);
  await page.click(`${GOALS} button[aria-label="排序"]`);
}

interface Case {
  /** Opens it on the home page and answers what to look for. */
  open(page: Page): Promise<Locator>;
  /** The pages on the stack after the back (and before it, under the overlay). */
  pages: string[];
  /** False: back leaves it open. */
  closes: boolean;
}

const cases: Record<string, Case> = {
  'the "+" menu': {
    open: async (page) => {
      await page.locator('[data-add-menu-button]').click();
      return page.locator('[data-add-menu]');
    },
    pages: ['/HomePage'],
    closes: true,
  },
  "a message's pop-over menu": {
    open: async (page) => {
      await page.locator('[data-chat-row="c2"]').click();
      const bodies = page.locator('[data-chat-screen="c2"] [data-menu-anchor]');
      await bodies.last().waitFor(WAIT);
      await longPress(page, bodies.last());
      return page.locator('[data-message-menu]');
    },
    pages: ['/HomePage', '/ChatScreen'],
    closes: true,
  },
  'a bottom sheet': {
    open: async (page) => {
      await longPress(page, page.locator('[data-chat-row="c2"]'));
      return page.locator('[data-sheet-hide]');
    },
    pages: ['/HomePage'],
    closes: true,
  },
  "the date wheel over the goal record's dialog": {
    open: async (page) => {
      await openGoalsToSort(page);
      await page.click(`${GOALS} [data-goal-id="g2"] >> text=编辑`);
      await page.click('[data-route="/AnnualGoalPage"] >> text=更新进度');
      await page.getByPlaceholder(NOTE_HINT).fill('跑了十公里');
      await page.click('[data-testid="date-box"]');
      return page.locator('.adm-popup .adm-picker-view');
    },
    pages: ['/HomePage', '/AnnualGoalsPage', '/AnnualGoalPage', 'dialog'],
    closes: true,
  },
  'a dialog': {
    open: async (page) => {
      await openGoalsToSort(page);
      await page.click(`${GOALS} [data-goal-id="g3"] >> text=删除`);
      return page.locator('[data-confirm-dialog]');
    },
    pages: ['/HomePage', '/AnnualGoalsPage'],
    closes: true,
  },
};

describe('back with something open over the page', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it.each(Object.entries(cases))('%s', async (_name, c) => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    const overlay = await c.open(page);
    await overlay.waitFor(WAIT);
    await page.goBack();
    if (c.closes) {
      await overlay.waitFor({ state: 'hidden', ...WAIT });
    } else {
      await page.waitForTimeout(500);
      expect(await overlay.isVisible()).toBe(true);
      expect(await overlay.getByPlaceholder(NOTE_HINT).inputValue()).toBe('跑了十公里');
    }
    expect(await stackNames(page)).toEqual(c.pages);
    // The next back goes on from there: a page less, the dialog again kept,
    // or, from the home page alone, out of the app.
    await page.goBack();
    if (c.pages.length > 1) {
      await expect.poll(() => stackNames(page), WAIT).toEqual(c.closes ? c.pages.slice(0, -1) : c.pages);
    } else {
      expect(page.url()).toBe('about:blank');
    }
  });
});
