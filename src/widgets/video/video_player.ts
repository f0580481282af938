// The network video player behind the full-screen video page: a <video>
// element that the page mounts once the player is ready. The browser's HTTP
// cache keeps what was loaded (the storage answers byte ranges with cache
// headers). Tests replace the factory with a fake.

export interface VideoPlayerController {
  /** The element to show; null for players that draw elsewhere (fakes). */
  readonly element: HTMLVideoElement | null;
  /** Resolves once the first frame and the duration are known; rejects when the video cannot load. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Width / height of the picture. */
  readonly aspectRatio: number;
  /** Rejects when the browser refuses to start (autoplay rules). */
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): Promise<void>;
  setVolume(v: number): void;
  setLooping(on: boolean): void;
  dispose(): void;
}

class HtmlVideoPlayer implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private disposed = false;

  constructor(readonly url: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.disablePictureInPicture = true;
    v.controls = false;
    v.setAttribute('data-video-player', '');
    v.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;background:transparent';
    this.element = v;
  }

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadeddata', onData);
        v.removeEventListener('error', onError);
      };
      const onData = () => {
        done();
        if (this.disposed) return reject(new Error('disposed'));
        this.initialized = true;
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(v.error?.message || '视频加载失败'));
      };
      v.addEventListener('loadeddata', onData);
      v.addEventListener('error', onError);
      v.src = this.url;
      v.load();
    });
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get positionMs(): number {
    return Math.trunc(this.element.currentTime * 1000);
  }

  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.trunc(d * 1000) : 0;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 1;
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve) => {
      const end = () => {
        v.removeEventListener('seeked', end);
        v.removeEventListener('error', end);
        resolve();
      };
      v.addEventListener('seeked', end);
      v.addEventListener('error', end);
      v.currentTime = Math.max(0, ms) / 1000;
      if (!v.seeking) end();
    });
  }

  setVolume(value: number): void {
    this.element.volume = Math.max(0, Math.min(1, value));
  }

  setLooping(on: boolean): void {
    this.element.loop = on;
  }

  dispose(): void {
    this.disposed = true;
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

/** Makes the player of a page; tests put a fake here. */
export const videoPlayers = {
  create: (url: string): VideoPlayerController => new HtmlVideoPlayer(url),
};

/** Width / height of an image at an address (a local object URL or a network image). */
export function decodeImageRatio(src: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve(img.naturalWidth / img.naturalHeight);
      else reject(new Error('empty image'));
    };
    img.onerror = () => reject(new Error('image did not decode'));
    img.src = src;
  });
}
