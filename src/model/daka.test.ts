/*
 * Pins how check-ins, day and week plans, growth points, activities and share backgrounds decode
 * from the service's JSON, encode again and reject malformed input. The check-in tests mostly
 * start from one full record, which passes through `Daka.fromJson` and, for round trips, through
 * `toJson` and `fromJson` again, so a field that is not written shows up as absent or empty in the
 * second object. The smaller models use inline JSON. Bad input has to surface as a `DecodeError`
 * from `fromJson` itself, not as a half-filled object.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { Activity } from '../repo/activity_repo';
import { Daka } from './daka';
import { DayPromise } from './day_promise';
import { DailyGrowth } from './growth_history';
import { ShareBg } from './share_bg';
import { WeekPromise } from './week_promise';

/**
 * Fills all the fields of the check-in shape, so a round trip can show for each one whether it
 * survives.
 */
const served: JsonObject = {
  id: 'd1',
  image_url: 'a.jpg',
  image_urls: ['a.jpg', 'b.jpg'],
  share_link: 'https://x/dakas/d1',
  desc: '读了 30 页',
  quote: '坚持',
  user: { id: '1001', nickname: '小林' },
  promise: { id: 'p1', title: '读书' },
  created_at: '2024-05-01T08:30:15.123+08:00',
  target_date: '2024-05-01',
  metric_value: 30,
  comments: [{ id: 'c1', body: '棒', user: { id: '2' } }],
  likes: [{ user: { id: '3' } }],
};

describe('Daka', () => {
  it('reads a served check-in', () => {
    const d = Daka.fromJson(served);
    // 08:30:15.123 at +08:00 is 00:30:15.123 UTC, and `Date.UTC` counts months from 0, so 4 is
    // May. Comparing instants keeps the result independent of the machine's time zone.
    expect(d.createdAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 0, 30, 15, 123));
    // The JSON number 30 is held as text.
    expect(d.metricValue).toBe('30');
    expect(d.promise?.title).toBe('读书');
    expect(d.comments[0].body).toBe('棒');
    expect(d.likes).toHaveLength(1);
    expect(d.isMine('1001')).toBe(true);
  });

  it('keeps what it writes and loses plan, likes, comments and target date', () => {
    const again = Daka.fromJson(Daka.fromJson(served).toJson());
    expect(again).toMatchObject({
      id: 'd1',
      imageUrl: 'a.jpg',
      imageUrls: ['a.jpg', 'b.jpg'],
      desc: '读了 30 页',
      quote: '坚持',
      shareLink: 'https://x/dakas/d1',
      metricValue: '30',
      comments: [],
      likes: [],
    });
    // The time is written as local text without a zone and read back as local, so the instant
    // survives only while both steps run in the same time zone.
    expect(again.createdAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 0, 30, 15, 123));
    expect(again.user?.nickname).toBe('小林');
    expect(again.promise).toBeUndefined();
    expect(again.targetDate).toBeUndefined();
  });

  it('writes a check-in without a creation time with null', () => {
    // Absent texts are written as '' through `writeAbsentAs`; the image list and the creation time
    // have no such rule and become null.
    expect(Daka.fromJson({ id: 'x' }).toJson()).toMatchObject({
      created_at: null,
      desc: '',
      quote: '',
      share_link: '',
      image_urls: null,
    });
  });

  // Only `id` is required, but an optional field that is present must still have the right type,
  // also inside a list.
  it.each<[string, JsonObject]>([
    ['no id', {}],
    ['a numeric id', { id: 1 }],
    ['a creation time that is no date', { id: 'x', created_at: 'yesterday' }],
    ['a like without user', { id: 'x', likes: [{}] }],
    ['an image list of numbers', { id: 'x', image_urls: [1] }],
  ])('fails with %s', (_l, json) => {
    expect(() => Daka.fromJson(json)).toThrow(DecodeError);
  });

  // A list with entries wins over the single image. An empty list falls back to it, and an empty
  // `image_url` counts as no image.
  it.each<[JsonObject, string[]]>([
    [{ image_urls: [], image_url: '' }, []],
    [{ image_urls: [], image_url: 'one.jpg' }, ['one.jpg']],
    [{ image_urls: ['a', 'b'], image_url: 'one.jpg' }, ['a', 'b']],
    [{}, []],
  ])('images of %j', (extra, urls) => {
    expect(Daka.fromJson({ id: 'x', ...extra }).allImageUrls).toEqual(urls);
  });
});

describe('day and week plans, growth, activities, share background', () => {
  it('cuts counts to whole numbers', () => {
    // Cut, not rounded: rounding would give 4.
    expect(DayPromise.fromJson({ wday: 3.9 }).wday).toBe(3);
    const w = WeekPromise.fromJson({
      promise_stats: [{ promise: { title: '读书' }, weekly_daka_stats: { '2024-05-01': 2.7 } }],
      week_period: { start: '05-01' },
    });
    expect(w.promiseStats[0].weeklyDakaStats).toEqual({ '2024-05-01': 2 });
    expect(w.weekPeriod?.end).toBe('');
  });

  it("round-trips today's and this week's plans", () => {
    const d = DayPromise.fromJson({
      promises: [{ title: '读书', id: 'p', desc: 'd', created_on: '2024-04-01' }],
      date: '2024-05-01',
      wday: 3,
    });
    expect(DayPromise.fromJson(d.toJson())).toEqual(d);
    const w = WeekPromise.fromJson({ promise_stats: [{ promise: { title: 't' } }] });
    // Absent parts are written as explicit nulls, not left out.
    expect(w.toJson()).toEqual({
      promise_stats: [{ promise: { title: 't' }, weekly_daka_stats: null }],
      week_period: null,
    });
    expect(DayPromise.fromJson({})).toEqual(new DayPromise({}));
    expect(new DayPromise({})).toMatchObject({ promises: [], date: '', wday: 0 });
  });

  // Each case is a function, so the decoding runs inside `expect` and its error can be caught.
  it.each<[string, () => unknown]>([
    ['a week plan title missing', () => WeekPromise.fromJson({ promise_stats: [{ promise: {} }] })],
    ['a text count', () => WeekPromise.fromJson({ promise_stats: [{ weekly_daka_stats: { a: '1' } }] })],
    ['a growth point with a real value', () => DailyGrowth.fromJson({ date: 'd', value: 1.5 })],
    ['an activity without link', () => Activity.fromJson({ code_name: 'a', banner_image_url: 'b' })],
    ['a share background without url', () => ShareBg.fromJson({})],
  ])('fails on %s', (_l, f) => {
    expect(f).toThrow(DecodeError);
  });

  it('keeps a full check-in through writing and reading, less what it does not write', () => {
    const d = Daka.fromJson(served);
    const again = Daka.fromJson(d.toJson());
    // The expected object copies the first one and resets just the four read-only fields, so
    // losing any other field fails the test.
    expect(again).toEqual(
      new Daka({ ...d, promise: undefined, targetDate: undefined, comments: [], likes: [] }),
    );
  });

  it('writes growth points, activities and backgrounds back', () => {
    expect(DailyGrowth.fromJson({ date: 'd', value: 2 }).toJson()).toEqual({ date: 'd', value: 2 });
    const a = { code_name: 'c', banner_image_url: 'b', jump_link: 'j' };
    expect(Activity.fromJson(a).toJson()).toEqual(a);
    expect(ShareBg.fromJson({ url: 'u' }).toJson()).toEqual({ url: 'u' });
  });
});
