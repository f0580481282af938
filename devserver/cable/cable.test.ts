// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { encodeConnectProtocol } from '../../src/platform/web_socket';
import { messageRecord, seedChats } from '../seed/chats';
import { createStandIn } from '../server';
import type { StandIn } from '../stand_in';
import { cableOf } from '.';
import { originOf } from './protocol';

/**
 * A parsed JSON frame. Its values stay unknown, so a case casts before it reads into a nested
 * message.
 */
type Frame = Record<string, unknown>;
/** A channel message (not a confirmation) on that channel. */
const on = (identifier: string) => (f: Frame) => f.identifier === identifier && 'message' in f;
/**
 * Identifiers are compared as exact text, so these strings have to be sent and matched character
 * for character.
 */
const USER = '{"channel":"UserChannel"}';
const CHAT = '{"channel":"ChatChannel"}';

/**
 * Set once in beforeAll and shared by all the cases, so whatever one case changes in it has to be
 * undone by the hooks before the next.
 */
let standIn: StandIn;
let url: string;
/** The stand-in's own origin, which a page it served sends. */
let origin: string;
/** A page served from elsewhere, allowed to connect. */
const CLIENT_ORIGIN = 'https://client.example';
/**
 * Sockets made by Client and by handshake are entered here, so afterEach can end them even when a
 * case fails halfway.
 */
const open: WebSocket[] = [];

/**
 * Wraps a socket and keeps the frames it receives, so a case can ask for a frame before or after
 * it arrives. The next method searches the kept frames first and otherwise leaves a waiter for the
 * message handler to settle. Frames are not removed once read, so asking twice with the same
 * predicate gives the same frame.
 */
class Client {
  readonly frames: Frame[] = [];
  private waiters: { pred: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  /**
   * Resolves with the close code. The listener is attached in the constructor, so a close that
   * happens before a case awaits this is not missed.
   */
  closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    open.push(ws);
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as Frame;
      // The frame is stored before the waiters are tried, because a predicate may look at the
      // whole list of frames and not only at the one it is given.
      this.frames.push(f);
      // Loops over a copy: a match splices the live array, and looping over that would skip the
      // waiter after the removed one. One frame can settle several waiters.
      for (const w of [...this.waiters]) {
        if (w.pred(f)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.resolve(f);
        }
      }
    });
    this.closed = new Promise((r) => ws.on('close', (code) => r(code)));
  }

  /** The first frame (already received or still to come) that matches. */
  next(pred: (f: Frame) => boolean, ms = 4000): Promise<Frame> {
    // Frames from earlier in the case count too. After a first pong, asking for a pong again
    // returns the old one at once, so a case that needs a later frame must use a narrower
    // predicate or count messages.
    const seen = this.frames.find(pred);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no such frame within ' + ms + ' ms')), ms);
      this.waiters.push({
        pred,
        resolve: (f) => {
          clearTimeout(t);
          resolve(f);
        },
      });
    });
  }

  /** Messages of a channel, in arrival order. */
  messages(identifier: string): Frame[] {
    // Both conditions are needed: a confirmation carries the identifier but no message, and a ping
    // carries a message but belongs to no channel.
    return this.frames
      .filter((f) => f.identifier === identifier && 'message' in f)
      .map((f) => f.message as Frame);
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  perform(identifier: string, data: Frame): void {
    // The data is JSON within JSON, as Action Cable expects: it becomes a string here and is
    // encoded a second time together with the frame in send.
    this.send({ identifier, command: 'message', data: JSON.stringify(data) });
  }

  /**
   * The socket must be open already, since ws throws when asked to send while still connecting.
   * Waiting for the welcome first, as ready does, ensures that.
   */
  async subscribeBoth(): Promise<void> {
    this.send({ identifier: CHAT, command: 'subscribe' });
    this.send({ identifier: USER, command: 'subscribe' });
    // Waits only for the user channel, which is asked for second; the chat confirmation is not
    // awaited separately.
    await this.next((f) => f.type === 'confirm_subscription' && f.identifier === USER);
  }
}

/**
 * Passes the connect values as request headers, which the WebSocket API of a browser cannot set.
 * It reads url and origin when called, so it works only after beforeAll has run.
 */
function headerClient(token: string): Client {
  return new Client(
    new WebSocket(url, {
      origin,
      headers: { Authorization: token, 'x-kelvra-version': '2.3.4', 'x-kelvra-os': 'android' },
    }),
  );
}

/**
 * Carries the connect values in the list of subprotocols, the one part of the handshake a browser
 * page can fill in. The version holds Chinese characters, which a protocol name may not contain as
 * they are, so the case also covers their encoding and decoding.
 */
function browserLikeClient(token: string): Client {
  const entry = encodeConnectProtocol([
    ['Authorization', token],
    ['x-kelvra-version', '2.3.4-测试'],
    ['x-kelvra-os', 'android'],
  ]);
  return new Client(new WebSocket(url, ['actioncable-v1-json', entry], { origin }));
}

/**
 * Gives a connection that has its welcome and has asked for both channels. The default token signs
 * in user 1001; dev-token-1003 is the second member, added by beforeEach.
 */
async function ready(token = 'dev-token-1001'): Promise<Client> {
  const c = headerClient(token);
  await c.next((f) => f.type === 'welcome');
  await c.subscribeBoth();
  return c;
}

const state = async () => (await fetch(standIn.origin + '/__test/cable/state')).json();
/**
 * Returns the parsed answer and drops the status, so a case that checks for a 400 has to call
 * fetch itself.
 */
const control = (path: string, body: unknown) =>
  fetch(standIn.origin + '/__test/cable/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses below are known only once this
  // resolves. The allowed origin ends in a slash that the Origin header of a handshake lacks, so
  // the handshake cases also cover the slash being ignored.
  standIn = await createStandIn({
    port: 0,
    testMode: true,
    quiet: true,
    allowedOrigins: [CLIENT_ORIGIN + '/'],
  });
  origin = standIn.origin;
  url = standIn.origin.replace('http', 'ws') + '/cable';
});

afterEach(async () => {
  // Calling splice(0) hands over the sockets and empties the list in one step, so none is carried
  // into the next case.
  for (const ws of open.splice(0)) ws.terminate();
  // Cases turn off pings or pongs and set check-in outcomes without turning them back, and some
  // expect counters to start at zero. Both depend on this reset.
  await fetch(standIn.origin + '/__test/reset', { method: 'POST' });
});

// A second signed-in member for the routing cases, which route without the
// seeded chats (every user counts as a member of any chat then).
beforeEach(() => {
  standIn.store.data.users.tokens['dev-token-1003'] = '1003';
  delete standIn.store.data.chats;
});

afterAll(async () => standIn.close());

/** Chats that keep what is sent, among them chat "7" of 1001 and 1003, which holds message "m1". */
function keepingChats(): void {
  // Call this inside the case: beforeEach deletes the chats, so anything stored earlier would be
  // gone.
  const chats = seedChats();
  chats.list.push({
    id: '7',
    name: 'g',
    type: 'group_chat',
    creator_id: '1003',
    admin_ids: [],
    desc: '',
    tags: [],
    member_ids: ['1001', '1003'],
    blocked_ids: [],
    created_at: '2025-03-01T00:00:00Z',
  });
  // The message belongs to 1003, so a reaction from 1001 is one to somebody else's message.
  chats.messages['7'] = [messageRecord('m1', '7', '1003', '2025-03-01T00:00:00Z', { body: 'hi' })];
  standIn.store.data.chats = chats;
}

describe('connecting', () => {
  it('reads the connect values from headers: welcome, then confirmations echoing the identifier', async () => {
    const c = headerClient('dev-token-1001');
    // A predicate that accepts anything yields the very first frame, which proves that nothing
    // came before the welcome.
    expect(await c.next(() => true)).toEqual({ type: 'welcome' });
    // The spaces inside the identifier matter: the confirmation has to repeat the text as sent,
    // not a freshly serialized form of it.
    c.send({ identifier: '{ "channel": "ChatChannel" }', command: 'subscribe' });
    expect(await c.next((f) => f.type === 'confirm_subscription')).toEqual({
      identifier: '{ "channel": "ChatChannel" }',
      type: 'confirm_subscription',
    });
    const s = await state();
    expect(s.connections[0]).toMatchObject({
      user_id: '1001',
      via: 'header',
      version: '2.3.4',
      os: 'android',
    });
    // The state may name the user behind a connection but must not give out the token itself.
    expect(JSON.stringify(s)).not.toContain('dev-token-1001');
  });

  /** What a handshake from that origin (none: no Origin header) gets: "welcome", or the HTTP status of its refusal. */
  function handshake(from: string | undefined, host?: string): Promise<string | number> {
    const ws = new WebSocket(url, {
      origin: from,
      headers: { Authorization: 'dev-token-1001', ...(host ? { Host: host } : {}) },
    });
    open.push(ws);
    // The first outcome settles the promise, and later frames such as pings change nothing.
    return new Promise((resolve, reject) => {
      // With this listener ws hands over the HTTP response of a refused upgrade; without one it
      // would report a plain error and the status would not be available as a number.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('message', (raw) => resolve(String(JSON.parse(raw.toString()).type)));
      ws.on('error', reject);
    });
  }

  // The origin sent ("own": the stand-in's), the Host when not the stand-in's, and the answer.
  const handshakes: [string, string | undefined, string | undefined, string | number][] = [
    ['the stand-in’s own origin (a page it served)', 'own', undefined, 'welcome'],
    ['an origin allowed besides', CLIENT_ORIGIN, undefined, 'welcome'],
    [
      'the page’s own origin through a proxy that keeps the Host',
      'http://127.0.0.1:5173',
      '127.0.0.1:5173',
      'welcome',
    ],
    ['another origin', 'https://elsewhere.example', undefined, 404],
    ['the allowed host over another scheme', 'http://client.example', undefined, 404],
    ['the stand-in’s host on another port', 'http://127.0.0.1:1', undefined, 404],
    ['an opaque origin', 'null', undefined, 404],
    ['no Origin at all', undefined, undefined, 404],
  ];

  it.each(handshakes)('a handshake from %s (%s, Host %s): %s', async (_n, from, host, answer) => {
    // The table is built while the cases are collected, before beforeAll has set origin, so it
    // holds the word "own" and the real value is put in here.
    expect(await handshake(from === 'own' ? origin : from, host)).toBe(answer);
    // A refused handshake must not count as an opened connection. Earlier cases did open some, so
    // the zero also relies on the reset between cases.
    if (answer === 404) expect((await state()).opened).toBe(0);
  });

  it.each([
    ['https://Client.Example:443', 'https://client.example'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    ['client.example', undefined],
    ['https://client.example/app', undefined],
    ['file:///tmp/index.html', undefined],
  ])('the allowed origin %s is compared as %s (undefined: refused at start)', (text, compared) => {
    if (compared === undefined) expect(() => originOf(text)).toThrow('not an origin');
    else expect(originOf(text)).toBe(compared);
  });

  it('reads them from the protocol entry a browser sends, and answers only with the Action Cable protocol', async () => {
    const c = browserLikeClient('dev-token-1001');
    await c.next((f) => f.type === 'welcome');
    // Two protocols were offered and the second one carries the token, so the answer has to choose
    // the first.
    expect(c.ws.protocol).toBe('actioncable-v1-json');
    // The recorded url is the bare path, which shows that the connect values did not travel in the
    // query.
    const s = await state();
    expect(s.connections[0]).toMatchObject({
      user_id: '1001',
      via: 'protocol',
      version: '2.3.4-测试',
      url: '/cable',
    });
  });

  it('pings every 3 s with the server time in whole seconds, every connection at the same tick', async () => {
    const c = await ready();
    const d = await ready('dev-token-1003');
    // Four seconds leave one second of room over the interval of three.
    const ping = await c.next((f) => f.type === 'ping', 4000);
    const other = await d.next((f) => f.type === 'ping', 4000);
    expect(Number.isInteger(ping.message)).toBe(true);
    // The message counts seconds and Date.now() milliseconds, hence the division. The margin of 2
    // covers the cut to whole seconds and the time the frame was under way.
    expect(Math.abs((ping.message as number) - Date.now() / 1000)).toBeLessThan(2);
    expect(other.message).toBe(ping.message);
  });

  // Rows hold functions instead of clients, since url and origin are still unset while the table
  // is built.
  it.each([
    ['an unknown token', () => headerClient('nope')],
    ['no token', () => new Client(new WebSocket(url, ['actioncable-v1-json'], { origin }))],
    ['an unknown token in the protocol entry', () => browserLikeClient('nope')],
  ])('refuses %s with "unauthorized" and a normal close', async (_n, make) => {
    const c = make();
    // Unlike a wrong origin, which gets a 404 before the upgrade, a bad token is refused over an
    // open socket: one disconnect frame, then close code 1000.
    expect(await c.next(() => true)).toEqual({
      type: 'disconnect',
      reason: 'unauthorized',
      reconnect: false,
    });
    expect(await c.closed).toBe(1000);
    expect(c.frames.some((f) => f.type === 'welcome')).toBe(false);
  });

  it('refuses a good token on demand: the next n times, or while switched on', async () => {
    await control('refuse', { times: 2 });
    for (let i = 0; i < 2; i++) {
      const c = headerClient('dev-token-1001');
      expect((await c.next(() => true)).reason).toBe('unauthorized');
    }
    // The count of two is used up by now, so the same token gets in again without any further
    // control call.
    await ready();
    await control('refuse', { enabled: true });
    expect((await headerClient('dev-token-1001').next(() => true)).reason).toBe('unauthorized');
    await control('refuse', { enabled: false });
    await ready();
    // Two counted refusals and one while switched on make 3; the connections that got through do
    // not add to it.
    expect((await state()).refused).toBe(3);
  });

  it('answers nothing to a channel it does not have, only logs it, and ignores a second subscription', async () => {
    const c = await ready();
    c.send({ identifier: '{"channel":"AdminChannel"}', command: 'subscribe' });
    c.send({ identifier: USER, command: 'subscribe' });
    // The ping serves as a marker. It is sent after both subscriptions, so once its pong is here,
    // an answer to either of them would have arrived as well.
    c.perform(USER, { action: 'ping' });
    await c.next((f) => (f.message as Frame | undefined)?.action === 'pong');
    expect(c.frames.filter((f) => String(f.identifier).includes('Admin'))).toEqual([]);
    // These two come from ready, one for each channel. A confirmation of the repeated subscription
    // would make three.
    expect(c.frames.filter((f) => f.type === 'confirm_subscription')).toHaveLength(2);
    expect(cableOf(standIn).log.at(-1)).toContain('AdminChannel');
  });

  it('matches identifiers as the exact text: another spelling is another subscription', async () => {
    const c = await ready();
    const spaced = '{ "channel": "UserChannel" }';
    c.perform(spaced, { action: 'ping' });
    c.send({ identifier: spaced, command: 'subscribe' });
    await c.next((f) => f.type === 'confirm_subscription' && f.identifier === spaced);
    c.perform(spaced, { action: 'ping' });
    const pong = await c.next((f) => f.identifier === spaced && 'message' in f);
    expect(pong.message).toEqual({ action: 'pong' });
    // The connection is also subscribed under the usual spelling, yet the pong went only to the
    // identifier that the ping named.
    expect(c.messages(USER)).toEqual([]);
  });

  it('a chat channel of one chat: rejected for a chat the user is not in, streamed for a member', async () => {
    standIn.store.data.chats = [
      { id: 'c1', name: 'g', members: [{ id: '1001' }, { id: '1003' }] },
      { id: 'c2', name: 'h', members: [{ id: '1003' }] },
    ];
    // Made without ready, so this connection never asks for the general chat channel and the last
    // check can expect nothing there.
    const c = headerClient('dev-token-1001');
    await c.next((f) => f.type === 'welcome');
    const mine = '{"channel":"ChatChannel","chat_id":"c1"}';
    const theirs = '{"channel":"ChatChannel","chat_id":"c2"}';
    c.send({ identifier: theirs, command: 'subscribe' });
    c.send({ identifier: mine, command: 'subscribe' });
    expect(await c.next((f) => f.identifier === theirs)).toEqual({
      identifier: theirs,
      type: 'reject_subscription',
    });
    await c.next((f) => f.identifier === mine && f.type === 'confirm_subscription');
    const b = await ready('dev-token-1003');
    // The message for c2 goes first. If it leaked into the stream of c1, c would see body x before
    // y.
    b.perform(CHAT, { body: 'x', message_type: 'text', chat_id: 'c2', action: 'send_message' });
    b.perform(CHAT, { body: 'y', message_type: 'text', chat_id: 'c1', action: 'send_message' });
    const got = await c.next((f) => f.identifier === mine && 'message' in f);
    expect(((got.message as Frame).message as Frame).body).toBe('y');
    // Nothing announces that a frame will not come, so the case allows 200 ms for a stray one
    // before it counts.
    await new Promise((r) => setTimeout(r, 200));
    expect(c.messages(mine)).toHaveLength(1);
    expect(c.messages(CHAT)).toEqual([]);
  });
});

describe('routing', () => {
  it('answers the heartbeat with a pong on the user channel, unless pongs are stopped', async () => {
    const c = await ready();
    c.perform(USER, { action: 'ping' });
    expect(await c.next(on(USER))).toEqual({
      identifier: USER,
      message: { action: 'pong' },
    });
    await control('pongs', { enabled: false });
    c.perform(USER, { action: 'ping' });
    await new Promise((r) => setTimeout(r, 200));
    // The one message is the pong from before the switch; the second ping added none.
    expect(c.messages(USER)).toHaveLength(1);
  });

  it('stops pinging on demand', async () => {
    await control('pings', { enabled: false });
    const c = await ready();
    // A little longer than the ping interval of 3 s, so at least one tick would have fallen into
    // the wait.
    await new Promise((r) => setTimeout(r, 3300));
    expect(c.frames.some((f) => f.type === 'ping')).toBe(false);
  });

  it('a sent text reaches the chat channel of every member, the sender included', async () => {
    const a = await ready();
    const b = await ready('dev-token-1003');
    a.perform(CHAT, {
      body: 'hi',
      message_type: 'text',
      chat_id: '7',
      mentioned_user_ids: ['1003'],
      mentioned_all: false,
      action: 'send_message',
    });
    // Only the id of the mentioned user was sent. The nicknames of that user and of the sender are
    // filled in on the server.
    const got = await b.next(on(CHAT));
    expect(got.message).toMatchObject({
      type: 'chat_message',
      chat_id: '7',
      message: {
        user_id: '1001',
        chat_id: '7',
        body: 'hi',
        message_type: 'text',
        mentioned_all: false,
        mentioned_users: [{ id: '1003', nickname: '待注销用户' }],
        user: { id: '1001', nickname: '晨跑小林' },
      },
    });
    const mine = await a.next(on(CHAT));
    expect(mine.message).toEqual(got.message);
  });

  it('honours "mentioned_all" from the owner and the admins only', async () => {
    standIn.store.data.chats = {
      chats: [
        { id: 'own', name: 'a', creator_id: '1001', admin_ids: [], memberIds: ['1001', '1003'] },
        { id: 'adm', name: 'b', creator_id: '1003', admin_ids: ['1001'], memberIds: ['1001', '1003'] },
        { id: 'plain', name: 'c', creator_id: '1003', admin_ids: [], memberIds: ['1001', '1003'] },
      ],
    };
    const a = await ready();
    for (const chat_id of ['own', 'adm', 'plain']) {
      a.perform(CHAT, {
        body: '@所有人 ',
        message_type: 'text',
        chat_id,
        mentioned_all: true,
        action: 'send_message',
      });
    }
    // Waits for the last of the three sends. Messages arrive in the order they were sent, so the
    // other two are in the list by then.
    await a.next((f) => on(CHAT)(f) && ((f.message as Frame).message as Frame)?.chat_id === 'plain');
    const sent = a.messages(CHAT).map((m) => m.message as Frame);
    // User 1001 created the first chat, is an admin of the second and a plain member of the third.
    // There the message still goes out, with the flag turned to false.
    expect(sent.map((m) => [m.chat_id, m.mentioned_all])).toEqual([
      ['own', true],
      ['adm', true],
      ['plain', false],
    ]);
  });

  it('keeps the id the client made for an image', async () => {
    const a = await ready();
    a.perform(CHAT, {
      image_url: 'u',
      id: 'img-1',
      message_type: 'image',
      chat_id: '7',
      action: 'send_message',
    });
    // A text is sent without an id and gets one on the way; an id that comes with the image has to
    // be kept as it is.
    const got = await a.next(on(CHAT));
    expect(got.message).toMatchObject({ message: { id: 'img-1', image_url: 'u', message_type: 'image' } });
  });

  it('routes by the chats of the seed when it has them: members only, nothing for an unknown chat', async () => {
    standIn.store.data.chats = [{ id: 'c1', name: 'g', members: [{ id: '1001' }] }];
    const a = await ready();
    const b = await ready('dev-token-1003');
    a.perform(CHAT, { body: 'x', message_type: 'text', chat_id: 'nowhere', action: 'send_message' });
    a.perform(CHAT, { body: 'y', message_type: 'text', chat_id: 'c1', action: 'send_message' });
    b.perform(CHAT, { body: 'z', message_type: 'text', chat_id: 'c1', action: 'send_message' });
    await a.next(on(CHAT));
    await new Promise((r) => setTimeout(r, 200));
    // Of three sends one arrives: x names a chat that is not stored, and z comes from 1003, who is
    // not a member of c1.
    expect(a.messages(CHAT).map((m) => (m.message as Frame).body)).toEqual(['y']);
    expect(b.messages(CHAT)).toEqual([]);
  });

  it('reads chats kept as a section with member ids, stored messages and reactions, and reports what it made', async () => {
    // A different shape from the plain array of other cases: members are listed by id, messages
    // are grouped by chat, and reactions form one flat list. The stored reaction r0 of 1001
    // decides what the next reaction does.
    standIn.store.data.chats = {
      chats: [{ id: 'c2', name: 'g', memberIds: ['1001', '1003'] }],
      users: [{ id: '2001', nickname: '读书会小周', avatar: '', bio: '' }],
      messages: { c2: [{ id: 's1', user_id: '1003', chat_id: 'c2', created_at: '2025-03-01T00:00:00Z' }] },
      reactions: [{ id: 'r0', message_id: 's1', chat_id: 'c2', user_id: '1001', body: '[emoji_smile]' }],
    };
    const events: string[] = [];
    cableOf(standIn).observers.push((e) => events.push(e.kind));
    const a = await ready();
    const b = await ready('dev-token-1003');
    // Message s1 belongs to 1003, so this withdrawal by 1001 has no effect: no frame reaches b and
    // no event is recorded.
    a.perform(CHAT, { chat_id: 'c2', message_id: 's1', action: 'withdraw_message' });
    a.perform(CHAT, { chat_id: 'c2', message_id: 's1', body: '[emoji_smile]', action: 'react_to_message' });
    a.perform(CHAT, {
      body: '@读书会小周',
      message_type: 'text',
      chat_id: 'c2',
      mentioned_user_ids: ['2001'],
      quoted_message_id: 's1',
      action: 'send_message',
    });
    // The reaction arrives first on the same channel, so the predicate also has to ask for the
    // type.
    const text = await b.next((f) => on(CHAT)(f) && (f.message as Frame).type === 'chat_message');
    expect((text.message as Frame).message).toMatchObject({
      mentioned_users: [{ id: '2001', nickname: '读书会小周' }],
      quoted_message: { id: 's1', user_id: '1003' },
    });
    expect(b.messages(CHAT).map((m) => m.action ?? m.type)).toEqual(['react_to_message', 'chat_message']);
    // User 1001 already had this same reaction on s1, so sending it again removes it.
    expect((b.messages(CHAT)[0].reaction as Frame).operation).toBe('delete');
    expect(events).toEqual(['reaction', 'message']);
    cableOf(standIn).observers.length = 0;
  });

  it('a check-in gets its confirmation, then the success notification, then the chat message', async () => {
    const a = await ready();
    a.perform(CHAT, {
      chat_id: '7',
      promise_id: 'p1',
      desc: '打卡 读书\n第一章',
      message_type: 'daka',
      confirm_id: 'c-1',
      image_url: 'u1',
      image_urls: ['u1'],
      action: 'send_message',
    });
    // The chat message is the last of the three frames, so once it is here the order of all of
    // them can be read.
    await a.next(on(CHAT));
    // Reads the frames of both channels together, because the order across channels is the point
    // and messages() would show just one of them.
    const order = a.frames
      .filter((f) => 'message' in f)
      .map((f) => (f.message as Frame).action ?? (f.message as Frame).type);
    expect(order).toEqual(['daka_confirmation', 'daka_success_notification', 'chat_message']);
    const [confirmation, notification] = a.messages(USER);
    expect(confirmation).toMatchObject({ action: 'daka_confirmation', confirm_id: 'c-1', success: true });
    expect(notification.daka).toMatchObject({ image_url: 'u1', image_urls: ['u1'], user: { id: '1001' } });
    const chat = a.messages(CHAT)[0].message as Frame;
    // The chat message carries the same check-in record as the notification, so both show the same
    // content.
    expect(chat).toMatchObject({ message_type: 'daka', image_url: 'u1', daka: notification.daka });
  });

  it.each([
    [
      'a refusal',
      { success: false, code: -100, message: '余额不足' },
      { success: false, code: -100, message: '余额不足' },
    ],
    ['check-in disabled', { success: false, code: -102 }, { success: false, code: -102 }],
  ])('answers %s as the test asked, and sends nothing else', async (_n, outcome, expected) => {
    await control('daka', outcome);
    const a = await ready();
    a.perform(CHAT, {
      chat_id: '7',
      promise_id: 'p',
      desc: 'd',
      message_type: 'daka',
      confirm_id: 'c-2',
      action: 'send_message',
    });
    const got = await a.next(on(USER));
    expect(got.message).toMatchObject({ action: 'daka_confirmation', confirm_id: 'c-2', ...expected });
    await new Promise((r) => setTimeout(r, 200));
    // The confirmation is the only channel message: a refused check-in brings neither the success
    // notification nor a chat message.
    expect(a.frames.filter((f) => 'message' in f)).toHaveLength(1);
  });

  it.each([
    ['a plan of another user', 'p-theirs', 'c1', '计划不存在'],
    ['a plan bound to another chat', 'p-mine', 'c2', '该计划没有绑定到这个群'],
    ['an unknown plan', 'nope', 'c1', '计划不存在'],
  ])('refuses a check-in to %s', async (_n, promiseId, chatId, message) => {
    // The same plans are stored in both sections below, so the outcome does not depend on which of
    // them is read.
    const plans = [
      { id: 'p-mine', title: 't', owner_id: '1001', chat_id: 'c1' },
      { id: 'p-theirs', title: 't', owner_id: '1003', chat_id: 'c1' },
    ];
    standIn.store.data.chats = {
      chats: [
        { id: 'c1', name: 'g', memberIds: ['1001'] },
        { id: 'c2', name: 'h', memberIds: ['1001'] },
      ],
      plans,
    };
    standIn.store.data.promises = { list: plans };
    const a = await ready();
    a.perform(CHAT, {
      chat_id: chatId,
      promise_id: promiseId,
      desc: 'd',
      message_type: 'daka',
      confirm_id: 'c-4',
      action: 'send_message',
    });
    const got = await a.next(on(USER));
    // The code is -1 in all three rows and only the text differs. A plan of another user is
    // answered like an unknown one, so the reply does not reveal that it exists. In the second row
    // 1001 is a member of both chats, so the binding alone causes the refusal.
    expect(got.message).toMatchObject({ action: 'daka_confirmation', success: false, code: -1, message });
  });

  it('can leave a check-in unanswered', async () => {
    await control('daka', { silent: true });
    const a = await ready();
    a.perform(CHAT, {
      chat_id: '7',
      promise_id: 'p',
      desc: 'd',
      message_type: 'daka',
      confirm_id: 'c-3',
      action: 'send_message',
    });
    await new Promise((r) => setTimeout(r, 300));
    expect(a.frames.filter((f) => 'message' in f)).toEqual([]);
  });

  it('withdraws one’s own message only', async () => {
    keepingChats();
    const a = await ready();
    const b = await ready('dev-token-1003');
    a.perform(CHAT, { body: 'oops', message_type: 'text', chat_id: '7', action: 'send_message' });
    // The id is made on the server, so it has to be read from the echo before the message can be
    // withdrawn.
    const sent = ((await a.next(on(CHAT))).message as Frame).message as Frame;
    // The attempt by the other member goes first. Had it worked, b would have received a
    // withdrawal for it, and the count at the end would not be explained by the author's own
    // request.
    b.perform(CHAT, { chat_id: '7', message_id: sent.id, action: 'withdraw_message' });
    a.perform(CHAT, { chat_id: '7', message_id: sent.id, action: 'withdraw_message' });
    const got = await b.next((f) => (f.message as Frame | undefined)?.action === 'withdraw_message');
    expect(got.message).toEqual({ action: 'withdraw_message', chat_id: '7', message_id: sent.id });
    await new Promise((r) => setTimeout(r, 200));
    expect(b.messages(CHAT).filter((m) => m.action === 'withdraw_message')).toHaveLength(1);
  });

  it('a reaction is created, replaced by another, removed by the same one again', async () => {
    keepingChats();
    const a = await ready();
    for (const body of ['[emoji_smile]', '[emoji_heart]', '[emoji_heart]']) {
      a.perform(CHAT, { chat_id: '7', message_id: 'm1', body, action: 'react_to_message' });
    }
    // Ignores the frame it is given and counts the messages so far. That works because a frame is
    // stored before the waiters are tried, so the third one already counts itself.
    await a.next(() => a.messages(CHAT).length === 3);
    const reactions = a.messages(CHAT).map((m) => m.reaction as Frame);
    // Each user has one reaction per message: the smile is new, the heart replaces it, and the
    // second heart equals the current one and so removes it.
    expect(reactions.map((r) => [r.operation, r.body])).toEqual([
      ['create', '[emoji_smile]'],
      ['update', '[emoji_heart]'],
      ['delete', '[emoji_heart]'],
    ]);
    expect(reactions[2]).toMatchObject({ message_id: 'm1', user: { id: '1001' } });
    expect(a.messages(CHAT)[0]).toMatchObject({ action: 'react_to_message', chat_id: '7' });
  });

  it('records the chat a connection is in and the chats it subscribed to', async () => {
    const a = await ready();
    a.perform(CHAT, { chat_id: '7', action: 'subscribe_to_chat' });
    a.perform(CHAT, { chat_id: '7', action: 'enter_chat' });
    // The two actions before it are not awaited on their own; the pong shows that the server has
    // worked through them before the state is read.
    a.perform(USER, { action: 'ping' });
    await a.next(on(USER));
    expect((await state()).connections[0]).toMatchObject({ chats: ['7'], current_chat: '7' });
  });
});

describe('test controls', () => {
  it('pushes an event to a user, to a chat, and drops connections', async () => {
    const a = await ready();
    const b = await ready('dev-token-1003');
    expect(
      await control('push', { user_id: '1001', message: { action: 'join_chat', chat_id: '9' } }),
    ).toEqual({
      delivered: 1,
    });
    expect((await a.next(on(USER))).message).toEqual({
      action: 'join_chat',
      chat_id: '9',
    });
    // No chats are stored in this case, so both users count as members of chat 9 and the push
    // reaches two connections.
    expect(
      await control('push', { chat_id: '9', message: { type: 'chat_message', chat_id: '9', message: {} } }),
    ).toEqual({
      delivered: 2,
    });
    await b.next(on(CHAT));
    expect(await control('drop', { user_id: '1003' })).toEqual({ dropped: 1 });
    // Waits until the socket has closed before the remaining connections are listed.
    await b.closed;
    expect((await state()).connections.map((c: Frame) => c.user_id)).toEqual(['1001']);
    expect(await cableOf(standIn).toUser('1001', { action: 'unhide_chat', chat_id: '9' })).toBe(1);
  });

  it('rejects one user’s subscriptions to a channel while asked to, and no one else’s', async () => {
    // Opens a new connection for each check, because a rejection is decided when a subscription is
    // asked for and does not show on one already confirmed.
    const answers = async (token = 'dev-token-1001') => {
      const c = headerClient(token);
      await c.next((f) => f.type === 'welcome');
      c.send({ identifier: CHAT, command: 'subscribe' });
      c.send({ identifier: USER, command: 'subscribe' });
      // Asking for a type that is a string takes either a confirmation or a rejection, whichever
      // comes.
      const chat = await c.next((f) => f.identifier === CHAT && typeof f.type === 'string');
      const user = await c.next((f) => f.identifier === USER && typeof f.type === 'string');
      return [chat.type, user.type];
    };
    expect(await control('reject', { user_id: '1001', channel: 'UserChannel' })).toEqual({
      rejected: ['UserChannel'],
    });
    expect(await answers()).toEqual(['confirm_subscription', 'reject_subscription']);
    expect(await answers('dev-token-1003')).toEqual(['confirm_subscription', 'confirm_subscription']);
    // The user id is a number here and must match the same user as the text "1001". The earlier
    // rejection stays in force, so both channels are now refused.
    await control('reject', { user_id: 1001, channel: 'ChatChannel' });
    expect(await answers()).toEqual(['reject_subscription', 'reject_subscription']);
    // Lifts the rejection of this one channel; the one for the chat channel remains until the
    // reset.
    await control('reject', { user_id: '1001', channel: 'UserChannel', enabled: false });
    expect(await answers()).toEqual(['reject_subscription', 'confirm_subscription']);
    await fetch(standIn.origin + '/__test/reset', { method: 'POST' });
    expect(await answers()).toEqual(['confirm_subscription', 'confirm_subscription']);
  });

  // One row lacks the user, one lacks the channel, and one names a channel the cable does not
  // have.
  it.each([{ channel: 'UserChannel' }, { user_id: '1001' }, { user_id: '1001', channel: 'AdminChannel' }])(
    'refuses a rejection without a user and one of its channels: %j',
    async (b) => {
      const res = await fetch(standIn.origin + '/__test/cable/reject', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(b),
      });
      expect(res.status).toBe(400);
    },
  );
});
