import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatMessage, ME } from '../chats/testing/fake_chats';
import { preferences } from '../foundation/storage/preference_store';
import { FakeAudioPlayer } from '../platform/audio_player';
import { CHAT_CHANNEL, decodeEvent } from '../realtime/events';
import { EventListeners } from '../realtime/hub';
import { DAKA_SOUND_ASSET, DakaSound } from './daka_sound';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let player: FakeAudioPlayer;
let listeners: EventListeners;
let sound: DakaSound;
const push = (frame: Parameters<typeof chatMessage>[1]) =>
  listeners.dispatch(decodeEvent(CHAT_CHANNEL, chatMessage('a', frame)));

beforeEach(() => {
  player = new FakeAudioPlayer();
  listeners = new EventListeners();
  sound = new DakaSound({
    audioPlayer: player,
    on: (kind, filter, listener) => listeners.on(kind, filter, listener),
    currentUserId: () => ME,
  });
  sound.onInit();
});
afterEach(() => {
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

  it("plays for the user's own check-in only, while the switch is on", async () => {
    push({ from: ME, messageType: 'daka' });
    push({ messageType: 'daka' });
    push({ from: ME, messageType: 'text' });
    await flush();
    expect(player.plays).toBe(1);
    preferences.setBool('daka_audio_play_switch', false);
    push({ from: ME, messageType: 'daka' });
    await flush();
    expect(player.plays).toBe(1);
  });

  it('releases its listener and the player on close', async () => {
    sound.onClose();
    expect(listeners.size).toBe(0);
    expect(player.disposed).toBe(true);
  });
});
