/*
 * Exercises the reconnect rule in two layers: first the pure transition table, by feeding statuses
 * and inputs to `nextStatus`, then a whole `RealtimeConnection` driven through fake sockets. The
 * socket tests bring a link to a chosen point, cause an event through the fake, move time forward,
 * and read the shown state, the attempt count and the number of sockets opened. That number is the
 * main evidence of a reconnect, because the shown state deliberately lags behind the status while
 * a retry waits. Time has to be advanced in steps that match the 1 s retry delay, the 3 s
 * heartbeat and the 6 s pong limit, and several tests sit exactly on those boundaries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeSocket } from '../platform/fake_web_socket';
import type { SecureStoreAdapter } from '../platform/secure_store';
import { cableUrl, RealtimeConnection } from './connection';
import { type ConnectionInput, type ConnectionStatus, nextStatus, shownState } from './connection_status';
import { CHAT_CHANNEL as CHAT, type ChannelName, USER_CHANNEL as USER } from './events';
import { advance, type RealtimeFixture, realtimeFixtureForEach, settle } from './testing/realtime_fixture';

let fx: RealtimeFixture;
let conn: RealtimeConnection;
let factory: RealtimeFixture['factory'];
/**
 * Reads `fx` when called, not when defined: the variable is still unset while the module loads and
 * is assigned again before each test.
 */
const connecting = () => fx.connecting();
const connected = () => fx.connected();

const fixture = realtimeFixtureForEach();
beforeEach(() => {
  fx = fixture();
  conn = fx.connection;
  factory = fx.factory;
});

describe('the transition table', () => {
  // The fixed statuses are single objects, so rows and filters can compare them by reference; the
  // functions beside them build a new object at each call.
  const idle: ConnectionStatus = { kind: 'idle' };
  const connectingAt = (attempts: number): ConnectionStatus => ({ kind: 'connecting', attempts });
  const upAt = (attempts: number, pending: ChannelName[]): ConnectionStatus => ({
    kind: 'connected',
    attempts,
    pending,
  });
  /** Welcomed, neither channel confirmed yet. */
  const welcomed = (attempts: number) => upAt(attempts, [CHAT, USER]);
  /** Both channels confirmed. */
  const up = upAt(0, []);
  // Keeps only the shown text of the status it came from, so `retrying(1, up)` also describes a
  // loss from `welcomed(0)`: both were shown as 'connected'.
  const retrying = (attempts: number, shown: ConnectionStatus): ConnectionStatus => ({
    kind: 'retrying',
    attempts,
    shown: shownState(shown),
  });
  const gaveUp: ConnectionStatus = { kind: 'gave_up' };
  const closed: ConnectionStatus = { kind: 'closed' };
  // One sample of each kind, with 'connected' twice: once with both channels pending and once with
  // none.
  const all = [idle, connectingAt(2), welcomed(2), up, retrying(2, up), gaveUp, closed];

  // from, input, to (undefined: unchanged)
  const table: [ConnectionStatus, ConnectionInput, ConnectionStatus | undefined][] = [
    ...all.map((s): [ConnectionStatus, ConnectionInput, ConnectionStatus] => [s, 'connect', connectingAt(0)]),
    ...all
      .filter((s) => s !== closed)
      .map((s): [ConnectionStatus, ConnectionInput, ConnectionStatus] => [s, 'disconnect', closed]),
    [closed, 'disconnect', undefined],
    // A welcome keeps the count: only both confirmations start it again.
    [connectingAt(0), 'welcome', welcomed(0)],
    [connectingAt(3), 'welcome', welcomed(3)],
    ...[idle, welcomed(1), up, retrying(1, up), gaveUp, closed].map(
      (s): [ConnectionStatus, ConnectionInput, undefined] => [s, 'welcome', undefined],
    ),
    [welcomed(3), { confirmed: CHAT }, upAt(3, [USER])],
    [welcomed(2), { confirmed: USER }, upAt(2, [CHAT])],
    [upAt(3, [USER]), { confirmed: USER }, up],
    [upAt(3, [CHAT]), { confirmed: CHAT }, up],
    [upAt(3, [CHAT]), { confirmed: USER }, undefined],
    ...[idle, connectingAt(1), up, retrying(1, up), gaveUp, closed].map(
      (s): [ConnectionStatus, ConnectionInput, undefined] => [s, { confirmed: CHAT }, undefined],
    ),
    [up, 'lost', retrying(1, up)],
    [welcomed(0), 'lost', retrying(1, up)],
    [welcomed(2), 'lost', retrying(3, up)],
    [upAt(3, [USER]), 'lost', gaveUp],
    [connectingAt(0), 'lost', retrying(1, connectingAt(0))],
    [connectingAt(2), 'lost', retrying(3, connectingAt(2))],
    [connectingAt(3), 'lost', gaveUp],
    ...[idle, retrying(1, up), gaveUp, closed].map((s): [ConnectionStatus, ConnectionInput, undefined] => [
      s,
      'lost',
      undefined,
    ]),
    [retrying(2, up), 'retry_due', connectingAt(2)],
    ...[idle, connectingAt(1), up, gaveUp, closed].map(
      (s): [ConnectionStatus, ConnectionInput, undefined] => [s, 'retry_due', undefined],
    ),
    [connectingAt(2), 'revive', undefined],
    [idle, 'revive', retrying(1, idle)],
    [up, 'revive', retrying(1, up)],
    [retrying(3, up), 'revive', retrying(1, up)],
    [gaveUp, 'revive', retrying(1, gaveUp)],
    [closed, 'revive', retrying(1, closed)],
    [gaveUp, 'online', connectingAt(0)],
    ...[idle, connectingAt(1), welcomed(1), up, retrying(1, up), closed].map(
      (s): [ConnectionStatus, ConnectionInput, undefined] => [s, 'online', undefined],
    ),
  ];

  // A row such as `welcomed(2)` + 'lost' expects attempts 3, because a loss counts the reconnect
  // it is about to cause. At attempts 3 the same input gives up instead, as the three reconnects
  // are used.
  it.each(table)('%j + %j → %j', (from, input, to) => {
    const next = nextStatus(from, input);
    // Identity matters here, not equality: `transition` returns early only when it gets the same
    // object back. An equal copy of a 'retrying' status, for instance, would clear the timer and
    // start the 1 s wait over.
    if (to === undefined) expect(next).toBe(from);
    else expect(next).toEqual(to);
  });

  // What each attempt's link gets from the server before it is lost.
  const refused: ConnectionInput[] = ['welcome', 'lost'];
  // One confirmation leaves the other channel pending, so the count carries on into the loss as if
  // nothing had been confirmed.
  const chatOnly: ConnectionInput[] = ['welcome', { confirmed: CHAT }, 'lost'];
  const both: ConnectionInput[] = ['welcome', { confirmed: USER }, { confirmed: CHAT }, 'lost'];
  // After a loss the status is 'retrying', where a welcome is ignored; 'retry_due' has to come
  // first to make it 'connecting' again.
  const attempt = (link: ConnectionInput[]): ConnectionInput[] => ['retry_due', ...link];

  // Whole runs through the table, without timers or sockets. With both confirmed at the third
  // attempt the count goes 0, 1, 2, is set to 0 by the second confirmation, then rises to 1 at
  // that loss and to 2 at the fourth attempt's loss, which gives `retrying(2, up)`. Without such a
  // reset the fourth loss meets attempts 3 and gives up.
  it.each([
    ['a channel refused at every attempt', [refused, refused, refused, refused], gaveUp],
    ['one channel confirmed at every attempt', [chatOnly, chatOnly, chatOnly, chatOnly], gaveUp],
    ['no welcome at all', [['lost'], ['lost'], ['lost'], ['lost']], gaveUp],
    ['both confirmed at the third attempt', [refused, chatOnly, both, refused], retrying(2, up)],
    ['both confirmed at the last attempt', [refused, refused, refused, both], retrying(1, up)],
  ] as [string, ConnectionInput[][], ConnectionStatus][])('%s: %j', (_n, links, end) => {
    const [first, ...rest] = links;
    // The first link follows 'connect' directly; the later ones are each reached through a retry.
    const inputs: ConnectionInput[] = ['connect', ...first, ...rest.flatMap(attempt)];
    expect(inputs.reduce(nextStatus, idle)).toEqual(end);
  });

  // 'connected' is shown from the welcome on, even with channels still pending, and stays shown
  // during the wait after a loss. Code that needs a confirmed channel must ask `channelConfirmed`,
  // not the shown state.
  it.each([
    [idle, 'idle'],
    [connectingAt(1), 'connecting'],
    [up, 'connected'],
    [welcomed(2), 'connected'],
    [retrying(1, up), 'connected'],
    [retrying(2, connectingAt(1)), 'connecting'],
    [gaveUp, 'disconnected'],
    [closed, 'disconnected'],
  ] as const)('%j is shown as %s', (s, shown) => {
    expect(shownState(s)).toBe(shown);
  });
});

describe('the connect request', () => {
  it('opens ws://<api host>/cable offering Action Cable and carrying the connect values in order', async () => {
    const s = await connecting();
    expect(s.url).toBe(`ws://${location.host}/cable`);
    expect(s.protocols).toEqual(['actioncable-v1-json']);
    expect(s.headers).toEqual([
      ['Authorization', 'tok-1'],
      ['x-kelvra-version', '1.0.0'],
      ['x-kelvra-os', 'android'],
    ]);
  });

  // Only the scheme and the path change, so the port in the second row survives. Just "https:"
  // becomes "wss:"; any other scheme falls to "ws:".
  it.each([
    ['https://api.example.test', 'wss://api.example.test/cable'],
    ['http://127.0.0.1:4010', 'ws://127.0.0.1:4010/cable'],
  ])('the API origin %s gives %s', (origin, url) => {
    expect(cableUrl(origin)).toBe(url);
  });

  it('sends the empty text as the token while none is held', async () => {
    // Can be replaced after the connection was built, since `open` asks for the token at each
    // attempt. A missing token still yields an Authorization header, so the header list keeps its
    // shape.
    fx.token = async () => undefined;
    const s = await connecting();
    expect(s.headers[0]).toEqual(['Authorization', '']);
  });
});

describe('the connection over a socket', () => {
  it.each(['idle', 'connecting', 'connected', 'disconnected'] as const)(
    'from %s, connect starts an attempt whose connection replaces the old one',
    async (from) => {
      // Stays undefined when starting from 'idle', which is why one socket is expected there and
      // two in the other cases.
      let old: FakeSocket | undefined;
      if (from === 'connecting') old = await connecting();
      if (from === 'connected') old = await connected();
      if (from === 'disconnected') {
        old = await connected();
        conn.disconnect();
      }
      expect(conn.state).toBe(from);
      conn.connect();
      // The status changes inside the `connect` call itself, while the socket is opened only after
      // the token and version promises resolve; hence the `settle` before sockets are counted.
      expect(conn.state).toBe('connecting');
      expect(conn.reconnectAttempts).toBe(0);
      await settle();
      expect(factory.sockets.length).toBe(old ? 2 : 1);
      // `open` closes the link it finds just before creating its own. In the 'disconnected' case
      // the earlier `disconnect` had closed it already.
      if (old) expect(old.closedByClient).toBe(true);
      expect(conn.cable).toBeDefined();
    },
  );

  it('connecting + welcome: connected, attempts reset, chat channel then user channel, heartbeat started', async () => {
    const s = await connecting();
    s.welcome();
    expect(conn.state).toBe('connected');
    expect(conn.isConnected).toBe(true);
    // Zero because `connect` started the count at 0; a welcome by itself carries the count over
    // unchanged.
    expect(conn.reconnectAttempts).toBe(0);
    // The identifier is JSON inside a JSON string, hence the double escaping. The order comes from
    // the loop in `subscribeChannels`.
    expect(s.sentText).toEqual([
      '{"identifier":"{\\"channel\\":\\"ChatChannel\\"}","command":"subscribe"}',
      '{"identifier":"{\\"channel\\":\\"UserChannel\\"}","command":"subscribe"}',
    ]);
    expect(conn.heartbeatTimer?.isActive).toBe(true);
  });

  it('sends "ping" on the user channel every 3 s and stays up while pongs come', async () => {
    const s = await connected();
    // Without pongs the tick at 3 s would still pass, but the one at 6 s would find the last pong
    // exactly 6000 ms old, which is no longer under the limit, and drop the link. With them, 30 s
    // give 30 / 3 = 10 ticks, each sending one ping.
    s.autoPong = true;
    await advance(30_000);
    expect(s.actions('UserChannel').filter((a) => a.action === 'ping')).toHaveLength(10);
    expect(conn.heartbeatTimer?.tick).toBe(10);
    expect(conn.state).toBe('connected');
    expect(factory.sockets).toHaveLength(1);
  });

  // Each loss: what the server (or the link) does, and how long until the client notices.
  const losses: [string, (s: FakeSocket) => Promise<unknown>][] = [
    ['the heartbeat finds no pong for 6 s', () => advance(6000)],
    [
      'the watchdog finds the last ping more than 6 s old',
      async (s) => {
        // Pongs keep the heartbeat content, so the single server ping growing old is the only
        // thing that can end the link.
        s.autoPong = true;
        s.ping();
        // The loss has to fall exactly at the end of this wait, because the test that uses it
        // measures the full 1 s retry delay from here.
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
        // Reaches the first heartbeat tick, where `perform` throws and `sendHeartbeat` turns the
        // error into a loss.
        await advance(3000);
      },
    ],
  ];

  it.each(losses)(
    'connected, %s: unchanged for 1 s, then connecting on a new connection',
    async (_n, lose) => {
      const s = await connected();
      await lose(s);
      // The status is already 'retrying' here; it carries the text shown at the moment of the
      // loss, so watchers see no change until the retry starts.
      expect(conn.state).toBe('connected');
      expect(conn.reconnectAttempts).toBe(1);
      expect(conn.heartbeatTimer?.isActive).toBe(false);
      // The closed link stays in `cable` until the next attempt replaces it, so a send during the
      // wait meets a closed link rather than none.
      expect(conn.cable?.isClosed).toBe(true);
      // 999 ms and then 1 ms pin the delay from both sides: no second socket a millisecond early,
      // and one exactly at 1000 ms.
      await advance(999);
      expect(factory.sockets).toHaveLength(1);
      expect(conn.state).toBe('connected');
      await advance(1);
      expect(conn.state).toBe('connecting');
      expect(factory.sockets).toHaveLength(2);
    },
  );

  // The slice picks by position the three losses caused by the stream or the server, so reordering
  // `losses` changes what runs here. The heartbeat cases cannot apply, since the heartbeat starts
  // only at the welcome.
  it.each(losses.slice(2, 5))('connecting, %s: after 1 s a new attempt', async (_n, lose) => {
    const s = await connecting();
    // Opened but not welcomed, so the socket is up while the status is still 'connecting'.
    s.open();
    await lose(s);
    expect(conn.state).toBe('connecting');
    await advance(1000);
    expect(factory.sockets).toHaveLength(2);
  });

  it('ignores a "disconnect" with another reason, and one that names a channel', async () => {
    const s = await connected();
    s.autoPong = true;
    s.receive({ type: 'disconnect', reason: 'server_restart' });
    s.receive({ type: 'disconnect', identifier: '{"channel":"ChatChannel"}' });
    // Well past the 1 s retry delay, so a loss taken from either frame would have shown up as a
    // second socket.
    await advance(5000);
    expect(conn.state).toBe('connected');
    expect(factory.sockets).toHaveLength(1);
  });

  // The first loss makes the count 1, the loop's first two make it 2 and 3, and its third meets
  // the limit and gives up: one original link plus three reconnects, four sockets.
  it('the fourth loss in a row leaves it disconnected with no further attempt', async () => {
    (await connected()).end();
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      expect(conn.state).toBe('connecting');
      factory.last().end();
    }
    expect(conn.state).toBe('disconnected');
    expect(factory.sockets).toHaveLength(4);
    // Far longer than the retry delay, to show that no timer was left behind.
    await advance(60_000);
    expect(factory.sockets).toHaveLength(4);
    expect(conn.state).toBe('disconnected');
  });

  it('a welcome starts the count again only once both channels are confirmed', async () => {
    (await connected()).end();
    await advance(1000);
    factory.last().end();
    await advance(1000);
    // Two losses precede this link, so it starts with the count at 2. The user channel is
    // confirmed first to show that the order of the confirmations does not matter.
    const s = factory.last();
    s.welcome();
    expect(conn.reconnectAttempts).toBe(2);
    s.subscription(USER, 'confirm_subscription');
    expect(conn.reconnectAttempts).toBe(2);
    s.subscription(CHAT, 'confirm_subscription');
    expect(conn.reconnectAttempts).toBe(0);
    // The link goes on as it was: no second subscription, the heartbeat still runs.
    expect(s.sent.filter((f) => f.command === 'subscribe')).toHaveLength(2);
    expect(conn.heartbeatTimer?.isActive).toBe(true);
  });

  it('any, disconnect: disconnected, heartbeat stopped, connection closed, no attempt', async () => {
    const s = await connected();
    // In the 'closed' status a later 'lost' changes nothing, so a loss noticed after the close
    // cannot schedule a retry.
    conn.disconnect();
    expect(conn.state).toBe('disconnected');
    expect(conn.heartbeatTimer?.isActive).toBe(false);
    expect(s.closedByClient).toBe(true);
    await advance(60_000);
    expect(factory.sockets).toHaveLength(1);
  });

  it('disconnect during the 1 s reconnect wait: no attempt follows', async () => {
    (await connected()).end();
    // Halfway through the wait: the retry timer is still pending, and leaving 'retrying' is what
    // clears it.
    await advance(500);
    conn.disconnect();
    await advance(5000);
    expect(factory.sockets).toHaveLength(1);
    expect(conn.state).toBe('disconnected');
  });

  it('disconnect while an attempt waits for the token: nothing is opened', async () => {
    // A placeholder until `read` runs and stores the real resolver; the first `settle` makes sure
    // that has happened before `release` is called.
    let release: (v: string) => void = () => {};
    const slow: SecureStoreAdapter = {
      read: () => new Promise<string>((r) => (release = r)),
      write: async () => {},
      delete: async () => {},
    };
    fx.token = () => slow.read('user_jwt_token');
    conn.connect();
    await settle();
    conn.disconnect();
    // `open` resumes here, finds that the status is no longer the attempt it was started for, and
    // returns before creating a socket.
    release('tok-2');
    await settle();
    expect(factory.sockets).toHaveLength(0);
    expect(conn.state).toBe('disconnected');
  });

  it.each(['idle', 'connected', 'disconnected'] as const)(
    '%s, ensureConnection with the last pong 6 s old: attempts reset, after 1 s connecting',
    async (from) => {
      if (from === 'connected') await connected();
      if (from === 'disconnected') {
        await connected();
        conn.disconnect();
      }
      // Exactly 6000 ms already counts as stale, because `isReallyConnected` requires an age below
      // the limit.
      conn.lastPongTime = new Date(Date.now() - 6000);
      const before = factory.sockets.length;
      conn.ensureConnection();
      // 'revive' goes to the retry wait with the count at 1, whatever it was before: the attempt
      // it schedules is counted as the first reconnect.
      expect(conn.reconnectAttempts).toBe(1);
      expect(conn.state).toBe(from);
      await advance(1000);
      expect(conn.state).toBe('connecting');
      expect(factory.sockets).toHaveLength(before + 1);
    },
  );

  it('ensureConnection while connecting does nothing, even when the attempt hangs', async () => {
    await connecting();
    // The pong time set by `connect` is long stale by now, so only the early return for
    // 'connecting' holds `ensureConnection` back.
    await advance(20_000);
    conn.ensureConnection();
    await advance(5000);
    expect(factory.sockets).toHaveLength(1);
    expect(conn.state).toBe('connecting');
  });

  it('ensureConnection within 6 s of the last pong does nothing, whatever the state says', async () => {
    await connected();
    conn.disconnect();
    // One millisecond under the limit, counted from the pong time set when the heartbeat started.
    // `ensureConnection` looks at that age and not at the shown state, so even a closed connection
    // is left alone.
    await advance(5999);
    conn.ensureConnection();
    await advance(2000);
    expect(factory.sockets).toHaveLength(1);
    expect(conn.state).toBe('disconnected');
  });

  it('a server that never pings is not dropped by the watchdog; the heartbeat still catches a silent link', async () => {
    const s = await connected();
    s.autoPong = true;
    await advance(30_000);
    expect(factory.sockets).toHaveLength(1);
    s.autoPong = false;
    // The last pong came with the tick at 30 s. At 33 s it is 3 s old and another ping goes out;
    // at 36 s it is 6 s old and the link is lost. The further second below is the retry delay.
    await advance(6000);
    await advance(1000);
    expect(factory.sockets).toHaveLength(2);
  });

  it('a device clock far from the server clock keeps the connection: ping age is timed at receipt', async () => {
    const s = await connected();
    s.autoPong = true;
    for (let i = 0; i < 10; i++) {
      // A server clock one hour behind. If the age were worked out from this stamp, it would be
      // about 3600 s and far over the 6 s limit.
      s.ping(Math.floor(Date.now() / 1000) - 3600);
      await advance(3000);
    }
    expect(conn.state).toBe('connected');
    expect(factory.sockets).toHaveLength(1);
    // Holds the server's own stamp in seconds. The final ping was sent 3 s before the loop ended,
    // hence the extra 3.
    expect(conn.cable?.lastServerPingTime).toBe(Math.floor(Date.now() / 1000) - 3600 - 3);
  });

  it('two overlapping connect attempts leave one connection: the one overtaken opens nothing', async () => {
    conn.connect();
    // The second call produces a new 'connecting' object equal to the first. `open` compares by
    // reference, so the first attempt sees that it was overtaken; reusing the object would let
    // both go on.
    conn.connect();
    await settle();
    expect(factory.sockets).toHaveLength(1);
    factory.last().welcome();
    expect(conn.state).toBe('connected');
  });

  it('after disconnect a send finds the connection closed and is dropped without an error', async () => {
    const s = await connected();
    conn.disconnect();
    const sent = s.sent.length;
    expect(() =>
      fx.hub.send(CHAT, 'send_message', { body: 'hi', message_type: 'text', chat_id: '7' }),
    ).not.toThrow();
    expect(s.sent.length).toBe(sent);
    // The link object is kept after `disconnect`, so the send above reached a closed link instead
    // of stopping for want of one.
    expect(conn.cable?.isClosed).toBe(true);
  });

  it('a state watcher hears every change; one that fails is logged and the connection goes on', async () => {
    const seen: string[] = [];
    fx.hub.onStateChange((s) => seen.push(s));
    // Registered after the recording watcher; its error must not reach `transition`, which sets
    // the observable state.
    fx.hub.onStateChange(() => {
      throw new Error('boom');
    });
    await connected();
    // The starting 'idle' is absent: a watcher hears changes, not the current value.
    expect(seen).toEqual(['connecting', 'connected']);
    expect(conn.state).toBe('connected');
    expect(fx.logLines).toContain('changing value to WSConnectionState.connected');
    expect(fx.logLines.some((l) => l.startsWith('error changing ws connection state '))).toBe(true);
  });

  it('a socket constructor that throws counts as a failed attempt and follows the reconnect rule', async () => {
    const open = fx.factory.open;
    let throws = 2;
    fx.factory.open = (...a) => {
      // With `throws` at 2, the first two calls throw and the third opens a socket, so the link
      // comes up at the second reconnect.
      if (throws-- > 0) throw new SyntaxError('The URL is invalid');
      return open(...a);
    };
    conn.connect();
    await settle();
    // Checks the status, because the shown state reads 'connecting' both during the wait and
    // during an attempt.
    expect(conn.status).toEqual({ kind: 'retrying', attempts: 1, shown: 'connecting' });
    await advance(1000);
    expect(conn.status).toEqual({ kind: 'retrying', attempts: 2, shown: 'connecting' });
    await advance(1000);
    expect(conn.state).toBe('connecting');
    fx.factory.last().welcome();
    expect(conn.state).toBe('connected');
  });

  it('a constructor that always throws gives up after three reconnects', async () => {
    fx.factory.open = () => {
      throw new DOMException('insecure', 'SecurityError');
    };
    conn.connect();
    // The four attempts fall at 0, 1, 2 and 3 s, so 5 s cover them all.
    await advance(5000);
    expect(conn.state).toBe('disconnected');
    // 'gave_up' and 'closed' are both shown as 'disconnected'; only the kind tells them apart, and
    // only 'gave_up' reacts to the network coming back.
    expect(conn.status.kind).toBe('gave_up');
  });

  it('a rejected subscription counts as a loss', async () => {
    const s = await connected();
    s.subscription(CHAT, 'reject_subscription');
    expect(conn.status).toEqual({ kind: 'retrying', attempts: 1, shown: 'connected' });
    expect(s.closedByClient).toBe(true);
    await advance(1000);
    expect(fx.factory.sockets).toHaveLength(2);
  });

  /** Every link is welcomed; `confirm` is confirmed, then `refuse` refused. */
  async function refusedEveryTime(refuse: ChannelName, confirm?: ChannelName): Promise<void> {
    for (let i = 0; i < 4; i++) {
      // The first round uses the link already open; each later one waits out the retry delay to
      // get its own socket.
      if (i > 0) await advance(1000);
      const s = factory.last();
      s.welcome();
      if (confirm) s.subscription(confirm, 'confirm_subscription');
      // Ends the link as a loss. One confirmed channel does not reset the count, so the fourth
      // refusal gives up.
      s.subscription(refuse, 'reject_subscription');
    }
  }

  it.each([
    ['the user channel, after the chat channel was confirmed', USER, CHAT],
    ['the chat channel, the first answer', CHAT, undefined],
  ] as const)(
    '%s refused at every attempt: four attempts, then disconnected, reported once',
    async (_n, refuse, confirm) => {
      await connecting();
      await refusedEveryTime(refuse, confirm);
      expect(conn.state).toBe('disconnected');
      await advance(60_000);
      expect(factory.sockets).toHaveLength(4);
      // The banner's tap tries again, four times; what was reported is not reported again.
      conn.connect();
      // `connect` starts the count at 0 again, so four more attempts follow and the total becomes
      // 8. The set of reported channels lives as long as the connection object, so the report is
      // not repeated.
      await settle();
      await refusedEveryTime(refuse, confirm);
      expect(conn.state).toBe('disconnected');
      expect(factory.sockets).toHaveLength(8);
      expect(fx.reports.map(String)).toEqual(['Error: subscription rejected: ' + refuse]);
    },
  );

  it('each refused channel is reported once, and again for the next sign-in', async () => {
    await connecting();
    await refusedEveryTime(USER, CHAT);
    conn.connect();
    await settle();
    await refusedEveryTime(CHAT);
    expect(fx.reports.map(String)).toEqual([
      'Error: subscription rejected: UserChannel',
      'Error: subscription rejected: ChatChannel',
    ]);
    // A new sign-in has a connection of its own.
    const next = new RealtimeConnection({
      token: async () => 'tok-2',
      appVersion: async () => '1.0.0',
      osName: 'android',
      report: (e) => fx.reports.push(e),
      logger: { d: () => {} },
    });
    // `refusedEveryTime` works on the factory's newest socket, so it drives this connection too.
    // The first one has given up by now and opens no sockets in between.
    next.connect();
    await settle();
    await refusedEveryTime(USER, CHAT);
    next.dispose();
    expect(fx.reports.map(String).at(-1)).toBe('Error: subscription rejected: UserChannel');
    // Two reports from the first connection and one from the second, whose set of reported
    // channels started empty.
    expect(fx.reports).toHaveLength(3);
  });

  it('after dispose nothing connects again', async () => {
    (await connected()).end();
    // Called during the retry wait, so there is a pending timer to clear. Afterwards the
    // `disposed` flag blocks `connect` and `ensureConnection`, and the removed network listener
    // keeps 'online' from arriving.
    conn.dispose();
    conn.connect();
    conn.ensureConnection();
    fx.network.comeOnline();
    await advance(10_000);
    expect(fx.factory.sockets).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(fx.network.listeners.size).toBe(0);
  });

  it('the network back after the retries gave up: a new attempt at once, with its retries', async () => {
    (await connected()).end();
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      factory.last().end();
    }
    expect(conn.state).toBe('disconnected');
    // Goes straight to 'connecting' with the count at 0, without the 1 s delay, so socket 5 opens
    // at once and its loss is still followed by a retry, socket 6.
    fx.network.comeOnline();
    await settle();
    expect(conn.state).toBe('connecting');
    expect(factory.sockets).toHaveLength(5);
    factory.last().end();
    await advance(1000);
    expect(factory.sockets).toHaveLength(6);
    factory.last().welcome();
    expect(conn.state).toBe('connected');
  });

  it.each([
    ['never connected', async () => {}],
    [
      'connected',
      async () => {
        (await connected()).autoPong = true;
      },
    ],
    [
      'closed on purpose',
      async () => {
        await connected();
        // Shown as 'disconnected' just like a connection that gave up, but a deliberate close must
        // not be undone by the network returning.
        conn.disconnect();
      },
    ],
  ])('the network back while %s: no attempt', async (_n, reach) => {
    await reach();
    const before = factory.sockets.length;
    const state = conn.state;
    fx.network.comeOnline();
    await advance(5000);
    expect(factory.sockets).toHaveLength(before);
    expect(conn.state).toBe(state);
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
    // An undecodable event in `receive` is reported as a plain `Error` with this word in its
    // message; here it is the error's name, so the report comes through the link's own `report`
    // callback.
    expect(String((fx.reports[0] as Error).name)).toBe('InvalidPayload');
    // Long enough for a loss to show: the state would have turned to 'connecting' after 1 s.
    await advance(6000);
    expect(conn.state).toBe('connected');
  });
});
