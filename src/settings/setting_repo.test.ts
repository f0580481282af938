import { describe, expect, it } from 'vitest';
import { chatsData } from '../../devserver/data/chats';
import { clientThroughStandIn, standInForTests } from '../../devserver/testing';
import { SettingRepo } from './setting_repo';

const s = await standInForTests();
clientThroughStandIn(s);
const repo = () => new SettingRepo();
const blocks = () => chatsData(s).blocks;

describe('SettingRepo through the stand-in', () => {
  it('lists the blocked users in order, and none when nobody is blocked', async () => {
    // 1009 stands before 1002 to show that the service's order is kept and not sorted by id.
    blocks()['1001'] = ['1009', '1002'];
    expect((await repo().getBlockedUsers()).map((m) => m.id)).toEqual(['1009', '1002']);
    blocks()['1001'] = [];
    expect(await repo().getBlockedUsers()).toEqual([]);
  });

  it('fails the blocked users with its text on another status', async () => {
    // 201 is a success for feedback(), but getBlockedUsers() accepts 200 alone.
    s.overrides.unshift({ method: 'GET', path: '/api/v1/blocked_users', status: 201, body: { data: [] } });
    await expect(repo().getBlockedUsers()).rejects.toThrow('Failed to fetch data');
  });

  it('reads the privacy settings', async () => {
    const settings = await repo().getSettings();
    expect(settings.toJson()).toEqual({
      accept_nonfriend_messages: true,
      show_daka_stats_on_member_profile: true,
    });
  });

  const feedbacks: [string, string, string[], boolean][] = [
    ['a text alone', '很好用', [], true],
    ['a text with pictures', '打卡页卡顿', ['https://cos/a.png'], true],
    ['a blank text', '  ', [], false],
    ['an empty picture address', '图片', [''], false],
  ];
  it.each(feedbacks)('sends feedback: %s', async (_n, desc, images, taken) => {
    expect(await repo().feedback(desc, images)).toBe(taken);
    // Both accepted rows expect a count of 1, so the list has to be empty when a row starts.
    expect(chatsData(s).feedbacks.length).toBe(taken ? 1 : 0);
  });
});
