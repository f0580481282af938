// The check-in sound: when the signed-in user's own check-in arrives as a
// chat message, and the check-in sound switch is on, it plays from its start.
// The sound is loaded after the first frame, not before it.
import { Controller } from '../foundation/state/controller';
import { DakaAudioConfig } from '../foundation/storage/boolean_preference';
import type { RealtimeEventKind } from '../model/realtime_event';
import type { AudioPlayer } from '../platform/audio_player';
import type { EventFilter, EventListener } from '../realtime/hub';

/** The check-in sound, from the app's own files. */
export const DAKA_SOUND_ASSET = '/assets/audio/daka_success.wav';

interface DakaSoundDeps {
  audioPlayer: AudioPlayer;
  on<K extends RealtimeEventKind>(kind: K, filter: EventFilter<K>, listener: EventListener<K>): () => void;
  currentUserId: () => string | undefined;
}

export class DakaSound extends Controller {
  constructor(private readonly deps: DakaSoundDeps) {
    super();
  }

  override onInit(): void {
    void this.deps.audioPlayer.setReleaseMode('stop');
    this.autoDispose(
      this.deps.on('chat_message', 'all', ({ message }) => {
        const me = this.deps.currentUserId();
        if (message.messageType === 'daka' && me !== undefined && message.userId === me) void this.resume();
      }),
    );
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
