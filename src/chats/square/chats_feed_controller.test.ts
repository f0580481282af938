/*
 * Drives a `ChatsFeedController` against a hand-operated fake repository and checks the rows,
 * requests, caches and toasts that result. A call on the fake stays open until the test settles it
 * with `answer` or `fail`, so the test decides the order in which replies land. Module-level
 * `feed` and `c` are replaced before each test, and the helpers `open` and `ids` work on them. The
 * two large tables run a steps function, flush what is still queued, then compare the rows on
 * screen with either the request log or the selected category.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../foundation/errors';
import { PageMeta } from '../../foundation/network/page_meta';
import { PrefKeys } from '../../foundation/storage/local_storage';
import { preferences } from '../../foundation/storage/preference_store';
import { Chat } from '../../model/chat';
import { ChatsCategory } from '../../model/square';
import { toastStore } from '../../ui/toast_utils';
import { PubchatsResponse } from '../chat_pages';
import type { ChatsFeedModel } from '../chats_feed_model';
import { ChatsFeedController } from './chats_feed_controller';

/**
 * Typed as unknown in the queue because categories, pages and search results wait there together.
 */
interface Pending<T> {
  what: string;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** A repository whose answers the test hands out one by one, in any order. */
class FakeFeed {
  /**
   * Open calls, oldest first. `asked` keeps every request even after its answer, so tests empty it
   * midway to compare only later requests.
   */
  pending: Pending<unknown>[] = [];
  asked: string[] = [];

  /**
   * The promise executor runs synchronously, so the call is already queued when the promise is
   * returned and can be answered without waiting first.
   */
  private wait<T>(what: string): Promise<T> {
    this.asked.push(what);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ what, resolve: resolve as (v: unknown) => void, reject });
    });
  }

  getChatsCategory = () => this.wait<ChatsCategory[]>('categories');
  getChatsByCategoryId = (id: string, page: number) => this.wait<PubchatsResponse>(`${id}#${page}`);
  search = (q: string) => this.wait<Chat[]>(`search:${q}`);

  /** Answers the oldest open call for `what`, then lets the awaiting code run. */
  async answer(what: string, value: unknown): Promise<void> {
    const i = this.pending.findIndex((p) => p.what === what);
    // Without this check `splice(-1, 1)` would take the newest open call and give the value to the
    // wrong request.
    if (i < 0) throw new Error(`no open call for ${what}; open: ${this.pending.map((p) => p.what)}`);
    const [p] = this.pending.splice(i, 1);
    p.resolve(value);
    await flush();
  }

  async fail(what: string, e: unknown): Promise<void> {
    const i = this.pending.findIndex((p) => p.what === what);
    const [p] = this.pending.splice(i, 1);
    p.reject(e);
    await flush();
  }
}

/**
 * Each turn lets one more layer of promise continuations run. Only microtasks pass here; code
 * waiting on a timer would stay asleep.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const groups = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => new Chat({ id: `${prefix}${i + 1}`, name: `${prefix}${i + 1}` }));

/** A page of groups "<cat>p<page>-1", "<cat>p<page>-2" of `last` pages. */
function pageOf(cat: string, page: number, last: number, n = 2): PubchatsResponse {
  // `pageOf('A', 1, 3)` holds Ap1-1 and Ap1-2, with a count of 6 over 3 pages. `last` is what lets
  // a test say whether more can be loaded.
  return new PubchatsResponse(
    0,
    groups(`${cat}p${page}-`, n),
    undefined,
    new PageMeta({ count: n * last, page, items: n, last }),
  );
}

const emptyPage = (page: number) =>
  new PubchatsResponse(0, [], undefined, new PageMeta({ count: 0, page, items: 20, last: 1 }));
const cats = ['A', 'B'].map((id) => new ChatsCategory({ icon: '', id, name: `分类${id}` }));

let feed: FakeFeed;
let c: ChatsFeedController;
const ids = () => c.chats.map((x) => x.id);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  feed = new FakeFeed();
  // The controller calls its factory for each request; returning the same fake gathers all of them
  // in one queue. The cast is needed because the fake has only the three methods used here.
  c = new ChatsFeedController(() => feed as unknown as ChatsFeedModel);
  // The toast store is shared by all tests, so a toast left by one would break the check that a
  // failed search shows none.
  toastStore.reset();
});
afterEach(() => vi.restoreAllMocks());

/** Selects a category and answers its first pages. */
async function open(cat: string, pages: number, last = pages) {
  // The promise is held, not awaited, because it settles only after the answer on the next line.
  // The category must not be cached yet: a cached one sends no request, and `answer` would throw.
  const done = c.selectCategory(cat);
  await feed.answer(`${cat}#1`, pageOf(cat, 1, last));
  await done;
  for (let p = 2; p <= pages; p++) {
    const more = c.loadMore();
    await feed.answer(`${cat}#${p}`, pageOf(cat, p, last));
    await more;
  }
}

describe('categories', () => {
  it('loads them in server order and selects the first', async () => {
    // `A#1` is left unanswered on purpose: the controller starts the first selection without
    // awaiting it, so `done` settles anyway.
    const done = c.loadChatCategories();
    await feed.answer('categories', cats);
    await done;
    expect(c.categories.map((x) => x.id)).toEqual(['A', 'B']);
    expect(c.selectedCategoryId).toBe('A');
    expect(feed.asked).toEqual(['categories', 'A#1']);
  });

  it('an empty list selects nothing', async () => {
    const done = c.loadChatCategories();
    await feed.answer('categories', []);
    await done;
    expect(c.selectedCategoryId).toBe('');
    expect(feed.asked).toEqual(['categories']);
  });

  it('a failure keeps what was there and tells the user', async () => {
    const done = c.loadChatCategories();
    await feed.fail('categories', new ServerException('服务繁忙'));
    await done;
    expect(c.categories).toEqual([]);
    expect(toastStore.current?.kind).toBe('info');
    expect(toastStore.current?.text).toBe('获取群类别失败：服务繁忙');
  });
});

describe('cache and paging', () => {
  // Columns: name, steps, ids on screen at the end, and requests logged since `asked` was last
  // emptied.
  it.each<[string, () => Promise<void>, string[], string[]]>([
    [
      'a cached category shows its pages at once and the next page follows them',
      async () => {
        // Three of five pages are cached, so selecting A again sets its pager to 3 + 1 = 4. The
        // last `loadMore` is not awaited since nobody answers `A#4`.
        await open('A', 3, 5);
        await open('B', 1);
        feed.asked = [];
        await c.selectCategory('A');
        void c.loadMore();
      },
      ['Ap1-1', 'Ap1-2', 'Ap2-1', 'Ap2-2', 'Ap3-1', 'Ap3-2'],
      ['A#4'],
    ],
    [
      'an empty page is not cached, so selecting again asks the network',
      async () => {
        // Opening B in between proves two things: A has no cache entry to show, and B's rows are
        // gone while A loads again.
        const first = c.selectCategory('A');
        await feed.answer('A#1', emptyPage(1));
        await first;
        await open('B', 1);
        feed.asked = [];
        void c.selectCategory('A');
      },
      [],
      ['A#1'],
    ],
    [
      'clearing a search brings back the cached pages without a request',
      async () => {
        await open('A', 2, 3);
        const s = c.searchChats('跑');
        await feed.answer('search:跑', groups('S', 1));
        await s;
        feed.asked = [];
        await c.selectCategory('A');
      },
      ['Ap1-1', 'Ap1-2', 'Ap2-1', 'Ap2-2'],
      [],
    ],
    [
      'the last page reached, no further page is asked for',
      async () => {
        // Awaiting `loadMore` works only because no request goes out; an unexpected one would
        // leave the test hanging.
        await open('A', 2, 2);
        feed.asked = [];
        await c.loadMore();
      },
      ['Ap1-1', 'Ap1-2', 'Ap2-1', 'Ap2-2'],
      [],
    ],
    [
      'each category keeps its own more-to-load flag',
      async () => {
        // A is at its end while B has two pages left. A flag shared by both would let A's end stop
        // B from asking for page 2.
        await open('A', 1, 1);
        await open('B', 1, 3);
        await c.selectCategory('A');
        feed.asked = [];
        await c.loadMore();
        await c.selectCategory('B');
        void c.loadMore();
      },
      ['Bp1-1', 'Bp1-2'],
      ['B#2'],
    ],
    [
      'a reload replaces the cached pages by page 1',
      async () => {
        // Page 1 starts the cache afresh, so four cached rows become two and the last page drops
        // from 2 to 1. Otherwise rows would be doubled or a page skipped later.
        await open('A', 2, 3);
        feed.asked = [];
        const r = c.loadChats();
        await feed.answer('A#1', pageOf('A', 1, 3));
        await r;
        expect(c.categoryChatsCache.get('A')).toHaveLength(2);
        expect(c.categoryLastPage.get('A')).toBe(1);
      },
      ['Ap1-1', 'Ap1-2'],
      ['A#1'],
    ],
    [
      'no more pages while searching',
      async () => {
        await open('A', 1, 3);
        // Search mode begins when the search is sent, not when it is answered, so paging stops
        // although A's rows are still on screen.
        void c.searchChats('x');
        feed.asked = [];
        await c.loadMore();
      },
      ['Ap1-1', 'Ap1-2'],
      [],
    ],
  ])('%s', async (_name, steps, shown, asked) => {
    await steps();
    await flush();
    expect(ids()).toEqual(shown);
    expect(feed.asked).toEqual(asked);
  });
});

describe('answers that land late', () => {
  // Columns: name, steps, ids on screen at the end, and the selected category. Late answers may
  // still fill the cache of their own category.
  it.each<[string, () => Promise<void>, string[], string]>([
    [
      "a category's first page after the user switched category",
      async () => {
        void c.selectCategory('A');
        const b = c.selectCategory('B');
        await feed.answer('B#1', pageOf('B', 1, 1));
        await b;
        await feed.answer('A#1', pageOf('A', 1, 1));
      },
      ['Bp1-1', 'Bp1-2'],
      'B',
    ],
    [
      "a category's first page after a search result came",
      async () => {
        // A stays selected during a search, so comparing category ids would not keep its late page
        // off the result; the controller also checks for search mode.
        void c.selectCategory('A');
        const s = c.searchChats('读书');
        await feed.answer('search:读书', groups('S', 1));
        await s;
        await feed.answer('A#1', pageOf('A', 1, 1));
      },
      ['S1'],
      'A',
    ],
    [
      "a category's first page while the search is still on its way",
      async () => {
        void c.selectCategory('A');
        void c.searchChats('读书');
        await feed.answer('A#1', pageOf('A', 1, 1));
      },
      [],
      'A',
    ],
    [
      'back to a category whose first load still runs: no rows of the other category meanwhile',
      async () => {
        // The second selection of A finds its pager busy, so it settles without a new request
        // after taking B's rows away. The first, still running load then fills the list, because A
        // is selected again.
        void c.selectCategory('A');
        const b = c.selectCategory('B');
        await feed.answer('B#1', pageOf('B', 1, 1));
        await b;
        await c.selectCategory('A');
        expect(ids()).toEqual([]);
        expect(c.dataLoader.loading).toBe(true);
        await feed.answer('A#1', pageOf('A', 1, 1));
      },
      ['Ap1-1', 'Ap1-2'],
      'A',
    ],
    [
      "a category's next page after the user switched category",
      async () => {
        // Page 2 was asked for while A was on screen. Appending it now would mix A's groups into
        // B's list, so it goes only to A's cache, ready for the return.
        await open('A', 1, 3);
        void c.loadMore();
        await open('B', 1);
        await feed.answer('A#2', pageOf('A', 2, 3));
        expect(c.categoryChatsCache.get('A')?.map((x) => x.id)).toEqual(['Ap1-1', 'Ap1-2', 'Ap2-1', 'Ap2-2']);
      },
      ['Bp1-1', 'Bp1-2'],
      'B',
    ],
    [
      'a search result after the search was cleared',
      async () => {
        // This search is still the latest one, so its sequence number alone would let it through;
        // it is dropped because search mode has ended.
        await open('A', 1);
        void c.searchChats('读书');
        await c.selectCategory('A');
        await feed.answer('search:读书', groups('S', 1));
      },
      ['Ap1-1', 'Ap1-2'],
      'A',
    ],
    [
      'an older search result after a newer one',
      async () => {
        // The searches get numbers 1 and 2. When the first answer arrives last, 1 no longer equals
        // 2 and its three rows are ignored.
        void c.searchChats('读');
        void c.searchChats('读书');
        await feed.answer('search:读书', groups('New', 1));
        await feed.answer('search:读', groups('Old', 3));
      },
      ['New1'],
      '',
    ],
    [
      'a reload of the same category lands after the user went away and back',
      async () => {
        // The reload brings three rows instead of two, so its result can be told from the cached
        // page shown on the way back.
        await open('A', 1, 3);
        void c.loadChats();
        await open('B', 1);
        await c.selectCategory('A');
        await feed.answer('A#1', pageOf('A', 1, 3, 3));
      },
      ['Ap1-1', 'Ap1-2', 'Ap1-3'],
      'A',
    ],
  ])('%s is dropped from the screen', async (_name, steps, shown, selected) => {
    await steps();
    await flush();
    expect(ids()).toEqual(shown);
    expect(c.selectedCategoryId).toBe(selected);
  });
});

describe('failures', () => {
  it('a failed reload keeps the rows and shows the error', async () => {
    await open('A', 1);
    // The error is caught inside the controller, so `r` settles normally. Rows are emptied before
    // a reload only if they belong to something other than the selected category.
    const r = c.loadChats();
    await feed.fail('A#1', new ServerException('服务繁忙'));
    await r;
    expect(ids()).toEqual(['Ap1-1', 'Ap1-2']);
    expect(toastStore.current?.kind).toBe('error');
    expect(toastStore.current?.text).toBe('获取分类群聊失败：服务繁忙');
  });

  // Unlike a reload, `loadMore` lets the error through to its caller. The paging position must not
  // move on a failure, or the rows of page 2 would be missed.
  it('a failed next page reaches the caller, keeps the rows, and the same page is asked again', async () => {
    await open('A', 1, 3);
    const more = c.loadMore();
    await feed.fail('A#2', new Error('offline'));
    await expect(more).rejects.toThrow('offline');
    expect(ids()).toEqual(['Ap1-1', 'Ap1-2']);
    void c.loadMore();
    expect(feed.asked.at(-1)).toBe('A#2');
  });

  it('a failed search keeps the rows, without a message', async () => {
    await open('A', 1);
    const s = c.searchChats('x');
    await feed.fail('search:x', new ServerException('服务繁忙'));
    await s;
    expect(ids()).toEqual(['Ap1-1', 'Ap1-2']);
    expect(toastStore.current).toBeUndefined();
  });
});

describe('signals and the guide tip', () => {
  it('shows the tip on the first start only and stores that at once', async () => {
    await c.showFeedsGuid();
    expect(c.shouldShowFeedsGuid).toBe(true);
    expect(preferences.getString(PrefKeys.chatsFeedGuideTip)).toBe('false');
    // A second controller stands for the next start of the app: it shares only the stored
    // preference with the first, not its fields.
    const next = new ChatsFeedController(() => feed as unknown as ChatsFeedModel);
    await next.showFeedsGuid();
    expect(next.shouldShowFeedsGuid).toBe(false);
    c.hideFeedsGuid();
    expect(c.shouldShowFeedsGuid).toBe(false);
  });

  it('a damaged stored value counts as not seen', async () => {
    preferences.setString(PrefKeys.chatsFeedGuideTip, '{oops');
    await c.showFeedsGuid();
    expect(c.shouldShowFeedsGuid).toBe(true);
  });

  // The direction of the toggle carries no meaning, only the change does. A reaction ignores an
  // equal value, so a flag set to true twice would be noticed once; toggling gives true, then
  // false.
  it.each<[string, 'changeToChatFeedTag' | 'changeTab', 'squareTabSwitch' | 'tabChangeSignal']>([
    ['changeToChatFeedTag', 'changeToChatFeedTag', 'squareTabSwitch'],
    ['changeTab', 'changeTab', 'tabChangeSignal'],
  ])('%s called twice gives two changes', (_n, call, signal) => {
    const seen: boolean[] = [];
    const stop = reaction(
      () => c[signal],
      (v) => seen.push(v),
    );
    c[call]();
    c[call]();
    stop();
    expect(seen).toEqual([true, false]);
  });
});
