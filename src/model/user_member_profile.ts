// Another member's public profile.
import { DecodeError } from '../foundation/errors';
import { items, type JsonObject, optBool, optList, optString } from '../foundation/json';
import { registerModel } from '../foundation/state/route_args';
import { PromiseModel } from '../promises/promise';

/** A count the service may send as a fraction: cut towards zero. */
function optCount(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new DecodeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

export interface MemberProfileInit {
  id?: string;
  activePromises?: PromiseModel[];
  avatar?: string;
  bio?: string;
  completedPromiseCount?: number;
  dakaCount?: number;
  dakaDayCount?: number;
  nickname?: string;
  blocked?: boolean;
}

export class MemberProfile {
  id?: string;
  activePromises?: PromiseModel[];
  avatar?: string;
  bio?: string;
  completedPromiseCount?: number;
  dakaCount?: number;
  dakaDayCount?: number;
  nickname?: string;
  /** Changed in place by the one-to-one chat settings when the user blocks or unblocks. */
  blocked?: boolean;

  constructor(init: MemberProfileInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MemberProfile {
    return new MemberProfile({
      id: optString(json, 'id'),
      activePromises: optList(json, 'active_promises', items.object(PromiseModel.fromJson)),
      avatar: optString(json, 'avatar'),
      bio: optString(json, 'bio'),
      completedPromiseCount: optCount(json, 'completed_promise_count'),
      dakaCount: optCount(json, 'daka_count'),
      dakaDayCount: optCount(json, 'daka_day_count'),
      nickname: optString(json, 'nickname'),
      blocked: optBool(json, 'blocked'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      active_promises: this.activePromises ? this.activePromises.map((p) => p.toJson()) : null,
      avatar: this.avatar ?? null,
      bio: this.bio ?? null,
      completed_promise_count: this.completedPromiseCount ?? null,
      daka_count: this.dakaCount ?? null,
      daka_day_count: this.dakaDayCount ?? null,
      nickname: this.nickname ?? null,
      blocked: this.blocked ?? null,
    };
  }
}

registerModel('MemberProfile', MemberProfile);
