// A post of the share circle: a text with up to nine images or one video, its
// author, comments and likes.
import type { JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';
import { Comment, Like } from './comment';
import { User } from './user';

const learningShape = s.object({
  id: s.text,
  body: s.text,
  /** The time as the service sent it. */
  createdAt: s.text,
  imageUrls: s.anyTextList.orElse([]),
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

  isMine(currentUserId: string | undefined): boolean {
    return this.user.isMe(currentUserId);
  }
}
