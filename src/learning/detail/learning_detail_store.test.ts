import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { errorText } from '../../foundation/errors';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { Comment } from '../../model/comment';
import { User } from '../../model/user';
import { toastStore } from '../../ui/toast_utils';
import { CommentChangeType, CommentEvent, EventItemType, LearningEventBus } from '../learning_event_bus';
import { LearningRepo } from '../learning_repo';
import { UpdateRepo } from '../update_repo';
import { LearningDetailStore } from './learning_detail_store';

const s = await standInForTests();
clientThroughStandIn(s);

const ME = new User({ id: '1001', nickname: '我', avatar: '' });
const stores: LearningDetailStore[] = [];
beforeEach(() => toastStore.reset());
afterEach(() => {
  // Emptying the list while disposing takes each store's listener off its bus and leaves nothing
  // to be disposed a second time after the next test.
  for (const st of stores.splice(0)) st.dispose();
});

/**
 * A test that listens to events or sends them passes its own bus; otherwise each page gets a fresh
 * one and hears no other store.
 */
function page(id: string, o: { bus?: LearningEventBus; learnings?: () => LearningRepo } = {}) {
  const nav = fakeNav();
  const bus = o.bus ?? new LearningEventBus();
  const st = new LearningDetailStore(id, {
    learnings: o.learnings ?? (() => new LearningRepo()),
    updates: () => new UpdateRepo(),
    bus,
    me: ME,
    nav,
  });
  stores.push(st);
  return { st, nav, bus };
}

/**
 * Holds back the answer to one request until the returned function is called. The promise's
 * executor runs at once, so release is already the real resolver when it is returned.
 */
function hold(path: string): () => void {
  let release = () => {};
  const until = new Promise<void>((r) => {
    release = r;
  });
  s.overrides.push({ path: '/api/v1' + path, until, times: 1 });
  return release;
}

/**
 * Without a method the key is left out of the override altogether. The delete case names DELETE,
 * so the failure is tied to that request.
 */
const fail = (path: string, method?: string) =>
  s.overrides.push({
    path: '/api/v1' + path,
    ...(method ? { method } : {}),
    status: 500,
    body: { code: -1, message: '出错了' },
    times: 1,
  });
const learningRequests = () =>
  s.requests.filter((r) => r.url.startsWith('/api/v1/learnings')).map((r) => r.url);

describe('the learning detail page', () => {
  it('loads the learning of a placeholder by its id', async () => {
    const { st } = page('l30');
    await st.load();
    expect(st.isLoading).toBe(false);
    expect([st.learning?.id, st.learning?.comments.length, st.learning?.imageUrls.length]).toEqual([
      'l30',
      4,
      1,
    ]);
  });

  it('drops an answer that comes after the page closed', async () => {
    const release = hold('/learnings/l30');
    const { st } = page('l30');
    const loading = st.load();
    // Closing before the release is the point of the order: when the answer arrives, load finds
    // the page closed and returns before touching the item or the loading flag.
    st.dispose();
    release();
    await loading;
    expect(st.learning).toBeUndefined();
    expect(st.isLoading).toBe(true);
  });

  it('keeps the spinner when the load fails', async () => {
    fail('/learnings/l30');
    const { st } = page('l30');
    await st.load();
    expect(st.isLoading).toBe(true);
    expect(st.learning).toBeUndefined();
  });

  // These ids fail the link id check, so load returns before a repository is even made. The empty
  // request list proves that, where an unset item alone would also fit a failed request.
  it.each(['../dakas', 'l30?x=1', ''])('never asks the service for the id %j', async (id) => {
    await page(id).st.load();
    expect(learningRequests()).toEqual([]);
  });

  it('shows its own comment once and tells the other screens', async () => {
    const bus = new LearningEventBus();
    const heard: CommentEvent[] = [];
    bus.onComment((e) => heard.push(e));
    const { st } = page('l29', { bus });
    await st.load();
    const before = st.learning?.comments.length ?? 0;
    st.bar.fieldChanged('加油');
    st.bar.keyboardSend();
    // The bar does not hand back the sending's promise, so the test polls. The store adds the
    // comment itself and then hears its own event from the bus; a count of before + 1 shows the
    // second pass adds nothing.
    await expect.poll(() => st.learning?.comments.length).toBe(before + 1);
    expect(st.learning?.comments.at(-1)?.body).toBe('加油');
    expect(heard.map((e) => [e.learningId, e.type])).toEqual([['l29', CommentChangeType.created]]);
    // Adding the comment, clearing the bar and sending the event happen without an await between
    // them, so nothing more has to be waited for once the poll succeeds.
    expect(st.bar.text).toBe('');
  });

  it('keeps the text and adds nothing when the comment fails', async () => {
    const { st } = page('l29');
    await st.load();
    const before = st.learning?.comments.length;
    fail('/learnings/l29/comments');
    st.bar.fieldChanged('加油');
    st.bar.keyboardSend();
    await expect.poll(() => s.requests.some((r) => r.url === '/api/v1/learnings/l29/comments')).toBe(true);
    // A recorded request does not mean its failure has reached the store. Without this pause the
    // checks below would pass before there was anything to undo.
    await new Promise((r) => setTimeout(r, 20));
    expect(st.learning?.comments.length).toBe(before);
    expect(st.bar.text).toBe('加油');
  });
});

describe("the other screens' comment events", () => {
  const other = new User({ id: '1005', nickname: '小雨', avatar: '' });
  const made = (id: string) => new Comment({ id, body: id, createdAt: '', user: other });
  // The last column is the expected change in the number of comments; "existing" stands for the id
  // of the first comment shown, known only after the load.
  it.each<[string, string, string, CommentChangeType, number]>([
    ['a new comment on this learning is appended', 'l30', 'lc-new', CommentChangeType.created, +1],
    ['one already shown is not added again', 'l30', 'existing', CommentChangeType.created, 0],
    ['one on another learning is ignored', 'l29', 'lc-new', CommentChangeType.created, 0],
    ['a deleted one goes', 'l30', 'existing', CommentChangeType.deleted, -1],
  ])('%s', async (_n, learningId, commentId, type, change) => {
    const bus = new LearningEventBus();
    const { st } = page('l30', { bus });
    await st.load();
    const shown = st.learning?.comments ?? [];
    // The count is taken as a number before the event, because comments change in place and the
    // list itself may no longer show its old length.
    const before = shown.length;
    const id = commentId === 'existing' ? shown[0].id : commentId;
    // The item type is not compared: a check-in's event of the same id counts too.
    bus.commented(new CommentEvent(learningId, made(id), type, EventItemType.daka));
    expect(st.learning?.comments.length).toBe(before + change);
    // A change draws the item again.
    if (change !== 0) expect(st.revisionOf('l30')).toBe(1);
  });
});

describe('deleting the learning', () => {
  // Only the delete is replaced, so the learning still loads normally. Throwing is a different
  // path from a refused or failed answer: it alone is expected to leave a toast.
  const broken = () => {
    const repo = new LearningRepo();
    repo.deleteLearning = async () => {
      throw new Error('网络不给力');
    };
    return repo;
  };

  it.each<
    [string, string, () => void, (() => LearningRepo) | undefined, 'closed' | 'stays', string | undefined]
  >([
    ['its author deletes it', 'l29', () => {}, undefined, 'closed', undefined],
    ['the service refuses another user’s', 'l30', () => {}, undefined, 'stays', undefined],
    ['the service fails', 'l29', () => fail('/learnings/l29', 'DELETE'), undefined, 'stays', undefined],
    ['the request throws', 'l29', () => {}, broken, 'stays', errorText(new Error('网络不给力'))],
  ])('%s', async (_n, id, prepare, learnings, outcome, toast) => {
    const bus = new LearningEventBus();
    const deleted: string[] = [];
    bus.onLearningDeleted((x) => deleted.push(x));
    const { st, nav } = page(id, { bus, learnings });
    await st.load();
    // The failure is queued after the load, since deleteLearning does nothing without a loaded
    // item.
    prepare();
    await st.deleteLearning();
    expect(deleted).toEqual(outcome === 'closed' ? [id] : []);
    expect(nav.calls).toEqual(outcome === 'closed' ? [['pop']] : []);
    expect(toastStore.current?.text).toBe(toast);
    // Asks the service again through a new repository, so the result does not rest on what the
    // store believes.
    expect(await listed(id)).toBe(outcome !== 'closed');
  });
});

/** Whether the service's feed still holds the learning. */
async function listed(id: string): Promise<boolean> {
  // Looks at page 1 only: a learning further down the feed would count as gone, so the ids used
  // here must be on that page.
  const list = await new LearningRepo().getLearningList({ page: 1 });
  return list.data.some((l) => l.id === id);
}
