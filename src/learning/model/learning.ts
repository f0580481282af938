// A post of the share circle: a text with up to nine images or one video, its
// author, comments and likes.
import { DecodeError } from '../../foundation/errors';
import type { Json, JsonObject } from '../../foundation/json';
import { type Init, model, s, Value } from '../../foundation/shape';
import { registerModel } from '../../foundation/state/route_args';
import { User } from '../../model/user';
import { Comment, Like } from './comment';

/** An element of "image_urls" in its text form (a null one too, as "null"). */
function imageUrlText(j: Json): string {
  if (typeof j === 'string') return j;
  if (j === null) return 'null';
  if (typeof j === 'object') return JSON.stringify(j);
  return String(j);
}

const imageUrlTexts = new Value<string[]>(
  (v, what) => {
    if (!Array.isArray(v)) throw new DecodeError(`${what} is not a list`);
    return v.map(imageUrlText);
  },
  (urls) => [...urls],
);

const learningShape = s.object({
  id: s.text,
  body: s.text,
  /** The time as the service sent it. */
  createdAt: s.text,
  imageUrls: imageUrlTexts.orElse([]),
  videoUrl: s.text.orElse(''),
  /** A post without an author reads one without name or avatar. */
  user: s.model(() => User).optional(),
  comments: s
    .model(() => Comment)
    .list()
    .orElse([]),
  likes: s
    .model(() => Like)
    .list()
    .orElse([]),
  shareLink: s.text.orElse(''),
});

export class Learning extends model(learningShape) {
  declare user: User;

  static fromJson = (json: JsonObject) => new Learning(learningShape.decode(json));

  constructor(f: Init<typeof learningShape.spec>) {
    super({ ...f, user: f.user ?? new User({ nickname: '', avatar: '' }) });
  }

  /** A learning known by its id alone, which its detail page loads itself. */
  static placeholder(id: string): Learning {
    return new Learning({ id, body: '', createdAt: '' });
  }

  get hasVideo(): boolean {
    return this.videoUrl !== '';
  }

  isMine(currentUserId?: string): boolean {
    return this.user.isMe(currentUserId);
  }
}

registerModel('Learning', Learning);
