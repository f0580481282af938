/*
 * Checks when `useFrameSnapshot` draws a changed source, with animation frames replaced by a queue
 * that the tests run by hand. The source is a counter, so the number on screen tells how many
 * changes have been drawn. A table of steps covers waiting, drawing at once and hiding; separate
 * tests cover the timing within a frame, the gap before subscribing and the cleanup.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FrameSnapshotOptions, type SnapshotSource, useFrameSnapshot } from './use_frame_snapshot';

/** Animation frames run only when a test says so. */
let frames = new Map<number, FrameRequestCallback>();
let frameIds = 0;
/**
 * The queue is swapped for an empty one before the callbacks run, so a frame requested by a
 * callback waits for the next call, as in a browser.
 */
function runFrame(): void {
  const due = [...frames.values()];
  frames = new Map();
  for (const cb of due) cb(0);
}

beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    // Ids start at 1 and go on counting across tests; only the queue is emptied before each.
    frames.set(++frameIds, cb);
    return frameIds;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * `change` calls the listeners synchronously, so by the time it returns the hook has either drawn
 * or asked for a frame. `listeners` is exposed so that a test can count the subscriptions left.
 */
function counter() {
  let value = 0;
  const listeners = new Set<() => void>();
  const source: SnapshotSource<number> & { change(): void; listeners: Set<() => void> } = {
    listeners,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    getSnapshot: () => value,
    change() {
      value++;
      for (const l of listeners) l();
    },
  };
  return source;
}

function View({
  source,
  options,
}: {
  source: SnapshotSource<number>;
  options: FrameSnapshotOptions<number>;
}) {
  return <span data-testid="shown">{useFrameSnapshot(source, options)}</span>;
}

/** Its layout effect runs after the view beside it read its snapshot, and before the view subscribed. */
function ChangeAfterRender({ source }: { source: { change(): void } }) {
  useLayoutEffect(() => source.change(), [source]);
  return null;
}

const shown = () => Number(screen.getByTestId('shown').textContent);

type Step = 'change' | 'frame' | 'hide' | 'show';

describe('useFrameSnapshot', () => {
  // After each step the value the view shows.
  const cases: {
    name: string;
    options: Omit<FrameSnapshotOptions<number>, 'hidden'>;
    steps: [Step, number][];
  }[] = [
    {
      name: 'the changes of one frame are drawn together, at the frame',
      options: { draw: 'inFrame' },
      steps: [
        ['change', 0],
        ['change', 0],
        ['frame', 2],
        ['change', 2],
        ['frame', 3],
      ],
    },
    {
      name: 'drawn as a transition, a frame still draws the latest',
      options: { draw: 'transition' },
      steps: [
        ['change', 0],
        ['change', 0],
        ['frame', 2],
      ],
    },
    {
      name: 'a change that finds the first snapshot drawn shows at once, later ones wait',
      options: { draw: 'transition', drawAtOnce: (drawn) => drawn === 0 },
      steps: [
        ['change', 1],
        ['change', 1],
        ['frame', 2],
      ],
    },
    {
      name: 'while hidden the changes wait, and the latest shows when it is seen again',
      options: { draw: 'inFrame' },
      steps: [
        ['hide', 0],
        ['change', 0],
        ['frame', 0],
        ['change', 0],
        ['frame', 0],
        ['show', 2],
        ['change', 2],
        ['frame', 3],
      ],
    },
    {
      name: 'being seen again draws nothing when nothing waited',
      options: { draw: 'inFrame' },
      steps: [
        ['hide', 0],
        ['show', 0],
        ['change', 0],
        ['frame', 1],
      ],
    },
  ];

  // In the first row two changes share one frame: the second finds a frame pending and asks for
  // none, and the frame then draws 2. With `drawAtOnce`, the first change finds 0 drawn and shows
  // 1 immediately; the next finds 1 and waits.
  it.each(cases)('$name', async ({ options, steps }) => {
    const source = counter();
    // An observable box rather than a plain variable, because the hook follows `hidden` in a MobX
    // reaction and draws the held snapshot only when that reaction fires.
    const covered = observable.box(false);
    render(<View source={source} options={{ ...options, hidden: () => covered.get() }} />);
    const seen: number[] = [];
    for (const [step] of steps) {
      // Each step has its own `act`, so renders, transitions included, are finished before the
      // shown value is read.
      await act(async () => {
        if (step === 'change') source.change();
        else if (step === 'frame') runFrame();
        else runInAction(() => covered.set(step === 'hide'));
      });
      seen.push(shown());
    }
    expect(seen).toEqual(steps.map(([, want]) => want));
  });

  it('draws in frame inside the frame itself, and a transition after it', async () => {
    const was = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // Inside `act` the transition would be flushed together with the frame, and the moment between
    // the two could not be seen. With the flag off React schedules the work itself.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const inFrame = counter();
      const transition = counter();
      render(
        <>
          <View source={inFrame} options={{ draw: 'inFrame' }} />
          <View source={transition} options={{ draw: 'transition' }} />
        </>,
      );
      const [a, b] = screen.getAllByTestId('shown');
      inFrame.change();
      transition.change();
      runFrame();
      // `flushSync` commits the first view before `runFrame` returns, while the transition has
      // only been scheduled.
      expect([a.textContent, b.textContent]).toEqual(['1', '0']);
      await vi.waitFor(() => expect(b.textContent).toBe('1'));
    } finally {
      // The flag is global, so it is put back even when an expectation fails; the other tests rely
      // on it.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = was;
    }
  });

  it('shows a change made between the first render and the subscription', () => {
    const source = counter();
    render(
      <>
        <View source={source} options={{ draw: 'inFrame' }} />
        <ChangeAfterRender source={source} />
      </>,
    );
    // No frame has run and no listener heard the change: the 1 comes from the hook's own `show()`
    // right after it subscribes.
    expect(shown()).toBe(1);
  });

  it('leaves nothing behind when the view goes: no frame, no subscription', () => {
    const source = counter();
    const { unmount } = render(<View source={source} options={{ draw: 'inFrame' }} />);
    act(() => source.change());
    // The pending frame and the subscription are confirmed first, so the zeros after unmounting
    // prove a cleanup and not that there was nothing to clean up.
    expect([frames.size, source.listeners.size]).toEqual([1, 1]);
    unmount();
    expect([frames.size, source.listeners.size]).toEqual([0, 0]);
  });
});
