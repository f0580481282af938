/*
 * Tests the drag formulas and the gesture state machine against a page of 400 by 800. Fingers are
 * played through down, move, up and cancel, with fake timers driving the long-press delay. What
 * the gesture asks of its host ends up in an ordered log, while zoom and shift are read from the
 * snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backdropOpacity, dragCloses, dragScale, LONG_PRESS_MS, ViewerGesture } from './viewer_gesture';

const H = 800;

describe('the drag to close', () => {
  // With a height of 800 the closing limit is 32 px: 32 stays open and 32.5 closes, upward as well
  // as downward. At 200 px the backdrop is 1 - 200/400 = 0.5, while the scale stops at 0.8.
  it.each([
    [0, 1, 1, false],
    [H / 25, 1 - 1 / 12.5, 1 - 1 / 12.5, false],
    [H / 25 + 0.5, 1 - 32.5 / 400, 1 - 32.5 / 400, true],
    [-(H / 25 + 1), 1 - 33 / 400, 1 - 33 / 400, true],
    [H / 4, 0.5, 0.8, true],
    [H, 0, 0.8, true],
  ])('dy %d: backdrop %d, scale %d, closes %s', (dy, opacity, scale, closes) => {
    expect(backdropOpacity(dy, H)).toBeCloseTo(opacity, 6);
    expect(dragScale(dy, H)).toBeCloseTo(scale, 6);
    expect(dragCloses(dy, H)).toBe(closes);
  });
});

describe('ViewerGesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(pages = { left: true, right: true }, menu = true) {
    const log: string[] = [];
    const g = new ViewerGesture({
      size: () => ({ width: 400, height: H }),
      canTurn: (d) => (d < 0 ? pages.left : pages.right),
      turn: (d) => log.push(`turn ${d}`),
      close: () => log.push('close'),
      longPress: () => {
        log.push('menu');
        return menu;
      },
      pressReleased: () => log.push('released'),
      paint: () => {},
    });
    return { g, log };
  }

  it('a tap closes; a long press opens the menu and is no tap, and its release is told', () => {
    const { g, log } = setup();
    g.down(1, { x: 100, y: 100 }, true);
    g.up(1);
    g.down(1, { x: 100, y: 100 }, true);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    g.up(1);
    expect(log).toEqual(['close', 'menu', 'released']);
  });

  it('a long press off the picture, or after moving, opens nothing', () => {
    const { g, log } = setup();
    g.down(1, { x: 100, y: 100 }, false);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // Ended with cancel, because lifting a finger that has not moved counts as a tap and would log
    // a close.
    g.cancel(1);
    g.down(1, { x: 100, y: 100 }, true);
    // 20 px passes the slop, which clears the press timer. Coming back to the start does not arm
    // it again, and the release at dy 0 springs back.
    g.move(1, { x: 100, y: 120 });
    g.move(1, { x: 100, y: 100 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    g.up(1);
    expect(log).toEqual([]);
  });

  it('a sideways drag past a fifth of the page turns it; a shorter one or one past the last page does not', () => {
    const { g, log } = setup({ left: true, right: false });
    // The limit is 400 × 0.2 = 80 px, so 120 turns and 60 does not. With no page on the right,
    // -120 is damped to -40 and canTurn refuses it too.
    const swipe = (dx: number) => {
      g.down(1, { x: 200, y: 300 }, true);
      g.move(1, { x: 200 + dx / 2, y: 300 });
      g.move(1, { x: 200 + dx, y: 300 });
      g.up(1);
    };
    swipe(120);
    swipe(60);
    swipe(-120);
    expect(log).toEqual(['turn -1']);
  });

  it('pinches up to 6×, springs back to 5× on release, never below 1×; a zoomed picture pans instead of paging', () => {
    const { g, log } = setup();
    g.down(1, { x: 150, y: 400 }, true);
    g.down(2, { x: 250, y: 400 }, true);
    // The fingers go from 100 to 1000 px apart, a factor of 10 that is held at 6.
    g.move(2, { x: 1150, y: 400 });
    expect(g.snapshot.scale).toBe(6);
    g.up(2);
    g.up(1);
    expect(g.snapshot.scale).toBe(5);
    g.down(1, { x: 200, y: 400 }, true);
    g.move(1, { x: 320, y: 400 });
    g.up(1);
    expect(log).toEqual([]);
    expect(g.snapshot.tx).toBeGreaterThan(0);
    g.down(1, { x: 100, y: 400 }, true);
    g.down(2, { x: 300, y: 400 }, true);
    // From 200 px apart to 1 px gives 5 × 1/200 = 0.025, raised to the minimum of 1.
    g.move(2, { x: 101, y: 400 });
    expect(g.snapshot.scale).toBe(1);
    g.resetZoom();
    expect(g.snapshot).toMatchObject({ scale: 1, tx: 0, ty: 0 });
  });

  it('a vertical drag closes past page height ÷ 25, exactly that springs back', () => {
    const { g, log } = setup();
    g.down(1, { x: 200, y: 300 }, true);
    g.move(1, { x: 200, y: 300 + H / 50 });
    g.move(1, { x: 200, y: 300 + H / 25 });
    g.up(1);
    expect(g.snapshot.dy).toBe(0);
    g.down(1, { x: 200, y: 300 }, true);
    g.move(1, { x: 200, y: 300 - H / 20 });
    g.up(1);
    expect(log).toEqual(['close']);
  });
});
