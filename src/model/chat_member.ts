// A member of a group, or any user row of a picker, search result or block list.
import type { JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';
import { User } from './user';

const chatMemberShape = s.object({
  id: s.text.orElse(''),
  nickname: s.text.orElse(''),
  avatar: s.text.orElse(''),
  bio: s.text.orElse(''),
});

/** A member of a group, or any user row of a picker, search result or block list. */
export class ChatMember extends model(chatMemberShape) {
  static fromJson = (json: JsonObject) => new ChatMember(chatMemberShape.decode(json));

  constructor(f: Init<typeof chatMemberShape.spec> = {}) {
    super(f);
  }

  static fromUser(user: User): ChatMember {
    return new ChatMember({ id: user.id, nickname: user.nickname, avatar: user.avatar, bio: user.bio });
  }

  /** A user holding only this member's id, nickname and avatar. */
  toUser(): User {
    return new User({ id: this.id, nickname: this.nickname, avatar: this.avatar });
  }

  /** Members are equal by id alone. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof ChatMember && other.id === this.id);
  }
}
