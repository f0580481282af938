// A post of the share circle: a text with up to nine images or one video, its
// author, comments and likes.
import { DecodeError } from '../../foundation/errors';
import {
  items,
  type Json,
  type JsonObject,
  optList,
  optObject,
  optString,
  reqString,
} from '../../foundation/json';
import { registerModel } from '../../foundation/state/route_args';
import { User } from '../../model/user';
import { Comment, Like } from './comment';

export interface LearningFields {
  id: string;
  body: string;
  createdAt: string;
  imageUrls?: string[];
  videoUrl?: string;
  user?: User;
  comments?: Comment[];
  likes?: Like[];
  shareLink?: string;
}

/** An element of "image_urls" in its text form. */
function imageUrlText(j: Json): string {
  if (typeof j === 'string') return j;
  if (j === null) return 'null';
  if (typeof j === 'object') return JSON.stringify(j);
  return String(j);
}

export class Learning {
  id: string;
  body: string;
  /** The time as the service sent it. */
  createdAt: string;
  imageUrls: string[];
  videoUrl: string;
  user: User;
  comments: Comment[];
  likes: Like[];
  shareLink: string;

  constructor(f: LearningFields) {
    this.id = f.id;
    this.body = f.body;
    this.createdAt = f.createdAt;
    this.imageUrls = f.imageUrls ?? [];
    this.videoUrl = f.videoUrl ?? '';
    this.user = f.user ?? new User({ nickname: '', avatar: '' });
    this.comments = f.comments ?? [];
    this.likes = f.likes ?? [];
    this.shareLink = f.shareLink ?? '';
  }

  /** A learning known by its id alone, which its detail page loads itself. */
  static placeholder(id: string): Learning {
    return new Learning({ id, body: '', createdAt: '' });
  }

  static fromJson(json: JsonObject): Learning {
    const urls = json.image_urls;
    if (urls !== undefined && urls !== null && !Array.isArray(urls)) {
      throw new DecodeError('"image_urls" is not a list');
    }
    return new Learning({
      imageUrls: Array.isArray(urls) ? urls.map(imageUrlText) : [],
      id: reqString(json, 'id'),
      body: reqString(json, 'body'),
      createdAt: reqString(json, 'created_at'),
      videoUrl: optString(json, 'video_url', ''),
      user: optObject(json, 'user', User.fromJson),
      comments: optList(json, 'comments', items.object(Comment.fromJson), []),
      likes: optList(json, 'likes', items.object(Like.fromJson), []),
      shareLink: optString(json, 'share_link', ''),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      body: this.body,
      created_at: this.createdAt,
      image_urls: [...this.imageUrls],
      video_url: this.videoUrl,
      user: this.user.toJson(),
      comments: this.comments.map((c) => c.toJson()),
      likes: this.likes.map((l) => l.toJson()),
      share_link: this.shareLink,
    };
  }

  get hasVideo(): boolean {
    return this.videoUrl !== '';
  }

  isMine(currentUserId?: string): boolean {
    return this.user.isMe(currentUserId);
  }
}

registerModel('Learning', Learning);
