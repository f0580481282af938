// A store's snapshot drawn at most once a frame: the changes that arrive
// within one frame (a burst of socket messages) cost one render of the view
// that reads it.
import { reaction } from 'mobx';
import { startTransition, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface SnapshotSource<T> {
  /** Calls `onChange` after each change; returns its disposer. */
  subscribe(onChange: () => void): () => void;
  getSnapshot(): T;
}

export interface FrameSnapshotOptions<T> {
  /**
   * How a frame's snapshot is drawn. `inFrame`: rendered inside the frame's
   * callback, so that this frame paints it (left to React's own scheduling
   * the render would come after the frame, one frame late). `transition`:
   * rendered as a transition, built in slices between other work such as the
   * socket's frames, with only its commit in one task.
   */
  draw: 'inFrame' | 'transition';
  /** A change that finds this snapshot drawn is drawn at once, without waiting for a frame. */
  drawAtOnce?: (drawn: T) => boolean;
  /**
   * While true nobody sees the view (another page covers it): changes wait,
   * and the latest is drawn once it turns false. Read as a MobX observable.
   */
  hidden?: () => boolean;
}

/** `source` and `options` are taken as they are when the view mounts (or `source` changes). */
export function useFrameSnapshot<T>(source: SnapshotSource<T>, options: FrameSnapshotOptions<T>): T {
  const [snapshot, setSnapshot] = useState(source.getSnapshot);
  const drawn = useRef(snapshot);
  drawn.current = snapshot;
  const settings = useRef(options);
  useEffect(() => {
    const { draw, drawAtOnce, hidden } = settings.current;
    const show = () => {
      const next = source.getSnapshot();
      setSnapshot(() => next);
    };
    let frame: number | undefined;
    let held = false;
    const stop = source.subscribe(() => {
      if (drawAtOnce?.(drawn.current)) {
        show();
        return;
      }
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (hidden?.()) held = true;
        else if (draw === 'inFrame') flushSync(show);
        else startTransition(show);
      });
    });
    const stopHidden =
      hidden &&
      reaction(hidden, (isHidden) => {
        if (isHidden || !held) return;
        held = false;
        show();
      });
    // A change between the first render and this subscription.
    show();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      stopHidden?.();
      stop();
    };
  }, [source]);
  return snapshot;
}
