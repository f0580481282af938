import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { openSignedIn, prefEntry, screenshots } from './startup_helpers';

const shot = screenshots('KELVRA_SHOTS');

const DATE_KEY = 'first_notification_permission_request_date';
const REPEAT_KEY = 'second_request_permission_notification_key';

describe('push and the notification centre in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  const signedInHome = (options: { notificationsAllowed?: boolean } = {}) =>
    openSignedIn(h, { ...options, land: 'home' });

  // Values are stored under a "pref:" prefix, wrapped as {"v": …}. A key never written gives null,
  // which is how the first test sees that no permission date was saved.
  const pref = (page: Page, key: string) =>
    page.evaluate((k) => {
      const raw = localStorage.getItem('pref:' + k);
      return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
    }, key);

  // Writes storage behind the running app's back, so the test reloads afterwards to have the value
  // read at a start.
  async function setPref(page: Page, key: string, value: string | boolean) {
    const [k, v] = prefEntry(key, value);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [k, v]);
  }

  describe('push', () => {
    it('registers the device at each home start', async () => {
      const { page } = await signedInHome();
      const registrations = () =>
        h.requests().filter((r) => r.method === 'POST' && r.url === '/api/v1/user_services');
      await expect.poll(() => registrations().length).toBe(1);
      const id = JSON.parse(registrations()[0].body).jiguang_registration_id as string;
      expect(id).toMatch(/^dev-/);
      // Equality over the whole map means one user with one device id; a registration under
      // another user would fail too.
      expect(
        (h.standIn.store.data.push as { registrations: Record<string, string[]> }).registrations,
      ).toEqual({
        '1001': [id],
      });
      // Notifications are allowed on this phone: no rationale, no dialog, nothing stored.
      expect(await page.locator('[data-snackbar]').count()).toBe(0);
      expect(await pref(page, DATE_KEY)).toBeNull();
      await page.reload();
      await page.waitForSelector('[data-route="/HomePage"] [data-home]');
      await expect.poll(() => registrations().length).toBe(2);
      // The second start sends the same id again, so a reload repeats the registration and does
      // not make up a new device.
      expect(JSON.parse(registrations()[1].body).jiguang_registration_id).toBe(id);
    });

    it('asks for notifications at the first start, once more after a week, then never', async () => {
      const { page } = await signedInHome({ notificationsAllowed: false });
      // A snackbar marked data-leaving is on its way out and does not count as shown.
      const snackbar = page.locator('[data-snackbar]:not([data-leaving])');
      await snackbar.waitFor();
      expect(await snackbar.textContent()).toContain('通知权限说明');
      expect(await snackbar.textContent()).toContain('用于接受打卡提醒、聊天消息等通知');
      // Headless Chromium refuses the request: the dialog in its first form.
      const refusal = page.locator('[data-notification-dialog="refusal"]');
      await refusal.waitFor();
      await shot(page, 'notification_permission_refusal');
      // The quotes in the pattern belong to the value: the date is itself JSON text inside the "v"
      // wrapper, so it is encoded twice.
      await expect.poll(() => pref(page, DATE_KEY)).toMatch(/^"\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}"$/);
      await page.getByRole('button', { name: '前往开启' }).click();
      await refusal.waitFor({ state: 'detached' });

      // The next start, within the week: nothing.
      await page.reload();
      await page.waitForSelector('[data-route="/HomePage"] [data-home]');
      // Absence cannot be waited for, so a prompt that should not come gets 1.5 seconds to show up
      // before the count is taken.
      await page.waitForTimeout(1500);
      expect(await page.locator('[data-snackbar], [data-notification-dialog]').count()).toBe(0);

      // Eight days after the first request: the dialog in its repeat form, without the system's request.
      const eightDaysAgo = await page.evaluate(() => {
        const d = new Date(Date.now() - 8 * 24 * 3600_000);
        // Pads to two digits, so 7 becomes "07". The string is built from local date fields in the
        // layout matched above, with getMonth() raised by one because it counts from zero.
        const p = (n: number, w = 2) => String(n).padStart(w, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
      });
      // JSON.stringify adds the inner quotes the app's own value has; prefEntry then makes the
      // stored entry from it.
      await setPref(page, DATE_KEY, JSON.stringify(eightDaysAgo));
      await page.reload();
      await page.locator('[data-notification-dialog="reask"]').waitFor();
      expect(await page.locator('[data-snackbar]').count()).toBe(0);
      await shot(page, 'notification_permission_reask');
      // This flag records that the repeat dialog was shown. It is confirmed before the last
      // reload, after which no prompt may appear.
      await expect.poll(() => pref(page, REPEAT_KEY)).toBe(true);
      // A tap outside the card closes it.
      await page.mouse.click(20, 20);
      await page.locator('[data-notification-dialog]').waitFor({ state: 'detached' });

      await page.reload();
      await page.waitForSelector('[data-route="/HomePage"] [data-home]');
      await page.waitForTimeout(1500);
      expect(await page.locator('[data-snackbar], [data-notification-dialog]').count()).toBe(0);
    });
  });

  describe('the notification centre', () => {
    // Returns the badge texts as an array without waiting: ['2'] for a count of two, [] when no
    // badge is drawn. A count of zero is thus seen as a missing badge.
    const bellCount = (page: Page) =>
      page
        .locator('[data-bell="群通知"] [data-bell-count]')
        .evaluateAll((els) => els.map((e) => e.textContent));
    const rows = (page: Page) => page.locator('[data-route="/NotificationScreen"] [data-notification]');
    // The whole URL is compared, so page 1 does not also match page 10.
    const pageRequests = (n: number) =>
      h.requests().filter((r) => r.method === 'GET' && r.url === `/api/v1/notifications?page=${n}`);
    const scroller = (page: Page) => page.locator('[data-notifications-scroller]');
    const toEnd = (page: Page) => scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

    /** The user's entries as the stand-in holds them, newest first. */
    function seededIds(): string[] {
      const chats = h.standIn.store.data.chats as {
        notifications: { id: string; owner_id: string; created_at: string }[];
      };
      return chats.notifications
        .filter((n) => n.owner_id === '1001')
        .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
        .map((n) => n.id);
    }

    /** Walks the virtualised list from top to bottom: the entry id at every index. */
    async function listedIds(page: Page): Promise<string[]> {
      // Only part of a virtualised list is in the document at a time, and neighbouring reads
      // overlap. Keying by index merges those overlaps, yet an entry listed at two indexes still
      // appears twice in the result and fails the comparison with seededIds.
      const byIndex = new Map<number, string>();
      await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
      for (let step = 0; step < 100; step++) {
        const seen = await page.$$eval('[data-notifications-scroller] [data-index]', (items) =>
          items.map((i) => [
            Number(i.getAttribute('data-index')),
            i.querySelector('[data-notification]')?.getAttribute('data-notification') ?? '',
          ]),
        );
        for (const [i, id] of seen) byIndex.set(i as number, id as string);
        const atEnd = await scroller(page).evaluate((el) => {
          // The end is judged before scrolling on, after the rows in view were recorded, so the
          // last stretch is not lost. The one pixel of slack allows for fractional scroll
          // positions.
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          el.scrollBy({ top: 300 });
          return end;
        });
        if (atEnd) break;
        await page.waitForTimeout(50);
      }
      return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
    }

    async function openCentre(page: Page) {
      await page.locator('[data-bell="群通知"]').click();
      await page.waitForSelector('[data-route="/NotificationScreen"] [data-notification]');
    }

    it('opens from the bell, pages at the end, marks read, and the count changes on the way back', async () => {
      const { page } = await signedInHome();
      await expect.poll(() => bellCount(page)).toEqual(['2']);
      await openCentre(page);
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-notification-screen] img')].every(
          (i) => i.complete,
        ),
      );
      await shot(page, 'notification_centre');

      // The newest two are unread: a dot; the others are read. The newest reacted to a check-in with a picture.
      expect(await rows(page).locator('[data-unread-dot]').count()).toBe(2);
      const first = rows(page).first();
      expect(await first.getAttribute('data-read')).toBe('false');
      expect(await first.locator('[data-action]').textContent()).toMatch(
        /^❤️ 了我的消息 “打卡 每天读书30分钟\n读了 35 页”$/,
      );
      expect(await first.locator('[data-image-state]').count()).toBe(1);
      expect(await first.textContent()).toContain('晨读打卡群');

      // A second after opening the service hears that everything was seen; the rows keep their look.
      await expect
        .poll(() =>
          h.requests().filter((r) => r.method === 'PUT' && r.url === '/api/v1/notifications/mark_as_read'),
        )
        .toHaveLength(1);
      // The dots stay although the service has been told: marking as read does not redraw the open
      // list.
      expect(await rows(page).locator('[data-unread-dot]').count()).toBe(2);

      // At the very end page 2 comes, once; the whole list is the stand-in's, in order, each entry once.
      await toEnd(page);
      await expect.poll(() => pageRequests(2).length).toBe(1);
      await expect.poll(async () => (await listedIds(page)).length).toBe(seededIds().length);
      expect(await listedIds(page)).toEqual(seededIds());
      // A second arrival at the end, followed by a pause, gives a wrong repeat of page 2 or a
      // request for page 3 the chance to appear in the log.
      await toEnd(page);
      await page.waitForTimeout(500);
      await shot(page, 'notification_centre_end');
      expect([pageRequests(2).length, pageRequests(3).length]).toEqual([1, 0]);

      // Back home: page 1 again, with the service's read marks, and the bell has nothing left to count.
      const before = pageRequests(1).length;
      await page.locator('[data-route="/NotificationScreen"] [aria-label="返回"]').click();
      await page.waitForSelector('[data-route="/NotificationScreen"]', { state: 'detached' });
      await expect.poll(() => bellCount(page)).toEqual([]);
      expect(pageRequests(1).length).toBe(before + 1);
      await shot(page, 'notification_centre_back_home');
    });

    it('asks for a failed page again at the next end of the list, and shows nothing twice', async () => {
      const { page } = await signedInHome();
      await openCentre(page);
      // Set only after the centre has drawn its rows. The override answers a single request, and
      // set earlier it could be used up by page 1.
      h.override({
        method: 'GET',
        path: '/api/v1/notifications',
        status: 500,
        body: { code: -1, message: '服务繁忙' },
        times: 1,
      });
      // Listening starts before the scroll, so a quick response cannot slip past.
      await Promise.all([page.waitForResponse((r) => r.url().endsWith('page=2')), toEnd(page)]);
      // No message; the list stays. Off the end and back to it: page 2 again.
      expect(await page.locator('[data-notifications-scroller] [data-notification]').count()).toBeGreaterThan(
        0,
      );
      // The list must leave its end for the next arrival to count as a new one; the short pause
      // lets the page handle the scroll up first.
      await scroller(page).evaluate((el) => el.scrollBy({ top: -200 }));
      await page.waitForTimeout(100);
      await toEnd(page);
      // Two requests in all: the one that failed and its repeat.
      await expect.poll(() => pageRequests(2).length).toBe(2);
      await expect.poll(async () => (await listedIds(page)).length).toBe(seededIds().length);
      expect(await listedIds(page)).toEqual(seededIds());
    });

    it('shows "暂无消息哦" when there is nothing', async () => {
      // Emptied in place and before signing in, so the home screen's first fetch already finds
      // nothing and no badge is drawn.
      (h.standIn.store.data.chats as { notifications: unknown[] }).notifications.length = 0;
      const { page } = await signedInHome();
      await page.locator('[data-bell="群通知"]').click();
      await page.getByText('暂无消息哦').waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-notification-screen] img')].every(
          (i) => i.complete,
        ),
      );
      await shot(page, 'notification_centre_empty');
      expect(await rows(page).count()).toBe(0);
      expect(await bellCount(page)).toEqual([]);
    });
  });
});
