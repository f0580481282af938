/*
 * Drives the check-in sound with a fake player, calling the lifecycle methods by hand: onInit
 * before each test, onReady just where loading is checked. The switch is a stored preference, so
 * it is removed afterwards to keep one test from muting the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../foundation/storage/preference_store';
import { FakeAudioPlayer } from '../platform/audio_player';
import { DAKA_SOUND_ASSET, DakaSound } from './daka_sound';

const flush = async () => {
  // Lets queued promise callbacks run, so a late play would be counted.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let player: FakeAudioPlayer;
let sound: DakaSound;

beforeEach(() => {
  player = new FakeAudioPlayer();
  sound = new DakaSound({ audioPlayer: player });
  sound.onInit();
});
afterEach(() => {
  // One test closes the sound itself; this avoids a second close.
  if (!sound.isClosed) sound.onClose();
  preferences.remove('daka_audio_play_switch');
});

describe('the check-in sound', () => {
  it('stops at its end, and loads after the first frame', () => {
    expect(player.releaseMode).toBe('stop');
    expect(player.asset).toBeUndefined();
    sound.onReady();
    expect(player.asset).toBe(DAKA_SOUND_ASSET);
  });

  it('plays while the switch is on', async () => {
    await sound.resume();
    expect(player.plays).toBe(1);
    preferences.setBool('daka_audio_play_switch', false);
    await sound.resume();
    expect(player.plays).toBe(1);
  });

  it('releases the player on close, and plays no more', async () => {
    sound.onClose();
    await sound.resume();
    await flush();
    expect(player.disposed).toBe(true);
    expect(player.plays).toBe(0);
  });
});
