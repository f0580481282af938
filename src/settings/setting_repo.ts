// The user's settings at the service: the users they blocked, their privacy
// settings, and the feedback form's submission. Holds no state.
import { PlainError } from '../foundation/errors';
import { Api } from '../foundation/network/api';
import { ChatMember } from '../model/chat_member';
import { UserSettings } from '../model/user_settings';

const okCodes = new Set([200, 201, 204]);

export class SettingRepo {
  async getBlockedUsers(): Promise<ChatMember[]> {
    const res = await Api.get('/blocked_users');
    if (res.statusCode !== 200) throw new PlainError('Failed to fetch data');
    return res.listData(ChatMember.fromJson);
  }

  async getSettings(): Promise<UserSettings> {
    return (await Api.get('/user_settings')).data(UserSettings.fromJson);
  }

  /** True when the service took it; only a transport failure throws. */
  async feedback(desc: string, imageUrls: readonly string[]): Promise<boolean> {
    const res = await Api.post('/feedbacks', { desc, image_urls: [...imageUrls] });
    return okCodes.has(res.statusCode);
  }
}
