// A check-in record: images, description, plan, author, likes, comments, the
// day it counts for and the measured value.
import {
  anyText,
  items,
  type JsonObject,
  optList,
  optObject,
  optString,
  reqString,
} from '../foundation/json';
import { registerModel } from '../foundation/state/route_args';
import { Comment, Like } from '../learning/model/comment';
import { localDateTimeText, parseDateTime } from '../model/date_time';
import { User } from '../model/user';
import { PromiseModel } from './promise';

/**
 * Constructor input. Only the id is required; comments and likes may be left out here, although
 * the built record has a list for both.
 */
export interface DakaFields {
  id: string;
  imageUrl?: string;
  imageUrls?: string[];
  shareLink?: string;
  desc?: string;
  quote?: string;
  user?: User;
  promise?: PromiseModel;
  createdAt?: Date;
  targetDate?: string;
  metricValue?: string;
  comments?: Comment[];
  likes?: Like[];
}

/**
 * Mutable record filled from the service's snake_case JSON. Writing it out and reading it back
 * does not give an equal record, because toJson covers fewer fields than fromJson reads.
 */
export class Daka {
  id: string;
  imageUrl?: string;
  imageUrls?: string[];
  shareLink?: string;
  desc?: string;
  quote?: string;
  user?: User;
  promise?: PromiseModel;
  /** Held in local time. */
  createdAt?: Date;
  targetDate?: string;
  metricValue?: string;
  comments: Comment[];
  likes: Like[];

  constructor(f: DakaFields) {
    this.id = f.id;
    this.imageUrl = f.imageUrl;
    this.imageUrls = f.imageUrls;
    this.shareLink = f.shareLink;
    this.desc = f.desc;
    this.quote = f.quote;
    this.user = f.user;
    this.promise = f.promise;
    this.createdAt = f.createdAt;
    this.targetDate = f.targetDate;
    this.metricValue = f.metricValue;
    // A missing list becomes a new empty array, so readers can loop without a check. A list that
    // is passed in is kept by reference and stays shared with the caller.
    this.comments = f.comments ?? [];
    this.likes = f.likes ?? [];
  }

  static fromJson(json: JsonObject): Daka {
    // Read as text first, so that an absent time stays undefined and the date parser only ever
    // gets a string.
    const createdAt = optString(json, 'created_at');
    return new Daka({
      id: reqString(json, 'id'),
      imageUrl: optString(json, 'image_url'),
      imageUrls: optList(json, 'image_urls', items.string),
      shareLink: optString(json, 'share_link'),
      desc: optString(json, 'desc'),
      quote: optString(json, 'quote'),
      user: optObject(json, 'user', User.fromJson),
      promise: optObject(json, 'promise', PromiseModel.fromJson),
      createdAt: createdAt === undefined ? undefined : parseDateTime(createdAt),
      targetDate: optString(json, 'target_date'),
      metricValue: anyText(json, 'metric_value'),
      comments: optList(json, 'comments', items.object(Comment.fromJson), []),
      likes: optList(json, 'likes', items.object(Like.fromJson), []),
    });
  }

  /** Plan, likes, comments and target date are not written. */
  toJson(): JsonObject {
    // Absent values are written in two ways: desc, quote and share_link become an empty string,
    // while the images, user, creation time and metric value become null.
    return {
      image_url: this.imageUrl ?? null,
      image_urls: this.imageUrls ?? null,
      id: this.id,
      desc: this.desc ?? '',
      quote: this.quote ?? '',
      user: this.user ? this.user.toJson() : null,
      created_at: this.createdAt ? localDateTimeText(this.createdAt) : null,
      share_link: this.shareLink ?? '',
      metric_value: this.metricValue ?? null,
    };
  }

  /** The images of the check-in: the list when it has one, else the single image. */
  get allImageUrls(): string[] {
    // An empty list counts as no list: with imageUrls [] and imageUrl "a" the result is ["a"]. A
    // filled list is returned itself, not as a copy, so changing the result changes the record.
    if (this.imageUrls && this.imageUrls.length > 0) return this.imageUrls;
    if (this.imageUrl) return [this.imageUrl];
    return [];
  }

  /**
   * A check-in without an author belongs to nobody, so the answer is false whatever id is passed.
   */
  isMine(currentUserId?: string): boolean {
    return this.user?.isMe(currentUserId) ?? false;
  }
}

// Runs once when the module is first imported, so the name "Daka" is registered only after
// something has loaded this module.
registerModel('Daka', Daka);
