// A video's first frame as a picture, for the rows of a list: one hidden
// video element takes the frames one video at a time and a canvas turns each
// into an image address, kept by the video's address for the life of the
// page. A row then holds an <img> rather than a <video> of its own, so
// scrolling past many videos neither makes nor decodes a player per row.

/** Takes the first frame of the video at `url`, or undefined when it cannot. */
export type FrameGrabber = (url: string) => Promise<string | undefined>;

/** The first frames of the videos asked for, taken one at a time and each once. */
export class VideoPosters {
  private readonly frames = new Map<string, Promise<string | undefined>>();
  private readonly settledFrames = new Map<string, string | undefined>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly grab: FrameGrabber) {}

  /** The frame if it is already taken (`frame` undefined: it could not be), else undefined. */
  settled(url: string): { frame: string | undefined } | undefined {
    return this.settledFrames.has(url) ? { frame: this.settledFrames.get(url) } : undefined;
  }

  /** The first frame's address, the same promise for every row showing the video. */
  load(url: string): Promise<string | undefined> {
    let frame = this.frames.get(url);
    if (frame === undefined) {
      frame = this.queue
        .then(() => this.grab(url))
        .catch(() => undefined)
        .then((f) => {
          this.settledFrames.set(url, f);
          return f;
        });
      this.queue = frame;
      this.frames.set(url, frame);
    }
    return frame;
  }
}

/** How long a video may take to show its first frame before its row falls back to a player. */
const FRAME_WAIT_MS = 10_000;

/** Waits for one of the element's events; an error event rejects. */
function once(el: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const ok = () => {
      el.removeEventListener('error', bad);
      resolve();
    };
    const bad = () => {
      el.removeEventListener(event, ok);
      reject(new Error(`video ${event} failed`));
    };
    el.addEventListener(event, ok, { once: true });
    el.addEventListener('error', bad, { once: true });
  });
}

/**
 * The browser's grabber: one muted video element and one canvas, reused. The
 * frame is kept at most `maxHeight` pixels high, the size the rows draw it at
 * three times over.
 */
export function elementFrameGrabber(maxHeight: number): FrameGrabber {
  let video: HTMLVideoElement | undefined;
  let canvas: HTMLCanvasElement | undefined;
  return async (url) => {
    video ??= Object.assign(document.createElement('video'), {
      muted: true,
      playsInline: true,
      preload: 'auto',
      crossOrigin: 'anonymous',
    });
    canvas ??= document.createElement('canvas');
    const v = video;
    const loaded = once(v, 'loadeddata');
    loaded.catch(() => {}); // a late error after the wait gave up is nobody's
    v.src = url;
    v.load();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A file that never yields a frame must not hold up the videos after it.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('video frame timed out')), FRAME_WAIT_MS);
    });
    try {
      await Promise.race([loaded, late]);
      if (v.videoWidth === 0 || v.videoHeight === 0) return undefined;
      const scale = Math.min(1, maxHeight / v.videoHeight);
      canvas.width = Math.max(1, Math.round(v.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(v.videoHeight * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) return undefined;
      ctx.drawImage(v, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((done) => canvas?.toBlob(done, 'image/jpeg', 0.85));
      return blob ? URL.createObjectURL(blob) : undefined;
    } finally {
      clearTimeout(timer);
      v.removeAttribute('src');
      v.load();
    }
  };
}
