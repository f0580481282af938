// The state of the full-screen video page: the player, the progress shown by
// the slider and what the play icon, the close button and the bar show, and
// the page's answers to the drag of its route.
import { action } from 'mobx';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { type DragBottomDismissListener, DragBottomDismissManager } from './drag_bottom_manager';
import { decodeImageRatio, type VideoPlayerController, videoPlayers } from './video_player';

export const DEFAULT_HERO_TAG = 'video_page_player';
/** Ratio of a thumbnail until its real one is known. */
export const UNKNOWN_THUMBNAIL_RATIO = 0.5;
const PROGRESS_TICK_MS = 10;
const SLIDER_HIDE_MS = 5000;

export interface VideoPageProps {
  videoUrl: string;
  heroTag?: string;
  thumbnailPath: string;
  thumbnailUrl: string;
}

export interface VideoPageDeps {
  createPlayer?: (url: string) => VideoPlayerController;
  decodeImage?: (src: string) => Promise<number>;
}

export class VideoPageController implements DragBottomDismissListener {
  player: VideoPlayerController | null = null;
  progress = 0;
  positionMs = 0;
  durationMs = 0;
  resumeAfterGesture = false;
  sliderActive = false;
  isPlaying = false;
  isDragging = false;
  openAnimationFinished = false;
  localThumbnailRatio: number | null = null;
  networkThumbnailRatio: number | null = null;
  isClosing = false;
  /** The player has initialised (the view shows the video from then on). */
  playerReady = false;
  /** The video could not be loaded or decoded: the page says so instead of offering to play. */
  playerFailed = false;

  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private readonly createPlayer: (url: string) => VideoPlayerController;
  private readonly decodeImage: (src: string) => Promise<number>;

  constructor(
    readonly props: VideoPageProps,
    deps: VideoPageDeps = {},
  ) {
    this.createPlayer = deps.createPlayer ?? ((url) => videoPlayers.create(url));
    this.decodeImage = deps.decodeImage ?? decodeImageRatio;
    makeStoreObservable(this);
  }

  get heroTag(): string {
    return this.props.heroTag ?? DEFAULT_HERO_TAG;
  }

  start(): void {
    this.mounted = true;
    DragBottomDismissManager.addListener(this);
    void this.initializePlayer();
    void this.initThumbnailAspectRatio();
  }

  dispose(): void {
    this.mounted = false;
    this.player?.dispose();
    this.cancelProgressTimer();
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    DragBottomDismissManager.removeListener(this);
  }

  private async initializePlayer(): Promise<void> {
    const player = this.createPlayer(this.props.videoUrl);
    this.player = player;
    try {
      await player.initialize();
    } catch (e) {
      // The thumbnail (or the indicator) stays with the message; close and drag still work.
      console.warn('视频初始化失败', e);
      if (this.mounted) action(() => (this.playerFailed = true))();
      return;
    }
    if (!this.mounted) return;
    action(() => {
      this.playerReady = true;
      this.durationMs = player.durationMs;
      player.setVolume(1.0);
      player.setLooping(true);
      this.isPlaying = true;
      this.play();
    })();
  }

  private async initThumbnailAspectRatio(): Promise<void> {
    const { thumbnailPath, thumbnailUrl } = this.props;
    if (thumbnailPath !== '') {
      const ratio = await this.decodeImage(thumbnailPath).catch(() => 1.0);
      if (this.mounted) action(() => (this.localThumbnailRatio = ratio))();
      return;
    }
    if (thumbnailUrl !== '') {
      const ratio = await this.decodeImage(thumbnailUrl).catch(() => 1.0);
      if (this.mounted) action(() => (this.networkThumbnailRatio = ratio))();
    }
  }

  private readPosition(): void {
    if (!this.player) return;
    this.positionMs = this.player.positionMs;
    this.progress = this.durationMs > 0 ? this.positionMs / this.durationMs : 0;
  }

  play(): void {
    const player = this.player;
    if (!player) return;
    this.resumeAfterGesture = true;
    this.readPosition();
    player.play().catch(
      action(() => {
        // The browser would not start it: the icon shows it paused.
        if (!this.mounted || player.isPlaying) return;
        this.isPlaying = false;
        this.cancelProgressTimer();
      }),
    );
    this.runTimer();
  }

  runTimer(): void {
    if (this.progressTimer) return;
    this.progressTimer = setInterval(
      action(() => {
        if (this.player?.isPlaying) this.readPosition();
      }),
      PROGRESS_TICK_MS,
    );
  }

  pause(): void {
    this.player?.pause();
    this.cancelProgressTimer();
    this.isPlaying = false;
  }

  togglePlay(): void {
    if (!this.player?.isInitialized) return;
    if (this.player.isPlaying) {
      this.pause();
      this.isPlaying = false;
    } else {
      this.play();
      this.isPlaying = true;
    }
  }

  unmute(): void {
    this.player?.setVolume(1.0);
  }

  // The progress slider.
  onSliderStart(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.sliderActive = true;
    if (this.player?.isPlaying) {
      this.resumeAfterGesture = true;
      this.pause();
    } else {
      this.resumeAfterGesture = false;
    }
  }

  onSliderChanged(v: number): void {
    void this.player?.seekTo(Math.trunc(v * this.durationMs));
    this.progress = v;
  }

  async onSliderEnd(v: number): Promise<void> {
    await this.player?.seekTo(Math.trunc(v * this.durationMs));
    if (!this.mounted) return;
    action(() => {
      if (this.resumeAfterGesture) {
        this.isPlaying = true;
        this.play();
      }
    })();
    this.readyToHide();
  }

  readyToHide(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(
      action(() => {
        this.hideTimer = null;
        this.sliderActive = false;
      }),
      SLIDER_HIDE_MS,
    );
  }

  // The drag of the route.
  onDragStart(): void {
    if (this.player?.isPlaying) {
      this.resumeAfterGesture = true;
      this.pause();
    } else {
      this.resumeAfterGesture = false;
    }
    this.isDragging = true;
  }

  onDragEnd(): void {
    if (this.resumeAfterGesture) this.play();
    // The icon follows what the video does: one paused before the drag stays paused.
    this.isPlaying = this.resumeAfterGesture;
    this.isDragging = false;
  }

  onClosing(): void {
    this.isClosing = true;
    this.pause();
    this.unmute();
    this.isDragging = false;
  }

  onAnimationFinish(): void {
    if (this.mounted) this.openAnimationFinished = true;
  }

  /** The white ring: the opening is over and the video is neither ready nor playing. */
  get showsLoadingRing(): boolean {
    return (
      this.openAnimationFinished &&
      !this.sliderActive &&
      !this.isPlaying &&
      !this.playerReady &&
      !this.playerFailed
    );
  }

  /** Opacity of the progress bar. */
  get barOpacity(): number {
    if (this.isDragging) return 0;
    return this.sliderActive ? 1 : 0.5;
  }

  private cancelProgressTimer(): void {
    if (this.progressTimer) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }
}
