/*
 * Drives the drag sheet with real pointer events and checks what it does to the page's offset and
 * scale, to the two controllers and to the callbacks. mountSheet renders a sheet around a gesture
 * area and hands back the controllers, the call counters and a pointer that remembers its
 * position. Each sheet test then pans, releases or cancels, and moves the fake clock on where a
 * spring-back has to run. The last group tests the listener manager on its own, without rendering.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { DragBottomPopGesture, PAN_SLOP } from './drag_bottom_gesture';
import { type DragBottomDismissListener, DragBottomDismissManager } from './drag_bottom_manager';
import { DragBottomPopSheet, type DragBottomPopSheetState } from './drag_bottom_sheet';

/**
 * Half the faked window height, and so the drag distance at which the sheet reaches scale 0.6 and
 * the black reaches 0.
 */
const HALF = 400;

function mountSheet() {
  // Both controllers start at 1, as if the opening had already finished, so a drag starts from
  // full black.
  const enter = new AnimationController(500, { value: 1 });
  const exit = new AnimationController(500, { value: 1 });
  const calls = { start: 0, end: 0, closing: 0, finish: 0, tap: 0 };
  let state!: DragBottomPopSheetState;
  const view = render(
    <DragBottomPopSheet
      onClosing={() => calls.closing++}
      onDragStart={() => calls.start++}
      onDragEnd={() => calls.end++}
      onAnimationFinish={() => calls.finish++}
      enterController={enter}
      exitController={exit}
      onState={(s) => {
        state = s;
      }}
      child={
        <DragBottomPopGesture>
          <div data-testid="media" onClick={() => calls.tap++} />
        </DragBottomPopGesture>
      }
    />,
  );
  const gesture = view.container.querySelector('[data-drag-gesture]') as HTMLElement;
  const media = view.getByTestId('media');
  // The position is kept between events and gestures, so a second pan presses where the first one
  // let go.
  let x = 100;
  let y = 100;
  const fire = (type: string, target: HTMLElement = media) =>
    act(() => {
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch' }),
      );
    });
  // Presses start on the media and bubble up; later events go straight to the gesture element,
  // which asks for pointer capture once a pan begins.
  const pointer = {
    down() {
      fire('pointerdown');
    },
    /** Moves by (dx, dy) in one event. */
    move(dx: number, dy: number) {
      x += dx;
      y += dy;
      fire('pointermove', gesture);
    },
    up() {
      fire('pointerup', gesture);
    },
    cancel() {
      fire('pointercancel', gesture);
    },
    /** Presses, passes the slop straight down (the pan starts there) and then moves as given. */
    pan(moves: [number, number][]) {
      pointer.down();
      // This move only starts the pan and is not part of the offset: pan([[0, 200]]) travels 210
      // px but moves the page by 200.
      pointer.move(0, PAN_SLOP);
      for (const [dx, dy] of moves) pointer.move(dx, dy);
    },
  };
  return { enter, exit, calls, state: () => state, gesture, media, pointer, view };
}

beforeEach(() => {
  // Must come before the sheet mounts: the spring-back and the timeout that ends click swallowing
  // then move only when a test advances the clock. The sheet also reads the window height just
  // once, at mount.
  vi.useFakeTimers();
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: HALF * 2 });
});
afterEach(() => {
  vi.useRealTimers();
});

// The route closes only if the page lies below its resting place and the last update moved down.
// So 300 down then 4 up leaves the page at 296 yet springs back, and 50 up then 20 down ends at
// -30 and springs back too.
describe('drag outcome at release', () => {
  it.each([
    { name: '1 px down, still moving down', moves: [[0, 1]], closes: true },
    {
      name: 'long drag down, last move down',
      moves: [
        [0, 150],
        [0, 150],
        [0, 5],
      ],
      closes: true,
    },
    {
      name: 'long drag down ending with a small move up',
      moves: [
        [0, 300],
        [0, -4],
      ],
      closes: false,
    },
    { name: 'drag upward', moves: [[0, -120]], closes: false },
    { name: 'sideways only', moves: [[80, 0]], closes: false },
    {
      name: 'down then back above the resting place, moving down',
      moves: [
        [0, -50],
        [0, 20],
      ],
      closes: false,
    },
  ] as { name: string; moves: [number, number][]; closes: boolean }[])('$name', ({ moves, closes }) => {
    const s = mountSheet();
    s.pointer.pan(moves);
    expect(s.calls.start).toBe(1);
    s.pointer.up();
    expect(s.calls.closing).toBe(closes ? 1 : 0);
    expect(s.calls.end).toBe(closes ? 0 : 1);
    // The spring-back has started but no time has passed, so it is still running here.
    expect(s.state().resetController.isAnimating).toBe(!closes);
  });

  it('a press that moves less than the slop stays a tap', () => {
    const s = mountSheet();
    s.pointer.down();
    // One pixel short of the slop, so no pan begins and the release leaves the click alone.
    s.pointer.move(0, PAN_SLOP - 1);
    s.pointer.up();
    act(() => s.media.click());
    expect(s.calls).toMatchObject({ start: 0, end: 0, closing: 0, tap: 1 });
  });

  it('swallows the click that follows a pan', () => {
    const s = mountSheet();
    s.pointer.pan([[0, -30]]);
    s.pointer.up();
    // The click must come before the clock moves, because the swallowing listener is removed by a
    // zero-delay timeout.
    act(() => s.media.click());
    expect(s.calls.tap).toBe(0);
  });
});

// Scale is 1 - dy / 400 * 0.4 and black is 1 - dy / 400, kept within 0..1. At 200 px that gives
// 0.8 and 0.5; at 800 px the scale goes on to 0.2, while the black would be -1 and stops at 0.
describe('page and black follow the drag', () => {
  it.each([
    { dy: HALF / 2, scale: 0.8, black: 0.5 },
    { dy: HALF, scale: 0.6, black: 0 },
    { dy: HALF * 2, scale: 0.2, black: 0 },
  ])('down by $dy: scale $scale, black $black', ({ dy, scale, black }) => {
    const s = mountSheet();
    s.pointer.pan([[7, dy]]);
    expect(s.state().offset).toEqual({ x: 7, y: dy });
    expect(s.state().scale).toBeCloseTo(scale, 10);
    expect(s.enter.value).toBeCloseTo(black, 10);
    // The exit controller mirrors the enter controller while the page is shown.
    expect(s.exit.value).toBeCloseTo(black, 10);
    const el = s.view.container.querySelector('[data-drag-sheet]') as HTMLElement;
    expect(el.style.transform).toBe(`translate(7px, ${dy}px) scale(${s.state().scale})`);
  });

  it('moves up at full scale with the black fully opaque', () => {
    const s = mountSheet();
    // The first move shrinks the page to 0.9 and thins the black to 0.75; crossing the resting
    // place must put both back to 1.
    s.pointer.pan([
      [0, 100],
      [0, -250],
    ]);
    expect(s.state().offset.y).toBe(-150);
    expect(s.state().scale).toBe(1);
    expect(s.enter.value).toBe(1);
  });

  it('springs back to scale 1, full black and no offset in 200 ms, telling the page once', () => {
    const s = mountSheet();
    // The last move goes up, so release at 195 px springs back instead of closing.
    s.pointer.pan([
      [20, 200],
      [0, -5],
    ]);
    s.pointer.up();
    act(() => vi.advanceTimersByTime(100));
    expect(s.state().scale).toBeLessThan(1);
    expect(s.state().offset.y).toBeGreaterThan(0);
    // 250 ms in total, past the 200 ms the spring-back takes.
    act(() => vi.advanceTimersByTime(150));
    expect(s.state().scale).toBe(1);
    expect(s.enter.value).toBe(1);
    expect(s.state().offset).toEqual({ x: 0, y: 0 });
    expect(s.calls.end).toBe(1);
    // Back at full black: the opening counts as finished again.
    expect(s.calls.finish).toBeGreaterThanOrEqual(1);
  });

  it('closing keeps the black at its value at release', () => {
    const s = mountSheet();
    s.pointer.pan([[0, HALF / 2]]);
    s.pointer.up();
    expect(s.calls.closing).toBe(1);
    // The sheet unlinks the exit controller before it reports closing. Were the link still there,
    // this jump to 1 would be copied to the exit controller and the black would flash back to
    // full.
    s.enter.value = 1;
    expect(s.exit.value).toBeCloseTo(0.5, 10);
  });

  it('a cancelled pan leaves the page where it was until the next pan', () => {
    const s = mountSheet();
    s.pointer.pan([[0, 120]]);
    s.pointer.cancel();
    // The sheet does nothing on a cancel notification, so no spring-back starts however long the
    // clock runs.
    act(() => vi.advanceTimersByTime(500));
    expect(s.state().offset.y).toBe(120);
    expect(s.calls).toMatchObject({ end: 0, closing: 0 });
  });

  it('a new pan catches the page during its spring-back', () => {
    const s = mountSheet();
    s.pointer.pan([
      [0, 200],
      [0, -1],
    ]);
    s.pointer.up();
    act(() => vi.advanceTimersByTime(50));
    const caught = s.state().offset.y;
    s.pointer.pan([[0, -2]]);
    // Longer than a whole spring-back: if the new pan had not stopped the old one, the offset
    // would have gone on towards 0.
    act(() => vi.advanceTimersByTime(300));
    expect(s.state().offset.y).toBe(caught - 2);
    expect(s.calls.start).toBe(2);
  });
});

describe('DragBottomDismissManager', () => {
  it('tells every listener in order, also when one leaves while being told', () => {
    const heard: string[] = [];
    // The listener needs a name of its own, as it can only be removed by the same object that was
    // added.
    const make = (name: string, leave = false): DragBottomDismissListener => {
      const l: DragBottomDismissListener = {
        onDragStart: () => {
          heard.push(`${name}:start`);
          if (leave) DragBottomDismissManager.removeListener(l);
        },
        onDragEnd: () => heard.push(`${name}:end`),
        onClosing: () => heard.push(`${name}:closing`),
        onAnimationFinish: () => heard.push(`${name}:finish`),
      };
      return l;
    };
    const a = make('a', true);
    const b = make('b');
    DragBottomDismissManager.addListener(a);
    DragBottomDismissManager.addListener(b);
    // Here a leaves during the call. On the live list b would slide into its place and be skipped;
    // the sender's copy still reaches b, and the later calls reach b alone.
    DragBottomDismissManager._sendDragStart();
    DragBottomDismissManager._sendDragEnd();
    DragBottomDismissManager._sendClosing();
    DragBottomDismissManager._sendAnimationFinish();
    // The list is static and outlives the test, so b has to be taken out again.
    DragBottomDismissManager.removeListener(b);
    expect(heard).toEqual(['a:start', 'b:start', 'b:end', 'b:closing', 'b:finish']);
    expect(DragBottomDismissManager.listeners).toHaveLength(0);
  });
});
