import { afterEach, describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { User } from '../../model/user';
import { DakaRepo } from '../../promises/api/daka_repo';
import {
  CommentChangeType,
  type CommentEvent,
  LearningEventBus,
  type LikeEvent,
} from '../learning_event_bus';
import { UpdateRepo } from '../update_repo';
import { DakaDetailStore } from './daka_detail_store';

const s = await standInForTests();
clientThroughStandIn(s);

const ME = new User({ id: '1001', nickname: '我', avatar: '' });
const stores: DakaDetailStore[] = [];
afterEach(() => {
  // Splicing empties the list while handing out its stores, so none is disposed again after a
  // later test.
  for (const st of stores.splice(0)) st.dispose();
});

function page(id: string, bus = new LearningEventBus()) {
  const st = new DakaDetailStore(id, {
    dakas: () => new DakaRepo(),
    updates: () => new UpdateRepo(),
    bus,
    me: ME,
  });
  stores.push(st);
  return st;
}

/**
 * Holds back the next answer for a path until the returned function is called. A promise runs its
 * executor at once, so release is already the real resolver when it is returned.
 */
function hold(path: string): () => void {
  let release = () => {};
  const until = new Promise<void>((r) => {
    release = r;
  });
  s.overrides.push({ path: '/api/v1' + path, until, times: 1 });
  return release;
}

const fail = (path: string) =>
  s.overrides.push({ path: '/api/v1' + path, status: 500, body: { code: -1, message: '出错了' }, times: 1 });
const dakaRequests = () => s.requests.filter((r) => r.url.startsWith('/api/v1/dakas/')).map((r) => r.url);

describe('the check-in detail page', () => {
  it("loads another user's check-in by its id", async () => {
    const st = page('sd1');
    await st.load();
    expect(st.isLoading).toBe(false);
    expect(st.daka?.id).toBe('sd1');
  });

  it('drops an answer that comes after the page closed', async () => {
    const release = hold('/dakas/sd1');
    const st = page('sd1');
    const loading = st.load();
    st.dispose();
    // The answer is let go only after disposal, which makes it arrive late; the store must then
    // stay as it was, still loading and without a check-in.
    release();
    await loading;
    expect(st.daka).toBeUndefined();
    expect(st.isLoading).toBe(true);
  });

  it('keeps the spinner when the load fails', async () => {
    fail('/dakas/sd1');
    const st = page('sd1');
    await st.load();
    expect(st.isLoading).toBe(true);
    expect(st.daka).toBeUndefined();
  });

  it.each(['../learnings', 'sd1?x=1', ''])('never asks the service for the id %j', async (id) => {
    await page(id).load();
    expect(dakaRequests()).toEqual([]);
  });

  it('shows its own comment once and tells the other screens; a deletion goes when its event returns', async () => {
    const bus = new LearningEventBus();
    const heard: CommentEvent[] = [];
    bus.onComment((e) => heard.push(e));
    const st = page('sd1', bus);
    await st.load();
    st.bar.fieldChanged('加油');
    st.bar.keyboardSend();
    await expect.poll(() => st.daka?.comments.length).toBe(1);
    const comment = st.daka?.comments[0];
    expect(comment?.body).toBe('加油');
    expect(heard.map((e) => [e.learningId, e.type])).toEqual([['sd1', CommentChangeType.created]]);
    expect(st.bar.text).toBe('');
    // Narrows both values for the compiler and stops the test early if either is absent.
    if (!st.daka || !comment) throw new Error('not loaded');
    await st.deleteComment(st.daka, comment);
    expect(st.daka.comments).toEqual([]);
  });

  it('keeps the text and adds nothing when the comment fails', async () => {
    const st = page('sd1');
    await st.load();
    // Set after the load, so the single failure is spent on the comment request.
    fail('/comments');
    st.bar.fieldChanged('加油');
    st.bar.keyboardSend();
    await expect.poll(() => s.requests.some((r) => r.url.startsWith('/api/v1/comments'))).toBe(true);
    // The poll ends once the request is logged, which can be before its failure reaches the store;
    // the short pause lets that be handled before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(st.daka?.comments).toEqual([]);
    expect(st.bar.text).toBe('加油');
  });

  it('likes once for a double tap and tells the other screens', async () => {
    const bus = new LearningEventBus();
    const heard: LikeEvent[] = [];
    bus.onLike((e) => heard.push(e));
    const st = page('sd1', bus);
    await st.load();
    const daka = st.daka;
    if (!daka) throw new Error('not loaded');
    // Both toggles start before either finishes. Were the second handled as a separate toggle, it
    // would take the like back or send a second event.
    await Promise.all([st.toggleLike(daka), st.toggleLike(daka)]);
    expect(daka.likes.filter((l) => l.isMine(ME.id))).toHaveLength(1);
    expect(heard.map((e) => e.like)).toEqual([true]);
  });
});
