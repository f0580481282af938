/*
 * Checks how a follower entry and a learning notification are decoded from JSON and written back.
 * The cases pass plain objects through fromJson and then read fields, compare the written keys or
 * expect a DecodeError. The notification cases share a builder that wraps a given record in an
 * otherwise valid envelope, so a failure there comes from the record or from the one envelope key
 * the case overrides.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { Follower } from './follower';
import { LearningNotification } from './learning_notification';

const user = { id: '2', nickname: '阿明', avatar: '' };
const notification = (record: JsonObject): JsonObject => ({
  id: 'n1',
  created_at: '2024-01-01T08:00:00+08:00',
  event_type: 'learning_liked',
  read: false,
  record,
});

describe('Follower', () => {
  it('keeps the follow status as sent and writes its four keys', () => {
    const f = Follower.fromJson({ follow_at: 't', follow_status: 'blocked_by_you' });
    // The status is kept as plain text here. FollowStatus.valueOf, which folds unknown codes into
    // one status, is not applied.
    expect(f.followStatus).toBe('blocked_by_you');
    expect(f.toJson()).toEqual({
      followee_id: null,
      follow_at: 't',
      follow_status: 'blocked_by_you',
      user: null,
    });
  });

  it.each([
    ['follow_at missing', { follow_status: 'following' }],
    ['follow_status missing', { follow_at: 't' }],
    ['a user that is not an object', { follow_at: 't', follow_status: 'following', user: 'x' }],
  ])('fails with %s', (_n, json) => {
    expect(() => Follower.fromJson(json)).toThrow(DecodeError);
  });
});

describe('LearningNotification', () => {
  it('reads a like on a learning since deleted, and who liked it', () => {
    const n = LearningNotification.fromJson(
      notification({ id: 'r1', user, learning: { id: '', body: '', created_at: '' } }),
    );
    expect(n.record.learning?.id).toBe('');
    expect(n.record.user.nickname).toBe('阿明');
    expect(n.record.daka).toBeUndefined();
    expect(Object.keys(n.toJson())).toEqual(['id', 'created_at', 'event_type', 'read', 'record']);
    // String() of a record gives JSON text. The absent daka is undefined on the model but null in
    // that text.
    expect(JSON.parse(String(n.record))).toMatchObject({
      id: 'r1',
      body: null,
      learning: { id: '' },
      daka: null,
    });
  });

  it('stands in a user without name or avatar when the record has none', () => {
    const n = LearningNotification.fromJson(notification({ id: 'r1', body: '好', daka: { id: 'd1' } }));
    expect(n.record.user).toMatchObject({ nickname: '', avatar: '' });
    expect(n.record.daka?.id).toBe('d1');
  });

  it.each([
    ['read missing', { ...notification({ id: 'r' }), read: undefined }],
    ['record missing', { ...notification({ id: 'r' }), record: null }],
    ['a record without id', notification({ body: 'x' })],
    ['a read that is a text', { ...notification({ id: 'r' }), read: 'false' }],
  ])('fails with %s', (_n, json) => {
    // The trip through JSON text drops keys whose value is undefined, so "read missing" really
    // arrives without the key, while the null record stays null.
    expect(() => LearningNotification.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(DecodeError);
  });
});
