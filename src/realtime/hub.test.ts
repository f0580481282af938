/*
 * Exercises the hub over a whole connection with a fake socket in place of the network. A frame
 * received by the socket is decoded by the connection, handed to the hub and dispatched to the
 * listeners a test registered, and the tests look at who heard what and in which order. Losses and
 * reconnects are played out by ending the socket and advancing the clock, which the one-second
 * retry delay requires.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeSocket } from '../platform/fake_web_socket';
import { advance, type RealtimeFixture, realtimeFixtureForEach } from './testing/realtime_fixture';

const fixture = realtimeFixtureForEach();
/**
 * Assigned before each test, so it can be read only inside tests and not while the file is being
 * loaded, for instance when building a table of cases.
 */
let fx: RealtimeFixture;
beforeEach(() => {
  fx = fixture();
});

/**
 * The channel decides which actions are known: a `join_chat` sent through `chat` would decode as
 * unexpected and never reach a join listener.
 */
const chat = (s: FakeSocket, m: Record<string, unknown>) => s.channelMessage('ChatChannel', m);
const user = (s: FakeSocket, m: Record<string, unknown>) => s.channelMessage('UserChannel', m);

describe('listeners', () => {
  // Registrations are kept as a list of entries rather than a set of functions, so adding `a`
  // twice gives a, b, a for a single event.
  it('hears events of its kind in order; the same listener twice runs twice; a pong feeds the heartbeat', async () => {
    const s = await fx.connected();
    const seen: string[] = [];
    const a = () => seen.push('a');
    fx.hub.on('join_chat', 'all', a);
    fx.hub.on('join_chat', 'all', () => seen.push('b'));
    fx.hub.on('join_chat', 'all', a);
    fx.hub.on('pong', 'all', () => seen.push('pong'));
    user(s, { action: 'join_chat', chat_id: '9' });
    expect(seen).toEqual(['a', 'b', 'a']);
    // Time has to pass before the pong; otherwise a pong time set while connecting could equal the
    // current time and the check would prove nothing.
    await advance(4000);
    user(s, { action: 'pong' });
    expect(fx.connection.lastPongTime.getTime()).toBe(Date.now());
    expect(seen).toContain('pong');
  });

  it('reads identifiers whatever their spacing and key order', async () => {
    const s = await fx.connected();
    const got = vi.fn();
    fx.hub.on('unhide_chat', 'all', got);
    // Sends the whole frame, since the helpers leave no control over the identifier. It is JSON
    // inside a string, so the channel has to be found by parsing, not by comparing text.
    s.receive({
      identifier: '{ "channel" : "UserChannel" }',
      message: { action: 'unhide_chat', chat_id: '3' },
    });
    expect(got).toHaveBeenCalledWith({ kind: 'unhide_chat', chatId: '3' });
  });

  const chatCases: [string, Record<string, unknown>, string[]][] = [
    ['a message of chat 7', { type: 'chat_message', chat_id: '7', message: { id: 'm' } }, ['7', 'all']],
    ['a numeric chat id', { type: 'chat_message', chat_id: 7, message: { id: 'm' } }, ['7', 'all']],
    ['no chat id', { type: 'chat_message', message: { id: 'm' } }, ['all']],
    [
      'visible to others only',
      { type: 'chat_message', chat_id: '7', message: { visible_user_ids: ['2'] } },
      [],
    ],
    [
      'visible to me (as a number)',
      { type: 'chat_message', chat_id: '7', message: { visible_user_ids: [2, 1001] } },
      ['7', 'all'],
    ],
  ];

  it.each(chatCases)('a chat filter, %s: reaches %j', async (_n, message, expected) => {
    const s = await fx.connected();
    const seen: string[] = [];
    // Registered first but expected last: dispatch runs the matching filtered listeners before
    // those of "all". Filters compare text, so a numeric chat id 7 matches '7' only because
    // decoding turned it into text, and a missing id matches no filter.
    fx.hub.on('chat_message', 'all', () => seen.push('all'));
    fx.hub.on('chat_message', { chatId: '7' }, () => seen.push('7'));
    fx.hub.on('chat_message', { chatId: '8' }, () => seen.push('8'));
    chat(s, message);
    expect(seen).toEqual(expected);
  });

  it('drops by the session user at the time of the message', async () => {
    const s = await fx.connected();
    const seen: string[] = [];
    fx.hub.on('chat_message', 'all', (e) => seen.push(e.message.id ?? ''));
    chat(s, { type: 'chat_message', message: { id: 'mine', visible_user_ids: ['1001'] } });
    // The hub asks for the user id at each message instead of keeping it, so the same list that
    // let '1001' through now hides the message from '2'.
    fx.userId = '2';
    chat(s, { type: 'chat_message', message: { id: 'theirs', visible_user_ids: ['1001'] } });
    expect(seen).toEqual(['mine']);
  });

  it('a failing listener stops the rest of that dispatch, is reported, and the link stays up', async () => {
    const s = await fx.connected();
    const later = vi.fn();
    fx.hub.on('chat_message', { chatId: '7' }, () => {
      throw new Error('listener broke');
    });
    // The filtered listener runs first, so its error ends the dispatch before this one is reached.
    fx.hub.on('chat_message', 'all', later);
    chat(s, { type: 'chat_message', chat_id: '7', message: {} });
    expect(later).not.toHaveBeenCalled();
    expect((fx.reports[0] as Error).message).toBe('listener broke');
    // Chat 8 does not match the failing listener's filter, so only `later` runs; its single call
    // also shows that messages still flow after the error.
    chat(s, { type: 'chat_message', chat_id: '8', message: {} });
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('an unexpected message is reported and heard only by listeners of "unexpected"', async () => {
    const s = await fx.connected();
    const joins = vi.fn();
    const odd = vi.fn();
    fx.hub.on('join_chat', 'all', joins);
    fx.hub.on('unexpected', 'all', odd);
    // Without its chat id the join cannot be decoded, so it changes kind and passes the join
    // listener by. A bad message is not treated as a loss, and the state stays connected.
    user(s, { action: 'join_chat' });
    expect(joins).not.toHaveBeenCalled();
    expect(odd).toHaveBeenCalledTimes(1);
    expect(String(fx.reports[0])).toContain('InvalidPayload');
    expect(fx.connection.state).toBe('connected');
  });
});

describe('disposers', () => {
  it('each registration has its own: the same listener twice, disposed once, still runs once', async () => {
    const s = await fx.connected();
    const got = vi.fn();
    const first = fx.hub.on('chat_message', { chatId: '7' }, got);
    fx.hub.on('chat_message', { chatId: '7' }, got);
    // A disposer removes its own entry, not every entry with the same function. Calling it again
    // finds nothing to remove, so the second registration is untouched.
    first();
    first();
    chat(s, { type: 'chat_message', chat_id: '7', message: {} });
    expect(got).toHaveBeenCalledTimes(1);
  });

  it('a store that released its listeners hears nothing more, of any kind', async () => {
    const s = await fx.connected();
    const got = vi.fn();
    const release = [
      fx.hub.on('chat_message', 'all', got),
      fx.hub.on('join_chat', 'all', got),
      fx.hub.on('daka_success', 'all', got),
      fx.hub.on('withdraw', { chatId: '7' }, got),
      fx.hub.onStateChange(got),
    ];
    for (const r of release) r();
    // The count adds event listeners and state watchers, so zero covers all five registrations.
    expect(fx.hub.listenerCount).toBe(0);
    chat(s, { type: 'chat_message', chat_id: '7', message: {} });
    chat(s, { action: 'withdraw_message', chat_id: '7', message_id: 'm' });
    user(s, { action: 'join_chat', chat_id: '1' });
    user(s, { action: 'daka_success_notification', daka: {} });
    // The loss alone leaves the shown state at "connected"; it takes the second that follows to
    // move it to "connecting", which a state watcher still alive would hear.
    s.end();
    await advance(1000);
    expect(got).not.toHaveBeenCalled();
  });

  it('listeners stay across reconnects; the hub’s dispose releases them all and closes the link', async () => {
    (await fx.connected()).end();
    const got = vi.fn();
    // Registered while the link is down: the registry belongs to the hub, not to a socket, so
    // these listeners serve whichever socket comes next.
    fx.hub.on('join_chat', 'all', got);
    fx.hub.on('chat_message', 'all', got);
    await advance(1000);
    const s2 = fx.factory.last();
    s2.welcome();
    // Subscriptions do not outlive a socket, so the new one must ask again for both channels after
    // its welcome.
    expect(s2.sent.filter((f) => f.command === 'subscribe')).toHaveLength(2);
    user(s2, { action: 'join_chat', chat_id: '1' });
    chat(s2, { type: 'chat_message', chat_id: '1', message: {} });
    expect(got).toHaveBeenCalledTimes(2);
    fx.hub.dispose();
    expect(fx.hub.listenerCount).toBe(0);
    expect(s2.closedByClient).toBe(true);
    expect(fx.connection.state).toBe('disconnected');
  });
});

describe('the link', () => {
  it('says the link is down from a loss on, while the shown state waits for the next attempt', async () => {
    const s1 = await fx.connected();
    expect([fx.hub.state, fx.hub.linkUp]).toEqual(['connected', true]);
    s1.end();
    // `linkUp` looks at the status kind, which is already `retrying`, whereas `state` shows what
    // that status carries over from before the loss. Code that needs a working link must ask
    // `linkUp`.
    expect([fx.hub.state, fx.hub.linkUp]).toEqual(['connected', false]);
    await advance(1000);
    expect([fx.hub.state, fx.hub.linkUp]).toEqual(['connecting', false]);
    fx.factory.last().welcome();
    expect(fx.hub.linkUp).toBe(true);
  });
});
