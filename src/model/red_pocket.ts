// The red pocket of a group for one check-in day, and the shares taken from it.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const redPocketShareShape = s.object({
  amount: s.num,
  redPocketId: s.text,
});

/** One share taken from a red pocket. */
export class RedPocketShare extends model(redPocketShareShape) {
  static fromJson = (json: JsonObject) => new RedPocketShare(redPocketShareShape.decode(json));
}

const redPocketShape = s.object({
  id: s.text,
  /** It can be opened now. */
  activated: s.bool,
  /** The total amount; any JSON number (2 and 2.0 cannot be told apart). */
  amount: s.num,
  chatId: s.text,
  shares: s
    .model(() => RedPocketShare)
    .list()
    .optional(),
  targetDate: s.text,
  soldOut: s.bool,
  /** The signed-in user's own share, once taken. */
  currentUserShare: s.model(() => RedPocketShare).optional(),
});

/** The red pocket of a group for one check-in day. */
export class RedPocket extends model(redPocketShape) {
  static fromJson = (json: JsonObject) => new RedPocket(redPocketShape.decode(json));
}
