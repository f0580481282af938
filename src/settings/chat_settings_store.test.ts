/*
 * Runs the chat settings store against the stored preferences themselves, with just the click
 * sender replaced by a list. open() builds a store, starts it with init() and waits for both
 * viewed flags to load, so a test begins with the tips in a known state. The tests then turn a
 * switch or mark a row and read the effect from the clicks, from preferences and from the static
 * showTip values.
 */
import { describe, expect, it } from 'vitest';
import {
  DakaAudioSwitchButtonSettingViewed,
  SeparateSendButtonTipViewed,
} from '../foundation/storage/boolean_preference';
import { preferences } from '../foundation/storage/preference_store';
import { ChatSettingsStore, defaultChatSettingsDeps } from './chat_settings_store';

async function open() {
  const clicks: string[] = [];
  const store = new ChatSettingsStore({
    ...defaultChatSettingsDeps(),
    click: (page, event) => void clicks.push(page + ' ' + event),
  });
  store.init();
  await new SeparateSendButtonTipViewed().loadValue();
  await new DakaAudioSwitchButtonSettingViewed().loadValue();
  await Promise.resolve();
  return { store, clicks };
}

describe('chat settings', () => {
  it('stores each turn, sends its click in order and shows the stored values when opened again', async () => {
    const { store, clicks } = await open();
    store.turn('dakaAudio', false);
    store.turn('dakaAudio', true);
    store.turn('sendButton', false);
    expect(clicks).toEqual([
      'chat_settings dakaAudio_false',
      'chat_settings dakaAudio_true',
      'chat_settings sendButton_false',
    ]);
    // Nothing is awaited between the turns and these reads, so turn() must have put the flags into
    // preferences by the time it returns. The last turn of dakaAudio wins.
    expect([
      preferences.getBool('daka_audio_play_switch'),
      preferences.getBool('separate_send_button'),
    ]).toEqual([true, false]);
    const again = await open();
    await expect.poll(() => [again.store.sendButton, again.store.dakaAudio]).toEqual([false, true]);
  });

  it('a touch of a row marks only its setting seen; a turn marks its own', async () => {
    const { store } = await open();
    expect([
      SeparateSendButtonTipViewed.showTip.get(),
      DakaAudioSwitchButtonSettingViewed.showTip.get(),
    ]).toEqual([true, true]);
    store.markSeen('sendButton');
    expect([
      SeparateSendButtonTipViewed.showTip.get(),
      DakaAudioSwitchButtonSettingViewed.showTip.get(),
    ]).toEqual([false, true]);
    // Marking the row seen leaves the switch itself as it was loaded.
    expect(store.sendButton).toBe(true);
    store.turn('dakaAudio', false);
    expect(DakaAudioSwitchButtonSettingViewed.showTip.get()).toBe(false);
    expect(preferences.getBool('DakaAudioSwitchButtonSettingViewed')).toBe(true);
  });
});
