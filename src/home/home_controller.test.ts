/*
 * Runs the home page's controller against a stubbed fetch, fake push, fake navigation and a faked
 * clock, and checks what the start-up sends, shows and builds. Tests that need a page go through
 * startHome, which runs onInit and remembers the controller so that afterEach can close it. Time
 * moves only when a test advances it, which makes the 16 ms first frame and the 500 ms title delay
 * exact. Push, session and the new-user flag are set anew before each test because they live
 * outside the controller. The title text and the badge offset are checked as plain functions.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeNav, fakeNav, type NavCall } from '../foundation/state/testing/fake_nav';
import {
  AnnualReportDialogViewed,
  InviteFriendsDialogViewed,
} from '../foundation/storage/boolean_preference';
import { LocalStorage } from '../foundation/storage/local_storage';
import { UserManager } from '../login/user_manager';
import { platform, setPlatform } from '../platform';
import { FakePush } from '../platform/push';
import { routes } from '../routes';
import { activeSession, endSession } from '../session/session';
import type { ChatsControllerView, WSConnectionState } from './chats_bridge';
import { homeTitleText } from './connection_title';
import { bottomTabBadgeOffsetX } from './home_bottom_bar';
import { HomeController, TITLE_DEBOUNCE_MS } from './home_controller';
import type { StartupImageDialog } from './startup_dialogs';
import { type FakeFetch, stubFetch } from './testing/fake_fetch';

/**
 * Connection state is the one observable field, because the controller follows it through a MobX
 * reaction; a plain field would never wake that reaction. The load methods are bare spies that
 * return undefined, which the controller can await.
 */
class FakeChats implements ChatsControllerView {
  connectionState: WSConnectionState = 'idle';
  unreadMessageCount = 0;
  unreadNotificationCount = 0;
  loadChats = vi.fn();
  getNotifications = vi.fn();
  constructor() {
    makeObservable(this, { connectionState: observable });
  }
  set(state: WSConnectionState) {
    runInAction(() => {
      this.connectionState = state;
    });
  }
}

/** Every home page a test started; each is closed after its test. */
const started: HomeController[] = [];

/** A home page start with the clock faked; the first frame comes with the next timer turn. */
function startHome(options: { offered?: boolean | 'fails'; chats?: FakeChats; nav?: FakeNav } = {}) {
  const shown: StartupImageDialog[] = [];
  // The choice between failing and answering is made when the controller asks, not when the page
  // starts. With no option given, the service offers no report.
  const asked = vi.fn(async () => {
    if (options.offered === 'fails') throw new Error('offline');
    return options.offered ?? false;
  });
  const c = new HomeController(activeSession(), {
    showImageDialog: (d) => shown.push(d),
    shouldShowAnnualReport: asked,
    // A 16 ms timer stands in for the frame, so advancing 15 ms stays before it and one more
    // millisecond reaches it. Both the dialogs and the hidden tabs wait on this function.
    afterFirstFrame: (fn) => setTimeout(fn, 16),
    makeChatsController: () => options.chats ?? new FakeChats(),
    nav: options.nav ?? fakeNav(),
  });
  // All start-up steps are launched synchronously in this call, so a test can check their
  // immediate effects as soon as startHome returns. Whatever a step does after an await needs the
  // clock or the promise queue to move first.
  c.onInit();
  started.push(c);
  return { c, shown, asked };
}

describe('home page', () => {
  let f: FakeFetch;
  let push: FakePush;
  beforeEach(() => {
    vi.useFakeTimers();
    f = stubFetch();
    // Notifications allowed and no registration id: push starts without a request or a dialog.
    push = new FakePush();
    push.enabled = true;
    push.registrationId = '';
    setPlatform({ push });
    endSession();
    // A static flag that outlives a test: the last row of the dialog table sets it to true, which
    // would silence the dialogs in the tests after it.
    UserManager.isNewUser = false;
    vi.spyOn(platform.crashReporter, 'report').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing over its contents, so no page is carried
    // into the next test. Closing comes before the real timers return because onClose clears a
    // debounce timer that belongs to the faked clock.
    for (const c of started.splice(0)) c.onClose();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  describe('title', () => {
    it.each([
      [0, 'connected', 'Kelvra'],
      [0, 'idle', 'Kelvra（未连接）'],
      [0, 'connecting', 'Kelvra（连接中）'],
      [0, 'disconnected', 'Kelvra（已断开）'],
      [1, 'connected', '我的计划'],
      [1, 'idle', '我的计划（未连接）'],
      [1, 'connecting', '我的计划（连接中）'],
      [1, 'disconnected', '我的计划（已断开）'],
    ] as const)('tab %i while %s reads "%s"', (tab, state, text) => {
      expect(homeTitleText(tab, 'Kelvra', state)).toBe(text);
    });

    it('shows only a state that held for half a second', async () => {
      const chats = new FakeChats();
      chats.set('connected');
      const { c } = startHome({ chats });
      // The state present at the start is copied at once; the delay applies only to later changes.
      expect(c.connectionState).toBe('connected');
      // A drop that comes back within 500 ms never reaches the title.
      chats.set('disconnected');
      // Dropping at 0 ms and returning at 300 ms restarts the wait, so the only timer that fires
      // does so at 800 ms and writes the unchanged "connected".
      await vi.advanceTimersByTimeAsync(300);
      chats.set('connected');
      await vi.advanceTimersByTimeAsync(TITLE_DEBOUNCE_MS);
      expect(c.connectionState).toBe('connected');
      // One that stays down does, 500 ms after its last change.
      chats.set('disconnected');
      await vi.advanceTimersByTimeAsync(200);
      chats.set('connecting');
      // The second change, at 200 ms, cancels the first timer and moves the deadline to 700 ms.
      // This stops at 699 ms, and the next single millisecond crosses it; "disconnected" is never
      // shown.
      await vi.advanceTimersByTimeAsync(TITLE_DEBOUNCE_MS - 1);
      expect(c.connectionState).toBe('connected');
      await vi.advanceTimersByTimeAsync(1);
      expect(c.connectionState).toBe('connecting');
      // Closing ends the mirroring, so the later change leaves the title alone. The page is closed
      // again in afterEach, so onClose has to bear a second call.
      c.onClose();
      chats.set('connected');
      await vi.advanceTimersByTimeAsync(TITLE_DEBOUNCE_MS);
      expect(c.connectionState).toBe('connecting');
    });
  });

  it('starts its requests in order without waiting for any of them', async () => {
    // The counters never answer; everything after them starts all the same.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        const path = new URL(url).pathname.replace('/api/v1', '');
        f.calls.push({ method: 'GET', path });
        // A promise that never settles: if the start-up awaited any request, the ones behind it
        // would be missing from the list.
        return new Promise<Response>(() => {});
      }),
    );
    await LocalStorage.setString('last_learning_id', '2');
    startHome();
    // Advancing by zero lets pending promise work run without reaching the 16 ms frame, so the
    // annual report question is not among the requests.
    await vi.advanceTimersByTimeAsync(0);
    const paths = f.calls.map((x) => x.path);
    // Only these two are held to an order. The update check stands earlier in the step list yet
    // its request comes later, so the full set is compared sorted.
    expect(paths.slice(0, 2)).toEqual(['/notifications/stats', '/config']);
    expect([...paths].sort()).toEqual(
      [
        '/animated_emojis',
        '/apk/update_v2/',
        '/config',
        '/learnings/check_update',
        '/notifications/stats',
      ].sort(),
    );
  });

  it('sets push up first and sends the registration id', async () => {
    push.registrationId = 'device-1';
    startHome();
    expect(push.calls.slice(0, 3)).toEqual(['addEventHandler', 'setup', 'setChannelAndSound']);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.calls).toContainEqual({
      method: 'POST',
      path: '/user_services',
      body: JSON.stringify({ jiguang_registration_id: 'device-1' }),
    });
  });

  it('stops push in the foreground and resumes it in the background', () => {
    startHome();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // Empties the same array the fake writes to, dropping the calls made by the start-up.
    push.calls.length = 0;
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(push.calls).toEqual(['resumePush', 'clearAllNotifications', 'stopPush']);
  });

  it('builds the shown tab at start and the hidden ones after the first frame', async () => {
    const { c } = startHome();
    const built = () => [0, 1, 2, 3].map((i) => c.isTabBuilt(i));
    expect(built()).toEqual([true, false, false, false]);
    // A tab chosen before that frame is built when it shows; the one left stays built.
    c.selectTab(3);
    // Leaving tab 0 before the frame records it as shown, so it stays built beside tab 3; tabs 1
    // and 2 still wait.
    expect(built()).toEqual([true, false, false, true]);
    await vi.advanceTimersByTimeAsync(16);
    expect(built()).toEqual([true, true, true, true]);
  });

  describe('start-up dialogs', () => {
    it.each([
      // annual seen, invite seen, offered by the service, new user → shown
      [false, false, true, false, 'annual_report'],
      [false, false, false, false, 'invite_friends'],
      [true, false, true, false, 'invite_friends'],
      [false, true, true, false, 'annual_report'],
      [false, true, false, false, undefined],
      [true, true, true, false, undefined],
      [false, false, 'fails', false, undefined],
      [false, false, true, true, undefined],
    ] as const)(
      'annual seen %s, invite seen %s, offered %s, new user %s: %s',
      async (annualSeen, inviteSeen, offered, newUser, expected) => {
        if (annualSeen) await new AnnualReportDialogViewed().setPositive();
        if (inviteSeen) await new InviteFriendsDialogViewed().setPositive();
        UserManager.isNewUser = newUser;
        const { c, shown, asked } = startHome({ offered });
        // Nothing before the first frame.
        await vi.advanceTimersByTimeAsync(15);
        expect(asked).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        // Lets the question, its answer and the dialog that follows run to their end.
        await vi.runOnlyPendingTimersAsync();
        expect(shown.map((d) => d.kind)).toEqual(expected ? [expected] : []);
        expect(c.startupDialog).toBe(expected);
        // A new user is never asked about, while a user who has already seen the report still
        // costs one question. In the failing row that question is asked too, and no invitation
        // takes the report's place.
        expect(asked).toHaveBeenCalledTimes(newUser ? 0 : 1);
      },
    );

    it('offers the annual report until it is opened, then the invitation once, then nothing', async () => {
      const launch = async () => {
        const { shown } = startHome({ offered: true });
        await vi.runOnlyPendingTimersAsync();
        return shown[0];
      };
      expect((await launch()).kind).toBe('annual_report');
      // Showing the dialog does not mark it as seen: the second launch offers it again, and only
      // setPositive moves on to the invitation.
      const second = await launch();
      expect(second.kind).toBe('annual_report');
      await second.flag.setPositive();
      const third = await launch();
      expect(third.kind).toBe('invite_friends');
      expect(third.imageUrl).toMatch(/\/misc\/activities\/invite_event_box\.png$/);
      expect(third.link).toBe('/h5/invite_friends.html');
      await third.flag.setPositive();
      expect(await launch()).toBeUndefined();
    });

    it("reads the service's answer from the body whatever the status", async () => {
      vi.useRealTimers();
      const { getShouldShowAnnualReportDialog } = await import('./startup_dialogs');
      f.answer('GET', '/annual_report/should_show_annual_report', { status: 500, body: { data: true } });
      expect(await getShouldShowAnnualReportDialog()).toBe(true);
      // A value that is not a boolean rejects instead of counting as true.
      f.answer('GET', '/annual_report/should_show_annual_report', { body: { code: 0, data: 'yes' } });
      await expect(getShouldShowAnnualReportDialog()).rejects.toThrow();
    });
  });

  describe('actions', () => {
    it('reloads the chat list only when a group was created', async () => {
      const chats = new FakeChats();
      const nav = fakeNav();
      const { c } = startHome({ chats, nav });
      // No answer has been set for the picker yet, so it does not return true and the list is left
      // alone.
      await c.createChatGroup();
      expect(chats.loadChats).not.toHaveBeenCalled();
      nav.answer(routes.AddFriendPage, true);
      await c.createChatGroup();
      expect(chats.loadChats).toHaveBeenCalledTimes(1);
      const opened: NavCall = ['push', '/AddFriendPage', { chatsInfo: null, pageType: 'createGroup' }];
      expect(nav.calls).toEqual([opened, opened]);
    });

    it('refreshes the counts when a notification page it opened closes', async () => {
      const chats = new FakeChats();
      const nav = fakeNav();
      const { c } = startHome({ chats, nav });
      await c.openGroupNotifications();
      expect(chats.getNotifications).toHaveBeenCalledWith(1);
      // Carries the start-up past its first frame, so that its own requests are recorded before
      // the list is cleared and cannot pass for the refresh.
      await vi.advanceTimersByTimeAsync(50);
      f.calls.length = 0;
      // The refresh may fail here without failing the test, since what counts is that its request
      // went out.
      await c.openLearningNotifications().catch(() => undefined);
      expect(f.calls.map((x) => x.path)).toEqual(['/notifications/stats']);
      expect(nav.calls).toEqual([
        ['push', '/NotificationScreen'],
        ['push', '/NotifyLearningListPage'],
      ]);
    });

    it('opens on the chats tab and on the middle share-circle tab', () => {
      const { c } = startHome();
      expect([c.currentIndex, c.shareTabIndex]).toEqual([0, 1]);
    });
  });

  // The rows sit on both sides of each limit: 9 and 10, then 99 and 100.
  it.each([
    [0, 28],
    [9, 28],
    [10, 20],
    [99, 20],
    [100, 15],
    [250, 15],
  ])('a tab badge of %i sits %i width units from its anchor', (count, units) => {
    expect(bottomTabBadgeOffsetX(count)).toBe(units);
  });
});
