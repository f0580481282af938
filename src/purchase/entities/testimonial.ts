// What a user says about dream beans.
import { type JsonObject, optObject, optString } from '../../foundation/json';
import { User } from '../../model/user';

export class Testimonial {
  constructor(
    readonly body: string,
    readonly createdAt: string,
    readonly user: User,
  ) {}

  static fromJson(json: JsonObject): Testimonial {
    // A testimonial without a user gets one with an empty nickname and avatar, so toJson and other
    // readers of the user need no check for undefined.
    return new Testimonial(
      optString(json, 'body', ''),
      optString(json, 'created_at', ''),
      optObject(json, 'user', User.fromJson) ?? new User({ nickname: '', avatar: '' }),
    );
  }

  toJson(): JsonObject {
    return { body: this.body, created_at: this.createdAt, user: this.user.toJson() };
  }
}
