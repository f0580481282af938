/*
 * Runs VideoPageController without a browser video, using a fake player, an injected image decoder
 * and fake timers. Each test opens a controller through page() or readyPage(), drives it by taps,
 * slider calls or events from the shared drag manager, and then compares the controller's flags
 * with what the player really did. Controllers opened this way are collected and disposed after
 * each test, because the drag manager outlives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragBottomDismissManager } from './drag_bottom_manager';
import { DEFAULT_HERO_TAG, VideoPageController, type VideoPageProps } from './video_page_controller';
import type { VideoPlayerController } from './video_player';

/** A player whose clock runs with the fake timers while it plays. */
class FakePlayer implements VideoPlayerController {
  element = null;
  isInitialized = false;
  isPlaying = false;
  volume = 0;
  looping = false;
  /**
   * Targets in call order, so a test can check the milliseconds the controller worked out.
   */
  seeks: number[] = [];
  refuseToPlay = false;
  disposed = false;
  /**
   * Position at the last pause or seek; while playing, the time elapsed since `since` is added to
   * it.
   */
  private pos = 0;
  private since = 0;
  /**
   * Set by initialize(), so ready() and fail() may only be called after the controller has
   * started.
   */
  private initDone!: { resolve: () => void; reject: (e: Error) => void };

  constructor(
    readonly durationMs = 10_000,
    readonly aspectRatio = 9 / 16,
  ) {}

  initialize() {
    return new Promise<void>((resolve, reject) => {
      this.initDone = {
        resolve: () => {
          // Set before resolving, because togglePlay() ignores taps until this flag is true.
          this.isInitialized = true;
          resolve();
        },
        reject,
      };
    });
  }
  ready() {
    this.initDone.resolve();
  }
  fail() {
    this.initDone.reject(new Error('404'));
  }
  /**
   * Computed from the faked clock: playing from 0 and advancing 2500 ms reads 2500. It neither
   * stops nor wraps at the duration.
   */
  get positionMs() {
    return this.isPlaying ? this.pos + (Date.now() - this.since) : this.pos;
  }
  play() {
    if (this.refuseToPlay) return Promise.reject(new Error('NotAllowedError'));
    // A repeated play() must not move `since`, or the time already played would be lost.
    if (!this.isPlaying) {
      this.since = Date.now();
      this.isPlaying = true;
    }
    return Promise.resolve();
  }
  pause() {
    // Read while isPlaying is still true; the other way round the getter would leave out the time
    // since play().
    this.pos = this.positionMs;
    this.isPlaying = false;
  }
  seekTo(ms: number) {
    this.seeks.push(ms);
    this.pos = ms;
    this.since = Date.now();
    return Promise.resolve();
  }
  setVolume(v: number) {
    this.volume = v;
  }
  setLooping(on: boolean) {
    this.looping = on;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Empty thumbnail strings mean there is none, so by default no image is decoded.
 */
const props = (p: Partial<VideoPageProps> = {}): VideoPageProps => ({
  videoUrl: 'http://127.0.0.1/cos/media/v.webm',
  thumbnailPath: '',
  thumbnailUrl: '',
  ...p,
});

let open: VideoPageController[] = [];

function page(p: Partial<VideoPageProps> = {}, decodeImage = (_src: string) => Promise.resolve(2)) {
  const player = new FakePlayer();
  const c = new VideoPageController(props(p), { createPlayer: () => player, decodeImage });
  // start() runs synchronously as far as player.initialize(), so the returned player can be made
  // ready or failed at once.
  c.start();
  open.push(c);
  return { c, player };
}

async function readyPage(p: Partial<VideoPageProps> = {}) {
  const r = page(p);
  r.player.ready();
  // Advancing by 0 ms lets pending promise callbacks run, which carries the controller past its
  // await and into playback.
  await vi.advanceTimersByTimeAsync(0);
  return r;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposed before real timers return, so the intervals are cleared on the fake clock that
  // created them. A test may have disposed its controller already; a second dispose() does no harm
  // here.
  for (const c of open) c.dispose();
  open = [];
  vi.useRealTimers();
});

describe('start and playback', () => {
  it('plays once the player is ready: full volume, looping, icon hidden', async () => {
    const { c, player } = page();
    expect(c.playerReady).toBe(false);
    expect(DragBottomDismissManager.listeners).toContain(c);
    player.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.playerReady).toBe(true);
    expect(player.isPlaying).toBe(true);
    // The fake starts at volume 0 and not looping, so these values can only come from the
    // controller.
    expect(player.volume).toBe(1);
    expect(player.looping).toBe(true);
    expect(c.isPlaying).toBe(true);
    expect(c.durationMs).toBe(10_000);
  });

  it('follows the position every 10 ms while playing', async () => {
    const { c } = await readyPage();
    await vi.advanceTimersByTimeAsync(2500);
    // 2500 of 10,000 ms is 0.25. Two digits of precision allow an error below 0.005, or 50 ms,
    // which covers the 10 ms tick.
    expect(c.progress).toBeCloseTo(0.25, 2);
  });

  it('taps toggle play and pause, and do nothing before the player is ready', async () => {
    const { c, player } = page();
    c.togglePlay();
    expect(player.isPlaying).toBe(false);
    player.ready();
    await vi.advanceTimersByTimeAsync(0);
    c.togglePlay();
    expect([player.isPlaying, c.isPlaying]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.progress).toBe(0);
    c.togglePlay();
    expect([player.isPlaying, c.isPlaying]).toEqual([true, true]);
  });

  it('shows the video paused when the browser will not start it', async () => {
    const { c, player } = page();
    // Set before ready(), since the controller calls play() as soon as initialization completes.
    player.refuseToPlay = true;
    player.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isPlaying).toBe(false);
  });

  it('a video that fails to load keeps the thumbnail and says so instead of spinning', async () => {
    const { c, player } = page({ thumbnailUrl: 'http://127.0.0.1/t.jpg' });
    expect(c.playerFailed).toBe(false);
    player.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.playerReady, c.playerFailed]).toEqual([false, true]);
    // With the opening animation finished, playerFailed is the one condition left that keeps the
    // ring hidden.
    c.onAnimationFinish();
    expect(c.showsLoadingRing).toBe(false);
    // A tap on the picture does nothing; closing still works.
    c.togglePlay();
    expect(c.isPlaying).toBe(false);
  });

  it('uses the default hero tag when none is given', () => {
    expect(page().c.heroTag).toBe(DEFAULT_HERO_TAG);
    expect(page({ heroTag: 'm1' }).c.heroTag).toBe('m1');
  });

  it('releases the player, its timers and its listener on close', async () => {
    const { c, player } = await readyPage();
    // A finished slider drag leaves both the progress interval and the 5 s hide timer running, so
    // the zero timer count below covers both.
    c.onSliderStart();
    await c.onSliderEnd(0.5);
    c.dispose();
    expect(player.disposed).toBe(true);
    expect(DragBottomDismissManager.listeners).not.toContain(c);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('thumbnail ratio', () => {
  // A decode failure falls back to ratio 1. When a local path is given the network image is not
  // decoded, so its ratio stays null.
  it.each([
    { name: 'local file decoded', p: { thumbnailPath: 'blob:x' }, decode: 0.75, local: 0.75, network: null },
    { name: 'local file broken', p: { thumbnailPath: 'blob:x' }, decode: 'fail', local: 1, network: null },
    {
      name: 'network image decoded',
      p: { thumbnailUrl: 'http://h/t.jpg' },
      decode: 1.5,
      local: null,
      network: 1.5,
    },
    {
      name: 'network image broken',
      p: { thumbnailUrl: 'http://h/t.jpg' },
      decode: 'fail',
      local: null,
      network: 1,
    },
    {
      name: 'the local file wins',
      p: { thumbnailPath: 'blob:x', thumbnailUrl: 'http://h/t.jpg' },
      decode: 2,
      local: 2,
      network: null,
    },
    { name: 'no thumbnail', p: {}, decode: 2, local: null, network: null },
  ] as const)('$name', async ({ p, decode, local, network }) => {
    const decoder = vi.fn((_: string) =>
      decode === 'fail' ? Promise.reject(new Error('bad')) : Promise.resolve(decode),
    );
    const { c } = page(p, decoder);
    expect(c.localThumbnailRatio).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.localThumbnailRatio, c.networkThumbnailRatio]).toEqual([local, network]);
  });
});

describe('progress slider', () => {
  it('pauses while dragged, seeks to whole milliseconds, resumes, and stays opaque for 5 s', async () => {
    const { c, player } = await readyPage();
    expect(c.barOpacity).toBe(0.5);
    c.onSliderStart();
    expect([player.isPlaying, c.isPlaying, c.sliderActive, c.barOpacity]).toEqual([false, false, true, 1]);
    c.onSliderChanged(0.12345);
    // 0.12345 × 10,000 is 1234.5, truncated to 1234 for the seek, while progress keeps the exact
    // slider value.
    expect(player.seeks.at(-1)).toBe(1234);
    expect(c.progress).toBe(0.12345);
    await c.onSliderEnd(0.5);
    expect(player.seeks.at(-1)).toBe(5000);
    expect([player.isPlaying, c.isPlaying]).toEqual([true, true]);
    // Checks both sides of the limit: still opaque at 4999 ms, back to half opacity at 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.barOpacity).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.sliderActive, c.barOpacity]).toEqual([false, 0.5]);
  });

  it('leaves a paused video paused', async () => {
    const { c, player } = await readyPage();
    // Paused before the slider is touched, so onSliderStart() records that nothing should resume.
    c.togglePlay();
    c.onSliderStart();
    await c.onSliderEnd(0.3);
    expect([player.isPlaying, c.isPlaying]).toEqual([false, false]);
  });

  it('a second slider drag within the 5 s restarts the wait', async () => {
    const { c } = await readyPage();
    c.onSliderStart();
    await c.onSliderEnd(0.2);
    await vi.advanceTimersByTimeAsync(4000);
    c.onSliderStart();
    // Now 6000 ms after the first release: the first wait would have ended at 5000 had the new
    // drag not cancelled it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.sliderActive).toBe(true);
    await c.onSliderEnd(0.4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.sliderActive).toBe(false);
  });
});

describe('drag of the route', () => {
  it.each([
    { before: 'playing', playingAfter: true },
    { before: 'paused', playingAfter: false },
  ])('a video $before before the drag', async ({ before, playingAfter }) => {
    const { c, player } = await readyPage();
    if (before === 'paused') c.togglePlay();
    // Reaches the controller through the listener that start() registered.
    DragBottomDismissManager._sendDragStart();
    expect([player.isPlaying, c.isDragging, c.barOpacity]).toEqual([false, true, 0]);
    DragBottomDismissManager._sendDragEnd();
    expect(c.isDragging).toBe(false);
    expect(player.isPlaying).toBe(playingAfter);
    // The icon shows what the video really does.
    expect(c.isPlaying).toBe(playingAfter);
  });

  it('closing pauses, restores the volume and hides the drag state', async () => {
    const { c, player } = await readyPage();
    // Lowered first, so the 1 expected below proves that closing sets the volume.
    player.volume = 0.2;
    DragBottomDismissManager._sendDragStart();
    DragBottomDismissManager._sendClosing();
    expect([player.isPlaying, player.volume, c.isClosing, c.isDragging]).toEqual([false, 1, true, false]);
  });
});
