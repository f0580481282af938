// The check-in feeds against the stand-in's awkward rows: a check-in without
// a plan, one whose plan lasts no days, one without photos and one without a
// creation time, in "打卡" and "关注"; the empty "关注" of an account that
// follows nobody; and a grid of 1,000 selected check-ins that stays
// virtualised while it is scrolled through.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { openSignedIn, showHomeTab } from './startup_helpers';
import { control } from './test_controls';

const LONER_PHONE = '13800000020';
const ODD_ROWS = ['fd1', 'fd2', 'fd3', 'fd4'];

async function openShareTab(page: Page, tab: '打卡' | '关注'): Promise<void> {
  await showHomeTab(page, '分享圈');
  await page.locator(`[data-share-tab="${tab}"]`).click();
}

/** Uncaught errors of the page from now on. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

describe('the check-in feeds', () => {
  let h: AppHarness;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  describe('the awkward rows, as the seeded user who follows their author', () => {
    let page: Page;
    let errors: string[];

    beforeAll(async () => {
      await h.reset();
      ({ page } = await openSignedIn(h, { land: 'home' }));
      errors = pageErrors(page);
    });

    it('"关注" draws every one of them, without "NaN"', async () => {
      await openShareTab(page, '关注');
      const list = page.locator('[data-updates-list]');
      await list.waitFor();
      const row = async (id: string) => {
        const item = page.locator(`[data-updates-screen] [data-daka="${id}"]`);
        // The list draws the rows near the screen: scrolled on until it holds this one.
        await expect
          .poll(async () => {
            if ((await item.count()) > 0) return true;
            await list.evaluate((el) => el.scrollBy(0, 300));
            return false;
          })
          .toBe(true);
        expect(await item.innerText()).not.toContain('NaN');
        return item;
      };
      // The undated row comes first, with no time label.
      const undated = await row('fd4');
      expect(await undated.locator('[data-daka-time]').innerText()).toBe('');
      expect(await undated.innerText()).toContain('这次打卡没有记下时间');
      // The plan of no days stands at nothing done; a plan-less row names no plan.
      const zeroDays = await row('fd1');
      expect(await zeroDays.locator('[data-daka-progress]').innerText()).toBe('0.0%');
      expect(await zeroDays.locator('[data-daka-plan]').innerText()).toBe('#零天挑战');
      expect(await zeroDays.locator('[data-daka-time]').innerText()).not.toBe('');
      const planless = await row('fd2');
      expect(await planless.locator('[data-daka-plan]').innerText()).toBe('#');
      expect(await planless.locator('[data-daka-progress]').innerText()).toBe('0.0%');
      const noPhotos = await row('fd3');
      expect(await noPhotos.locator('[data-daka-photos]').count()).toBe(0);
      expect(await noPhotos.innerText()).toContain('今天没拍照');
      expect(errors).toEqual([]);
    });

    it('"打卡" draws them as cards, without "NaN"', async () => {
      await openShareTab(page, '打卡');
      const grid = page.locator('[data-featured-grid]');
      for (const id of ODD_ROWS) await grid.locator(`[data-featured-daka="${id}"]`).waitFor();
      expect(await grid.innerText()).not.toContain('NaN');
      const plan = (id: string) => grid.locator(`[data-featured-daka="${id}"] [data-featured-plan]`);
      expect(await plan('fd1').innerText()).toBe('# 零天挑战');
      expect(await plan('fd2').innerText()).toBe('#');
      expect(await grid.locator('[data-featured-daka="fd3"]').innerText()).toContain('今天没拍照');
      expect(errors).toEqual([]);
    });
  });

  it('"关注" of an account that follows nobody says so', async () => {
    await h.reset();
    const { page } = await openSignedIn(h, { land: 'home', phone: LONER_PHONE });
    await openShareTab(page, '关注');
    const empty = page.locator('[data-updates-empty]');
    await empty.waitFor();
    expect(await empty.innerText()).toBe('暂时没有关注任何人，快去关注一些优秀的小伙伴吧！');
    expect(
      await page.locator('[data-updates-screen] [data-daka], [data-updates-screen] [data-learning]').count(),
    ).toBe(0);
  });

  it('keeps a grid of 1,000 check-ins virtualised while it is scrolled through, paging on', async () => {
    await h.reset();
    await control(h, '/__test/dakas/selected', { count: 1000 });
    const { page } = await openSignedIn(h, { land: 'home' });
    await openShareTab(page, '打卡');
    await page.locator('[data-featured-daka="many1"]').waitFor();
    const seen = await page.locator('[data-featured-grid]').evaluate(
      (grid, last) =>
        new Promise<{ cards: number; nodes: number; ids: number; end: boolean }>((done) => {
          const ids = new Set<string>();
          let cards = 0;
          let nodes = 0;
          const started = performance.now();
          const tick = () => {
            const shown = grid.querySelectorAll<HTMLElement>('[data-featured-daka]');
            for (const c of shown) ids.add(c.dataset.featuredDaka ?? '');
            cards = Math.max(cards, shown.length);
            nodes = Math.max(nodes, grid.querySelectorAll('*').length);
            const end = ids.has(last);
            if (end || performance.now() - started > 60_000) done({ cards, nodes, ids: ids.size, end });
            else {
              // The next page comes at the grid's very end.
              grid.scrollTop = grid.scrollHeight;
              requestAnimationFrame(tick);
            }
          };
          requestAnimationFrame(tick);
        }),
      'many1000',
    );
    expect(seen.end).toBe(true);
    expect(seen.cards).toBeLessThan(100);
    expect(seen.nodes).toBeLessThan(800);
  });
});
