/*
 * Feeds raw JSON envelopes to the share circle's page classes and checks the typed pages that come
 * back, the shapes that must fail, and the key order written by `toJson`. The cases call
 * `fromJson` without a reader, so the class's own item reader runs; the small builders below
 * supply records complete enough for it.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { Daka } from '../model/daka';
import { Learning } from '../model/learning';
import {
  DakasResponse,
  LearningsResponse,
  NotificationsResponse,
  UnknownUpdate,
  UpdatesResponse,
} from './share_circle_pages';

const user = { id: '2', nickname: '阿明', avatar: '' };
const learning = (id: string) => ({ id, body: 'b', created_at: '2024-01-01T08:00:00+08:00', user });
const notification = (record: JsonObject): JsonObject => ({
  id: 'n1',
  created_at: '2024-01-01T08:00:00+08:00',
  event_type: 'learning_liked',
  read: false,
  record,
});

describe('the paged answers', () => {
  // The label fills `%s` and the last value is the expected item count. A missing "data" and a
  // null one must both read as an empty list, and 5000 items must come through uncut.
  it.each([
    ['"data" null', { code: 0, data: null }, 0],
    ['no "data"', { code: 0 }, 0],
    ['an empty page', { code: 0, data: [], meta: { page: 1, last: 1 } }, 0],
    ['a huge page', { code: 0, data: Array.from({ length: 5000 }, (_, i) => learning(`l${i}`)) }, 5000],
  ])('read %s', (_n, json, length) => {
    const page = LearningsResponse.fromJson(json);
    expect(page).toBeInstanceOf(LearningsResponse);
    expect(page.data).toHaveLength(length);
  });

  // With page 1 of last 2 there is one more page to ask for, so `hasMore` is true.
  it('leave paging to the reader without "meta", and say so with it', () => {
    expect(DakasResponse.fromJson({ code: 0, data: [{ id: 'd' }] }).meta).toBeUndefined();
    const page = NotificationsResponse.fromJson({ code: 0, data: [], meta: { page: 1, last: 2 } });
    expect(page.hasMore).toBe(true);
  });

  // The bad shapes stop at different depths: 1 fails the object check, {} fails the list check,
  // and the learning without a body gets past both and fails in its own reader. All must surface
  // as the same error type.
  it.each([
    ['no "code"', { data: [] }],
    ['an item that is not an object', { code: 0, data: [1] }],
    ['"data" that is not a list', { code: 0, data: {} }],
    ['a learning without body', { code: 0, data: [{ id: 'l', created_at: '' }] }],
  ])('fail with %s', (_n, json) => {
    expect(() => LearningsResponse.fromJson(json)).toThrow(DecodeError);
  });

  it('write their envelopes in their own key orders', () => {
    const meta = { count: 1, page: 1, items: 1, last: 1 };
    // Comparing the `Object.keys` arrays checks order, which `toEqual` on the objects themselves
    // would ignore.
    expect(Object.keys(LearningsResponse.fromJson({ code: 0, data: [learning('l')] }).toJson())).toEqual([
      'code',
      'message',
      'meta',
      'data',
    ]);
    const n = NotificationsResponse.fromJson({ code: 0, meta, data: [notification({ id: 'r' })] }).toJson();
    expect(Object.keys(n)).toEqual(['data', 'meta', 'code', 'message']);
    expect(n.meta).toEqual(meta);
  });

  it('keep an update of an unknown kind in its place as a kind of its own', () => {
    const page = UpdatesResponse.fromJson({
      code: 0,
      data: [
        { item_type: 'learning', ...learning('l1') },
        { item_type: 'annual_goal', id: 'g1' },
        { item_type: 'daka', id: 'd1', user },
        { id: 'x' },
      ],
    });
    // Four entries go in and four come out by position. The last has no "item_type" at all and
    // still takes its place as an unknown kind.
    const [a, b, c, d] = page.data;
    expect(a).toBeInstanceOf(Learning);
    expect(b).toEqual(new UnknownUpdate('annual_goal'));
    expect(c).toBeInstanceOf(Daka);
    expect(d).toBeInstanceOf(UnknownUpdate);
    // `in` also catches an `id` that is present but undefined, so the class must not declare the
    // field.
    expect('id' in b).toBe(false);
  });
});
