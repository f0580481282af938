/*
 * Pins the wire form of join requests, notifications, red pockets, weekly ranks, quick actions,
 * categories and covers. The first four blocks build one valid JSON object and spread a change
 * over it, so a `DecodeError` can be put down to the changed field alone. Round trips through
 * `toJson` and `fromJson` show what survives, and also what does not, such as a notification's
 * chat name or the values set on a rank after decoding.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { ChatsRequest } from './chats_request';
import { Notification } from './notification';
import { ChatQuickAction } from './quick_action';
import { RedPocket } from './red_pocket';
import { ChatsCategory, ChatsCovers } from './square';
import { WeeklyRank } from './weekly_rank';

/**
 * The applicant's avatar is '' and still valid, while a missing one fails below.
 */
const request: JsonObject = {
  id: 'a1',
  created_at: '2024-05-01T10:00:00+08:00',
  reason: '想一起早起',
  status: 'reviewing',
  user: { id: '1005', avatar: '', nickname: '阿青' },
};

describe('ChatsRequest', () => {
  it('holds the instant of an offset time and writes it back as ISO-8601', () => {
    const r = ChatsRequest.fromJson(request);
    // 10:00 at +08:00 is 02:00 UTC; month 4 is May.
    expect(r.createdAt.getTime()).toBe(Date.UTC(2024, 4, 1, 2));
    const json = r.toJson();
    // The original offset is not kept. The text changes but the instant does not, which is why
    // reading it again gives an equal request.
    expect(json.created_at).toBe('2024-05-01T02:00:00.000Z');
    expect(ChatsRequest.fromJson(json)).toEqual(r);
  });

  // The spread replaces `user` as a whole, so the applicant without an avatar does not inherit the
  // one from the base request. A null in a required field fails like a missing one.
  it.each<[string, JsonObject]>([
    ['a created_at that is no date-time', { created_at: '昨天' }],
    ['no reason', { reason: null }],
    ['an applicant without avatar', { user: { id: '1', nickname: 'n' } }],
    ['no applicant', { user: null }],
  ])('fails on %s', (_l, extra) => {
    expect(() => ChatsRequest.fromJson({ ...request, ...extra })).toThrow(DecodeError);
  });
});

describe('Notification', () => {
  // Wraps a given message in an otherwise valid entry, because the chat name is looked up inside
  // the message.
  const entry = (message: JsonObject): JsonObject => ({
    id: 'n1',
    body: '[emoji_like]',
    read: false,
    message,
    user: { id: '1002', nickname: '阿明' },
    created_at: '2024-05-01T09:00:00+08:00',
  });

  // The chat name is read outside the shape, so a missing chat or a numeric name gives '' instead
  // of failing the whole entry.
  it.each<[string, JsonObject, string]>([
    ['no chat', { id: 'm' }, ''],
    ['a chat with a name', { id: 'm', chat: { name: '晨读打卡群' } }, '晨读打卡群'],
    ['a chat with a numeric name', { id: 'm', chat: { name: 5 } }, ''],
  ])('takes the chat name from a message with %s', (_l, message, name) => {
    expect(Notification.fromJson(entry(message)).chatName).toBe(name);
  });

  it('writes its keys and loses the chat name on reading them again', () => {
    const n = Notification.fromJson(entry({ id: 'm', chat: { name: '群' } }));
    const json = n.toJson();
    // Sorting makes the check independent of the order in which the keys are written.
    expect(Object.keys(json).sort()).toEqual([
      'body',
      'chat_name',
      'created_at',
      'id',
      'message',
      'read',
      'user',
    ]);
    expect(json.chat_name).toBe('群');
    // The written message no longer carries the chat's name, and the reader does not look at the
    // top-level `chat_name`, so the name falls back to ''.
    expect(Notification.fromJson(json).chatName).toBe('');
  });

  it.each<[string, JsonObject]>([
    ['no message', { message: null }],
    ['a text read flag', { read: 'no' }],
    ['no user', { user: null }],
  ])('fails on %s', (_l, extra) => {
    expect(() => Notification.fromJson({ ...entry({ id: 'm' }), ...extra })).toThrow(DecodeError);
  });
});

describe('RedPocket', () => {
  // Leaves out `shares` and `current_user_share`, the two optional fields.
  const pocket: JsonObject = {
    id: 'rp1',
    activated: true,
    amount: 2.5,
    chat_id: 'c1',
    target_date: '2024-05-01',
    sold_out: false,
  };

  it('reads a pocket without shares, both absent', () => {
    const r = RedPocket.fromJson(pocket);
    expect(r.amount).toBe(2.5);
    expect(r.shares).toBeUndefined();
    expect(r.currentUserShare).toBeUndefined();
  });

  it('accepts any JSON number as an amount', () => {
    const r = RedPocket.fromJson({
      ...pocket,
      amount: 2,
      shares: [{ amount: 1, red_pocket_id: 'rp1' }],
      current_user_share: { amount: 0.5, red_pocket_id: 'rp1' },
    });
    expect(r.amount).toBe(2);
    expect(r.shares?.[0].amount).toBe(1);
    // With both optional fields filled, this also proves that the nested shares are written back.
    expect(RedPocket.fromJson(r.toJson())).toEqual(r);
  });

  // The share list may be absent, but each share in it needs its amount and its pocket id.
  it.each<[string, JsonObject]>([
    ['a text amount', { amount: '2.5' }],
    ['no activated flag', { activated: null }],
    ['a share without pocket id', { shares: [{ amount: 1 }] }],
    ['a share list of numbers', { shares: [1] }],
  ])('fails on %s', (_l, extra) => {
    expect(() => RedPocket.fromJson({ ...pocket, ...extra })).toThrow(DecodeError);
  });
});

describe('WeeklyRank', () => {
  // The count 5.8 is fractional so that the cut to 5 can be seen.
  const member = (id: string): JsonObject => ({
    id,
    nickname: 'n' + id,
    avatar: '',
    promise_count: 2,
    daka_ratio: 1,
    daka_count: 5.8,
  });
  // Each inner list is one place and its members are tied: a and b share the first place, c has
  // the second.
  const rank: JsonObject = {
    group_daka_ratio: 1,
    name: '晨读打卡群',
    period: { start_date: '2024-04-29', end_date: '2024-05-05' },
    user_ranks: [[member('a'), member('b')], [member('c')]],
  };

  it('reads places, ties and cut counts', () => {
    const w = WeeklyRank.fromJson(rank);
    // The base rank has no `current_user_ranking`, which reads as 0.
    expect(w.currentUserRanking).toBe(0);
    expect(w.groupDakaRatio).toBe(1);
    expect(w.userRanks.map((p) => p.map((u) => u.id))).toEqual([['a', 'b'], ['c']]);
    expect(w.userRanks[0][0].dakaCount).toBe(5);
    expect(WeeklyRank.fromJson({ ...rank, current_user_ranking: 3.7 }).currentUserRanking).toBe(3);
    expect(w.groupRankDesc).toBeUndefined();
  });

  it('writes its fields, keeping the places and leaving out what the page adds', () => {
    const w = WeeklyRank.fromJson({ ...rank, group_rank_desc: '超过 80% 的群' });
    // These two values are set on the decoded object and have no place in the service's data, so
    // they must not reach the JSON.
    w.userRanks[0][0].rank = 1;
    w.totalDakaCount = 15;
    const json = w.toJson();
    // The search text starts without a quote, so it matches a key that ends in "rank" and has a
    // value starting with 1. `current_user_ranking` cannot match, since "ing" stands before its
    // closing quote.
    expect(JSON.stringify(json)).not.toContain('rank":1');
    expect(JSON.stringify(json)).not.toContain('total_daka_count');
    expect(WeeklyRank.fromJson(json).userRanks[1][0].nickname).toBe('nc');
  });

  // Flat ranks fail because a place must be a list even when it holds a single member.
  it.each<[string, JsonObject]>([
    ['no period', { period: null }],
    ['a period without end', { period: { start_date: 'a' } }],
    ['flat ranks', { user_ranks: [member('a')] }],
    ['a member without avatar', { user_ranks: [[{ ...member('a'), avatar: null }]] }],
    ['a text ratio', { group_daka_ratio: '1' }],
  ])('fails on %s', (_l, extra) => {
    expect(() => WeeklyRank.fromJson({ ...rank, ...extra })).toThrow(DecodeError);
  });
});

describe('quick actions, categories and covers', () => {
  it('reads an empty quick action as five empty texts', () => {
    expect(ChatQuickAction.fromJson({})).toEqual(
      new ChatQuickAction({ name: '', url: '', action: '', icon: '', updateKey: '' }),
    );
    const a = ChatQuickAction.fromJson({ name: '排行榜', action: 'rank', update_key: 'rank_v2' });
    expect(a.updateKey).toBe('rank_v2');
    // A missing text becomes '', but one of the wrong type still fails.
    expect(() => ChatQuickAction.fromJson({ url: 1 })).toThrow(DecodeError);
  });

  it('reads and writes a category', () => {
    expect(ChatsCategory.fromJson({ id: '3' }).toJson()).toEqual({ icon: '', id: '3', name: '' });
    // A numeric id is rejected, not turned into text.
    expect(() => ChatsCategory.fromJson({ id: 3 })).toThrow(DecodeError);
  });

  it("needs a cover tab's title and pictures", () => {
    expect(ChatsCovers.fromJson({ tag: '自然', images: ['a.jpg'] }).images).toEqual(['a.jpg']);
    // Missing pictures are a failure here, not an empty list.
    expect(() => ChatsCovers.fromJson({ tag: '自然' })).toThrow(DecodeError);
    expect(() => ChatsCovers.fromJson({ tag: '自然', images: [{}] })).toThrow(DecodeError);
  });
});
