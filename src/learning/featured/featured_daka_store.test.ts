import { afterEach, describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { User } from '../../model/user';
import { EventItemType, LearningEventBus, LikeEvent } from '../learning_event_bus';
import { UpdateRepo } from '../update_repo';
import { FeaturedDakaStore } from './featured_daka_store';

const s = await standInForTests();
clientThroughStandIn(s);

const ME = new User({ id: '1001', nickname: '我', avatar: '' });
const stores: FeaturedDakaStore[] = [];
afterEach(() => {
  for (const st of stores.splice(0)) st.dispose();
});

/**
 * Called without an argument, each grid gets a bus of its own; passing the same one to two grids
 * links them.
 */
function grid(bus = new LearningEventBus()) {
  const st = new FeaturedDakaStore({ updates: () => new UpdateRepo(), bus, me: ME });
  stores.push(st);
  return st;
}

/**
 * Lists the recorded requests by prefix as method and path, keeping the query, so a page number or
 * an id sent in it can be compared.
 */
function sent(prefix: string): string[] {
  return s.requests
    .filter((r) => r.url.startsWith('/api/v1' + prefix))
    .map((r) => `${r.method} ${r.url.slice('/api/v1'.length)}`);
}

function fail(path: string, times = 1) {
  s.overrides.push({ path: '/api/v1' + path, status: 500, body: { code: -1, message: '出错了' }, times });
}

function hold(path: string): () => void {
  let release = () => {};
  const until = new Promise<void>((r) => {
    release = r;
  });
  s.overrides.push({ path: '/api/v1' + path, until, times: 1 });
  return release;
}

const ids = (st: FeaturedDakaStore) => st.dakas.map((d) => d.id);
/**
 * Gives undefined for a check-in that is not shown, so a missing card cannot pass for one without
 * likes.
 */
const likesOf = (st: FeaturedDakaStore, id: string) => st.dakas.find((d) => d.id === id)?.likes.length;

describe('the selected check-ins grid against the stand-in', () => {
  it('pages in the service order, one request at a time, and a pull starts again at page 1', async () => {
    const st = grid();
    expect(st.isLoading).toBe(true);
    await st.loadFirst();
    expect(st.isLoading).toBe(false);
    expect(ids(st)[0]).toBe('sd1');
    const first = ids(st);
    // Both calls start before either answer is in. If each sent its own request, the same page
    // would be recorded twice and the uniqueness check below would fail.
    await Promise.all([st.loadMore(), st.loadMore()]);
    await st.loadMore();
    expect(ids(st).slice(0, first.length)).toEqual(first);
    expect(new Set(ids(st)).size).toBe(ids(st).length);
    expect(ids(st).at(-1)).toBe('sd11');
    // Recorded before the pull, which asks for page 1 a second time and would break the check for
    // repeats.
    const pages = sent('/dakas/selected_new');
    expect(pages).toContain('GET /dakas/selected_new?page=2');
    expect(new Set(pages).size).toBe(pages.length);
    await st.refresh();
    // Equal to the first page alone: the pull replaces the further pages instead of adding to
    // them.
    expect(ids(st)).toEqual(first);
    expect(sent('/dakas/selected_new').at(-1)).toBe('GET /dakas/selected_new?page=1');
  });

  it('shows the empty list after an empty first page', async () => {
    s.overrides.push({ path: '/api/v1/dakas/selected_new', body: { code: 0, data: [] }, times: 1 });
    const st = grid();
    await st.loadFirst();
    expect(st.isLoading).toBe(false);
    expect(st.dakas).toEqual([]);
  });

  it('lowers the loading flag after a failed first page, and a pull then loads it', async () => {
    fail('/dakas/selected_new');
    const st = grid();
    await st.loadFirst();
    expect(st.isLoading).toBe(false);
    expect(st.dakas).toEqual([]);
    await st.refresh();
    expect(ids(st)[0]).toBe('sd1');
  });

  it('keeps what is shown when a further page or a pull fails', async () => {
    const st = grid();
    await st.loadFirst();
    const first = ids(st);
    // One failure is for loadMore and one for the pull. The last loadMore then gets through and
    // must still bring new items, so a failure may not end the paging.
    fail('/dakas/selected_new', 2);
    await st.loadMore();
    await st.refresh();
    expect(ids(st)).toEqual(first);
    await st.loadMore();
    expect(ids(st).length).toBeGreaterThan(first.length);
  });

  it('asks for no further page while page 1 is on its way', async () => {
    const release = hold('/dakas/selected_new');
    const st = grid();
    const loading = st.loadFirst();
    // Page 1 is still held here, so this call has to finish by itself without a request; the
    // release comes only afterwards.
    await st.loadMore();
    release();
    await loading;
    expect(sent('/dakas/selected_new')).toEqual(['GET /dakas/selected_new?page=1']);
  });
});

describe('the heart of a card', () => {
  it('likes through the bus only, and every grid holding the check-in follows', async () => {
    const bus = new LearningEventBus();
    const a = grid(bus);
    const b = grid(bus);
    // Each grid loads its own copy of the check-ins, so the like made in one can reach the other
    // only through the shared bus.
    await Promise.all([a.loadFirst(), b.loadFirst()]);
    const heard: LikeEvent[] = [];
    bus.onLike((e) => heard.push(e));
    const daka = a.dakas.find((d) => d.id === 'sd2');
    if (!daka) throw new Error('sd2 not shown');
    const before = daka.likes.length;
    await a.toggleLike(daka);
    expect(heard.map((e) => [e.id, e.like, e.itemType])).toEqual([['sd2', true, EventItemType.daka]]);
    expect(likesOf(a, 'sd2')).toBe(before + 1);
    expect(likesOf(b, 'sd2')).toBe(before + 1);
    expect(a.isLiked(daka)).toBe(true);
    await a.toggleLike(daka);
    expect(likesOf(a, 'sd2')).toBe(before);
    // The second toggle withdraws the like, with the check-in's id in the query.
    expect(sent('/likes')).toEqual(['POST /likes', 'DELETE /likes?daka_id=sd2']);
  });

  it('sends one request for a double tap and adds one like', async () => {
    const st = grid();
    await st.loadFirst();
    const daka = st.dakas[0];
    const before = daka.likes.length;
    // The second tap arrives while the first request is under way. It is dropped and not taken as
    // a withdrawal, so no DELETE follows the POST.
    await Promise.all([st.toggleLike(daka), st.toggleLike(daka)]);
    expect(sent('/likes')).toEqual(['POST /likes']);
    expect(daka.likes.length).toBe(before + 1);
  });

  it('changes nothing when the like fails', async () => {
    const bus = new LearningEventBus();
    const st = grid(bus);
    await st.loadFirst();
    const heard: LikeEvent[] = [];
    bus.onLike((e) => heard.push(e));
    fail('/likes');
    const daka = st.dakas[0];
    const before = daka.likes.length;
    await st.toggleLike(daka);
    // No event goes out for a failed like, so other grids on the bus would not change either.
    expect(heard).toEqual([]);
    expect(daka.likes.length).toBe(before);
  });

  it('takes a like of another screen for a shown check-in and ignores one for a check-in not shown', async () => {
    const bus = new LearningEventBus();
    const st = grid(bus);
    await st.loadFirst();
    const shown = st.dakas;
    bus.liked(new LikeEvent('no-such', false, EventItemType.daka));
    // Compares the array itself, not its contents: an event for an unknown id must not even
    // replace the list.
    expect(st.dakas).toBe(shown);
    // The event names a learning, yet the check-in with that id takes the like: only the id is
    // compared.
    bus.liked(new LikeEvent('sd1', true, EventItemType.learning));
    expect(st.isLiked(st.dakas[0])).toBe(true);
    // Exactly one redraw of this card; the earlier event for the unknown id did not count towards
    // it.
    expect(st.revisionOf('sd1')).toBe(1);
  });
});
