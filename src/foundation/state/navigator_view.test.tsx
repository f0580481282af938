/*
 * Renders the navigator view on a store of its own and counts, through an effect, how often a
 * dialog's content mounts and unmounts while it is pushed, popped and timed out on a fake clock.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStore } from './navigator';
import { AppNavigator } from './navigator_view';

const life = { mounts: 0, unmounts: 0 };

function Counted() {
  useEffect(() => {
    life.mounts++;
    return () => {
      life.unmounts++;
    };
  }, []);
  return <div />;
}

describe('AppNavigator', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps a popped route mounted, with its state, while it animates out', () => {
    vi.useFakeTimers();
    const store = new NavigatorStore();
    render(<AppNavigator store={store} />);
    // `popTop` keeps the last entry, so a first dialog has to lie beneath the counted one.
    act(() => {
      store.pushEntry(
        store.makeDialog(
          () => <div />,
          {},
          () => {},
        ),
      );
      store.pushEntry(
        store.makeDialog(
          () => <Counted />,
          { transitionMs: 200 },
          () => {},
        ),
      );
    });
    act(() => {
      store.popTop(null);
    });
    expect(life).toEqual({ mounts: 1, unmounts: 0 });
    // The exit timer takes the dialog's own 200 ms, then drops the entry from `exiting`.
    act(() => vi.advanceTimersByTime(200));
    expect(life).toEqual({ mounts: 1, unmounts: 1 });
  });
});
