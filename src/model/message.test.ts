/*
 * Pins how a chat message is decoded, stored and read back, and what is derived from it: the
 * preview text, who may see it and whether it is the viewer's own. Messages come from
 * `Message.fromJson` where decoding matters, and from the constructor where a single derived value
 * is tested. The output of `toJson` is the stored form and has to be readable by the same
 * `fromJson`. The viewer's id is handed in by the caller, so just one test needs a session.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { activeSession } from '../session/session';
import { signedInSession } from '../session/testing/signed_in';
import { LinkData, Message, MessageStatus } from './message';
import { Reaction, TopReactions } from './reaction';

/**
 * The body is JSON text inside a JSON field: the title and the pocket's id travel packed in one
 * string.
 */
const redPocketBody = JSON.stringify({ title: '早起红包', red_pocket_id: 'rp1' });

describe('Message decoding', () => {
  it('reads an id and a text body with the empty defaults', () => {
    const m = Message.fromJson({ id: 'm1', body: 'hi' });
    // Decoding leaves a missing type undefined, whereas the constructor call at the end of this
    // test fills in 'text'.
    expect(m.messageType).toBeUndefined();
    expect(m).toMatchObject({
      mentionedAll: false,
      reactions: [],
      links: [],
      mentionedUsers: [],
      status: MessageStatus.uploaded,
      redPocketId: '',
    });
    expect(m.user).toBeUndefined();
    expect(m.visibleUserIds).toBeUndefined();
    expect(new Message({ body: 'x' }).messageType).toBe('text');
  });

  it('reads every part of a served message', () => {
    // The null in `mentioned_all` has to read as false, and the text in `chat` must do no harm
    // because the message does not decode that key.
    const m = Message.fromJson({
      id: 'm2',
      user_id: '1001',
      chat_id: 'c1',
      message_type: 'daka',
      body: '打卡 读书',
      created_at: '2024-05-01T08:00:00+08:00',
      mentioned_all: null,
      mentioned_users: [{ id: '2', nickname: 'b' }],
      reactions: [{ id: 'r', body: '[emoji_like]', message_id: 'm2', user: { id: '3' } }],
      links: [{ title: '官网', url: 'https://x' }],
      visible_user_ids: [1001, '1002'],
      daka: { id: 'd1', image_urls: ['a.jpg'] },
      quoted_message: { id: 'q', body: 'quoted', quoted_message: { id: 'qq', user: { id: '5' } } },
      image_url: 'a.jpg',
      user: { id: '1001', nickname: '小林' },
      chat: 'not read',
    });
    // Ids sent as numbers come out as text, so they can be compared with a user's id, which is
    // text.
    expect(m.visibleUserIds).toEqual(['1001', '1002']);
    expect(m.reactions[0].user?.id).toBe('3');
    expect(m.daka?.allImageUrls).toEqual(['a.jpg']);
    // Quoted messages go through the same decoding, here two levels deep.
    expect(m.quotedMessage?.quotedMessage?.user?.id).toBe('5');
    expect(m.mentionedAll).toBe(false);
    expect(m.isMine('1001')).toBe(true);
  });

  // One bad part, even deep inside a list, fails the whole message. The numeric body fails here
  // but is tolerated in a red pocket message, as the next block shows.
  it.each<[string, JsonObject]>([
    ['a numeric body', { body: 5 }],
    ['reactions that are no list', { reactions: {} }],
    ['a reaction without body', { reactions: [{ id: 'r' }] }],
    ['a link without url', { links: [{ title: 't' }] }],
    ['a mentioned user that is no object', { mentioned_users: ['1'] }],
    ['a check-in without id', { daka: {} }],
    ['a text mentioned_all', { mentioned_all: 'yes' }],
  ])('fails on %s', (_l, json) => {
    expect(() => Message.fromJson(json)).toThrow(DecodeError);
  });
});

describe('red pocket bodies', () => {
  // A body that does not hold a JSON object gives an empty title and id; the raw text is not used
  // as a title. An object without an id still gives its title.
  it.each<[string, unknown, string, string]>([
    ['a JSON object text', redPocketBody, '早起红包', 'rp1'],
    ['plain text', '红包来了', '', ''],
    ['a number', 5, '', ''],
    ['an object without id', JSON.stringify({ title: '只有标题' }), '只有标题', ''],
    ['a JSON list text', '[1]', '', ''],
  ])('%s', (_l, body, title, id) => {
    const m = Message.fromJson({ message_type: 'red_pocket', body } as JsonObject);
    expect(m.body).toBe(title);
    expect(m.redPocketId).toBe(id);
  });

  it('keeps its title and id through its own stored form, also a quoted one', () => {
    const m = Message.fromJson({ message_type: 'red_pocket', body: redPocketBody });
    // The written body must hold the title and the id in a form the reader can unpack. Were the
    // bare title written, it would read back as '', like the plain text case above.
    const again = Message.fromJson(m.toJson());
    expect([again.body, again.redPocketId]).toEqual(['早起红包', 'rp1']);
    // The quoted pocket is written twice, once by itself and once inside the quoting message, and
    // must keep its title and id both times.
    const quoting = Message.fromJson({ body: 'hi', quoted_message: m.toJson() });
    const back = Message.fromJson(quoting.toJson()).quotedMessage;
    expect([back?.body, back?.redPocketId]).toEqual(['早起红包', 'rp1']);
  });
});

describe('the stored form', () => {
  // Addressed to user 2 alone, which the visibility check after the round trip relies on.
  const served: JsonObject = {
    id: 'm3',
    user_id: '2',
    chat_id: 'c',
    body: '看{link0}',
    message_type: 'text',
    links: [{ title: '打卡指南', url: 'https://x/guide' }],
    visible_user_ids: ['2'],
    reactions: [{ body: '[emoji_smile]', user: { id: '4' } }],
    user: { id: '2', nickname: 'b' },
  };

  it('reads back what it writes', () => {
    const full = Message.fromJson({
      ...served,
      created_at: '2024-05-01T08:00:00+08:00',
      updated_at: '2024-05-01T08:01:00+08:00',
      mentioned_all: true,
      url: 'u',
      image_url: 'a.jpg',
      video_url: 'v.mp4',
      mentioned_users: [{ id: '5', nickname: 'e', bio: '' }],
      quoted_message: { id: 'q', body: 'quoted', message_type: 'text' },
    });
    // Compares the whole object, so any field filled above that is not written, or is written
    // under another key, fails here.
    expect(Message.fromJson(full.toJson())).toEqual(full);
  });

  it('reads a message stored by earlier versions', () => {
    // Absent values appear as nulls, there is no `status`, and the user has fields such as `phone`
    // set to null. All of this must keep decoding, or messages already stored could not be read.
    const stored: JsonObject = {
      id: 'm3',
      user_id: '2',
      chat_id: 'c',
      body: '看{link0}',
      message_type: 'text',
      created_at: null,
      updated_at: null,
      mentioned_all: false,
      url: null,
      image_url: null,
      video_url: null,
      quoted_message: null,
      daka: null,
      reactions: [],
      mentioned_users: [],
      user: { id: '2', nickname: 'b', avatar: '', bio: '', base_balance: null, phone: null },
      visible_user_ids: ['2'],
      links: [{ title: '打卡指南', url: 'https://x/guide' }],
    };
    const m = Message.fromJson(stored);
    expect(m).toMatchObject({
      id: 'm3',
      body: '看{link0}',
      visibleUserIds: ['2'],
      status: MessageStatus.uploaded,
    });
    expect(m.user?.nickname).toBe('b');
    // {link0} is replaced by the title of the first link.
    expect(m.normalizedBody).toBe('看打卡指南');
  });

  it('keeps a message for others hidden and its link titles after a round trip', () => {
    const again = Message.fromJson(Message.fromJson(served).toJson());
    // If the addressees were lost in writing, the list would be absent and the message would
    // become visible to everybody.
    expect(again.currentUserVisible('1001')).toBe(false);
    expect(again.currentUserVisible('2')).toBe(true);
    expect(again.normalizedBody).toBe('看打卡指南');
    expect(again.reactions[0].body).toBe('[emoji_smile]');
  });
});

describe('previews and visibility', () => {
  // {linkN} takes the title at index N, counted from 0; with one link, {link3} finds none and
  // leaves '[]'. Emoji tags inside a link title are replaced as well, so 'b[emoji_x]' ends as
  // 'b[表情]'.
  it.each<[string | undefined, LinkData[], string]>([
    ['见{link0}与{link3}', [new LinkData({ title: '指南', url: 'u' })], '见指南与[]'],
    ['早[emoji_smile][emoji_thumbs_up]!', [], '早[表情][表情]!'],
    [undefined, [], ''],
    [
      '{link1}',
      [new LinkData({ title: 'a', url: 'u' }), new LinkData({ title: 'b[emoji_x]', url: 'u' })],
      'b[表情]',
    ],
  ])('%j → %j', (body, links, text) => {
    expect(new Message({ body, links }).normalizedBody).toBe(text);
  });

  // An absent or empty list means no restriction. Once the list has an entry, anyone not in it is
  // shut out, and so is a viewer without an id.
  it.each<[string[] | undefined, string | undefined, boolean]>([
    [undefined, '1001', true],
    [[], '1001', true],
    [['1002'], '1001', false],
    [['1002', '1001'], '1001', true],
    [['1002'], undefined, false],
  ])('visible to %j as %s: %s', (ids, me, visible) => {
    expect(new Message({ visibleUserIds: ids }).currentUserVisible(me)).toBe(visible);
  });

  it('is told who is signed in, and asks no one itself', () => {
    // The signed-in user is both the sender and the only addressee, so a message that looked up
    // the session itself would answer true twice in the first check.
    signedInSession('tok', { id: '1005' });
    const m = Message.fromJson({ visible_user_ids: ['1005'], user: { id: '1005' } });
    // @ts-expect-error who is signed in is always given
    expect([m.isMine(), m.currentUserVisible()]).toEqual([false, false]);
    // The same message answers true twice once the caller passes the id on.
    const me = activeSession().user?.id;
    expect([m.isMine(me), m.currentUserVisible(me)]).toEqual([true, true]);
  });

  // When there is a sender object its id decides, even against a different `user_id`: 7 over 1001
  // is not mine for 1001. `user_id` counts only without that object.
  it.each<[string, JsonObject, boolean]>([
    ['no sender at all', {}, false],
    ['the sender object', { user: { id: '1001' }, user_id: '7' }, true],
    ['another sender object over a matching user_id', { user: { id: '7' }, user_id: '1001' }, false],
    ['only user_id', { user_id: '1001' }, true],
    ["only another's user_id", { user_id: '7' }, false],
  ])('decides the side by user.id, else user_id: %s', (_name, json, mine) => {
    expect(Message.fromJson(json).isMine('1001')).toBe(mine);
  });

  it('never counts a message as mine while nobody is signed in', () => {
    expect(new Message({ userId: '1001' }).isMine(undefined)).toBe(false);
  });
});

describe('reactions', () => {
  it('round-trips a reaction', () => {
    const r = Reaction.fromJson({
      id: 'r',
      body: '[emoji_a]',
      message_id: 'm',
      operation: 'create',
      user: { id: '1' },
    });
    expect(Reaction.fromJson(r.toJson())).toEqual(r);
    // The body is required in a reaction.
    expect(() => Reaction.fromJson({ id: 'r' })).toThrow(DecodeError);
  });

  it('reads the top reactions, absent lists staying absent', () => {
    // These entries name their text `reaction_body`, not `body` as a reaction does.
    const t = TopReactions.fromJson({
      total: 3,
      top_reactions: [{ reaction_body: '[emoji_a]', user: { id: '1' } }],
    });
    expect(t.topReactions?.[0].user?.id).toBe('1');
    // Null and absent must give the same object, so a caller has one case to handle, not two.
    expect(TopReactions.fromJson({ total: null, top_reactions: null })).toEqual(new TopReactions({}));
    // The total must be whole; 1.5 fails and is not cut.
    expect(() => TopReactions.fromJson({ total: 1.5 })).toThrow(DecodeError);
  });
});
