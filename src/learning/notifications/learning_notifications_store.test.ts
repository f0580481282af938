/*
 * Runs the notifications store with the real repositories against a local test service, and checks
 * both what the store holds and which requests reach the service. page() builds a store whose
 * overlay, toasts and navigation are recorded, while fail() and hold() queue an override for one
 * coming request. An override therefore has to be queued before the call it is meant for, and
 * sent() reads the service's log to prove that a request was made or left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { NotificationRepo } from '../../repo/notification_repo';
import { endSession } from '../../session/session';
import { LearningRepo } from '../learning_repo';
import { DELETED_LEARNING, LearningNotificationsStore } from './learning_notifications_store';

const s = await standInForTests();
clientThroughStandIn(s);

beforeEach(() => endSession());

const stores: LearningNotificationsStore[] = [];
// splice(0) empties the array while handing out its stores, so none is carried into the next test.
// A test may have disposed of its store already, so dispose has to bear a second call.
afterEach(() => {
  for (const st of stores.splice(0)) st.dispose();
});

function page() {
  const overlay: string[] = [];
  const toasts: string[] = [];
  const nav = fakeNav();
  const store = new LearningNotificationsStore({
    learnings: () => new LearningRepo(),
    markAllRead: () => NotificationRepo.markAllLearningNotificationAsRead(),
    refreshStats: () => NotificationRepo.refreshStats(),
    overlay: { show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') },
    nav,
    errorToast: (text) => toasts.push(text),
  });
  stores.push(store);
  return { store, overlay, toasts, nav };
}

/** The requests of the notifications and their counters, in order. */
function sent(): string[] {
  return s.requests
    .filter((r) => r.url.startsWith('/api/v1/notifications/'))
    .map((r) => `${r.method} ${r.url.slice('/api/v1'.length)}`);
}

const PAGE = '/api/v1/notifications/learnings';

/**
 * The path has no query, so it matches page 1 and page 2 alike; whichever request comes next uses
 * it up, and the one after gets a normal answer.
 */
function fail(path = PAGE) {
  s.overrides.push({ path, status: 500, body: { code: -1, message: '出错了' }, times: 1 });
}

/**
 * Holds back one answer until the returned function is called. The Promise constructor runs its
 * callback at once, so release is already the real resolver when it is returned.
 */
function hold(path = PAGE): () => void {
  let release = () => {};
  const until = new Promise<void>((r) => {
    release = r;
  });
  s.overrides.push({ path, until, times: 1 });
  return release;
}

const ids = (st: LearningNotificationsStore) => st.notifications.map((n) => n.id);

describe('the learning notifications against the stand-in', () => {
  it('shows page 1 under the overlay, then marks all read once and reads the counters', async () => {
    // Reading 3 first makes the later 0 meaningful: the counter really fell. The log is then
    // cleared so that this request does not count below.
    await NotificationRepo.refreshStats();
    expect(NotificationRepo.unreadLearningsNotificationCount).toBe(3);
    s.requests.length = 0;
    const { store, overlay } = page();
    await store.loadFirst();
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(ids(store).slice(0, 5)).toEqual(['ln1', 'ln2', 'ln3', 'ln4', 'ln5']);
    expect(store.notifications).toHaveLength(20);
    expect(store.hasMore).toBe(true);
    // loadFirst does not wait for the marking and the counters, so the test polls for them.
    await vi.waitFor(() => expect(NotificationRepo.unreadLearningsNotificationCount).toBe(0));
    // The rows keep the read state they were loaded with.
    expect(store.notifications[0].read).toBe(false);
    // These two calls add a single request: a second loadFirst asks nothing, and the pull asks for
    // page 1 without marking read again.
    await store.loadFirst();
    await store.refresh();
    expect(sent()).toEqual([
      'GET /notifications/learnings?page=1',
      'PUT /notifications/mark_as_read?type=learnings',
      'GET /notifications/stats',
      'GET /notifications/learnings?page=1',
    ]);
  });

  it('pages on, one page at a time, until the last; a pull starts again at page 1', async () => {
    const { store } = page();
    await store.loadFirst();
    const first = ids(store);
    // Two calls at once must count as one: the page number ends at 2, not 3, and page 2 is asked
    // for a single time.
    await Promise.all([store.loadMore(), store.loadMore()]);
    expect(store.pageNumber).toBe(2);
    expect(store.hasMore).toBe(false);
    expect(ids(store).slice(0, 20)).toEqual(first);
    expect(new Set(ids(store)).size).toBe(ids(store).length);
    expect(ids(store).length).toBeGreaterThan(20);
    // hasMore is false by now, so this call must send nothing.
    await store.loadMore();
    expect(sent().filter((r) => r.includes('page=2'))).toEqual(['GET /notifications/learnings?page=2']);
    await store.refresh();
    expect(ids(store)).toEqual(first);
    expect(store.pageNumber).toBe(1);
    expect(store.hasMore).toBe(true);
  });

  it('asks a page that failed again at the next end of the list', async () => {
    const { store } = page();
    await store.loadFirst();
    fail();
    await store.loadMore();
    // The failure leaves the page number at 1, so the next call asks for page 2 again and no page
    // is skipped. loadingMore must also fall back to false, or that retry would be held off.
    expect(store.notifications).toHaveLength(20);
    expect(store.pageNumber).toBe(1);
    expect(store.loadingMore).toBe(false);
    await store.loadMore();
    expect(store.pageNumber).toBe(2);
    expect(store.notifications.length).toBeGreaterThan(20);
    expect(sent().filter((r) => r.startsWith('GET /notifications/learnings'))).toEqual([
      'GET /notifications/learnings?page=1',
      'GET /notifications/learnings?page=2',
      'GET /notifications/learnings?page=2',
    ]);
  });

  it('after a failed first page closes the overlay, shows nothing and marks nothing read', async () => {
    fail();
    const { store, overlay } = page();
    await store.loadFirst();
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(store.notifications).toEqual([]);
    // No PUT follows, since marking read depends on a first page that arrived.
    expect(sent()).toEqual(['GET /notifications/learnings?page=1']);
  });

  it('keeps the list when a pull fails, and shows nothing when marking read fails', async () => {
    fail('/api/v1/notifications/mark_as_read');
    const { store } = page();
    await store.loadFirst();
    const shown = ids(store);
    fail();
    await store.refresh();
    expect(ids(store)).toEqual(shown);
    // The counters are read again only after the marking succeeded.
    expect(sent()).not.toContain('GET /notifications/stats');
  });

  it('ends paging on an answer without a page block', async () => {
    s.overrides.push({ path: PAGE, body: { code: 0, data: [] }, times: 1 });
    const { store } = page();
    await store.loadFirst();
    expect(store.hasMore).toBe(false);
    await store.loadMore();
    expect(sent().filter((r) => r.includes('page=2'))).toEqual([]);
  });

  it('drops a further page that comes after a pull replaced the list, and any answer after closing', async () => {
    const { store } = page();
    await store.loadFirst();
    const release = hold();
    const more = store.loadMore();
    // Waits until the page 2 request has reached the service and taken the hold; otherwise the
    // pull's request, which has the same path, could take it instead.
    await vi.waitFor(() => expect(sent()).toContain('GET /notifications/learnings?page=2'));
    await store.refresh();
    release();
    await more;
    // The late page is neither appended, which would give more than 20 rows, nor counted in the
    // page number.
    expect(store.notifications).toHaveLength(20);
    expect(store.pageNumber).toBe(1);

    const late = hold();
    const pulled = store.refresh();
    // The third request for page 1, after the first load and the earlier pull, so the store is
    // closed while this one is still open.
    await vi.waitFor(() => expect(sent().filter((r) => r.endsWith('page=1'))).toHaveLength(3));
    store.dispose();
    s.overrides.push({ path: PAGE, body: { code: 0, data: [] }, times: 1 });
    late();
    await pulled;
    expect(store.notifications).toHaveLength(20);
  });
});

describe('a tap on a notification', () => {
  it('opens the learning, the check-in or the actor, and only says so for a deleted learning', async () => {
    const { store, toasts, nav } = page();
    await store.loadFirst();
    await store.loadMore();
    // Throws with the id, so a notification missing from the test data is named in the failure.
    const byId = (id: string) => {
      const n = store.notifications.find((x) => x.id === id);
      if (!n) throw new Error(`no notification ${id}`);
      return n;
    };
    // This notification's learning is deleted, so the tap gives a toast and no navigation.
    store.open(byId('ln5'));
    expect(toasts).toEqual([DELETED_LEARNING]);
    expect(nav.calls).toEqual([]);
    store.open(byId('ln1'));
    store.open(byId('ln4'));
    store.openActor(byId('ln2'));
    expect(nav.calls.map(([method, route]) => [method, route])).toEqual([
      ['push', '/LearningDetailPage'],
      ['push', '/DakaDetailPage'],
      ['push', '/LearningUserPage'],
    ]);
    // The arguments differ by route: the learning page gets an object with the id, the check-in
    // page the bare id, and the actor's page an object holding the user.
    expect(nav.calls[0][2]).toMatchObject({ id: 'l29' });
    expect(nav.calls[1][2]).toBe('sd2');
    expect(nav.calls[2][2]).toMatchObject({ user: { id: '1004' } });
  });
});
