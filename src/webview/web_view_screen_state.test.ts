/*
 * Drives `WebViewScreenState` and the address helpers without rendering a component. Each state
 * test builds its own state, passing page fetchers, a navigator or a clipboard as dependencies,
 * and hands it a fake web view through `onControllerReady` where one is needed. The navigator, the
 * toast store and the loading overlay are shared between tests, so the hooks reset them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../app_pages';
import { chatActions } from '../chat/chat_channel_actions';
import { RecentChatsResponse } from '../chats/chat_pages';
import { BuildConfig } from '../config';
import { navigator } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { fakeNav } from '../foundation/state/testing/fake_nav';
import { ShareScene } from '../media/share_util';
import { Chat } from '../model/chat';
import { setPlatform } from '../platform';
import { fakeWechatShare } from '../platform/wechat_share';
import { routes } from '../routes';
import { activeSession } from '../session/session';
import { loadingOverlay } from '../ui/loading_utils';
import { toastStore } from '../ui/toast_utils';
import type { WebViewController } from './web_view_controller';
import { openPath, withTimestamp } from './web_view_routes';
import { WebViewScreenState } from './web_view_screen_state';

/**
 * Built from the configured origin, so the expected addresses follow the configuration.
 */
const URL0 = BuildConfig.webOrigin + '/app/promises/7';

/**
 * Goes through `fromJson`, so the lists are decoded as a server answer would be. `last` decides
 * whether more can be loaded: `page(1, 3, …)` leaves two pages to ask for, `page(p, 1, …)` none.
 */
function page(n: number, last: number, ids: string[]) {
  return RecentChatsResponse.fromJson({
    code: 0,
    meta: { page: n, last, count: 0, items: 0 },
    data: ids.map((id) => ({ id, name: '群' + id, type: 'group_chat' })),
  });
}

/**
 * `over` is spread last, so an overridden `goBack` or `reload` replaces the counting one and its
 * number in `calls` stays 0.
 */
function fakeController(over: Partial<WebViewController> = {}) {
  const calls = { back: 0, reload: 0 };
  const c: WebViewController & { calls: typeof calls } = {
    calls,
    window: {},
    post() {},
    getTitle: () => 'T',
    currentUrl: () => BuildConfig.webOrigin + '/now',
    canGoBack: () => false,
    goBack: () => calls.back++,
    reload: () => calls.reload++,
    ...over,
  };
  return c;
}

const names = () => navigator.stack.map((e) => e.name);

/** A page fetcher whose answers the test releases one by one. */
function gatedPages() {
  // Page numbers in the order they were asked for, including requests still unanswered.
  const asked: number[] = [];
  const waiting: { resolve: (r: RecentChatsResponse) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (p: number) => {
    asked.push(p);
    // The promise stays pending until the test takes its entry from `waiting` and settles it,
    // which holds the state in the middle of a load for as long as needed.
    return new Promise<RecentChatsResponse>((resolve, reject) => waiting.push({ resolve, reject }));
  };
  return { asked, waiting, fetch };
}

beforeEach(() => {
  navigator.reset();
  AppPages.install();
  // The splash page lies below the browser page, so a test can pop the latter and still have a
  // current route.
  void NavigatorUtil.push(routes.SplashScreen);
  void NavigatorUtil.push(routes.WebViewScreen, URL0);
  toastStore.reset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  loadingOverlay.dismiss();
});

describe('openPath', () => {
  it.each([
    ['/docs', '/docs?t=1700000000000'],
    ['/app/promises/3?from=plan', '/app/promises/3?from=plan&t=1700000000000'],
    ['/h5/a.html#top', '/h5/a.html?t=1700000000000#top'],
    ['/h5/a.html?x=1#top', '/h5/a.html?x=1&t=1700000000000#top'],
  ])('%s gets the time stamp as %s', (path, expected) => {
    // Traced for `/h5/a.html#top`: the text is cut at `#`, the base has no `?` and gets `?t=…`,
    // then `#top` is put back behind it.
    expect(withTimestamp(BuildConfig.webOrigin + path, 1_700_000_000_000)).toBe(
      BuildConfig.webOrigin + expected,
    );
  });

  it('opens the browser on the service web address with the current milliseconds', () => {
    // The default for `now` is evaluated on each call, so a spy set before `openPath` takes
    // effect.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    // A named push doesn't open a browser page over another one, so the page from `beforeEach` has
    // to go first.
    NavigatorUtil.pop();
    void openPath('/docs');
    expect(names().at(-1)).toBe('/WebViewScreen');
    expect(navigator.top!.arguments).toBe(BuildConfig.webOrigin + '/docs?t=1700000000123');
  });
});

describe('recent chats of the drawer', () => {
  it('loads the first page at once and appends it', async () => {
    const s = new WebViewScreenState(activeSession(), URL0, {
      recentChats: async (p) => page(p, 3, ['a', 'b']),
    });
    // Loading is already true before `initChats` is called, so the empty list can't pass for a
    // finished one.
    expect(s.isChatsLoading).toBe(true);
    await s.initChats();
    expect(s.recentChats.map((c) => c.id)).toEqual(['a', 'b']);
    expect([s.isChatsLoading, s.chatsFailed]).toEqual([false, false]);
  });

  it('a failed first page ends the spinner and says so', async () => {
    const s = new WebViewScreenState(activeSession(), URL0, {
      recentChats: async () => {
        throw new Error('offline');
      },
    });
    // The await itself checks that the fetcher's error is handled inside: a rejection here would
    // fail the test.
    await s.initChats();
    expect([s.isChatsLoading, s.chatsFailed]).toEqual([false, true]);
    expect(s.recentChats).toEqual([]);
  });

  it('asks for the next page within 50 pixels of the row end, never while a page loads', async () => {
    const g = gatedPages();
    const s = new WebViewScreenState(activeSession(), URL0, { recentChats: g.fetch });
    const first = s.initChats();
    g.waiting.shift()!.resolve(page(1, 3, ['a']));
    await first;
    // 151 − 100 leaves 51 pixels, one too many to ask.
    s.onChatScroll(100, 151);
    expect(g.asked).toEqual([1]);
    // 151 − 101 is exactly 50, which asks for page 2; the next scroll is closer still but comes
    // while that page loads, so it adds no request.
    s.onChatScroll(101, 151);
    s.onChatScroll(140, 151);
    expect(g.asked).toEqual([1, 2]);
    g.waiting.shift()!.resolve(page(2, 3, ['b']));
    // Scrolling gives the test no promise to await, so it polls until the page has been appended.
    await vi.waitFor(() => expect(s.recentChats).toHaveLength(2));
    // At the very end of the row page 3 is asked for; its failure must end the loading and keep
    // the chats already there.
    s.onChatScroll(200, 200);
    g.waiting.shift()!.reject(new Error('offline'));
    await vi.waitFor(() => expect(s.chatsLoader.loading).toBe(false));
    expect(s.recentChats.map((c) => c.id)).toEqual(['a', 'b']);
    expect(g.asked).toEqual([1, 2, 3]);
  });

  it('stops at the last page', async () => {
    const asked: number[] = [];
    const s = new WebViewScreenState(activeSession(), URL0, {
      recentChats: async (p) => {
        asked.push(p);
        return page(p, 1, ['a']);
      },
    });
    await s.initChats();
    // Page 1 is also the last one here, so this call must not reach the fetcher.
    await s.loadMoreChats();
    expect(asked).toEqual([1]);
  });
});

describe('the browser page', () => {
  // One empty page of chats, since these tests are not about the list.
  const quiet = { recentChats: async (p: number) => page(p, 1, []) };

  it('shows the address it was opened with until the web view tells its own', () => {
    const s = new WebViewScreenState(activeSession(), URL0, quiet);
    expect(s.currentUrl).toBe(URL0);
    // An unreadable address must not wipe out the known one.
    s.onControllerReady(fakeController({ currentUrl: () => undefined }));
    expect(s.currentUrl).toBe(URL0);
    s.onControllerReady(fakeController());
    expect(s.currentUrl).toBe(BuildConfig.webOrigin + '/now');
    expect(s.isLoading).toBe(false);
  });

  it('back steps through the page history first, then closes the page', () => {
    const nav = fakeNav();
    const s = new WebViewScreenState(activeSession(), URL0, { ...quiet, nav });
    let depth = 1;
    // The fake history is one step deep: the first back uses it up without touching the navigator,
    // the second finds none and pops.
    const c = fakeController({ canGoBack: () => depth > 0, goBack: () => depth-- });
    s.onControllerReady(c);
    s.onWillPop();
    expect([depth, nav.calls]).toEqual([0, []]);
    s.onWillPop();
    expect(nav.calls).toEqual([['pop']]);
  });

  it('back before the web view is ready closes the page', () => {
    const nav = fakeNav();
    new WebViewScreenState(activeSession(), URL0, { ...quiet, nav }).onWillPop();
    expect(nav.calls).toEqual([['pop']]);
  });

  it('reload is a no-op before the web view is ready', () => {
    const s = new WebViewScreenState(activeSession(), URL0, quiet);
    s.refresh();
    const c = fakeController();
    s.onControllerReady(c);
    s.refresh();
    // One reload in total: the refresh made before the controller arrived is dropped, not kept for
    // later.
    expect(c.calls.reload).toBe(1);
  });

  it('copies the current address and says so', async () => {
    const written: string[] = [];
    const s = new WebViewScreenState(activeSession(), URL0, {
      ...quiet,
      clipboard: { writeText: async (t) => void written.push(t) },
    });
    await s.copy();
    expect(written).toEqual([URL0]);
    expect(toastStore.current).toMatchObject({ kind: 'success', text: '复制成功' });
  });

  it('shares the link to WeChat only with both an address and a title', async () => {
    const wechat = fakeWechatShare();
    setPlatform({ wechatShare: wechat });
    const s = new WebViewScreenState(activeSession(), URL0, quiet);
    // No title has been set yet, so nothing may reach WeChat.
    await s.shareToWeChat(ShareScene.timeline);
    expect(wechat.calls.pages).toEqual([]);
    s.updateTitle('计划');
    await s.shareToWeChat(ShareScene.timeline);
    expect(wechat.calls.pages).toEqual([{ scene: 1, title: '计划', webpageUrl: URL0 }]);
    wechat.fail = new Error('down');
    // With the share failing, the call still has to resolve and take the loading overlay down.
    await s.shareToWeChat(ShareScene.session);
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe('forwarding to a chat', () => {
  const quiet = { recentChats: async (p: number) => page(p, 1, []) };

  // An empty title still leaves the space in front of the address.
  it.each([
    ['', ' ' + URL0],
    ['我的计划', '我的计划 ' + URL0],
  ])('with the title %j sends exactly the title, a space and the address', (title, text) => {
    // The spy sits on the object `chatActions` gives for the active session; the state must reach
    // that same object for the call to be seen.
    const send = vi.spyOn(chatActions(activeSession()), 'sendTextMessage').mockImplementation(() => true);
    const nav = fakeNav();
    const s = new WebViewScreenState(activeSession(), URL0, { ...quiet, nav });
    s.updateTitle(title);
    let closed = 0;
    const chat = new Chat({ id: 'c5', name: '晨读' });
    s.shareToChat(chat, () => closed++);
    expect(send).toHaveBeenCalledWith('c5', text);
    expect(closed).toBe(1);
    expect(nav.calls).toEqual([['push', '/ChatScreen', { chat }]]);
    // `toEqual` above compares contents only; this checks that the chat screen gets the very same
    // object.
    expect((nav.calls[0][2] as { chat: Chat }).chat).toBe(chat);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('a chat without an id does nothing and leaves the dialog open', () => {
    const send = vi.spyOn(chatActions(activeSession()), 'sendTextMessage').mockImplementation(() => true);
    const nav = fakeNav();
    const s = new WebViewScreenState(activeSession(), URL0, { ...quiet, nav });
    let closed = 0;
    // The empty id stops everything before sending, so the close callback isn't run either.
    s.shareToChat(new Chat({ id: '', name: 'x' }), () => closed++);
    expect(send).not.toHaveBeenCalled();
    expect(closed).toBe(0);
    expect(nav.calls).toEqual([]);
  });
});
