// The background picture of the check-in share card.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const shareBgShape = s.object({ url: s.text });

export class ShareBg extends model(shareBgShape) {
  static fromJson = (json: JsonObject) => new ShareBg(shareBgShape.decode(json));
}
