/*
 * Drives WebSocketUtil from both ends: the tests call its methods as the app would, and a fake
 * socket plays the server by sending welcomes, pings, channel messages and losses. Time is faked,
 * so heartbeats, reconnect waits and time-outs run when a test advances the clock, and boundaries
 * such as 5999 ms against 6000 ms can be checked exactly. Results are read from the client's
 * state, from the frames and sockets the factory recorded, and from the collected log lines and
 * crash reports. The setup rebuilds the client and these recorders before each test, since the
 * client keeps its instance and its connection in static fields. Tests that need a live link go
 * through `connected`, which builds on `connecting`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../chat/message';
import { UserManager } from '../login/user_manager';
import { User } from '../model/user';
import { setPlatform } from '../platform';
import type { CrashReporter } from '../platform/crash_report';
import { type FakeSocket, fakeWebSocketFactory } from '../platform/fake_web_socket';
import type { SecureStoreAdapter } from '../platform/secure_store';
import { type ChannelListener, cableUrl, WebSocketUtil } from './web_socket_util';

/**
 * Shared by the helpers and the tests, and replaced in `beforeEach`. The helpers read `ws` and
 * `factory` at call time, so a test that assigns a new `ws` can go on using them.
 */
let factory: ReturnType<typeof fakeWebSocketFactory>;
let ws: WebSocketUtil;
let reports: unknown[];
let logLines: string[];

/**
 * Advancing by 0 ms leaves the clock where it is but lets pending promise callbacks run, which is
 * what an attempt needs to get past its token and version reads.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * `connect` returns before a socket exists, because the attempt first awaits the token and the app
 * version. Without `settle`, `factory.last()` would have no socket of this attempt to give.
 */
async function connecting(): Promise<FakeSocket> {
  ws.connect();
  await settle();
  return factory.last();
}

/**
 * The welcome, not the opened socket, is what makes the client count as connected. It also starts
 * the heartbeat, so the times in the tests below are measured from this call.
 */
async function connected(): Promise<FakeSocket> {
  const s = await connecting();
  s.welcome();
  return s;
}

beforeEach(async () => {
  // The clock has to be faked before the instance is made, because `lastPongTime` is taken from it
  // at construction and is later compared with `Date.now()`.
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00+08:00') });
  factory = fakeWebSocketFactory();
  reports = [];
  logLines = [];
  const crashReporter: CrashReporter = {
    reports: [],
    runGuarded: () => {},
    init: () => {},
    // Keeps what the client reports, so a test can tell a reported error from one that was merely
    // logged.
    report: (e) => reports.push(e),
  };
  setPlatform({ webSocket: factory, crashReporter });
  WebSocketUtil._resetForTests();
  // The logger is a static field that `_resetForTests` leaves alone. The arrow function reads
  // `logLines` when called, so it writes to the array of the current test.
  WebSocketUtil.logger = { d: (line) => logLines.push(line) };
  ws = WebSocketUtil.instance;
  // Pins the signed-in user for the visibility filter, so the chat-channel cases don't depend on a
  // login. The test of the default lookup has to make a new instance to get rid of this.
  ws.currentUserId = () => '1001';
  UserManager._resetMemory();
  await UserManager._setToken('tok-1');
});

afterEach(() => {
  // The reset comes before the real timers return, so that the heartbeat interval is cleared on
  // the same fake clock that created it.
  WebSocketUtil._resetForTests();
  vi.useRealTimers();
});

describe('the connect request', () => {
  it('opens ws://<api host>/cable offering Action Cable and carrying the connect values in order', async () => {
    const s = await connecting();
    expect(s.url).toBe(`ws://${location.host}/cable`);
    expect(s.protocols).toEqual(['actioncable-v1-json']);
    // The headers are a list of pairs, so this comparison checks their order as well as their
    // values.
    expect(s.headers).toEqual([
      ['Authorization', 'tok-1'],
      ['x-kelvra-version', '1.0.0'],
      ['x-kelvra-os', 'android'],
    ]);
  });

  it.each([
    ['https://api.example.test', 'wss://api.example.test/cable'],
    ['http://127.0.0.1:4010', 'ws://127.0.0.1:4010/cable'],
  ])('the API origin %s gives %s', (origin, url) => {
    // Only the scheme changes and the path is added: port 4010 of the second origin survives.
    expect(cableUrl(origin)).toBe(url);
  });

  it('sends the empty text as the token while none is held', async () => {
    // After the logout there is no token to read, and the attempt goes ahead with an empty
    // Authorization value instead of stopping.
    await UserManager.logout();
    const s = await connecting();
    expect(s.headers[0]).toEqual(['Authorization', '']);
  });

  it('is one instance for every caller', () => {
    expect(WebSocketUtil.instance).toBe(ws);
  });
});

describe('state table', () => {
  it.each(['idle', 'connecting', 'connected', 'disconnected'] as const)(
    'from %s, connect starts an attempt whose connection replaces the old one',
    async (from) => {
      // Stays undefined for "idle", where no connection precedes the attempt. That is why one
      // socket is expected there and two in the other three cases.
      let old: FakeSocket | undefined;
      if (from === 'connecting') old = await connecting();
      if (from === 'connected') old = await connected();
      if (from === 'disconnected') {
        old = await connected();
        ws.disconnect();
      }
      expect(ws.state).toBe(from);
      // A value other than 0 is planted first, otherwise the reset by `connect` could not be seen.
      ws.reconnectAttempts = 2;
      ws.connect();
      // Checked before `settle` on purpose: the state changes synchronously, ahead of the first
      // await of the attempt.
      expect(ws.state).toBe('connecting');
      expect(ws.reconnectAttempts).toBe(0);
      await settle();
      expect(factory.sockets.length).toBe(old ? 2 : 1);
      // From "connecting" and "connected" it is the new attempt that closes the old socket. From
      // "disconnected" the earlier `disconnect` has already done so.
      if (old) expect(old.closedByClient).toBe(true);
      expect(WebSocketUtil.cable).toBeDefined();
    },
  );

  it('connecting + welcome: connected, attempts reset, chat channel then user channel, heartbeat started', async () => {
    const s = await connecting();
    ws.reconnectAttempts = 2;
    s.welcome();
    expect(ws.state).toBe('connected');
    expect(ws.isConnected).toBe(true);
    expect(ws.reconnectAttempts).toBe(0);
    // The order is part of the check: chat channel first, then user channel. The identifier is
    // itself JSON text inside a JSON frame, hence the escaped quotes.
    expect(s.sentText).toEqual([
      '{"identifier":"{\\"channel\\":\\"ChatChannel\\"}","command":"subscribe"}',
      '{"identifier":"{\\"channel\\":\\"UserChannel\\"}","command":"subscribe"}',
    ]);
    expect(ws.heartbeatTimer?.isActive).toBe(true);
  });

  it('sends "ping" on the user channel every 3 s and stays up while pongs come', async () => {
    const s = await connected();
    s.autoPong = true;
    // Ten intervals of 3000 ms fit in 30 000 ms. Each pong renews `lastPongTime`, so the age found
    // at the next tick stays below the 6000 ms limit.
    await advance(30_000);
    expect(s.actions('UserChannel').filter((a) => a.action === 'ping')).toHaveLength(10);
    expect(ws.heartbeatTimer?.tick).toBe(10);
    expect(ws.state).toBe('connected');
    expect(factory.sockets).toHaveLength(1);
  });

  // Each loss: what the server (or the link) does, and how long until the client notices.
  const losses: [string, (s: FakeSocket) => Promise<unknown>][] = [
    ['the heartbeat finds no pong for 6 s', () => advance(6000)],
    [
      'the watchdog finds the last ping more than 6 s old',
      async (s) => {
        // Answering the pings keeps the client's own heartbeat satisfied, so the loss can come
        // only from the single server ping growing old.
        s.autoPong = true;
        s.ping();
        await advance(9000);
      },
    ],
    ['the stream ends', async (s) => s.end()],
    ['the stream fails', async (s) => s.fail()],
    [
      'the server disconnects with "unauthorized"',
      async (s) => s.receive({ type: 'disconnect', reason: 'unauthorized', reconnect: false }),
    ],
    [
      'a heartbeat send fails',
      async (s) => {
        s.readyState = 2; // closing, but the close has not been seen yet
        // Reaches the first heartbeat tick. Its send throws on the closing socket, and the client
        // treats that failure as a loss without waiting for the close event.
        await advance(3000);
      },
    ],
  ];

  it.each(losses)(
    'connected, %s: unchanged for 1 s, then connecting on a new connection',
    async (_n, lose) => {
      const s = await connected();
      await lose(s);
      // The state still says "connected" although the connection is closed: a loss doesn't touch
      // the state, the next attempt does. Screens therefore see no change during the 1 s wait.
      expect(ws.state).toBe('connected');
      expect(ws.reconnectAttempts).toBe(1);
      expect(ws.heartbeatTimer?.isActive).toBe(false);
      expect(WebSocketUtil.cable?.isClosed).toBe(true);
      // 999 ms and then 1 ms pin the wait to exactly 1000 ms. The last step also lets the token
      // and version reads finish, so the second socket already exists when it is counted.
      await advance(999);
      expect(factory.sockets).toHaveLength(1);
      expect(ws.state).toBe('connected');
      await advance(1);
      expect(ws.state).toBe('connecting');
      expect(factory.sockets).toHaveLength(2);
    },
  );

  // Takes the entries at index 2, 3 and 4: stream end, stream failure and "unauthorized". The two
  // heartbeat entries would not fit, because no heartbeat runs before a welcome.
  it.each(losses.slice(2, 5))('connecting, %s: after 1 s a new attempt', async (_n, lose) => {
    const s = await connecting();
    // The socket is open but no welcome has come, so the client is still "connecting" when the
    // loss arrives.
    s.open();
    await lose(s);
    expect(ws.state).toBe('connecting');
    await advance(1000);
    expect(factory.sockets).toHaveLength(2);
  });

  it('ignores a "disconnect" with another reason, and one that names a channel', async () => {
    const s = await connected();
    s.autoPong = true;
    s.receive({ type: 'disconnect', reason: 'server_restart' });
    s.receive({ type: 'disconnect', identifier: '{"channel":"ChatChannel"}' });
    // Five seconds is well past the 1 s reconnect wait, so a wrongly noticed loss would show here
    // as a second socket.
    await advance(5000);
    expect(ws.state).toBe('connected');
    expect(factory.sockets).toHaveLength(1);
  });

  // The count goes 1, 2, 3 with a new attempt after each loss, and the fourth loss takes it to 4,
  // over the limit of 3. That makes four sockets: the first one and three retries.
  it('the fourth loss in a row leaves it disconnected with no further attempt', async () => {
    (await connected()).end();
    for (let i = 0; i < 3; i++) {
      // None of these attempts gets a welcome, which is what keeps the count growing from one
      // round to the next.
      await advance(1000);
      expect(ws.state).toBe('connecting');
      factory.last().end();
    }
    expect(ws.state).toBe('disconnected');
    expect(factory.sockets).toHaveLength(4);
    // A minute without a new socket shows that no reconnect timer was left behind.
    await advance(60_000);
    expect(factory.sockets).toHaveLength(4);
    expect(ws.state).toBe('disconnected');
  });

  // Two losses bring the count to 2 and the welcome puts it back to 0, so the limit applies to
  // losses in a row and not to the lifetime of the client.
  it('a welcome between losses starts the count again', async () => {
    (await connected()).end();
    await advance(1000);
    factory.last().end();
    await advance(1000);
    expect(ws.reconnectAttempts).toBe(2);
    factory.last().welcome();
    expect(ws.reconnectAttempts).toBe(0);
  });

  it('any, disconnect: disconnected, heartbeat stopped, connection closed, no attempt', async () => {
    const s = await connected();
    ws.disconnect();
    expect(ws.state).toBe('disconnected');
    expect(ws.heartbeatTimer?.isActive).toBe(false);
    expect(s.closedByClient).toBe(true);
    // Long enough for both a reconnect wait and many heartbeat ticks, neither of which may open
    // anything after a `disconnect`.
    await advance(60_000);
    expect(factory.sockets).toHaveLength(1);
  });

  it('disconnect during the 1 s reconnect wait: no attempt follows', async () => {
    (await connected()).end();
    // Half of the reconnect wait has passed. The timer is not cancelled by `disconnect`; it fires
    // at 1000 ms, finds that the generation has moved on and does nothing.
    await advance(500);
    ws.disconnect();
    await advance(5000);
    expect(factory.sockets).toHaveLength(1);
    expect(ws.state).toBe('disconnected');
  });

  it('disconnect while an attempt waits for the token: nothing is opened', async () => {
    // Holds the resolver of the pending read, so the test decides when the token arrives. The
    // empty function is only a placeholder until `read` is called.
    let release: (v: string) => void = () => {};
    const slow: SecureStoreAdapter = {
      read: () => new Promise<string>((r) => (release = r)),
      write: async () => {},
      delete: async () => {},
    };
    setPlatform({ secureStore: slow });
    // Clears the token stored by the setup, so the attempt has to wait for the slow store.
    UserManager._resetMemory();
    ws.connect();
    await settle();
    ws.disconnect();
    // The token arrives after the `disconnect`. The attempt resumes, sees a changed generation and
    // returns before it creates a connection.
    release('tok-2');
    await settle();
    expect(factory.sockets).toHaveLength(0);
    expect(ws.state).toBe('disconnected');
  });

  it.each(['idle', 'connected', 'disconnected'] as const)(
    '%s, ensureConnection with the last pong 6 s old: attempts reset, after 1 s connecting',
    async (from) => {
      if (from === 'connected') await connected();
      if (from === 'disconnected') {
        await connected();
        ws.disconnect();
      }
      // Starts at the limit of 3. `ensureConnection` sets the count to 0 and the reconnect it
      // starts adds one, which gives the 1 expected below; without the reset the count would be 4
      // and the client would give up.
      ws.reconnectAttempts = 3;
      // Exactly 6000 ms old is already too old, because the client asks for an age below 6000.
      ws.lastPongTime = new Date(Date.now() - 6000);
      const before = factory.sockets.length;
      ws.ensureConnection();
      expect(ws.reconnectAttempts).toBe(1);
      // The state keeps its starting value through the wait, even for "idle", and changes when the
      // attempt begins.
      expect(ws.state).toBe(from);
      await advance(1000);
      expect(ws.state).toBe('connecting');
      expect(factory.sockets).toHaveLength(before + 1);
    },
  );

  it('ensureConnection while connecting does nothing, even when the attempt hangs', async () => {
    await connecting();
    // The last pong time is now 20 s old, which would normally call for a reconnect. The
    // "connecting" state is looked at first and ends the call.
    await advance(20_000);
    ws.ensureConnection();
    await advance(5000);
    expect(factory.sockets).toHaveLength(1);
    expect(ws.state).toBe('connecting');
  });

  it('ensureConnection within 6 s of the last pong does nothing, whatever the state says', async () => {
    await connected();
    ws.disconnect();
    // One millisecond under the limit. `disconnect` leaves `lastPongTime` as it was, so the age
    // alone makes the client believe the link is fine, although the state is "disconnected".
    await advance(5999);
    ws.ensureConnection();
    await advance(2000);
    expect(factory.sockets).toHaveLength(1);
    expect(ws.state).toBe('disconnected');
  });

  it('a server that never pings is not dropped by the watchdog; the heartbeat still catches a silent link', async () => {
    const s = await connected();
    s.autoPong = true;
    // No `s.ping()` is called in this test, so the watchdog has no ping to measure, while the
    // pongs keep the heartbeat content for ten ticks.
    await advance(30_000);
    expect(factory.sockets).toHaveLength(1);
    s.autoPong = false;
    // With the pongs gone, the second tick from here finds an age of 6 s and reports the loss. The
    // further second is the reconnect wait.
    await advance(6000);
    await advance(1000);
    expect(factory.sockets).toHaveLength(2);
  });

  it('a device clock far from the server clock keeps the connection: ping age is timed at receipt', async () => {
    const s = await connected();
    s.autoPong = true;
    for (let i = 0; i < 10; i++) {
      // The server's stamps lie an hour, 3600 s, behind the device clock. If the age came from the
      // stamp, the first ping would already look far too old.
      s.ping(Math.floor(Date.now() / 1000) - 3600);
      await advance(3000);
    }
    expect(ws.state).toBe('connected');
    expect(factory.sockets).toHaveLength(1);
    // The last ping was stamped 3600 s behind the clock of that moment, and the loop then advanced
    // another 3 s. That is the extra 3 in the expected value.
    expect(WebSocketUtil.cable?.lastServerPingTime).toBe(Math.floor(Date.now() / 1000) - 3600 - 3);
  });

  // `connect` doesn't cancel an attempt already under way, so both open a socket. The second
  // closes the connection it finds before putting its own in place.
  it('two overlapping connect attempts leave one connection, the last one opened', async () => {
    ws.connect();
    ws.connect();
    await settle();
    expect(factory.sockets).toHaveLength(2);
    expect(factory.sockets[0].closedByClient).toBe(true);
    expect(factory.sockets[1].closedByClient).toBe(false);
  });

  it('after disconnect a send finds the connection closed and is dropped without an error', async () => {
    const s = await connected();
    ws.disconnect();
    // The count is taken after the `disconnect`, so that only frames from the send below could
    // raise it.
    const sent = s.sent.length;
    expect(() => ws.sendTextMessage('7', 'hi')).not.toThrow();
    expect(s.sent.length).toBe(sent);
    expect(WebSocketUtil.cable?.isClosed).toBe(true);
  });

  it('init called twice leaves one watcher: the second replaces the first', async () => {
    const first = vi.fn();
    const second = vi.fn();
    ws.init(first);
    ws.init(second);
    await connected();
    expect(first).not.toHaveBeenCalled();
    // The watcher reports changes and not the value it starts from, so "idle" is absent from the
    // list.
    expect(second.mock.calls.map((c) => c[0])).toEqual(['connecting', 'connected']);
    expect(logLines).toContain('changing value to WSConnectionState.connected');
  });

  it('a state callback that fails is logged and the connection goes on', async () => {
    // The callback throws on each change, for "connecting" as well as for "connected". Reaching
    // "connected" shows that neither throw got into the connect path.
    ws.init(() => {
      throw new Error('boom');
    });
    await connected();
    expect(ws.state).toBe('connected');
    expect(logLines.some((l) => l.startsWith('error changing ws connection state '))).toBe(true);
  });
});

describe('frames the client cannot read', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['an unknown protocol type', '{"type":"hello"}'],
    ['a channel message without a message object', '{"identifier":"{\\"channel\\":\\"UserChannel\\"}"}'],
  ])('%s: reported as InvalidPayload, the link stays up', async (_n, text) => {
    const s = await connected();
    s.autoPong = true;
    s.receive(text);
    expect(String((reports[0] as Error).name)).toBe('InvalidPayload');
    // Covers two heartbeat ticks and the 1 s reconnect wait. Had the bad frame dropped the link,
    // the state would have become "connecting" by now.
    await advance(6000);
    expect(ws.state).toBe('connected');
  });
});

describe('channels and the listener registry', () => {
  it('hands user-channel messages to the listeners of their action, in order; a pong also feeds the heartbeat', async () => {
    const s = await connected();
    const seen: string[] = [];
    const a: ChannelListener = () => seen.push('a');
    const b: ChannelListener = () => seen.push('b');
    ws.addUserChannelMessageListener('join_chat', a);
    ws.addUserChannelMessageListener('join_chat', b);
    // The same function is registered a second time on purpose: the registry doesn't filter
    // duplicates, so `a` runs twice, in the places where it was added.
    ws.addUserChannelMessageListener('join_chat', a);
    ws.addUserChannelMessageListener('pong', () => seen.push('pong'));
    s.channelMessage('UserChannel', { action: 'join_chat', chat_id: '9' });
    expect(seen).toEqual(['a', 'b', 'a']);
    // Moves the clock away from the welcome, which also set `lastPongTime`. Without this step the
    // comparison below would hold even if the pong were ignored. Four seconds stays below the 6 s
    // limit.
    await advance(4000);
    s.channelMessage('UserChannel', { action: 'pong' });
    expect(ws.lastPongTime.getTime()).toBe(Date.now());
    expect(seen).toContain('pong');
  });

  it('reads identifiers whatever their spacing and key order', async () => {
    const s = await connected();
    const got = vi.fn();
    ws.addUserChannelMessageListener('unhide_chat', got);
    // The spaces make this identifier differ as text from the one the client subscribed with, so a
    // plain string comparison would lose the message.
    s.receive({
      identifier: '{ "channel" : "UserChannel" }',
      message: { action: 'unhide_chat', chat_id: '3' },
    });
    expect(got).toHaveBeenCalledWith({ action: 'unhide_chat', chat_id: '3' });
  });

  // Each entry holds a name, the message and the listener keys expected to run, in order.
  // Visibility is decided by comparing ids as text: with user "1001", the list [2, 1001] lets the
  // message through and ["2", 3] hides it from every listener, "all" included.
  const chatCases: [string, Record<string, unknown>, string[]][] = [
    ['a message of chat 7', { type: 'chat_message', chat_id: '7', message: { id: 'm' } }, ['7', 'all']],
    ['a numeric chat id', { type: 'chat_message', chat_id: 7, message: { id: 'm' } }, ['7', 'all']],
    ['no chat id', { action: 'react_to_message', reaction: {} }, ['all']],
    [
      'empty visible_user_ids',
      { type: 'chat_message', chat_id: '7', message: { visible_user_ids: [] } },
      ['7', 'all'],
    ],
    [
      'visible to others only',
      { type: 'chat_message', chat_id: '7', message: { visible_user_ids: ['2', 3] } },
      [],
    ],
    [
      'visible to me (as a number)',
      { type: 'chat_message', chat_id: '7', message: { visible_user_ids: [2, 1001] } },
      ['7', 'all'],
    ],
    [
      'the filter reads chat messages only',
      { action: 'withdraw_message', chat_id: '7', message: { visible_user_ids: ['2'] } },
      ['7', 'all'],
    ],
  ];

  it.each(chatCases)('chat channel, %s: reaches %j', async (_n, message, expected) => {
    const s = await connected();
    const seen: string[] = [];
    // "all" is registered before "7", yet "7" is expected first. The order between the two lists
    // comes from the dispatch and not from the time of registration.
    ws.addChatChannelMessageListener('all', () => seen.push('all'));
    ws.addChatChannelMessageListener('7', () => seen.push('7'));
    // Must stay silent in each case, since none of the messages belongs to chat 8.
    ws.addChatChannelMessageListener('8', () => seen.push('8'));
    s.channelMessage('ChatChannel', message);
    expect(seen).toEqual(expected);
  });

  it('filters by the session user of UserManager unless told otherwise', async () => {
    // The setup replaced `currentUserId` on its instance. A new instance brings back the default,
    // which asks UserManager.
    WebSocketUtil._resetForTests();
    ws = WebSocketUtil.instance;
    await UserManager.setUser(new User({ id: '1001', nickname: '晨跑小林', avatar: '' }));
    await UserManager.userLoggedIn();
    const s = await connected();
    const seen: unknown[] = [];
    // The messages below carry no chat id, so "all" is the one list that can receive them.
    ws.addChatChannelMessageListener('all', (m) => seen.push((m.message as { id: string }).id));
    s.channelMessage('ChatChannel', {
      type: 'chat_message',
      message: { id: 'mine', visible_user_ids: ['1001'] },
    });
    s.channelMessage('ChatChannel', {
      type: 'chat_message',
      message: { id: 'theirs', visible_user_ids: ['2'] },
    });
    expect(seen).toEqual(['mine']);
  });

  it('a failing listener stops the rest of that dispatch, is reported, and the link stays up', async () => {
    const s = await connected();
    const later = vi.fn();
    // The listeners of the chat run before those of "all", so this throw ends the dispatch before
    // `later` gets its turn.
    ws.addChatChannelMessageListener('7', () => {
      throw new Error('listener broke');
    });
    ws.addChatChannelMessageListener('all', later);
    s.channelMessage('ChatChannel', { type: 'chat_message', chat_id: '7', message: {} });
    expect(later).not.toHaveBeenCalled();
    expect((reports[0] as Error).message).toBe('listener broke');
    // Chat 8 has no listener that throws, so this second message reaches `later`. It also proves
    // that the socket is still being read after the failure.
    s.channelMessage('ChatChannel', { type: 'chat_message', chat_id: '8', message: {} });
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('removes the first equal listener; the user-channel removal looks only at "daka_success_notification"', async () => {
    const s = await connected();
    const seen: string[] = [];
    // Records the action, or the type for a message that has no action. That explains why a chat
    // message appears as "chat_message" in the result.
    const h: ChannelListener = (m) => seen.push(String(m.action ?? m.type));
    ws.addChatChannelMessageListener('7', h);
    ws.addChatChannelMessageListener('7', h);
    // Two registrations minus one removal leave one, so the chat message is expected once.
    // Removing under a key that was never used has no effect.
    ws.removeChatChannelMessageListener('7', h);
    ws.removeChatChannelMessageListener('nothing', h);
    ws.addUserChannelMessageListener('join_chat', h);
    ws.addUserChannelMessageListener('daka_success_notification', h);
    // The same function is registered under two user-channel actions, and only its
    // "daka_success_notification" entry goes away; "join_chat" still reaches it.
    ws.removeUserChannelMessageListener(h);
    s.channelMessage('ChatChannel', { type: 'chat_message', chat_id: '7', message: {} });
    s.channelMessage('UserChannel', { action: 'join_chat' });
    s.channelMessage('UserChannel', { action: 'daka_success_notification', daka: {} });
    expect(seen).toEqual(['chat_message', 'join_chat']);
  });

  it('keeps its listeners across reconnects; clearListeners empties both registries', async () => {
    // The listeners are added while the link is down and no second socket exists. They belong to
    // the client, not to a connection, so the next one serves them.
    (await connected()).end();
    const got = vi.fn();
    ws.addUserChannelMessageListener('join_chat', got);
    ws.addChatChannelMessageListener('all', got);
    await advance(1000);
    const s2 = factory.last();
    s2.welcome();
    // A new connection starts without subscriptions, and the client has to send both again after
    // its welcome.
    expect(s2.sent.filter((f) => f.command === 'subscribe')).toHaveLength(2);
    s2.channelMessage('UserChannel', { action: 'join_chat', chat_id: '1' });
    s2.channelMessage('ChatChannel', { type: 'chat_message', chat_id: '1', message: {} });
    expect(got).toHaveBeenCalledTimes(2);
    ws.clearListeners();
    expect(ws.userChannelListeners.size + ws.chatChannelListeners.size).toBe(0);
    s2.channelMessage('UserChannel', { action: 'join_chat', chat_id: '1' });
    expect(got).toHaveBeenCalledTimes(2);
  });
});

describe('send actions', () => {
  // A name, the call to make, the channel name without its "Channel" ending, and the exact data
  // text expected, or null when the call must send nothing.
  type Case = [string, (u: WebSocketUtil) => void, string, string | null];
  // The data is compared as text, so the order of the keys counts, with `action` last. Some rules
  // the entries pin down: mentioning everyone wins over a list of ids; a single photo goes out
  // both as `image_url` and as `image_urls`, while three go out only as the list; an empty metric
  // value is sent, but a missing one leaves the key out.
  const cases: Case[] = [
    [
      'text',
      (u) => u.sendTextMessage('7', 'hi'),
      'Chat',
      '{"body":"hi","message_type":"text","chat_id":"7","action":"send_message"}',
    ],
    [
      'a text of blanks',
      (u) => u.sendTextMessage('7', '  '),
      'Chat',
      '{"body":"  ","message_type":"text","chat_id":"7","action":"send_message"}',
    ],
    ['an empty text', (u) => u.sendTextMessage('7', ''), 'Chat', null],
    [
      'text mentioning all (ids given too)',
      (u) => u.sendTextMessage('7', 'hi', { mentionedAll: true, mentionedUserIds: ['1', '2'] }),
      'Chat',
      '{"body":"hi","message_type":"text","chat_id":"7","mentioned_all":true,"action":"send_message"}',
    ],
    [
      'text mentioning users, quoting a message',
      (u) => u.sendTextMessage('7', 'hi', { mentionedUserIds: ['1', '2'], quotedMessageId: 'q1' }),
      'Chat',
      '{"body":"hi","message_type":"text","chat_id":"7","mentioned_user_ids":["1","2"],"mentioned_all":false,"quoted_message_id":"q1","action":"send_message"}',
    ],
    [
      'image',
      (u) => u.sendImageMessage('7', { id: 'm1', imageUrl: 'https://s/a.jpg' }),
      'Chat',
      '{"image_url":"https://s/a.jpg","id":"m1","message_type":"image","chat_id":"7","action":"send_message"}',
    ],
    ['image without URL', (u) => u.sendImageMessage('7', { id: 'm1', imageUrl: '' }), 'Chat', null],
    [
      'image without id',
      (u) => u.sendImageMessage('7', { id: '', imageUrl: 'https://s/a.jpg' }),
      'Chat',
      null,
    ],
    [
      'video',
      (u) =>
        void u.sendVideoMessage('7', { id: 'm2', videoUrl: 'https://s/v.mp4', imageUrl: 'https://s/c.jpg' }),
      'Chat',
      '{"video_url":"https://s/v.mp4","image_url":"https://s/c.jpg","id":"m2","message_type":"video","chat_id":"7","action":"send_message"}',
    ],
    [
      'video from a message of the chat',
      (u) => void u.sendVideoMessage('7', new Message({ id: 'm3', videoUrl: 'v', imageUrl: 'c' })),
      'Chat',
      '{"video_url":"v","image_url":"c","id":"m3","message_type":"video","chat_id":"7","action":"send_message"}',
    ],
    ['video without URL', (u) => void u.sendVideoMessage('7', { id: 'm2', videoUrl: null }), 'Chat', null],
    [
      'check-in without photos or value',
      (u) => void u.sendDakaMessageWithImages('7', 'p1', [], '打卡 读书', 'c-1'),
      'Chat',
      '{"chat_id":"7","promise_id":"p1","desc":"打卡 读书","message_type":"daka","confirm_id":"c-1","action":"send_message"}',
    ],
    [
      'check-in with one photo and an empty value',
      (u) => void u.sendDakaMessageWithImages('7', 'p1', ['u1'], 'd', 'c-1', ''),
      'Chat',
      '{"chat_id":"7","promise_id":"p1","desc":"d","message_type":"daka","confirm_id":"c-1","image_url":"u1","image_urls":["u1"],"metric_value":"","action":"send_message"}',
    ],
    [
      'check-in with three photos',
      (u) => void u.sendDakaMessageWithImages('7', 'p1', ['u1', 'u2', 'u3'], 'd', 'c-1', '7:30'),
      'Chat',
      '{"chat_id":"7","promise_id":"p1","desc":"d","message_type":"daka","confirm_id":"c-1","image_urls":["u1","u2","u3"],"metric_value":"7:30","action":"send_message"}',
    ],
    [
      'withdraw',
      (u) => u.sendWithDrawMessage('7', 'm1'),
      'Chat',
      '{"chat_id":"7","message_id":"m1","action":"withdraw_message"}',
    ],
    [
      'reaction',
      (u) => u.sendReactionToMessage('7', 'm1', '[emoji_smile]'),
      'Chat',
      '{"chat_id":"7","message_id":"m1","body":"[emoji_smile]","action":"react_to_message"}',
    ],
    [
      'subscribe to a chat',
      (u) => u.subscribeToChat('9'),
      'Chat',
      '{"chat_id":"9","action":"subscribe_to_chat"}',
    ],
    [
      'enter a chat',
      (u) => u.performActionInChatChannel('enter_chat', { chat_id: '7' }),
      'Chat',
      '{"chat_id":"7","action":"enter_chat"}',
    ],
    [
      'leave a chat',
      (u) => u.performActionInChatChannel('leave_chat', { chat_id: '7' }),
      'Chat',
      '{"chat_id":"7","action":"leave_chat"}',
    ],
    ['update the user', (u) => u.sendActionMessageInUserChannel({}), 'User', '{"action":"update_user"}'],
  ];

  it.each(cases)('%s', async (_n, send, channel, data) => {
    const s = await connected();
    // The two subscribe frames are already recorded, so the frames of the call under test are
    // those after this index.
    const before = s.sentText.length;
    send(ws);
    // Read without waiting, because each of these sends reaches the socket before the call
    // returns, including those that give back a promise.
    const out = s.sentText.slice(before);
    if (data === null) {
      expect(out).toEqual([]);
      return;
    }
    // `data` is already JSON text and gets encoded once more as a string value of the frame, which
    // is how the action travels inside it.
    expect(out).toEqual([
      JSON.stringify({ identifier: `{"channel":"${channel}Channel"}`, command: 'message', data }),
    ]);
  });

  it('the heartbeat is the "ping" action on the user channel with nothing else', async () => {
    const s = await connected();
    // Exactly one interval, so the first heartbeat is the last frame sent.
    await advance(3000);
    expect(s.sentText.at(-1)).toBe(
      '{"identifier":"{\\"channel\\":\\"UserChannel\\"}","command":"message","data":"{\\"action\\":\\"ping\\"}"}',
    );
  });

  it('without a connection object nothing is sent and nothing fails', () => {
    // The setup has cleared the connection and this test never calls `connect`.
    expect(WebSocketUtil.cable).toBeUndefined();
    expect(() => {
      ws.sendTextMessage('7', 'hi');
      ws.sendActionMessageInUserChannel({});
      // Even the retried action ends here without setting a timer, since a missing connection is
      // not the same as a socket that is not open yet.
      ws.performActionInChatChannel('enter_chat', { chat_id: '7' });
    }).not.toThrow();
  });
});

describe('the check-in confirmation wait', () => {
  // Spreads the given fields after the action, so a case states only what differs.
  const confirm = (s: FakeSocket, m: Record<string, unknown>) =>
    s.channelMessage('UserChannel', { action: 'daka_confirmation', ...m });

  // The first value of the result says that an answer came, not that the check-in was accepted, so
  // refusals also start with true. A success gives 200 whatever `code` holds, even 0, while a
  // refusal passes its own code on, such as -100.
  it.each([
    ['success', { confirm_id: 'c-1', success: true, code: 0, message: '打卡成功' }, [true, 200, '打卡成功']],
    ['success without a message', { confirm_id: 'c-1', success: true }, [true, 200, '']],
    [
      'not enough beans',
      { confirm_id: 'c-1', success: false, code: -100, message: '余额不足' },
      [true, -100, '余额不足'],
    ],
    ['check-in disabled', { confirm_id: 'c-1', success: false, code: -102 }, [true, -102, '']],
    [
      'a message that is not text',
      { confirm_id: 'c-1', success: false, code: -1, message: 42 },
      [true, -1, '42'],
    ],
  ])('%s', async (_n, message, expected) => {
    const s = await connected();
    // Kept as a promise and not awaited yet: it can settle only after the confirmation sent on the
    // next line.
    const result = ws.sendDakaMessageWithImages('7', 'p1', ['u'], 'd', 'c-1');
    confirm(s, message);
    await expect(result).resolves.toEqual(expected);
    // The listener is removed in a microtask after the result, so the registry is read only once
    // that has run. An empty list stays under the key, hence `[]` and not undefined.
    await settle();
    expect(ws.userChannelListeners.get('daka_confirmation')).toEqual([]);
  });

  it('no answer within 6 s: (false, -1, "发送打卡指令失败"); a late confirmation is ignored', async () => {
    const s = await connected();
    // Without pongs the heartbeat would drop the link at 6 s, the very moment this test is about.
    s.autoPong = true;
    let result: unknown;
    void ws.sendDakaMessageWithImages('7', 'p1', [], 'd', 'c-1').then((r) => (result = r));
    await advance(5999);
    expect(result).toBeUndefined();
    await advance(1);
    expect(result).toEqual([false, -1, '发送打卡指令失败']);
    expect(ws.userChannelListeners.get('daka_confirmation')).toEqual([]);
    // The listener is gone by now, so the late confirmation finds an empty list and cannot alter
    // the result.
    expect(() => confirm(s, { confirm_id: 'c-1', success: true })).not.toThrow();
    expect(result).toEqual([false, -1, '发送打卡指令失败']);
  });

  it('two in flight: each completes on its own confirm id; a third id is ignored by both', async () => {
    const s = await connected();
    const done: string[] = [];
    // Both waits listen under the same action, so each confirmation reaches both listeners and the
    // confirm id decides which of them takes it.
    const a = ws.sendDakaMessageWithImages('7', 'p1', [], 'a', 'c-a').then((r) => {
      done.push('a');
      return r;
    });
    const b = ws.sendDakaMessageWithImages('8', 'p2', [], 'b', 'c-b').then((r) => {
      done.push('b');
      return r;
    });
    confirm(s, { confirm_id: 'c-x', success: true });
    await settle();
    expect(done).toEqual([]);
    confirm(s, { confirm_id: 'c-b', success: false, code: -101, message: 'b' });
    await settle();
    expect(done).toEqual(['b']);
    confirm(s, { confirm_id: 'c-a', success: true });
    // Arrives before the queued removal has run, so the listener of `a` is still registered. Its
    // `done` flag is what keeps "again" from being taken as a second answer.
    confirm(s, { confirm_id: 'c-a', success: false, code: -1, message: 'again' });
    expect(await a).toEqual([true, 200, '']);
    expect(await b).toEqual([true, -101, 'b']);
    await settle();
    expect(ws.userChannelListeners.get('daka_confirmation')).toEqual([]);
  });

  it('a refusal without an integer code fails in its listener and the wait ends by its time-out', async () => {
    const s = await connected();
    s.autoPong = true;
    const result = ws.sendDakaMessageWithImages('7', 'p1', [], 'd', 'c-1');
    // The code is the text "-100" and not a number. The listener throws before it completes
    // anything, so the error is reported and the wait stays open until its time-out.
    confirm(s, { confirm_id: 'c-1', success: false, code: '-100' });
    expect(reports).toHaveLength(1);
    await advance(6000);
    await expect(result).resolves.toEqual([false, -1, '发送打卡指令失败']);
  });

  it('without a connection nothing is sent and the 6 s wait decides', async () => {
    const result = ws.sendDakaMessageWithImages('7', 'p1', [], 'd', 'c-1');
    // The wait is set up before the send, so the listener is present although there is no
    // connection that could bring an answer.
    expect(ws.userChannelListeners.get('daka_confirmation')).toHaveLength(1);
    await advance(6000);
    await expect(result).resolves.toEqual([false, -1, '发送打卡指令失败']);
  });
});

describe('the retried chat-channel action', () => {
  it('tries again 2 s apart while the socket is not open yet, and sends once it is', async () => {
    const s = await connecting();
    // The connection object exists but its socket has not opened, which is the one situation that
    // leads to another try.
    ws.performActionInChatChannel('enter_chat', { chat_id: '7' });
    expect(s.sent).toEqual([]);
    await advance(2000);
    expect(logLines).toContain('ws disconnected, retrying: 0');
    s.open();
    // The tries happen at 0, 2 and 4 s. The socket opens after the second has failed, so the
    // third, logged as instance 2, sends the action.
    await advance(2000);
    expect(s.actions('ChatChannel')).toEqual([{ chat_id: '7', action: 'enter_chat' }]);
    expect(logLines.filter((l) => l.startsWith('retry instance: '))).toEqual([
      'retry instance: 0',
      'retry instance: 1',
      'retry instance: 2',
    ]);
  });

  it('gives up after four tries', async () => {
    const s = await connecting();
    ws.performActionInChatChannel('leave_chat', { chat_id: '7' });
    await advance(20_000);
    // Tries 0 to 3 fail at 0, 2, 4 and 6 s. The fifth line comes at 8 s from the call that only
    // sees the limit exceeded, which is why there are five of these lines but four retries.
    expect(logLines.filter((l) => l.startsWith('retry instance: '))).toHaveLength(5);
    expect(logLines.filter((l) => l.startsWith('ws disconnected, retrying: '))).toHaveLength(4);
    // Opening the socket after the action was given up must not bring it back: nothing is queued
    // for later.
    s.open();
    await advance(10_000);
    expect(s.sent).toEqual([]);
  });

  it('a connection closed through disconnect ends the action at once', async () => {
    await connected();
    ws.disconnect();
    ws.performActionInChatChannel('leave_chat', { chat_id: '7' });
    await advance(10_000);
    // A single line means that no retry was scheduled. A closed connection will not open again,
    // unlike one that is still opening.
    expect(logLines.filter((l) => l.startsWith('retry instance: '))).toEqual(['retry instance: 0']);
  });
});
