/*
 * Tests the bind page and its controller: loading and paging the group list, searching it, and
 * binding a picked group to a plan. A fake repository logs requests in order and holds list and
 * search answers until the test releases them, which lets answers arrive late, out of order or as
 * failures. The controller tests drive the calls directly; the page tests go through
 * BindChatScreenState and look at the toast, the navigator stack and the debounced search. The
 * event bus, toast store and navigator are shared, so they are set up afresh before the tests that
 * use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../app_pages';
import { PlainError, ServerException } from '../../foundation/errors';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import { navigator } from '../../foundation/state/navigator';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { routes } from '../../routes';
import { toastStore } from '../../ui/toast_utils';
import { PubchatsResponse } from '../chat_pages';
import type { ChatsFeedModel } from '../chats_feed_model';
import { BindChatController } from './bind_chat_controller';
import { BindChatScreenState, notFoundText, planPageUrl } from './bind_chat_screen';

/** A square repository whose answers the test releases; pages of three groups, four pages in all. */
function fakeRepo(last = 4) {
  const asked: string[] = [];
  const pending: { what: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  let bindFails: unknown;
  // Logs the request at the call and leaves it open. The value is built only on release, so a test
  // can hold several requests and settle them in an order of its own.
  const gate = <T>(what: string, value: () => T) =>
    new Promise<T>((resolve, reject) => {
      asked.push(what);
      pending.push({ what, resolve: () => resolve(value()), reject });
    });
  // Ids carry page and position, such as g2-3 for the third group of page 2, so a skipped or
  // repeated page shows up in the id list.
  const pageOf = (n: number) =>
    PubchatsResponse.fromJson({
      code: 0,
      meta: { page: n, last, count: last * 3, items: 3 },
      data: [1, 2, 3].map((i) => ({ id: `g${n}-${i}`, name: `群${n}-${i}` })),
    });
  const repo = {
    getChatsList: (page: number) => gate(`page ${page}`, () => pageOf(page)),
    search: (text: string) =>
      gate(
        `search ${text}`,
        () => PubchatsResponse.fromJson({ code: 0, data: [{ id: 's1', name: text }] }).data,
      ),
    // Not gated like the list calls: a bind settles by itself, and after failBind it throws the
    // given error.
    bindPromiseToChat: async (chatId: string, promiseId: string) => {
      asked.push(`bind ${chatId} ${promiseId}`);
      if (bindFails) throw bindFails;
      return true as const;
    },
  };
  return {
    asked,
    repo: repo as unknown as ChatsFeedModel,
    /** Answers the oldest open request (or the named one). */
    async answer(what?: string) {
      const i = what ? pending.findIndex((p) => p.what === what) : 0;
      const [p] = pending.splice(i, 1);
      p.resolve();
      // A timer turn lets the promise callbacks behind the answer run before the test looks at the
      // lists.
      await new Promise((r) => setTimeout(r, 0));
    },
    async fail(e: unknown) {
      pending.shift()!.reject(e);
      await new Promise((r) => setTimeout(r, 0));
    },
    failBind(e: unknown) {
      bindFails = e;
    },
  };
}

const ids = (c: BindChatController) => c.chats.map((x) => x.id);
let bus: OstrinEventBus;

beforeEach(() => {
  bus = new OstrinEventBus();
  Get.put(bus, { permanent: true });
  toastStore.reset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  Get.delete(OstrinEventBus);
  vi.restoreAllMocks();
});

function controllerWith(f: ReturnType<typeof fakeRepo>) {
  return new BindChatController(() => f.repo);
}

describe('BindChatController', () => {
  it('shows the first page, keeps it as the cache and pages on to the last page', async () => {
    const f = fakeRepo(2);
    const c = controllerWith(f);
    const first = c.loadChatsFeed();
    await f.answer();
    await first;
    expect(ids(c)).toEqual(['g1-1', 'g1-2', 'g1-3']);
    expect(c.firstPageChats.map((x) => x.id)).toEqual(ids(c));
    const more = c.loadMore();
    // This second call comes while page 2 is still open and adds no request; the one made after
    // page 2 of 2 adds none either.
    void c.loadMore();
    await f.answer();
    await more;
    expect(ids(c)).toHaveLength(6);
    await c.loadMore();
    expect(f.asked).toEqual(['page 1', 'page 2']);
    expect(c.firstPageChats).toHaveLength(3);
  });

  it('after a cleared search pages on from page 2 under the cached first page, skipping none', async () => {
    const f = fakeRepo(4);
    const c = controllerWith(f);
    const first = c.loadChatsFeed();
    await f.answer();
    await first;
    // Pages 2 and 3 bring the list to 9 groups, so paging stands past page 2 when the search
    // begins.
    for (const _ of [2, 3]) {
      const more = c.loadMore();
      await f.answer();
      await more;
    }
    expect(ids(c)).toHaveLength(9);
    const search = c.searchChats('跑');
    await f.answer();
    await search;
    expect(ids(c)).toEqual(['s1']);
    await c.loadChatsFeed({ isNeedRequired: false });
    expect(ids(c)).toEqual(['g1-1', 'g1-2', 'g1-3']);
    // The list is back to page 1, so the next page has to be 2; going on with 4 would leave out
    // six groups.
    const more = c.loadMore();
    await f.answer();
    await more;
    expect(ids(c).slice(3)).toEqual(['g2-1', 'g2-2', 'g2-3']);
    expect(f.asked).toEqual(['page 1', 'page 2', 'page 3', 'search 跑', 'page 2']);
  });

  it('a page asked for before a search lands neither in the result nor in the list shown after it', async () => {
    const f = fakeRepo(4);
    const c = controllerWith(f);
    const first = c.loadChatsFeed();
    await f.answer();
    await first;
    // Page 2 is requested first but answered last, after the search result has come and gone.
    const late = c.loadMore();
    const search = c.searchChats('书');
    await f.answer('search 书');
    await search;
    await c.loadChatsFeed({ isNeedRequired: false });
    await f.answer('page 2');
    await late;
    expect(ids(c)).toEqual(['g1-1', 'g1-2', 'g1-3']);
    // The dropped answer must not count as a loaded page: page 2 is requested again.
    const more = c.loadMore();
    await f.answer();
    await more;
    expect(ids(c).slice(3)).toEqual(['g2-1', 'g2-2', 'g2-3']);
  });

  it('an empty cache is loaded again, and a late search answer never covers a newer list', async () => {
    const f = fakeRepo(1);
    const c = controllerWith(f);
    const search = c.searchChats('a');
    // No first page has been loaded yet, so there is no cache to show and page 1 is requested
    // despite the flag.
    const reload = c.loadChatsFeed({ isNeedRequired: false });
    await f.answer('page 1');
    await reload;
    await f.answer('search a');
    await search;
    expect(f.asked).toEqual(['search a', 'page 1']);
    expect(ids(c)).toEqual(['g1-1', 'g1-2', 'g1-3']);
  });

  it('a failed load or search leaves the lists as they were', async () => {
    const f = fakeRepo(2);
    const c = controllerWith(f);
    const first = c.loadChatsFeed();
    await f.answer();
    await first;
    // The expectation is set up before fail is called, so a handler is attached by the time the
    // promise rejects.
    const refresh = expect(c.loadChatsFeed()).rejects.toThrow('offline');
    await f.fail(new Error('offline'));
    await refresh;
    const search = expect(c.searchChats('x')).rejects.toThrow('offline');
    await f.fail(new Error('offline'));
    await search;
    expect(ids(c)).toEqual(['g1-1', 'g1-2', 'g1-3']);
    expect(c.firstPageChats).toHaveLength(3);
  });

  it('a pull while a page loads keeps the list instead of emptying it', async () => {
    const f = fakeRepo(3);
    const c = controllerWith(f);
    const first = c.loadChatsFeed();
    await f.answer();
    await first;
    const more = c.loadMore();
    // Resolves with no answer released, so the pull did not wait for a request. The open page 2 is
    // then appended to the three groups.
    await c.loadChatsFeed();
    expect(ids(c)).toHaveLength(3);
    await f.answer();
    await more;
    expect(ids(c)).toHaveLength(6);
  });

  it('binds and has the plans reloaded', async () => {
    const f = fakeRepo();
    const c = controllerWith(f);
    const refresh = vi.spyOn(bus, 'fireRefreshPromiseList');
    expect(await c.bindChatToPromise('g1', 'p3')).toBe(true);
    expect(refresh).toHaveBeenCalledOnce();
    expect(f.asked).toEqual(['bind g1 p3']);
  });

  // The toast takes the error's text form: the ServerException gives its bare message, the
  // PlainError one with "Exception: " in front.
  it.each([
    [new ServerException('计划不存在'), '绑定失败：计划不存在'],
    [new PlainError('请求失败: 500'), '绑定失败：Exception: 请求失败: 500'],
  ])('a failed bind says "绑定失败：" with the error (%s)', async (error, text) => {
    const f = fakeRepo();
    f.failBind(error);
    const c = controllerWith(f);
    const refresh = vi.spyOn(bus, 'fireRefreshPromiseList');
    expect(await c.bindChatToPromise('g1', 'p3')).toBe(false);
    expect(toastStore.current).toMatchObject({ kind: 'error', text });
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('the bind page', () => {
  const names = () => navigator.stack.map((e) => e.name);

  // Runs after the outer beforeEach. Home lies under the bind page, so a test can tell a replaced
  // page from one pushed on top.
  beforeEach(() => {
    navigator.reset();
    AppPages.install();
    void NavigatorUtil.push(routes.HomePage);
    void NavigatorUtil.push(routes.bind_chat_page, { promiseId: 'p3' });
  });

  it('"绑定" without a group says "请先选择一个群" and sends nothing', async () => {
    const f = fakeRepo();
    const s = new BindChatScreenState(controllerWith(f), 'p3');
    await s.bind();
    expect(toastStore.current).toMatchObject({ kind: 'success', text: '请先选择一个群' });
    expect(f.asked).toEqual([]);
  });

  it('binds the group picked before a search and opens the plan page in its place', async () => {
    const f = fakeRepo();
    const s = new BindChatScreenState(controllerWith(f), 'p3');
    // The pick does not depend on the list shown: the search result holds only s1, yet the bind
    // goes out for g1-2.
    s.select('g1-2');
    const search = s.controller.searchChats('x');
    await f.answer();
    await search;
    await s.bind();
    expect(f.asked.at(-1)).toBe('bind g1-2 p3');
    expect(names()).toEqual(['/HomePage', '/WebViewScreen']);
    expect(navigator.top!.arguments).toBe(planPageUrl('p3'));
    expect(planPageUrl('p3')).toMatch(/\/app\/promises\/p3$/);
  });

  it('stays after a failed bind, and a missing plan id is sent empty', async () => {
    const f = fakeRepo();
    f.failBind(new ServerException('计划不存在'));
    const s = new BindChatScreenState(controllerWith(f), '');
    s.select('g1-1');
    await s.bind();
    // The blank at the end of the log entry is followed by the empty plan id.
    expect(f.asked).toEqual(['bind g1-1 ']);
    expect(names()).toEqual(['/HomePage', '/bind_chat_page']);
  });

  it('searches a settled text as typed, blanks included, and brings the cache back when it is cleared', async () => {
    vi.useFakeTimers();
    try {
      const c = controllerWith(fakeRepo());
      const search = vi.spyOn(c, 'searchChats').mockResolvedValue();
      const feed = vi.spyOn(c, 'loadChatsFeed').mockResolvedValue();
      const s = new BindChatScreenState(c, 'p3');
      const stop = s.watchSearch();
      s.searchText.set('跑');
      vi.advanceTimersByTime(300);
      // Replaces the first text after 300 ms, before its 500 ms are over, and starts the wait
      // anew: 499 ms later nothing has been sent, and one more sends the two blanks.
      s.searchText.set('  ');
      vi.advanceTimersByTime(499);
      expect(search).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(search).toHaveBeenCalledWith('  ');
      s.searchText.set('');
      vi.advanceTimersByTime(500);
      expect(feed).toHaveBeenCalledWith({ isNeedRequired: false });
      stop();
    } finally {
      vi.useRealTimers();
    }
  });

  // Only the end of the list with an empty search asks for more: one pixel short, an active search
  // and a list with nothing to scroll (0 of 0) do not.
  it.each([
    ['', 500, 500, true],
    ['', 499, 500, false],
    ['跑', 500, 500, false],
    ['', 0, 0, false],
  ])('with the search %j at %i of %i the next page is asked for: %s', (text, pixels, max, asks) => {
    const c = controllerWith(fakeRepo());
    const more = vi.spyOn(c, 'loadMore').mockResolvedValue();
    const s = new BindChatScreenState(c, 'p3');
    s.searchText.set(text);
    s.onScroll(pixels, max);
    expect(more).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('says what it did not find, with empty quotes for an empty search', () => {
    expect(notFoundText('跑步')).toBe('未找到跟“跑步”有关的打卡群里哦～');
    expect(notFoundText('')).toBe('未找到跟“”有关的打卡群里哦～');
  });
});
