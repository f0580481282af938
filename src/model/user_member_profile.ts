// Another member's public profile.
import type { JsonObject } from '../foundation/json';
import { type Infer, model, s } from '../foundation/shape';
import { PromiseModel } from './promise';

const memberProfileShape = s.object({
  id: s.text.optional(),
  activePromises: s
    .model(() => PromiseModel)
    .list()
    .optional(),
  avatar: s.text.optional(),
  bio: s.text.optional(),
  completedPromiseCount: s.truncNum.optional(),
  dakaCount: s.truncNum.optional(),
  dakaDayCount: s.truncNum.optional(),
  nickname: s.text.optional(),
  /** Changed in place by the one-to-one chat settings when the user blocks or unblocks. */
  blocked: s.bool.optional(),
});

type MemberProfileInit = Infer<typeof memberProfileShape>;

export class MemberProfile extends model(memberProfileShape) {
  static fromJson = (json: JsonObject) => new MemberProfile(memberProfileShape.decode(json));

  constructor(init: MemberProfileInit = {}) {
    super(init);
  }
}
