// The user's privacy settings as the service keeps them.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const userSettingsShape = s.object({
  /** Users who are not friends may send the user messages. */
  acceptNonfriendMessages: s.bool.orElse(false),
  /** The user's check-in statistics show on the member profile others see. */
  showDakaStatsOnMemberProfile: s.bool.orElse(false),
});

export class UserSettings extends model(userSettingsShape) {
  static fromJson = (json: JsonObject) => new UserSettings(userSettingsShape.decode(json));
}
