/*
 * Drives the JavaScript bridge with hand-made window messages and checks what comes out: callbacks
 * to the browser page, answers posted to the frame, the navigator stack, the fake gallery and
 * WeChat, toasts and crash reports. A test calls setup() for a fresh bridge and mostly speaks
 * through its send helper, which wraps a method as a page would. Navigator, platform, session,
 * toasts and overlay are shared by the whole module, so beforeEach puts them in a known state and
 * a test makes its own changes after that. Results are read once the promise of send or receive
 * has settled, except where the overlay is checked midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../app_pages';
import { serviceOrigins } from '../config';
import { navigator } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { UserManager } from '../login/user_manager';
import { Chat } from '../model/chat';
import { PromiseModel } from '../model/promise';
import { setPlatform } from '../platform';
import { consoleCrashReporter } from '../platform/crash_report';
import { fakeGallerySaver } from '../platform/gallery';
import { fakeWechatShare } from '../platform/wechat_share';
import { routes } from '../routes';
import { signedInSession } from '../session/testing/signed_in';
import { loadingOverlay } from '../ui/loading_utils';
import { toastStore } from '../ui/toast_utils';
import { BRIDGE_CHANNEL, tokenAnswer } from './bridge_protocol';
import { type BridgeCallbacks, decodeBase64Image, JsBridge } from './js_bridge';
import { JSBridgeModel } from './js_bridge_model';

/**
 * Must be a bare origin, without path or trailing slash: it is sent as the message's origin,
 * prefixed to paths, and compared with URL.origin.
 */
const SERVICE = serviceOrigins()[0];
const FOREIGN = 'https://evil.example';
// A 1×1 PNG.
const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Builds one bridge around a fake frame and records what it emits. The frame's window is returned
 * too, so that a test can call receive directly with the right source.
 */
function setup() {
  const frameWindow = { name: 'frame' };
  const posted: { message: unknown; origin: string }[] = [];
  const frame = {
    window: frameWindow,
    // The target origin is recorded beside the message because it decides which page may read the
    // answer.
    post: (message: unknown, origin: string) => posted.push({ message, origin }),
  };
  const calls: { title: string[]; actions: unknown[][]; sharing: boolean[]; bar: boolean[] } = {
    title: [],
    actions: [],
    sharing: [],
    bar: [],
  };
  const callbacks: BridgeCallbacks = {
    onTitleChanged: (t) => calls.title.push(t),
    onActionsChanged: (a) => calls.actions.push(a),
    onEnableSharingChanged: (s) => calls.sharing.push(s),
    onAppBarVisibilityChanged: (v) => calls.bar.push(v),
  };
  const bridge = new JsBridge(() => frame, callbacks);
  // Undefined data leaves the key out, so send('popPage') carries {"method":"popPage"}, while null
  // is sent as "data":null. The source is looked up with "in" because null is itself a case under
  // test; a "??" there would turn it back into the frame's window.
  const send = (method: string, data?: unknown, opts: { origin?: string; source?: unknown } = {}) =>
    bridge.receive({
      origin: opts.origin ?? SERVICE,
      source: 'source' in opts ? opts.source : frameWindow,
      data: {
        channel: BRIDGE_CHANNEL,
        message: JSON.stringify(data === undefined ? { method } : { method, data }),
      },
    });
  return { bridge, frame, posted, calls, send, frameWindow };
}

const names = () => navigator.stack.map((e) => e.name);
/**
 * One reporter serves the whole file, which is why beforeEach has to empty its list.
 */
const reporter = consoleCrashReporter();
let wechat: ReturnType<typeof fakeWechatShare>;
let gallery: ReturnType<typeof fakeGallerySaver>;

beforeEach(async () => {
  navigator.reset();
  AppPages.install();
  // Two pages, with the browser on top: popPage then has a page to return to, and a replacement
  // can be told from a push by the stack's length.
  void NavigatorUtil.push(routes.SplashScreen);
  void NavigatorUtil.push(routes.WebViewScreen, SERVICE + '/test-pages/bridge.html');
  // New fakes are made before setPlatform receives them. Tests later set fail or result on these
  // same objects to steer the outcome.
  wechat = fakeWechatShare();
  gallery = fakeGallerySaver();
  setPlatform({ wechatShare: wechat, gallery, crashReporter: reporter });
  // Emptied in place, since the reporter object is kept from test to test.
  (reporter.reports as unknown[]).length = 0;
  toastStore.reset();
  // The token tests expect exactly this text in the answer; the signed-out case logs out again
  // after this has run.
  signedInSession('tok-1001');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Keeps an overlay left open by a test that failed midway from showing up in the next one.
  loadingOverlay.dismiss();
});

describe('JSBridgeModel', () => {
  it('reads method and data, an absent data as null, and writes both back', () => {
    expect(JSBridgeModel.parse('{"method":"setTitle","data":{"title":"x"}}').toJson()).toEqual({
      method: 'setTitle',
      data: { title: 'x' },
    });
    expect(JSBridgeModel.parse('{"method":"popPage"}').data).toBeNull();
  });

  // Covers text that is no JSON, JSON that is an array or a string, a method that is not text, and
  // an object without a method.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['{"method":3}'], ['{"data":{}}']])('refuses %s', (text) => {
    expect(() => JSBridgeModel.parse(text)).toThrow();
  });
});

describe('which messages the bridge acts on', () => {
  it.each([
    ['a service page of the frame', true, { origin: SERVICE }],
    ['another origin in the frame', false, { origin: FOREIGN }],
    ['the service host on another port', false, { origin: SERVICE.replace(/:\d+$|$/, ':1') }],
    ['the service host over another scheme', false, { origin: SERVICE.replace(/^https?:/, 'ftp:') }],
    ['an opaque origin', false, { origin: 'null' }],
    ['a service origin but another window', false, { origin: SERVICE, source: { other: true } }],
    ['a service origin without a source', false, { origin: SERVICE, source: null }],
  ])('%s: acted on = %s', async (_what, acts, opts) => {
    const t = setup();
    await t.send('setTitle', { title: 'T' }, opts);
    expect(t.calls.title).toEqual(acts ? ['T'] : []);
  });

  it('ignores messages of other channels and malformed wrappers', async () => {
    const t = setup();
    // In turn: bare text, another channel, a message that is an object and not JSON text, and
    // null. None of them yields channel text, so the empty report list below shows that unrelated
    // window traffic is not treated as an error.
    for (const data of [
      'setTitle',
      { channel: 'other', message: '{"method":"setTitle","data":{"title":"T"}}' },
      { channel: BRIDGE_CHANNEL, message: { method: 'setTitle' } },
      null,
    ]) {
      await t.bridge.receive({ origin: SERVICE, source: t.frameWindow, data });
    }
    expect(t.calls.title).toEqual([]);
    expect(reporter.reports).toEqual([]);
  });

  // Here the wrapper is right and only the JSON inside is broken, so it is reported. The awaited
  // receive must still resolve; a rejection would fail the test.
  it('reports an unreadable message of a service page and does nothing else', async () => {
    const t = setup();
    await t.bridge.receive({
      origin: SERVICE,
      source: t.frameWindow,
      data: { channel: BRIDGE_CHANNEL, message: '{broken' },
    });
    expect(reporter.reports).toHaveLength(1);
  });

  it('ignores a method that is not one of the twelve', async () => {
    const t = setup();
    await t.send('noSuchMethod', {});
    expect(names()).toEqual(['/SplashScreen', '/WebViewScreen']);
    expect(t.posted).toEqual([]);
    expect(reporter.reports).toEqual([]);
  });
});

describe('the token', () => {
  it('goes to the asking service page as data, posted to exactly its origin', async () => {
    const t = setup();
    await t.send('getUserToken');
    // Comparing the whole list proves a single answer, and one addressed to the page's origin, not
    // to "*".
    expect(t.posted).toEqual([{ message: tokenAnswer('tok-1001'), origin: SERVICE }]);
  });

  it('is the empty text while nobody is signed in', async () => {
    await UserManager.logout();
    const t = setup();
    await t.send('getUserToken');
    expect(t.posted).toEqual([{ message: tokenAnswer(''), origin: SERVICE }]);
  });

  // Right window, wrong origin: the page is answered, but with the empty text. The list is
  // compared after the other methods have run too, so its single entry shows that none of them
  // posted anything.
  it('is empty for a foreign page, which gets nothing else from any method', async () => {
    const t = setup();
    await t.send('getUserToken', null, { origin: FOREIGN });
    for (const [m, d] of [
      ['setTitle', { title: 'x' }],
      ['pushPage', { url: '/a' }],
      ['popPage', null],
      ['jump', { page_name: 'group_chat', id: '1', name: 'g' }],
      ['setAppBarVisibility', { visible: false }],
      ['saveImage', { imageBytes: PNG_B64 }],
    ] as const) {
      await t.send(m, d, { origin: FOREIGN });
    }
    expect(t.posted).toEqual([{ message: tokenAnswer(''), origin: FOREIGN }]);
    expect(t.calls).toEqual({ title: [], actions: [], sharing: [], bar: [] });
    expect(names()).toEqual(['/SplashScreen', '/WebViewScreen']);
    expect(gallery.saved).toEqual([]);
  });

  it('a message from another window gets no answer, not even the empty token', async () => {
    const t = setup();
    await t.send('getUserToken', null, { source: {} });
    // Both window and origin are wrong here. No empty token is posted, so the window has to be
    // checked before a foreign origin is answered.
    await t.send('getUserToken', null, { origin: FOREIGN, source: {} });
    expect(t.posted).toEqual([]);
  });
});

describe('navigation methods', () => {
  it('"jump" to a group chat replaces the browser page by the chat screen of a group', async () => {
    const t = setup();
    await t.send('jump', { page_name: 'group_chat', id: 'c7', name: '晨读', type: 'group_chat' });
    // Still two entries: the chat took the browser's place, and the splash screen beneath is
    // untouched.
    expect(names()).toEqual(['/SplashScreen', '/ChatScreen']);
    const chat = (navigator.top!.arguments as { chat: Chat }).chat;
    expect(chat).toBeInstanceOf(Chat);
    // The message says "group_chat" but the chat must carry the type "group", so the page's own
    // type value is not passed through.
    expect([chat.id, chat.name, chat.type]).toEqual(['c7', '晨读', 'group']);
  });

  it.each([
    ['no data', undefined],
    ['another page name', { page_name: 'profile', id: 'c7', name: 'x' }],
  ])('"jump" with %s does nothing', async (_w, data) => {
    const t = setup();
    await t.send('jump', data);
    expect(names()).toEqual(['/SplashScreen', '/WebViewScreen']);
  });

  // The name is left out. An unchanged stack shows that the chat is decoded before the browser
  // page is given up, and the failure ends in a report, not in a rejected send.
  it('"jump" with a chat that does not decode fails and opens nothing', async () => {
    const t = setup();
    await t.send('jump', { page_name: 'group_chat', id: 'c7' });
    expect(names()).toEqual(['/SplashScreen', '/WebViewScreen']);
    expect(reporter.reports).toHaveLength(1);
  });

  it('"goDaka" opens the bound group in check-in mode for the plan, above the browser', async () => {
    const t = setup();
    await t.send('goDaka', { id: 'p3', title: '跑步', bound_chat: { id: 'c9', name: '跑团' } });
    expect(names()).toEqual(['/SplashScreen', '/WebViewScreen', '/ChatScreen']);
    // target_promise is a PromiseModel, the plan to check in for, not a JavaScript Promise.
    const args = navigator.top!.arguments as { chat: Chat; action: string; target_promise: PromiseModel };
    expect(args.action).toBe('daka');
    expect(args.chat.id).toBe('c9');
    expect(args.target_promise).toBeInstanceOf(PromiseModel);
    expect(args.target_promise.title).toBe('跑步');
  });

  it('"goDaka" without a bound chat fails and opens nothing', async () => {
    const t = setup();
    await t.send('goDaka', { id: 'p3', title: '跑步' });
    expect(names()).toEqual(['/SplashScreen', '/WebViewScreen']);
    expect(reporter.reports).toHaveLength(1);
  });

  // The path is joined to the service origin, and a second browser page goes on the stack even
  // though one is already on top.
  it('"pushPage" pushes another browser page on the service web address, even above a browser page', async () => {
    const t = setup();
    await t.send('pushPage', { url: '/app/promises/7' });
    expect(names()).toEqual(['/SplashScreen', '/WebViewScreen', '/WebViewScreen']);
    expect(navigator.top!.arguments).toBe(SERVICE + '/app/promises/7');
  });

  it.each([
    ['no data', undefined],
    ['no url', {}],
    ['an empty url', { url: '' }],
  ])('"pushPage" with %s does nothing', async (_w, data) => {
    const t = setup();
    await t.send('pushPage', data);
    expect(names()).toHaveLength(2);
  });

  it('"pushPage" keeps a full address on the service origin', async () => {
    const t = setup();
    await t.send('pushPage', { url: 'https://evil.example/x' });
    // Pins only the origin; what becomes of the foreign address's path is left open.
    expect(new URL(navigator.top!.arguments as string).origin).toBe(SERVICE);
  });

  it('"popPage" closes the top page', async () => {
    const t = setup();
    await t.send('popPage');
    expect(names()).toEqual(['/SplashScreen']);
  });
});

describe('methods that change the browser page', () => {
  // Columns are the method, its data, the list of recorded calls to look at, and what that list
  // must hold. Values of the wrong type are dropped, not converted: "no" and 0 lead to no call,
  // although 0 is falsy like the accepted false.
  it.each([
    ['setTitle', { title: '新标题' }, 'title', ['新标题']],
    ['setTitle', { title: '' }, 'title', []],
    ['setTitle', {}, 'title', []],
    ['setTitle', undefined, 'title', []],
    ['setEnableSharing', { show: false }, 'sharing', [false]],
    ['setEnableSharing', { show: true }, 'sharing', [true]],
    ['setEnableSharing', {}, 'sharing', []],
    ['setEnableSharing', { show: 'no' }, 'sharing', []],
    ['setAppBarVisibility', { visible: false }, 'bar', [false]],
    ['setAppBarVisibility', {}, 'bar', []],
    ['setAppBarVisibility', { visible: 0 }, 'bar', []],
  ] as const)('%s %j → %s %j', async (method, data, key, expected) => {
    const t = setup();
    await t.send(method, data);
    expect(t.calls[key]).toEqual(expected);
  });

  it('"setAppBarAction" gives one action; with a title or url missing or empty, none', async () => {
    const t = setup();
    await t.send('setAppBarAction', { title: '规则' });
    await t.send('setAppBarAction', { title: '', url: '/r' });
    await t.send('setAppBarAction', { title: '规则', url: '/rules' });
    // The outer list counts callbacks and the inner one the actions handed over. Three messages
    // give one callback, so the incomplete ones do not even clear the actions with an empty list.
    expect(t.calls.actions).toHaveLength(1);
    expect(t.calls.actions[0]).toHaveLength(1);
  });
});

describe('image methods', () => {
  // Expected bytes for the tests below come from the decoder itself. The next test anchors them by
  // checking the PNG signature, 89 50 4E 47.
  const bytes = decodeBase64Image(PNG_B64);

  it('decodes Base64 with and without a data-URL header to the same bytes, and refuses other text', () => {
    expect(decodeBase64Image('data:image/png;base64,' + PNG_B64)).toEqual(bytes);
    expect(bytes.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(() => decodeBase64Image('not base64!')).toThrow();
  });

  it.each([
    ['shareToWechat', 0],
    ['shareToWechatMoments', 1],
  ])('"%s" shares the image to WeChat scene %i under the loading overlay', async (method, scene) => {
    const t = setup();
    // Not awaited yet, because the overlay must already be visible when the call returns. An await
    // placed ahead of showing it in the bridge would break the next check.
    const done = t.send(method, { imageBytes: 'data:image/png;base64,' + PNG_B64 });
    expect(loadingOverlay.visible).toBe(true);
    await done;
    expect(loadingOverlay.visible).toBe(false);
    expect(wechat.calls.images).toEqual([{ scene, image: bytes }]);
  });

  // The send itself must resolve although the SDK fails. Unlike a failed save, a failed share
  // shows no toast.
  it('a failed share closes the overlay without a toast', async () => {
    const t = setup();
    wechat.fail = new Error('SDK down');
    await t.send('shareToWechat', { imageBytes: PNG_B64 });
    expect(loadingOverlay.visible).toBe(false);
    expect(toastStore.current).toBeUndefined();
  });

  it('"saveImage" says "保存成功" only after a save that worked', async () => {
    const t = setup();
    await t.send('saveImage', { imageBytes: PNG_B64, name: 'cat.png' });
    expect(gallery.saved).toEqual([{ bytes, name: 'cat.png' }]);
    expect(toastStore.current).toMatchObject({ kind: 'success', text: '保存成功' });
  });

  // The arrangements are functions because this table is built before beforeEach has assigned the
  // gallery; they run inside the test, on that test's own fake.
  it.each([
    ['the gallery refuses', () => (gallery.result = false), PNG_B64],
    ['the gallery fails', () => (gallery.fail = new Error('full')), PNG_B64],
    ['the bytes are no Base64', () => {}, 'not base64!'],
  ])('"saveImage" shows an error toast when %s', async (_w, arrange, imageBytes) => {
    const t = setup();
    arrange();
    await t.send('saveImage', { imageBytes });
    expect(toastStore.current).toMatchObject({ kind: 'error', text: '保存失败' });
    expect(loadingOverlay.visible).toBe(false);
  });

  // Only the part after the last slash or backslash is kept, a leading dot is dropped, and a name
  // without an extension gets .png. For ".." nothing usable remains, so the gallery receives
  // undefined, as it does when the page sends no name.
  it.each([
    ['../../photos/bridge.png', 'bridge.png'],
    ['C:\\Users\\me\\a.jpg', 'a.jpg'],
    ['..', undefined],
    ['.hidden', 'hidden.png'],
    ['plain', 'plain.png'],
    [undefined, undefined],
  ])('"saveImage" saves the name %j as %j', async (name, saved) => {
    const t = setup();
    await t.send('saveImage', { imageBytes: PNG_B64, name });
    expect(gallery.saved[0].name).toBe(saved);
  });

  // A missing image is a silent no-op, unlike undecodable image text, which shows the error toast
  // when saving.
  it('without "imageBytes" nothing happens', async () => {
    const t = setup();
    await t.send('saveImage', { name: 'x' });
    await t.send('shareToWechat', {});
    expect(gallery.saved).toEqual([]);
    expect(wechat.calls.images).toEqual([]);
    expect(toastStore.current).toBeUndefined();
    expect(loadingOverlay.visible).toBe(false);
  });
});
