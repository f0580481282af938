// The check-in sound, kept for the whole sign-in: the open chat asks it to
// play when the user's own check-in arrives there, and it plays from its
// start while the check-in sound switch is on. The sound is loaded after the
// first frame, not before it.
import { Controller } from '../foundation/state/controller';
import { DakaAudioConfig } from '../foundation/storage/boolean_preference';
import type { AudioPlayer } from '../platform/audio_player';

/** The check-in sound, from the app's own files. */
export const DAKA_SOUND_ASSET = '/assets/audio/daka_success.wav';

interface DakaSoundDeps {
  audioPlayer: AudioPlayer;
}

export class DakaSound extends Controller {
  constructor(private readonly deps: DakaSoundDeps) {
    super();
  }

  override onInit(): void {
    void this.deps.audioPlayer.setReleaseMode('stop');
  }

  override onReady(): void {
    void this.deps.audioPlayer
      .setAsset(DAKA_SOUND_ASSET)
      .catch((e: unknown) => console.error('check-in sound: ' + String(e)));
  }

  override onClose(): void {
    void this.deps.audioPlayer.dispose();
    super.onClose();
  }

  /** Plays the sound from its start while the check-in sound switch is on. */
  async resume(): Promise<void> {
    if (this.isClosed) return;
    if (await new DakaAudioConfig().positive()) void this.deps.audioPlayer.resume();
  }
}
