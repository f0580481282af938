/*
 * Checks the member record used for group members and user rows: its empty defaults, its equality,
 * and its conversion from and to a user. Equality looks at the id alone, and the conversion to a
 * user drops the bio.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../foundation/errors';
import { ChatMember } from './chat_member';
import { User } from './user';

describe('ChatMember', () => {
  it('reads a member of only an id with empty texts', () => {
    const m = ChatMember.fromJson({ id: '1' });
    expect({ ...m }).toEqual({ id: '1', nickname: '', avatar: '', bio: '' });
    expect(m.toJson()).toEqual({ id: '1', nickname: '', avatar: '', bio: '' });
    // The empty default stands in for a missing id, not for one of the wrong type.
    expect(() => ChatMember.fromJson({ id: 1 })).toThrow(DecodeError);
  });

  it('is equal by id only, and never to a user or nothing', () => {
    const a = ChatMember.fromJson({ id: '1', nickname: 'a' });
    expect(a.equals(ChatMember.fromJson({ id: '1', nickname: 'b' }))).toBe(true);
    expect(a.equals(ChatMember.fromJson({ id: '2', nickname: 'a' }))).toBe(false);
    // The ids match, but a user is another class, so the two are not equal.
    expect(a.equals(new User({ id: '1', avatar: '' }))).toBe(false);
    expect(a.equals(undefined)).toBe(false);
    expect(a.equals(a)).toBe(true);
  });

  it('converts from and to a user', () => {
    const m = ChatMember.fromUser(new User({ id: '7', avatar: 'a.png' }));
    expect({ ...m }).toEqual({ id: '7', nickname: '', avatar: 'a.png', bio: '' });
    const u = ChatMember.fromJson({ id: '7', nickname: 'n', avatar: 'a', bio: 'b' }).toUser();
    expect(u).toEqual(new User({ id: '7', nickname: 'n', avatar: 'a' }));
    expect(u.bio).toBe(''); // the member's bio is not taken over
  });
});
