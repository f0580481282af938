/*
 * Runs NotificationScreenController against a real NotificationsStore, over a fake repo whose
 * answers are released by hand. A request passes from the controller through the store to the
 * mocked getChatNotification, which parks a Deferred in `asked`; answer() settles one and flushes
 * the promise callbacks, so the test chooses the order in which loads finish. Fake timers hold
 * back the read mark until the clock is moved. The variables at the top are shared by helpers and
 * tests and set again before each test, so a test swaps markAnswer or userInfo before the call
 * that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeNav, fakeNav } from '../../foundation/state/testing/fake_nav';
import { Notification } from '../../model/notification';
import { User } from '../../model/user';
import { platform } from '../../platform';
import { Deferred, type FakeChatsRepo, fakeNotificationsDeps } from '../testing/fake_chats';
import { MARK_READ_DELAY_MS, NotificationScreenController } from './notification_screen_controller';
import { NotificationsStore } from './notifications_store';

type Page = { notifications: Notification[]; hasNext: boolean };

function note(id: string, read = true): Notification {
  return Notification.fromJson({
    id,
    body: '[emoji_redHeart]',
    read,
    created_at: '2024-05-01T10:00:00Z',
    message: { id: 'm' + id, body: 'hi', chat: { id: 'c1', name: '晨跑群' } },
    user: { id: 'u' + id, nickname: 'n' + id },
  });
}

/** Entries a..b as one page. */
const entries = (from: number, to: number, unread: number[] = []) =>
  Array.from({ length: to - from + 1 }, (_, i) => note(String(from + i), !unread.includes(from + i)));

let repo: FakeChatsRepo;
let chats: NotificationsStore;
let marks: number;
let markAnswer: () => Promise<void>;
/** Answers the test settles, by page, in the order asked. */
let asked: { page: number; answer: Deferred<Page> }[];
let userInfo: (userId: string) => Promise<User>;
let nav: FakeNav;

function open(): NotificationScreenController {
  const c = new NotificationScreenController({
    source: chats,
    // markAnswer and userInfo are looked up when called, not when the controller is built, so a
    // test may replace them even after open().
    markAllNotificationAsRead: () => {
      marks += 1;
      return markAnswer();
    },
    userInfo: (id) => userInfo(id),
    nav,
  });
  // Starts the load of page 1 and the timer of the read mark, so each open() leaves one unanswered
  // request in `asked`.
  c.onInit();
  return c;
}

/** Settles the oldest request still open for `page`. */
async function answer(page: number, p: Page | Error): Promise<void> {
  const i = asked.findIndex((a) => a.page === page);
  if (i < 0) throw new Error('page ' + page + ' was not asked for');
  // Taken out of the list, so that the next answer for the same page goes to the next request;
  // tests with two page-1 loads depend on it.
  const [a] = asked.splice(i, 1);
  if (p instanceof Error) a.answer.reject(p);
  else a.answer.resolve(p);
  // Moves the clock by nothing but lets the awaits in the store and then in the controller finish,
  // so expectations after answer() see the settled state and the read mark's delay is not used up.
  await vi.advanceTimersByTimeAsync(0);
}

const ids = () => chats.notifications.map((n) => n.id);
/**
 * Counts only requests that reached the repo: a page the store refuses does not show up here.
 * "notifications 2" becomes 2.
 */
const pagesAsked = () =>
  repo.calls.filter((c) => c.startsWith('notifications')).map((c) => Number(c.split(' ')[1]));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const deps = fakeNotificationsDeps();
  repo = deps.repo() as FakeChatsRepo;
  // The store's onInit is not run, so it does not listen for the app's return to the foreground;
  // tests call getNotifications(1) themselves to stand for that reload.
  chats = new NotificationsStore(deps);
  marks = 0;
  markAnswer = async () => {};
  asked = [];
  userInfo = async (id) => new User({ id });
  nav = fakeNav();
  vi.spyOn(repo, 'getChatNotification').mockImplementation((page: number) => {
    // The mock replaces the fake's own method, so it has to note the call itself for pagesAsked().
    repo.calls.push('notifications ' + page);
    const d = new Deferred<Page>();
    asked.push({ page, answer: d });
    return d.promise;
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the centre', () => {
  it('asks for page 1 and marks everything read a second later, changing nothing shown', async () => {
    open();
    expect(pagesAsked()).toEqual([1]);
    await answer(1, { notifications: entries(1, 3, [1, 2]), hasNext: true });
    expect(chats.unreadNotificationCount).toBe(2);
    // answer() left the clock where it was, so this stops one millisecond short of the delay
    // counted from open().
    await vi.advanceTimersByTimeAsync(MARK_READ_DELAY_MS - 1);
    expect(marks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(marks).toBe(1);
    // The rows keep their look until the list is loaded again.
    expect(chats.notifications.filter((n) => !n.read).map((n) => n.id)).toEqual(['1', '2']);
    expect(chats.unreadNotificationCount).toBe(2);
  });

  it('still marks everything read, once, when the centre closed within the second', async () => {
    const c = open();
    await vi.advanceTimersByTimeAsync(200);
    c.onClose();
    // Runs far past the delay, so a mark sent a second time would be counted too.
    await vi.advanceTimersByTimeAsync(5 * MARK_READ_DELAY_MS);
    expect(marks).toBe(1);
  });

  it('a refused read mark reaches the crash reporter and nobody else', async () => {
    const report = vi.spyOn(platform.crashReporter, 'report').mockImplementation(() => {});
    markAnswer = async () => {
      throw new Error('Failed to fetch data');
    };
    open();
    await answer(1, { notifications: entries(1, 2, [1]), hasNext: false });
    await vi.advanceTimersByTimeAsync(MARK_READ_DELAY_MS);
    // The rejection is caught inside the timer's callback and handed to the reporter; the store is
    // not involved, so entry 1 stays unread in its count.
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch data' }));
    expect(chats.unreadNotificationCount).toBe(1);
  });
});

describe('paging at the end of the list', () => {
  it('asks for the next page, one at a time, and appends the pages in order', async () => {
    const c = open();
    // Reaching the end while page 1 loads starts nothing.
    c.onReachEnd();
    await answer(1, { notifications: entries(1, 20), hasNext: true });
    c.onReachEnd();
    // The first call sets `loading` before it awaits anything, so the two that follow in the same
    // turn return at once.
    c.onReachEnd();
    c.onReachEnd();
    expect(pagesAsked()).toEqual([1, 2]);
    await answer(2, { notifications: entries(21, 40), hasNext: true });
    expect(c.page).toBe(2);
    c.onReachEnd();
    await answer(3, { notifications: entries(41, 45), hasNext: false });
    expect(ids()).toEqual(entries(1, 45).map((n) => n.id));
    expect([c.page, chats.notificationsPage, chats.notificationsHasNext]).toEqual([3, 3, false]);
    // After the last page, the end asks for nothing.
    c.onReachEnd();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('asks for a failed page again, and the counter moves only with a success', async () => {
    const c = open();
    await answer(1, { notifications: entries(1, 20), hasNext: true });
    c.onReachEnd();
    // The store raises its next-page flag before asking and leaves notificationsPage at 1 on
    // failure, so the next reach of the end computes 1 + 1 and asks for page 2 again.
    await answer(2, new Error('500'));
    // The list and its counts stay; the flag says there is more.
    expect([c.page, ids().length, chats.notificationsHasNext, c.loading]).toEqual([1, 20, true, false]);
    c.onReachEnd();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    await answer(2, { notifications: entries(21, 30), hasNext: false });
    expect(ids()).toEqual(entries(1, 30).map((n) => n.id));
    expect(c.page).toBe(2);
  });

  it('never asks for a second page of an empty list', async () => {
    const c = open();
    await answer(1, { notifications: [], hasNext: false });
    c.onReachEnd();
    expect(pagesAsked()).toEqual([1]);
  });

  it('a failed page 1 leaves the list empty and page 1 to be asked again later', async () => {
    const c = open();
    await answer(1, new Error('offline'));
    // The 1 in c.page is its starting value, not a loaded page; the store's notificationsPage is
    // still 0, which is why the next request is 0 + 1.
    expect([ids(), c.page, c.loading]).toEqual([[], 1, false]);
    // The flag stays up after a failure, so the end of a list shown before asks for the next page.
    c.onReachEnd();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('shows an entry once when the pages shifted between two loads', async () => {
    const c = open();
    await answer(1, { notifications: entries(1, 20), hasNext: true });
    c.onReachEnd();
    // A new entry arrived meanwhile: the old 20th is now the first of page 2.
    await answer(2, { notifications: entries(20, 39), hasNext: false });
    // Of 20..39 only entry 20 is already shown; it is left out and 21..39 are appended, which
    // gives 39 rows.
    expect(ids()).toEqual(entries(1, 39).map((n) => n.id));
    expect(new Set(ids()).size).toBe(ids().length);
  });
});

describe('page 1 reloaded by someone else while the centre pages', () => {
  it('drops the later page that belonged to the replaced list and goes on from page 2', async () => {
    const c = open();
    await answer(1, { notifications: entries(1, 20), hasNext: true });
    c.onReachEnd();
    await answer(2, { notifications: entries(21, 40), hasNext: true });
    // The list holds two pages, so this asks for page 3 under the current generation of the list.
    c.onReachEnd();
    // The app comes back to the foreground: page 1 again, while page 3 is on its way.
    void chats.getNotifications(1);
    await answer(1, { notifications: entries(1, 20, [1]), hasNext: true });
    // The reload raised the store's generation, so page 3 is dropped on arrival. It still has to
    // be answered here: until then the controller's `loading` is true and reaching the end would
    // start nothing.
    await answer(3, { notifications: entries(41, 60), hasNext: true });
    expect(ids()).toEqual(entries(1, 20).map((n) => n.id));
    // c.page stays at 2, the last page this controller got, while the store's own counter is back
    // at 1. The next request follows the store's counter, so it is page 2 and not 3.
    expect([c.page, chats.notificationsPage, chats.unreadNotificationCount]).toEqual([2, 1, 1]);
    c.onReachEnd();
    expect(pagesAsked().at(-1)).toBe(2);
    await answer(2, { notifications: entries(21, 40), hasNext: false });
    expect(ids()).toEqual(entries(1, 40).map((n) => n.id));
  });

  it('takes no later page while page 1 loads, nor one that is not the next', async () => {
    const c = open();
    await answer(1, { notifications: entries(1, 20), hasNext: true });
    void chats.getNotifications(1);
    expect(await chats.getNotifications(2)).toBe(false);
    // The reload was started on the store directly, so the controller's `loading` is false and the
    // next-page flag is up. The request gets past the controller, and it is the store that refuses
    // page 2 while page 1 runs.
    c.onReachEnd();
    expect(pagesAsked()).toEqual([1, 1]);
    await answer(1, { notifications: entries(1, 20), hasNext: true });
    // The list holds one page, so only page 2 would be accepted; page 3 would leave a gap and is
    // refused without asking the repo.
    expect(await chats.getNotifications(3)).toBe(false);
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('of two page-1 loads the one asked last decides, whichever answers first', async () => {
    open();
    void chats.getNotifications(1);
    // This settles the request made by open(), the older of the two. Its generation is 1 while the
    // store is at 2, so the answer is thrown away and the list stays empty.
    await answer(1, { notifications: entries(1, 2), hasNext: false });
    expect(ids()).toEqual([]);
    await answer(1, { notifications: entries(5, 6), hasNext: false });
    expect(ids()).toEqual(['5', '6']);
  });
});

describe("the user's share page", () => {
  it.each([
    ['u7', 'u7'],
    [undefined, ''],
  ])('an avatar of user %s opens the page of "%s"', async (id, expected) => {
    const user = new User({ id: expected });
    // Hides the outer `asked` on purpose of this test: here it holds user ids, not page requests.
    const asked: string[] = [];
    userInfo = async (userId) => {
      asked.push(userId);
      return user;
    };
    open().openUser(id);
    // Lets the profile and then the push finish; the clock stands still, so no read mark goes out.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([expected]);
    expect(nav.calls).toEqual([['push', '/LearningUserPage', { user, indexTab: 0 }]]);
  });

  it('a profile that cannot be loaded opens nothing and reaches the crash reporter', async () => {
    const report = vi.spyOn(platform.crashReporter, 'report').mockImplementation(() => {});
    userInfo = async () => {
      throw new Error('用户不存在');
    };
    open().openUser('u404');
    await vi.advanceTimersByTimeAsync(0);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: '用户不存在' }));
    // The push comes after the awaited profile, so a rejection skips it.
    expect(nav.calls).toEqual([]);
  });
});
