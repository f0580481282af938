/*
 * Renders the video page with a fake player and a fake image decoder, both passed through `deps`,
 * so no real media is loaded. The first test finishes decoding and then player start-up by hand
 * and checks the hero box's ratio after each step. The second sends the drag signals directly
 * through the shared drag manager and checks which controls disappear and return.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPage } from './video_page';
import type { VideoPlayerController } from './video_player';

/**
 * A player whose start-up finishes only when the test calls `ready()`. That works only after the
 * page has called `initialize`, which is what fills in the inner callback.
 */
function player(aspectRatio: number) {
  let ready!: () => void;
  // The mapped type strips `readonly`, so the fake can change `isInitialized` later.
  const p: { -readonly [K in keyof VideoPlayerController]: VideoPlayerController[K] } & { ready(): void } = {
    element: document.createElement('video'),
    isInitialized: false,
    isPlaying: false,
    positionMs: 0,
    durationMs: 4000,
    aspectRatio,
    initialize: () =>
      new Promise<void>((r) => {
        // The flag is set before the promise resolves, so code waiting on `initialize` already
        // sees an initialized player.
        ready = () => {
          p.isInitialized = true;
          r();
        };
      }),
    ready: () => ready(),
    play: async () => {},
    pause: () => {},
    seekTo: async () => {},
    setVolume: () => {},
    setLooping: () => {},
    dispose: () => {},
  };
  return p;
}

/**
 * Reads the inline sizes the page computed, not the laid-out box; `parseFloat` drops the unit.
 */
const heroBox = (c: HTMLElement) => {
  const el = c.querySelector('[data-hero]') as HTMLElement;
  return {
    tag: el.dataset.hero,
    ratio: Number.parseFloat(el.style.width) / Number.parseFloat(el.style.height),
  };
};

// Puts back the real `getBoundingClientRect`, which the first test replaces on the prototype for
// every element.
afterEach(() => vi.restoreAllMocks());

describe('VideoPage', () => {
  it('shows the thumbnail at 0.5 until decoded, then at its ratio, then the video at its own', async () => {
    // The page measures the window: 400 × 800.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
    const p = player(16 / 9);
    let decoded!: (r: number) => void;
    const { container } = render(
      <VideoPage
        videoUrl="http://h/v.mp4"
        thumbnailPath=""
        thumbnailUrl="http://h/t.jpg"
        deps={{ createPlayer: () => p, decodeImage: () => new Promise((r) => (decoded = r)) }}
      />,
    );
    expect(heroBox(container)).toEqual({ tag: 'video_page_player', ratio: 0.5 });
    expect(container.querySelector('[data-hero] img')?.getAttribute('src')).toBe('http://h/t.jpg');
    // The async `act` lets the promise callbacks and the renders they cause finish before the next
    // check.
    await act(async () => decoded(0.75));
    expect(heroBox(container).ratio).toBeCloseTo(0.75, 5);
    await act(async () => p.ready());
    expect(heroBox(container).ratio).toBeCloseTo(16 / 9, 5);
    // Identity matters here: the page must host the player's own element, not a new one.
    expect(container.querySelector('[data-video-host] video')).toBe(p.element);
  });

  it('hides the close button while dragged and the bar while dragged', async () => {
    const { container } = render(
      <VideoPage
        videoUrl="http://h/v.mp4"
        heroTag="m1"
        thumbnailPath=""
        thumbnailUrl=""
        deps={{ createPlayer: () => player(1), decodeImage: async () => 1 }}
      />,
    );
    expect(heroBox(container).tag).toBe('m1');
    // This player is never made ready, so the page stays in its loading state throughout the test.
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    const { DragBottomDismissManager } = await import('./drag_bottom_manager');
    act(() => DragBottomDismissManager._sendDragStart());
    expect(container.querySelector('[aria-label="关闭"]')).toBeNull();
    expect((container.querySelector('[data-progress-bar]') as HTMLElement).style.opacity).toBe('0');
    act(() => DragBottomDismissManager._sendDragEnd());
    expect(container.querySelector('[aria-label="关闭"]')).not.toBeNull();
    // After the drag the bar returns to 0.5, not to full opacity.
    expect((container.querySelector('[data-progress-bar]') as HTMLElement).style.opacity).toBe('0.5');
  });
});
