import { afterEach, describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { Daka } from '../../model/daka';
import { Learning } from '../../model/learning';
import { User } from '../../model/user';
import { type CommentEvent, EventItemType, LearningEventBus, LikeEvent } from '../learning_event_bus';
import { LearningRepo } from '../learning_repo';
import { UpdateRepo } from '../update_repo';
import { UpdateFeedStore } from './update_feed_store';

const s = await standInForTests();
clientThroughStandIn(s);

const ME = new User({ id: '1001', nickname: '我', avatar: '' });
const stores: UpdateFeedStore[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its stores, so a store is disposed once and
  // its bus subscriptions end with its test.
  for (const st of stores.splice(0)) st.dispose();
});

/**
 * Each store gets a bus of its own unless the test passes one in to listen or to send events.
 */
function feed(bus = new LearningEventBus()) {
  const st = new UpdateFeedStore({
    learnings: () => new LearningRepo(),
    updates: () => new UpdateRepo(),
    bus,
    me: ME,
    // Must return a promise, as `refresh` calls `catch` on the result.
    refreshStats: async () => {},
  });
  stores.push(st);
  return st;
}

/**
 * Queues a 500 for a path, once by default, so that a retry can get the ordinary answer.
 */
const fail = (path: string, times = 1) =>
  s.overrides.push({ path: '/api/v1' + path, status: 500, body: { code: -1, message: '出错了' }, times });
const updates = () => s.requests.filter((r) => r.url.includes('/updates')).map((r) => r.url.split('?')[1]);
/**
 * An unknown kind has no id and shows as "?".
 */
const ids = (st: UpdateFeedStore) =>
  st.items.map((i) => (i instanceof Learning || i instanceof Daka ? i.id : '?'));
/**
 * The cast hides a missing item: if the feed holds none of the type, this is undefined.
 */
const first = <T>(st: UpdateFeedStore, type: new (...a: never[]) => T) =>
  st.items.find((i) => i instanceof type) as T;

describe('the followed users feed against the stand-in', () => {
  it('holds learnings and check-ins in the service order and pages to the end', async () => {
    const st = feed();
    await st.loadFirst();
    expect(st.isLoading).toBe(false);
    expect(ids(st)).toContain('sd1');
    expect(st.items.some((i) => i instanceof Learning)).toBe(true);
    const page1 = ids(st);
    while (st.canLoadMore) {
      const before = st.items.length;
      await st.loadMore();
      // A failed page leaves `canLoadMore` true and adds nothing, so without this break the loop
      // would never end.
      if (st.items.length === before) break;
    }
    // Further pages are appended, so page 1 must remain the unchanged start of the list.
    expect(ids(st).slice(0, page1.length)).toEqual(page1);
    expect(new Set(ids(st)).size).toBe(ids(st).length);
    expect(updates()[0]).toBe('page=1');
  });

  it('shows nothing for a user who follows nobody, and comes down after a failure', async () => {
    s.overrides.push({ path: '/api/v1/users/1001/updates', body: { code: 0, data: [] }, times: 1 });
    const st = feed();
    await st.loadFirst();
    expect(st.items).toEqual([]);
    fail('/users/1001/updates');
    await st.refresh();
    expect(st.isLoading).toBe(false);
    // `refresh` returns at once while `isLoading` is true, so this second call only reaches the
    // service because the flag came down after the failure.
    await st.refresh();
    expect(ids(st)).toContain('sd1');
  });

  it('keeps what is shown when a further page fails', async () => {
    const st = feed();
    await st.loadFirst();
    const shown = ids(st);
    fail('/users/1001/updates');
    await st.loadMore();
    expect(ids(st)).toEqual(shown);
  });

  it('sends a comment to the endpoint of the commented kind, shows it here and sets nothing on the bus', async () => {
    const bus = new LearningEventBus();
    const heard: CommentEvent[] = [];
    bus.onComment((e) => heard.push(e));
    const st = feed(bus);
    await st.loadFirst();
    const daka = first(st, Daka);
    const learning = first(st, Learning);
    st.showCommentInput(daka, undefined);
    st.bar.fieldChanged('打卡加油');
    st.bar.keyboardSend();
    // The send is not awaited by the bar, so the test polls until the answer has put the comment
    // on the item.
    await expect.poll(() => daka.comments.some((c) => c.body === '打卡加油')).toBe(true);
    st.bar.setFocused(false);
    st.showCommentInput(learning, undefined);
    st.bar.fieldChanged('学到了');
    st.bar.keyboardSend();
    await expect.poll(() => learning.comments.some((c) => c.body === '学到了')).toBe(true);
    const posts = s.requests.filter((r) => r.method === 'POST' && /comments/.test(r.url)).map((r) => r.url);
    // A check-in's id travels in the query and a learning's in the path; the exact list also
    // proves that nothing was sent twice.
    expect(posts).toEqual([
      `/api/v1/comments?daka_id=${daka.id}`,
      `/api/v1/learnings/${learning.id}/comments`,
    ]);
    // The comments appeared by being pushed onto the items, not by way of a bus event.
    expect(heard).toEqual([]);
  });

  it('keeps the text when the comment fails', async () => {
    const st = feed();
    await st.loadFirst();
    const daka = first(st, Daka);
    const before = daka.comments.length;
    fail('/comments');
    st.showCommentInput(daka, undefined);
    st.bar.fieldChanged('加油');
    st.bar.keyboardSend();
    await expect.poll(() => s.requests.some((r) => r.url.startsWith('/api/v1/comments'))).toBe(true);
    // The poll only shows that the request arrived. A failure leaves no visible sign to wait for,
    // so a short pause lets the answer come back before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(daka.comments.length).toBe(before);
    // The bar is cleared only after a comment succeeds.
    expect(st.bar.text).toBe('加油');
  });

  it('takes a like of a check-in from another screen', async () => {
    const bus = new LearningEventBus();
    const st = feed(bus);
    await st.loadFirst();
    const daka = st.items.find((i) => i instanceof Daka && i.id === 'sd1') as Daka;
    bus.liked(new LikeEvent('sd1', true, EventItemType.daka));
    // `daka` was taken before the event, so this holds only if the like was changed on that same
    // object.
    expect(st.isLiked(daka)).toBe(true);
    // An id never touched has revision 0; one event bumps it once, to 1.
    expect(st.revisionOf('sd1')).toBe(1);
  });
});
