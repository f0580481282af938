/*
 * Checks that the two privacy switches default to false, refuse other types and are written in a
 * fixed order.
 */
import { describe, expect, it } from 'vitest';
import { UserSettings } from './user_settings';

describe('UserSettings', () => {
  // Each row holds a label, the JSON and the expected pair, accept first and show second.
  const cases: [string, Record<string, unknown>, [boolean, boolean]][] = [
    [
      'both keys',
      { accept_nonfriend_messages: true, show_daka_stats_on_member_profile: false },
      [true, false],
    ],
    ['neither key', {}, [false, false]],
    ['nulls', { accept_nonfriend_messages: null, show_daka_stats_on_member_profile: null }, [false, false]],
  ];
  it.each(cases)('decodes %s', (_name, json, [accept, show]) => {
    // The rows are typed loosely as unknown values, so the cast is needed to pass them as JSON.
    const settings = UserSettings.fromJson(json as never);
    expect([settings.acceptNonfriendMessages, settings.showDakaStatsOnMemberProfile]).toEqual([accept, show]);
  });

  it('refuses a value of another type', () => {
    expect(() => UserSettings.fromJson({ accept_nonfriend_messages: 'yes' })).toThrow();
  });

  it('writes both keys in order', () => {
    // Only the second key is sent. The first is filled with false and still written ahead of it,
    // so the order comes from the shape, not from the input.
    const json = UserSettings.fromJson({ show_daka_stats_on_member_profile: true }).toJson();
    expect(Object.entries(json)).toEqual([
      ['accept_nonfriend_messages', false],
      ['show_daka_stats_on_member_profile', true],
    ]);
  });
});
