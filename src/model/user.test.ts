/*
 * Checks how users are read, written and compared, and how date-time texts are parsed and
 * produced. The writing cases feed toJson back into fromJson, which shows which fields last and
 * which are read only. The date cases compare epoch milliseconds, and texts without a zone are
 * checked against dates built in local time, so they hold in whichever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { localDateTimeText, parseDateTime } from './date_time';
import { FollowStatus } from './follow';
import { User, UserDakaStats } from './user';

describe('User decoding', () => {
  it('fills avatar and bio with "" and leaves the rest empty', () => {
    // A null avatar counts as missing and takes the default. The fields checked for undefined
    // below have no default.
    const u = User.fromJson({ avatar: null });
    expect(u).toMatchObject({ avatar: '', bio: '' });
    expect(u.id).toBeUndefined();
    expect(u.nickname).toBeUndefined();
    expect(u.baseBalance).toBeUndefined();
    expect(u.promises).toBeUndefined();
  });

  it('reads a full profile', () => {
    const u = User.fromJson({
      id: '7',
      nickname: '小林',
      avatar: 'a.png',
      bio: 'hi',
      base_balance: 5,
      bonus_balance: 1.5,
      attend_promise_daka: true,
      join_date: '2024-01-01',
      phone: '138',
      created_at: 1700000000,
      promises: [{ title: '读书' }],
      follow_stats: { following_count: 1, follower_count: 2, liked_count: 3 },
      follow_status: 'mutual_following',
      profile_image_url: 'bg.png',
      user_promise_daka_date_stats: { thisWeekHasDakaDays: 2, totalDakaDays: null },
    });
    expect(u.baseBalance).toBe(5);
    expect(u.bonusBalance).toBe(1.5);
    // The time was sent as a number. This field also takes a number and keeps its text form,
    // unlike id, where a number fails.
    expect(u.createdAt).toBe('1700000000');
    expect(u.promises?.[0].title).toBe('读书');
    expect(u.followStats?.likedCount).toBe(3);
    expect(u.followStatus).toBe(FollowStatus.MutualFollow);
    // One of the four totals was sent with a value. The null totalDakaDays and the two missing
    // keys all read as 0.
    expect(u.userPromiseDakaDateStats).toEqual(
      new UserDakaStats({
        thisWeekHasDakaDays: 2,
        totalActivePromise: 0,
        totalDakaDays: 0,
        totalCompletedPromise: 0,
      }),
    );
  });

  // Values are not converted to the expected type: 7 is no text and "5" is no number. A fault
  // inside a nested object or list fails the whole user; the bad part is not skipped.
  it.each<[string, JsonObject]>([
    ['a numeric id', { id: 7 }],
    ['a text balance', { base_balance: '5' }],
    ['a follow_stats without liked_count', { follow_stats: { following_count: 1, follower_count: 2 } }],
    ['a plan without title', { promises: [{ id: '1' }] }],
    ['a plan that is no object', { promises: ['x'] }],
    ['a fractional day count in the stats', { user_promise_daka_date_stats: { totalDakaDays: 1.5 } }],
  ])('fails on %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow(DecodeError);
  });

  it('reads an unknown follow code as not following', () => {
    expect(User.fromJson({ follow_status: 'blocked' }).followStatus).toBe(FollowStatus.Follow);
  });

  it('reads back what it writes', () => {
    const u = User.fromJson({
      id: '7',
      nickname: 'n',
      avatar: 'a.png',
      bio: 'hi',
      base_balance: 5,
      bonus_balance: 1.5,
      attend_promise_daka: false,
      join_date: '2024-01-01',
      phone: '138',
      promises: [{ id: 'p1', title: 't', desc: 'd', created_on: '2024-01-01' }],
    });
    // None of the fields given above is read only. Such a field would be missing from the written
    // JSON, and the two users would differ.
    expect(User.fromJson(u.toJson())).toEqual(u);
    const bare = new User({ avatar: '' });
    // The constructor applies no decoding defaults, so bare has no bio until the write and read
    // fill it with an empty text. That is why the expected user names bio.
    expect(User.fromJson(bare.toJson())).toEqual(new User({ avatar: '', bio: '' }));
  });

  it('writes what survives a restart and nothing more', () => {
    const u = User.fromJson({
      id: '7',
      nickname: 'n',
      follow_status: 'mutual_following',
      profile_image_url: 'bg.png',
      created_at: 'x',
      follow_stats: { following_count: 1, follower_count: 2, liked_count: 3 },
      user_promise_daka_date_stats: { totalDakaDays: 4 },
    });
    const json = u.toJson();
    // The first five keys were sent but are read only. "promises" is here for another reason: it
    // was not sent, and its key is left out while the user has none.
    for (const key of [
      'follow_status',
      'profile_image_url',
      'created_at',
      'follow_stats',
      'user_promise_daka_date_stats',
      'promises',
    ]) {
      expect(json).not.toHaveProperty(key);
    }
    // An ordinary optional field is written as null when absent, unlike promises, whose key
    // disappears.
    expect(json.bonus_balance).toBeNull();
    expect(User.fromJson({ promises: [{ title: 't' }] }).toJson().promises).toHaveLength(1);
  });

  it('reads a user stored by earlier versions', () => {
    // Stored users carry null for empty fields, so the null bio must read as an empty text and the
    // other nulls as absent.
    const stored =
      '{"id":"7","nickname":"小林","avatar":"","bio":null,"base_balance":null,"bonus_balance":2,' +
      '"attend_promise_daka":null,"join_date":null,"phone":"138","promises":[{"title":"读书"}]}';
    const u = User.fromJson(JSON.parse(stored));
    expect(u).toMatchObject({ id: '7', nickname: '小林', bio: '', bonusBalance: 2, phone: '138' });
    expect(u.promises?.[0].title).toBe('读书');
  });

  it('is "me" only for a present id equal to the signed-in one', () => {
    expect(new User({ id: '1', avatar: '' }).isMe('1')).toBe(true);
    expect(new User({ id: '1', avatar: '' }).isMe('2')).toBe(false);
    // Both ids are undefined here, and a bare === would call them equal. isMe requires both to be
    // present first.
    expect(new User({ avatar: '' }).isMe(undefined)).toBe(false);
  });
});

describe('date-time texts', () => {
  // Date months count from 0, so 2 is March. 16:09:10 at +08:00 is 08:09:10 UTC, and the offset
  // may come without its colon. The last two texts have no zone and read as local time. A bare
  // date therefore means local midnight, where the built-in Date parser would take midnight UTC.
  it.each([
    ['2024-03-05T08:09:10Z', Date.UTC(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05T16:09:10.250+08:00', Date.UTC(2024, 2, 5, 8, 9, 10, 250)],
    ['2024-03-05T16:09:10+0800', Date.UTC(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05 16:09:10.123', new Date(2024, 2, 5, 16, 9, 10, 123).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text).getTime()).toBe(ms);
  });

  // Month 13 is refused, not rolled over into the next year, and an empty text throws instead of
  // giving an invalid date.
  it.each(['yesterday', '2024-13-01T00:00:00Z', '05/03/2024', ''])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(DecodeError);
  });

  it('writes local time that reads back to the millisecond', () => {
    // Small parts show the zero padding: month index 0 is written as 01 and 6 milliseconds as 006.
    // Without the padding, ".6" could read back as 600 milliseconds.
    const d = new Date(2024, 0, 2, 3, 4, 5, 6);
    expect(localDateTimeText(d)).toBe('2024-01-02 03:04:05.006');
    expect(parseDateTime(localDateTimeText(d)).getTime()).toBe(d.getTime());
  });
});
