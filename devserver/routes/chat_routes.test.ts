// @vitest-environment node
// Messages sent over the real-time connection reach the chat's history and
// the other members' unread counts, as they would on the service, and every
// history page serves them as they were broadcast.
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { cableOf } from '../cable';
import { deliverTextMessage } from '../cable/routing';
import type { SeedChats } from '../seed/chats';
import { standInForTests } from '../testing';

type Json = Record<string, unknown>;

const s = await standInForTests();

/**
 * Requests are made as user 1001, so unread counts and mentions read through it are that user's.
 * The return type is only a cast, and callers cast again where the body has another shape.
 */
const get = async (url: string) =>
  JSON.parse(
    (await s.app.inject({ method: 'GET', url, headers: { authorization: 'Bearer dev-token-1001' } })).body,
  ) as { data: { id: string; body?: string; unread_count?: number; latest_message?: { body?: string } }[] };

describe('messages sent over the cable', () => {
  it('join the history, the latest message and the unread counts', async () => {
    const chats = s.store.data.chats as SeedChats;
    // More than one member is required so that the next line can find a sender other than 1001,
    // for whom the message then counts as unread.
    const chat = chats.list.find((c) => c.member_ids.includes('1001') && c.member_ids.length > 1)!;
    const sender = chat.member_ids.find((id) => id !== '1001')!;
    const before = (await get('/api/v1/chats?page=1')).data.find((c) => c.id === chat.id);
    deliverTextMessage(cableOf(s), chat.id, sender, 'hello from the cable');
    const history = await get(`/api/v1/chats/${chat.id}/messages?page=1`);
    expect(history.data.some((m) => m.body === 'hello from the cable')).toBe(true);
    const after = (await get('/api/v1/chats?page=1')).data.find((c) => c.id === chat.id)!;
    expect(after.latest_message?.body).toBe('hello from the cable');
    expect(after.unread_count).toBe((before?.unread_count ?? 0) + 1);
  });
});

/**
 * Sent as the subscription identifier and compared as a plain string with incoming frames, so even
 * a change of spacing must match on both sides.
 */
const CHAT = '{"channel":"ChatChannel"}';

/** A member's connection on the chat channel: what it performs, and the channel messages it hears. */
async function member(token: string) {
  const ws = new WebSocket(s.origin.replace('http', 'ws') + '/cable', {
    origin: s.origin,
    headers: { Authorization: token },
  });
  // Keeps all that was heard since connecting, so a broadcast that arrives before a test starts
  // waiting is still found.
  const heard: Json[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as Json;
    // Both conditions are needed: in the Action Cable protocol a ping has a message but no
    // identifier, and a subscription confirmation has an identifier but no message.
    if (f.identifier === CHAT && 'message' in f) heard.push(f.message as Json);
    // splice(0) empties the list as it wakes the waiters, so each is called once and registers
    // again if its message is still missing.
    for (const w of waiters.splice(0)) w();
  });
  // Looks first and sleeps only when nothing is found. No await lies between the look and the
  // registration, so a frame can't slip in unnoticed. There is no time limit here; a broadcast
  // that never comes shows up as a test timeout.
  const until = async <T>(find: () => T | undefined): Promise<T> => {
    for (;;) {
      const found = find();
      if (found !== undefined) return found;
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  // Sending on a socket that is still connecting throws, so the subscription waits for the open
  // event.
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ identifier: CHAT, command: 'subscribe' }));
  return {
    ws,
    heard,
    // data is encoded twice, as a JSON string inside the JSON frame, as the cable protocol has it.
    perform: (data: Json) =>
      ws.send(JSON.stringify({ identifier: CHAT, command: 'message', data: JSON.stringify(data) })),
    /** The next broadcast message of the chat that `pick` accepts. */
    message: (pick: (m: Json) => boolean) =>
      until(() =>
        heard
          .filter((e) => e.type === 'chat_message')
          .map((e) => e.message as Json)
          .find(pick),
      ),
    // Returns the first reaction heard on this connection, whichever message it is for, so a
    // second call would give the same one.
    reaction: () => until(() => heard.find((e) => e.action === 'react_to_message')?.reaction as Json),
  };
}

describe('a chat opened again shows what was sent as it was broadcast', () => {
  // The token for 1004 is put in after the reset and before a test connects with it.
  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    s.store.data.users.tokens['dev-token-1004'] = '1004';
  });

  it('every kind of message, with a mention, a quote and a reaction', async () => {
    const chats = s.store.data.chats as SeedChats;
    // One of the user's own seeded messages, which others reacted to.
    const quoted = chats.messages.c1.findLast((m) => m.user_id === '1001' && m.message_type === 'text')!;
    const me = await member('dev-token-1001');
    const other = await member('dev-token-1004');
    // Each entry holds a name for failure output, the payload, and a test that recognises its
    // broadcast: by body for texts, by the id the client chose for media, and by type for the
    // check-in.
    const sends: [string, Json, (m: Json) => boolean][] = [
      [
        'a text mentioning a member',
        { body: '@阿青 一起读', message_type: 'text', chat_id: 'c1', mentioned_user_ids: ['1004'] },
        (m) => m.body === '@阿青 一起读',
      ],
      [
        'a reply',
        { body: '同感', message_type: 'text', chat_id: 'c1', quoted_message_id: quoted.id },
        (m) => m.body === '同感',
      ],
      [
        'an image',
        { image_url: '/cos/app/p_64x48.png', id: 'img-1', message_type: 'image', chat_id: 'c1' },
        (m) => m.id === 'img-1',
      ],
      [
        'a video',
        {
          video_url: '/cos/app/learnings/videos/v.mp4',
          image_url: '/cos/app/c.jpg',
          id: 'vid-1',
          message_type: 'video',
          chat_id: 'c1',
        },
        (m) => m.id === 'vid-1',
      ],
      [
        'a check-in',
        {
          chat_id: 'c1',
          promise_id: 'p1',
          desc: '打卡 每天读书30分钟\n第二章',
          message_type: 'daka',
          confirm_id: 'c-1',
          image_urls: ['/cos/app/a_48x64.png', '/cos/app/b_64x48.png'],
          metric_value: '30',
        },
        (m) => m.message_type === 'daka',
      ],
    ];
    const sent: Json[] = [];
    // Waiting for each broadcast before the next send keeps sent in the same order as sends, which
    // the lookups by index below rely on.
    for (const [, data, pick] of sends) {
      me.perform({ ...data, action: 'send_message' });
      sent.push(await me.message(pick));
    }
    // The check-in is the fifth entry; adding a kind before it moves this index.
    const checkIn = sent[4];
    other.perform({
      chat_id: 'c1',
      message_id: checkIn.id,
      body: '[emoji_redHeart]',
      action: 'react_to_message',
    });
    // 1004 reacted, but the reaction is read from 1001's connection, which shows that it reached
    // another member.
    const reaction = await me.reaction();

    // What the broadcast carried, checked where the earlier form lost it.
    expect(sent[0].mentioned_users).toEqual([
      { id: '1004', nickname: '阿青', avatar: expect.any(String), bio: '早睡早起' },
    ]);
    expect(sent[1].quoted_message).toMatchObject({ id: quoted.id, body: quoted.body, user: { id: '1001' } });
    const reactedToQuoted = chats.reactions.filter((r) => r.message_id === quoted.id).map((r) => r.id);
    // Without this, the next comparison could pass with two empty lists.
    expect(reactedToQuoted).not.toEqual([]);
    expect(((sent[1].quoted_message as Json).reactions as Json[]).map((r) => r.id)).toEqual(reactedToQuoted);
    // The payload's desc had two lines, "打卡 每天读书30分钟" and "第二章"; the check-in keeps the second,
    // and the promise title is served on its own.
    expect(checkIn.daka).toMatchObject({
      desc: '第二章',
      metric_value: '30',
      image_urls: ['/cos/app/a_48x64.png', '/cos/app/b_64x48.png'],
      user: { id: '1001' },
      promise: { id: 'p1', title: '每天读书30分钟', daka_day_count: 13 },
    });
    expect(reaction).toMatchObject({ message_id: checkIn.id, body: '[emoji_redHeart]', operation: 'create' });

    const page = (await get('/api/v1/chats/c1/messages?page=1')).data as unknown as Json[];
    const served = (m: Json) => page.find((x) => x.id === m.id);
    for (const [i, [name]] of sends.entries()) {
      // The check-in was broadcast before anyone reacted to it, so its reaction is added to the
      // expected value; the other messages must be served exactly as broadcast.
      const expected = sent[i] === checkIn ? { ...checkIn, reactions: [reaction] } : sent[i];
      expect(served(sent[i]), name).toEqual(expected);
    }
    // The check-in is the user's newest, as its message serves it.
    const mine = (await get('/api/v1/dakas/mine')) as unknown as Json[];
    // This route answers with a bare array, newest first.
    expect(mine[0]).toEqual(checkIn.daka);
    for (const ws of [me.ws, other.ws]) ws.terminate();
  });

  it('marks the chat for the member a message mentions', async () => {
    const other = await member('dev-token-1004');
    other.perform({
      body: '@晨跑小林 该你了',
      message_type: 'text',
      chat_id: 'c1',
      mentioned_user_ids: ['1001'],
      mentioned_all: false,
      action: 'send_message',
    });
    const mention = await other.message((m) => m.body === '@晨跑小林 该你了');
    // 1004 wrote the message and this reads the list as 1001, so the mark belongs to the member
    // mentioned.
    const row = (await get('/api/v1/chats?page=1')).data.find((c) => c.id === 'c1') as unknown as Json;
    expect(row).toMatchObject({ mentioned: true, mentioned_message_id: mention.id });
    other.ws.terminate();
  });

  it('keeps no reaction to a message the chat does not hold', async () => {
    const me = await member('dev-token-1001');
    me.perform({ chat_id: 'c1', message_id: 'c2-m1', body: '[emoji_smile]', action: 'react_to_message' });
    // This text serves as a marker. It follows the reaction on the same socket, so once its
    // broadcast is heard the reaction has had its turn, and the absence checked below means
    // something.
    me.perform({ body: '在吗', message_type: 'text', chat_id: 'c1', action: 'send_message' });
    await me.message((m) => m.body === '在吗');
    expect(me.heard.filter((e) => e.action === 'react_to_message')).toEqual([]);
    // The store is checked as well, since a reaction kept without a broadcast would pass the line
    // above.
    expect((s.store.data.chats as SeedChats).reactions.some((r) => r.message_id === 'c2-m1')).toBe(false);
    me.ws.terminate();
  });
});
