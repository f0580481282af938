// One video over the whole screen: a file just picked (by its object URL) or
// one on the network, the file first. The player starts playing once it has
// loaded; a tap pauses or plays it. A video that cannot load leaves the
// spinner up and says why on the console.
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { type VideoPlayerController, videoPlayers } from '../../widgets/video/video_player';

export interface FullScreenVideoArgs {
  videoPath?: string;
  videoUrl?: string;
}

export class FullScreenVideoStore {
  player: VideoPlayerController | undefined = undefined;
  initialized = false;
  /** Whether the video plays, as the page last saw it: after the start and after each tap. */
  playing = false;
  private disposed = false;

  constructor(
    private readonly args: FullScreenVideoArgs | undefined,
    private readonly players: { create(url: string): VideoPlayerController } = videoPlayers,
  ) {
    makeStoreObservable(this, { player: false });
  }

  async start(): Promise<void> {
    const path = this.args?.videoPath ?? '';
    const url = this.args?.videoUrl ?? '';
    const source = path !== '' ? path : url;
    if (source === '') return;
    const player = this.players.create(source);
    this.player = player;
    try {
      await player.initialize();
    } catch (e) {
      console.log('初始化视频时出错: ' + String(e));
      return;
    }
    if (this.disposed) return;
    this.markInitialized();
    try {
      await player.play();
    } catch {
      // The browser would not start on its own; a tap starts it.
    }
    this.sync();
  }

  /** A tap on the video: pause a playing one, play a paused one. */
  async toggle(): Promise<void> {
    const player = this.player;
    if (!this.initialized || !player) return;
    if (player.isPlaying) player.pause();
    else {
      try {
        await player.play();
      } catch {
        // Left paused; the play icon stays.
      }
    }
    this.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.player?.dispose();
  }

  private markInitialized(): void {
    this.initialized = true;
  }

  private sync(): void {
    if (this.disposed || !this.player) return;
    this.playing = this.player.isPlaying;
  }
}
