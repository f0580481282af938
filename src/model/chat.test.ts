/*
 * Checks how a chat is decoded from the service's JSON and written back for the cache. The first
 * tests start from the smallest valid chat, an id and a name, and add one thing at a time to show
 * defaults, group types and failures. The later ones go the other way as well: they fix the set of
 * written keys, read a stored text, and send a full chat through writing and reading. Some inner
 * values are lost on writing, so the full round trip compares written forms rather than the first
 * object.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { Application, Chat } from './chat';

/**
 * Has a value for each of the 25 keys a chat writes, plus one unknown key that decoding must pass
 * over. The creator's follow status and the plan's own chat are there because they do not survive
 * writing.
 */
const full: JsonObject = {
  id: 'c1',
  name: '晨读打卡群',
  avatar: 'https://x/a.png',
  cover_url: 'https://x/c.png',
  is_admin: true,
  is_creator: true,
  creator: { id: '1001', nickname: '小林', avatar: '', follow_status: 'following' },
  group_notice: '每天 7 点前打卡',
  muted: true,
  bound_promises: [{ id: 'p1', title: '读书', chat: { id: 'c1', name: '晨读打卡群' } }],
  mentioned_message_id: 'm9',
  members: [{ id: '1001', nickname: '小林', avatar: '', bio: '' }],
  desc: '一起读书',
  type: 'group_chat',
  tags: ['读书', '早起'],
  messages: [{ id: 'm1', body: 'hi', message_type: 'text' }],
  latest_message: { id: 'm2', body: '{link0}', links: [{ title: 't', url: 'u' }], visible_user_ids: ['2'] },
  member_count: 12,
  mentioned: true,
  member_avatars: ['a', 'b'],
  mentioned_all: true,
  unread_count: 3,
  has_red_pocket: true,
  has_application: true,
  application: { reason: '想加入', status: 'reviewing' },
  ignored_key: 1,
};

describe('Chat decoding', () => {
  it('gives a chat of only id and name every default', () => {
    const c = Chat.fromJson({ id: 'c', name: 'n' });
    expect(c).toMatchObject({
      desc: '',
      tags: [],
      isAdmin: false,
      isCreator: false,
      muted: false,
      mentioned: false,
      mentionedAll: false,
      hasRedPocket: false,
      hasApplication: false,
      memberCount: 0,
      unreadCount: 0,
    });
    // These fields have no default and stay undefined, so a chat without a member list differs
    // from one whose list is empty. The const assertion keeps the names as literals, which lets
    // them index the chat.
    for (const k of [
      'avatar',
      'creator',
      'members',
      'messages',
      'latestMessage',
      'application',
      'type',
    ] as const) {
      expect(c[k]).toBeUndefined();
    }
    expect(c.isGroupChat).toBe(false);
    // Built directly, a chat takes the same defaults.
    expect(new Chat({ id: 'c', name: 'n' })).toEqual(c);
  });

  it.each([
    ['group_chat', true],
    ['group', true],
    ['private', false],
    ['private_chat', false],
    [undefined, false],
  ])('type %s makes a group: %s', (type, group) => {
    expect(Chat.fromJson(type ? { id: 'c', name: 'n', type } : { id: 'c', name: 'n' }).isGroupChat).toBe(
      group,
    );
  });

  // Each row is spread over a valid id and name, so it can add a bad value or overwrite one of
  // those two with null. The plan without a title shows that an unreadable inner object fails the
  // whole chat here, unlike the latest message in the next test.
  it.each<[string, JsonObject]>([
    ['no id', { id: null }],
    ['a numeric id', { id: 1, name: 'n' }],
    ['no name', { name: null }],
    ['a text unread count', { unread_count: '3' }],
    ['a fractional member count', { member_count: 2.5 }],
    ['a numeric tag', { tags: [1] }],
    ['a member that is no object', { members: ['1001'] }],
    ['an avatar list of objects', { member_avatars: [{}] }],
    ['a plan without title', { bound_promises: [{ id: 'p' }] }],
    ['a text muted flag', { muted: 'true' }],
  ])('fails on %s', (_l, extra) => {
    expect(() => Chat.fromJson({ id: 'c', name: 'n', ...extra })).toThrow(DecodeError);
  });

  it('reads a latest message that cannot be read as none, and keeps the chat', () => {
    // The spy keeps the expected warning out of the test output and counts it: the message is
    // dropped, but not silently.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The message's body is a number where a text is required, so the message alone cannot be
    // read.
    const chat = Chat.fromJson({ id: 'c', name: 'n', latest_message: { id: 'm', body: 1 } });
    expect(chat.latestMessage).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('writes all 25 keys, absent ones as null', () => {
    const json = Chat.fromJson({ id: 'c', name: 'n' }).toJson();
    // Both lists are sorted, so the order of keys does not matter, but a key added to or dropped
    // from the shape fails here until the list is changed too.
    expect(Object.keys(json).sort()).toEqual(
      [
        'id',
        'name',
        'avatar',
        'cover_url',
        'is_admin',
        'is_creator',
        'creator',
        'group_notice',
        'muted',
        'bound_promises',
        'mentioned_message_id',
        'members',
        'desc',
        'type',
        'tags',
        'messages',
        'latest_message',
        'member_count',
        'mentioned',
        'member_avatars',
        'mentioned_all',
        'unread_count',
        'has_red_pocket',
        'has_application',
        'application',
      ].sort(),
    );
    for (const k of ['creator', 'members', 'messages', 'latest_message', 'application']) {
      // Null, not undefined: JSON text leaves out undefined values, and the key would vanish from
      // the cache.
      expect(json[k]).toBeNull();
    }
  });

  it('reads a chat cached by earlier versions', () => {
    // A stored text in full, with null for absent values at both levels. Renaming a key or
    // tightening a type in the shape would make such chats unreadable, and this test would show
    // it.
    const cached =
      '{"id":"c1","name":"晨读","avatar":null,"cover_url":null,"is_admin":false,"is_creator":true,' +
      '"creator":{"id":"1","nickname":"a","avatar":"","bio":"","base_balance":null,"bonus_balance":null,' +
      '"attend_promise_daka":null,"join_date":null,"phone":null},"group_notice":null,"muted":false,' +
      '"bound_promises":null,"mentioned_message_id":"m9","members":null,"desc":"","type":"group_chat",' +
      '"tags":["读书"],"messages":null,"latest_message":{"id":"m1","user_id":"1","chat_id":"c1","body":"早",' +
      '"message_type":"text","created_at":null,"updated_at":null,"mentioned_all":false,"url":null,' +
      '"image_url":null,"video_url":null,"quoted_message":null,"daka":null,"reactions":[],' +
      '"mentioned_users":[],"user":null,"visible_user_ids":null,"links":[]},"member_count":3,' +
      '"mentioned":true,"member_avatars":["a.png"],"mentioned_all":false,"unread_count":2,' +
      '"has_red_pocket":false,"has_application":false,"application":null}';
    const c = Chat.fromJson(JSON.parse(cached));
    expect(c).toMatchObject({
      id: 'c1',
      isCreator: true,
      mentionedMessageId: 'm9',
      unreadCount: 2,
      tags: ['读书'],
    });
    expect(c.creator?.nickname).toBe('a');
    expect(c.latestMessage?.normalizedBody).toBe('早');
    expect(Chat.fromJson(c.toJson())).toEqual(c);
  });

  it('comes back from its own JSON with every key, inner objects as they write themselves', () => {
    const c = Chat.fromJson(full);
    const json = c.toJson();
    // Goes through real JSON text, as a cache does, and expects the second writing to equal the
    // first.
    expect(Chat.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    const again = Chat.fromJson(json);
    expect(again.creator?.followStatus).toBeUndefined();
    expect(again.boundPromises?.[0].chat).toBeUndefined();
    // The body "{link0}" shows the title of the first link, so "t" proves that the links were
    // written along with the body.
    expect(again.latestMessage?.normalizedBody).toBe('t');
    // The message is visible to user "2" only, and that limit must outlast the cache.
    expect(again.latestMessage?.currentUserVisible('1001')).toBe(false);
    expect(again.application).toEqual(new Application({ reason: '想加入', status: 'reviewing' }));
    expect(again.tags).toEqual(['读书', '早起']);
  });
});
