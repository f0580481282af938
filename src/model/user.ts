// A user as the service describes one: the signed-in user, a chat's creator,
// the author of a message, check-in, comment or like.
import {
  anyText,
  items,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optNum,
  optObject,
  optString,
} from '../foundation/json';
import { registerModel } from '../foundation/state/route_args';
import { FollowStats, FollowStatus } from '../learning/model/follow';
import { PromiseModel } from '../promises/promise';

/** The signed-in user's id; the session installs the real source. */
let sessionUserId: () => string | undefined = () => undefined;

export function setSessionUserIdSource(source: () => string | undefined): void {
  sessionUserId = source;
}

/** The signed-in user's id now; nothing while nobody is signed in. */
export function currentSessionUserId(): string | undefined {
  return sessionUserId();
}

/** The check-in totals inside the signed-in user's own profile (camel-case keys). */
export class UserDakaStats {
  constructor(
    public thisWeekHasDakaDays = 0,
    public totalActivePromise = 0,
    public totalDakaDays = 0,
    public totalCompletedPromise = 0,
  ) {}

  static fromJson(json: JsonObject): UserDakaStats {
    return new UserDakaStats(
      optInt(json, 'thisWeekHasDakaDays', 0),
      optInt(json, 'totalActivePromise', 0),
      optInt(json, 'totalDakaDays', 0),
      optInt(json, 'totalCompletedPromise', 0),
    );
  }
}

/** What a user is made from: its fields. */
export type UserFields = Omit<User, 'toJson' | 'isMe'>;

export class User {
  id?: string;
  nickname?: string;
  avatar: string;
  bio?: string;
  baseBalance?: number;
  bonusBalance?: number;
  attendPromiseDaka?: boolean;
  joinDate?: string;
  phone?: string;
  createdAt?: string;
  promises?: PromiseModel[];
  followStats?: FollowStats;
  followStatus?: FollowStatus;
  profileImageUrl?: string;
  userPromiseDakaDateStats?: UserDakaStats;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.bio = fields.bio;
    this.baseBalance = fields.baseBalance;
    this.bonusBalance = fields.bonusBalance;
    this.attendPromiseDaka = fields.attendPromiseDaka;
    this.joinDate = fields.joinDate;
    this.phone = fields.phone;
    this.createdAt = fields.createdAt;
    this.promises = fields.promises;
    this.followStats = fields.followStats;
    this.followStatus = fields.followStatus;
    this.profileImageUrl = fields.profileImageUrl;
    this.userPromiseDakaDateStats = fields.userPromiseDakaDateStats;
  }

  static fromJson(json: JsonObject): User {
    const status = optString(json, 'follow_status');
    return new User({
      id: optString(json, 'id'),
      nickname: optString(json, 'nickname'),
      avatar: optString(json, 'avatar', ''),
      bio: optString(json, 'bio', ''),
      baseBalance: optNum(json, 'base_balance'),
      bonusBalance: optNum(json, 'bonus_balance'),
      attendPromiseDaka: optBool(json, 'attend_promise_daka'),
      joinDate: optString(json, 'join_date'),
      phone: optString(json, 'phone'),
      createdAt: anyText(json, 'created_at'),
      promises: optList(json, 'promises', items.object(PromiseModel.fromJson)),
      followStats: optObject(json, 'follow_stats', FollowStats.fromJson),
      followStatus: status === undefined ? undefined : FollowStatus.valueOf(status),
      profileImageUrl: anyText(json, 'profile_image_url'),
      userPromiseDakaDateStats: optObject(json, 'user_promise_daka_date_stats', UserDakaStats.fromJson),
    });
  }

  /** What survives a restart: the follow and profile-page fields are not written. */
  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar,
      bio: this.bio ?? null,
      base_balance: this.baseBalance ?? null,
      bonus_balance: this.bonusBalance ?? null,
      attend_promise_daka: this.attendPromiseDaka ?? null,
      join_date: this.joinDate ?? null,
      phone: this.phone ?? null,
    };
    if (this.promises) out.promises = this.promises.map((p) => p.toJson());
    return out;
  }

  /**
   * This user is the signed-in one (the session's user, unless an id is
   * given); never while nobody is signed in.
   */
  isMe(currentUserId: string | undefined = sessionUserId()): boolean {
    return this.id !== undefined && currentUserId !== undefined && this.id === currentUserId;
  }
}

registerModel('User', User);
