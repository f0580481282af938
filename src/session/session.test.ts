/*
 * Signs users in and out against a fake clock, a fake socket factory and a fake network status,
 * then checks what remains of the user who went. `busy` first puts a session to use, so that
 * listeners, timers, a socket, a disposer and a badge count exist before it ends. One test ends it
 * by logout and another by a second sign-in, and both then push a message through the old socket
 * to see that its listener stays silent. The drafts test switches between two accounts that write
 * under the same chat id.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatDrafts } from '../chats/chat_draft_manager';
import { UserManager } from '../login/user_manager';
import { setPlatform } from '../platform';
import { fakeWebSocketFactory } from '../platform/fake_web_socket';
import { FakeNetworkStatus } from '../platform/network_status';
import { notificationCounters } from '../repo/notification_counters';
import { NotificationRepo } from '../repo/notification_repo';
import { activeSession, endSession, type Session } from './session';
import { signedInSession } from './testing/signed_in';

let factory: ReturnType<typeof fakeWebSocketFactory>;
let network: FakeNetworkStatus;

beforeEach(() => {
  // The fake clock goes in before any session connects, so the connection's timers are counted by
  // `getTimerCount` and move when a test advances them.
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00+08:00') });
  factory = fakeWebSocketFactory();
  network = new FakeNetworkStatus();
  // New fakes for each test start with no sockets and no network listeners, which the exact counts
  // below rely on.
  setPlatform({ webSocket: factory, network });
});
afterEach(() => {
  // The session ends while the fake clock is still installed, because timers made on it have to be
  // cleared on it.
  endSession();
  vi.useRealTimers();
});

/** A session in full use: connected with its heartbeat, listening, counting, with a draft and a store. */
async function busy(session: Session) {
  const heard: string[] = [];
  session.hub.on('chat_message', 'all', (e) => heard.push(e.message.body ?? ''));
  session.hub.onStateChange(() => {});
  const closed = vi.fn();
  // Stands for a store that registered itself: the disposer must run exactly once when the session
  // ends.
  session.own(closed);
  runInAction(() => {
    notificationCounters(session).unreadLearningsNotificationCount = 7;
  });
  session.hub.connect();
  // The connection gets its token from an async function, so pending promises have to run before
  // there is a socket for `factory.last()` to return.
  await vi.advanceTimersByTimeAsync(0);
  const socket = factory.last();
  socket.welcome();
  return { heard, closed, socket };
}

/**
 * The body doubles as the message id, so messages with different texts also count as different
 * messages.
 */
const message = (body: string) => ({ type: 'chat_message', chat_id: 'c1', message: { id: body, body } });

describe('one session per signed-in user', () => {
  it('after sign-out no listener, timer, connection or count of the old user is left', async () => {
    const old = signedInSession('tok-a', { id: 'a' });
    const { heard, closed, socket } = await busy(old);
    // A copy, since the live set changes at logout. Comparing with the copy later asks whether the
    // old session's own listener is gone, whatever else may have been added.
    const watchingNetwork = [...network.listeners];
    expect(watchingNetwork).toHaveLength(1);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect(NotificationRepo.unreadLearningsNotificationCount).toBe(7);

    await UserManager.logout();

    expect(old.isDisposed).toBe(true);
    expect(old.hub.listenerCount).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(socket.closedByClient).toBe(true);
    expect(watchingNetwork.filter((l) => network.listeners.has(l))).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(NotificationRepo.unreadLearningsNotificationCount).toBe(0);
    expect(activeSession().user?.id).toBeUndefined();
    expect(await UserManager.getToken()).toBeUndefined();
    // The old socket still delivers after logout, and a minute then passes: an empty `heard` shows
    // the listener is cut off, and a socket count still at 1 shows nothing reconnected.
    socket.channelMessage('ChatChannel', message('late'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual([]);
    expect(factory.sockets).toHaveLength(1);
  });

  it('a second user signing in on the same page sees nothing of the first', async () => {
    const first = signedInSession('tok-a', { id: 'a' });
    const a = await busy(first);
    a.socket.channelMessage('ChatChannel', message('for a'));
    expect(a.heard).toEqual(['for a']);

    // There is no logout in between: `beginSession` puts the new session in place and disposes the
    // first before it returns, so the checks below need no waiting.
    const second = signedInSession('tok-b', { id: 'b', nickname: '第二个' });
    expect(first.isDisposed).toBe(true);
    expect(activeSession()).toBe(second);
    expect(second.hub.listenerCount).toBe(0);
    expect(NotificationRepo.unreadLearningsNotificationCount).toBe(0);
    expect(activeSession().user?.id).toBe('b');
    second.hub.connect();
    await vi.advanceTimersByTimeAsync(0);
    const b = factory.last();
    expect(b).not.toBe(a.socket);
    expect(b.headers[0]).toEqual(['Authorization', 'tok-b']);
    b.welcome();
    const heardByB: string[] = [];
    second.hub.on('chat_message', 'all', (e) => heardByB.push(e.message.body ?? ''));
    b.channelMessage('ChatChannel', message('for b'));
    // The message arrives on the first user's socket while the second is connected, and must reach
    // neither list.
    a.socket.channelMessage('ChatChannel', message('old link'));
    expect(heardByB).toEqual(['for b']);
    expect(a.heard).toEqual(['for a']);
  });
});

describe("the user's drafts", () => {
  // Looks up the active session at each call, so the same expression follows every sign-in and
  // sign-out below.
  const drafts = () => chatDrafts(activeSession());

  it('are seen neither signed out nor by the next account, and go with their own sign-out', async () => {
    // Account b writes first under `c1`, the chat id that a uses next, so a mix-up between
    // accounts would show in either direction.
    signedInSession('tok-b', { id: 'b' });
    drafts().saveDraft('c1', '别人的草稿');
    signedInSession('tok-a', { id: 'a' });
    drafts().saveDraft('c1', '没写完');
    drafts().saveDakaDraft('c1', {
      promise: '{"title":"跑步"}',
      image_local_path: '',
      image_url: '',
      image_local_paths: [],
      image_urls: [],
      desc: '5公里',
      metric_value: null,
      metric_display: '',
    });
    const seen = () => [drafts().getDraft('c1'), drafts().hasDakaDraft('c1')];
    expect(seen()).toEqual(['没写完', true]);

    await UserManager.logout();
    expect(seen()).toEqual(['', false]);
    signedInSession('tok-a', { id: 'a' });
    // This is a new session of the same account, so finding nothing means logout removed the
    // drafts themselves and not just the session's hold on them.
    expect(seen()).toEqual(['', false]);
    // Another account's drafts stay where they are.
    signedInSession('tok-b', { id: 'b' });
    // b's session ended because a signed in, not by a logout, so its text is still there. It had
    // no daka draft, hence the false.
    expect(seen()).toEqual(['别人的草稿', false]);
  });
});
