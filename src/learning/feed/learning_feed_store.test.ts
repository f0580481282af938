import { afterEach, describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { User } from '../../model/user';
import { LearningEventBus } from '../learning_event_bus';
import { LearningRepo } from '../learning_repo';
import { UpdateRepo } from '../update_repo';
import { LearningFeedStore } from './learning_feed_store';

const s = await standInForTests();
clientThroughStandIn(s);

const ME = new User({ id: '1001', nickname: '我', avatar: '' });
const stores: LearningFeedStore[] = [];
afterEach(() => {
  // Splicing empties the list while it is walked, so a store is disposed once and not again after
  // the next test.
  for (const st of stores.splice(0)) st.dispose();
});

/**
 * Each call makes its own bus unless one is passed in, so feeds affect each other only in tests
 * that share a bus on purpose.
 */
function feed(bus = new LearningEventBus(), refreshStats = async () => {}) {
  const st = new LearningFeedStore({
    learnings: () => new LearningRepo(),
    updates: () => new UpdateRepo(),
    bus,
    me: ME,
    refreshStats,
  });
  stores.push(st);
  return st;
}

/** The learnings requests the stand-in answered, as "METHOD path". */
function sent(): string[] {
  // Drops requests to other paths and cuts the prefix but keeps the query:
  // "/api/v1/learnings?page=2" reads "GET /learnings?page=2".
  return s.requests
    .filter((r) => r.url.startsWith('/api/v1/learnings') || r.url.startsWith('/api/v1/comments'))
    .map((r) => `${r.method} ${r.url.slice('/api/v1'.length)}`);
}

function fail(path: string, times = 1) {
  // The path carries no query, so it matches whichever page is asked for next. With the default of
  // one, the request after the failed one is answered normally.
  s.overrides.push({ path: '/api/v1' + path, status: 500, body: { code: -1, message: '出错了' }, times });
}

/** Holds the next answer to the path until `release` is called. */
function hold(path: string): () => void {
  let release = () => {};
  // A promise runs its executor at once, so `release` already holds the resolver when it is
  // returned. The empty function before it only gives the variable a first value.
  const until = new Promise<void>((r) => {
    release = r;
  });
  s.overrides.push({ path: '/api/v1' + path, until, times: 1 });
  return release;
}

const ids = (st: LearningFeedStore) => st.learnings.map((l) => l.id);

describe('the learnings feed against the stand-in', () => {
  it('pages in the service order up to the last page, each page once', async () => {
    const st = feed();
    await st.loadFirst();
    expect(ids(st).slice(0, 3)).toEqual(['l30', 'l29', 'l28']);
    // Both calls start before either is answered. Five loads in all lead to three requests: the 30
    // learnings come in pages of ten, and the last call finds nothing left to ask for.
    const twice = [st.loadMore(), st.loadMore()];
    await Promise.all(twice);
    await st.loadMore();
    await st.loadMore();
    expect(st.learnings).toHaveLength(30);
    expect(new Set(ids(st)).size).toBe(30);
    expect(st.canLoadMore).toBe(false);
    expect(sent()).toEqual(['GET /learnings?page=1', 'GET /learnings?page=2', 'GET /learnings?page=3']);
  });

  it('asks for no further page and no refresh while page 1 is on its way', async () => {
    const st = feed();
    const release = hold('/learnings');
    const first = st.loadFirst();
    // Page 1 is still held here, and its release comes after these two awaits. Both calls must
    // therefore return without waiting for it, or the test would never get past them.
    await st.loadMore();
    await st.refresh();
    release();
    await first;
    expect(sent()).toEqual(['GET /learnings?page=1']);
    expect(st.isLoading).toBe(false);
  });

  it('keeps what it shows after a failure, then refreshes and pages again', async () => {
    let stats = 0;
    const st = feed(undefined, async () => {
      stats += 1;
    });
    fail('/learnings');
    await st.loadFirst();
    expect(st.learnings).toEqual([]);
    expect(st.isLoading).toBe(false);
    await st.refresh();
    expect(st.learnings).toHaveLength(10);
    expect(stats).toBe(1);
    // The failed page 2 leaves the ten learnings in place. The refresh after it starts over from
    // page 1, so the next loadMore brings page 2 and makes twenty.
    fail('/learnings');
    await st.loadMore();
    expect(st.learnings).toHaveLength(10);
    await st.refresh();
    expect(st.learnings).toHaveLength(10);
    await st.loadMore();
    expect(ids(st)).toHaveLength(20);
    expect(st.currentPage).toBe(2);
  });

  it('drops a further page that a refresh overtook, so no page is shown twice', async () => {
    const st = feed();
    await st.loadFirst();
    // The hold applies to one request, so it catches page 2 and lets the refresh through. Page 2
    // then arrives after the new page 1; adding it would give 20 learnings and a current page of
    // 2.
    const release = hold('/learnings');
    const more = st.loadMore();
    await st.refresh();
    release();
    await more;
    expect(ids(st)).toHaveLength(10);
    expect(st.currentPage).toBe(1);
  });

  it('sends one like for a double tap, and the heart changes after the yes only', async () => {
    const bus = new LearningEventBus();
    const st = feed(bus);
    const other = feed(bus);
    await Promise.all([st.loadFirst(), other.loadFirst()]);
    const l28 = st.learnings.find((l) => l.id === 'l28');
    if (!l28) throw new Error('no l28');
    const release = hold('/learnings/l28/likes');
    const taps = [st.toggleLike(l28), st.toggleLike(l28)];
    // Gives the held request time to go out, so the unchanged heart is seen while the like is
    // still unanswered.
    await new Promise((r) => setTimeout(r, 20));
    expect(st.isLiked(l28)).toBe(false);
    release();
    await Promise.all(taps);
    expect(sent().filter((r) => r.includes('likes'))).toEqual(['POST /learnings/l28/likes']);
    // This object was taken before the like and yet carries it, so the store updates the learning
    // in place. The next toggle relies on that to see a like and cancel it.
    expect(l28.likes.filter((l) => l.isMine(ME.id))).toHaveLength(1);
    const shown = other.learnings.find((l) => l.id === 'l28');
    expect(shown && other.isLiked(shown)).toBe(true);
    await st.toggleLike(l28);
    expect(st.isLiked(l28)).toBe(false);
    expect(shown && other.isLiked(shown)).toBe(false);
  });

  it('keeps the heart when the like is refused', async () => {
    const st = feed();
    await st.loadFirst();
    const l28 = st.learnings[2];
    s.overrides.push({ path: '/api/v1/learnings/l28/likes', status: 403, body: { code: -1, message: '不' } });
    await st.toggleLike(l28);
    expect(st.isLiked(l28)).toBe(false);
  });

  it('replies to a comment, keeps the text when refused, and a deletion leaves every list', async () => {
    const bus = new LearningEventBus();
    const st = feed(bus);
    const other = feed(bus);
    await Promise.all([st.loadFirst(), other.loadFirst()]);
    const l30 = st.learnings[0];
    const answered = l30.comments[0];
    st.showCommentInput(l30, answered);
    expect(st.bar.hint).toBe(`回复${answered.user.nickname}：`);
    st.bar.fieldChanged('同意');
    // Only the first send fails. The text stays in the bar, so the second keyboardSend can send it
    // again without retyping.
    fail('/learnings/l30/comments');
    st.bar.keyboardSend();
    // keyboardSend returns no promise to await, so the test waits a moment for the answer to be
    // handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(st.bar.text).toBe('同意');
    expect(l30.comments).toHaveLength(4);
    st.bar.keyboardSend();
    await new Promise((r) => setTimeout(r, 50));
    expect(st.bar.text).toBe('');
    // The learning starts with four comments, so the new reply sits at index 4.
    const reply = l30.comments[4];
    expect(reply.body).toBe('同意');
    expect(reply.parent?.id).toBe(answered.id);
    await st.deleteComment(l30, reply);
    expect(l30.comments.map((c) => c.id)).not.toContain(reply.id);
    expect(other.learnings[0].comments.map((c) => c.id)).not.toContain(reply.id);
  });

  it('a tap on a row while the field had focus closes the bar and opens nothing', async () => {
    const st = feed();
    await st.loadFirst();
    st.showCommentInput(st.learnings[0], undefined);
    // Records that the field had focus before the blur below clears it. The first dismiss uses up
    // that record, and the second press finds no focus, so its tap reports that nothing was
    // closed.
    st.pressStarted();
    // The press takes the focus before its tap arrives.
    st.bar.setFocused(false);
    expect(st.dismissBar()).toBe(true);
    st.pressStarted();
    expect(st.dismissBar()).toBe(false);
  });

  it('puts a learning posted anywhere on top once, whether the composer calls back or not', async () => {
    const bus = new LearningEventBus();
    const st = feed(bus);
    await st.loadFirst();
    // Posting through a repo of its own bypasses the feed, which hears of the learning only from
    // the calls below. The first one reaches it twice, by callback and by bus, and must still be
    // listed once.
    const posted = await new LearningRepo().postLearning('新的一条', []);
    if (!posted) throw new Error('not posted');
    // The composer calls the feed back, then tells the bus.
    st.prepend(posted);
    bus.learningPosted(posted);
    // From the group card there is no callback: the bus alone.
    const fromCard = await new LearningRepo().postLearning('分享圈里的', []);
    if (!fromCard) throw new Error('not posted');
    bus.learningPosted(fromCard);
    expect(ids(st).slice(0, 3)).toEqual([fromCard.id, posted.id, 'l30']);
    expect(ids(st).filter((id) => id === posted.id)).toHaveLength(1);
  });

  it('refuses a bad id before any request', async () => {
    const st = feed();
    await st.loadFirst();
    const l = st.learnings[0];
    // Loading the first page was logged too, so the log is emptied before the call under test.
    s.requests.length = 0;
    // Copies the learning's fields onto its own prototype, so the copy differs only in its id. As
    // a path segment ".." means one level up and cannot name a learning.
    const bad = Object.assign(Object.create(Object.getPrototypeOf(l)), l, { id: '..' });
    await st.toggleLike(bad);
    expect(sent()).toEqual([]);
  });
});
