/*
 * Checks how padding values take precedence, when a delayed view appears, and that a tap on the
 * wrapping box is reported.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExWidget, paddingInsets } from './view_wrappers';

describe('ExWidget', () => {
  // An explicit 0 counts as a value: with vertical 5, top 0 and all 3, the top stays 0, the bottom
  // takes 5 and the sides take 3.
  it.each([
    [{ all: 8, left: 2 }, [2, 8, 8, 8]],
    [{ horizontal: 10, all: 4 }, [10, 4, 10, 4]],
    [{}, [0, 0, 0, 0]],
    [{ vertical: 5, top: 0, all: 3 }, [3, 0, 3, 5]],
    [{ horizontal: 6, left: 0 }, [0, 0, 6, 0]],
  ])('padding %j gives left, top, right, bottom %j', (spec, out) => {
    expect(paddingInsets(spec)).toEqual(out);
  });

  it('delay shows an empty box until the time has passed', () => {
    vi.useFakeTimers();
    try {
      render(ExWidget.delay(<span>稍后</span>, 300));
      expect(screen.queryByText('稍后')).toBeNull();
      // act() applies the state change made by the timer before the next check.
      act(() => vi.advanceTimersByTime(299));
      expect(screen.queryByText('稍后')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText('稍后')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('onTap reacts on the whole box', () => {
    const tap = vi.fn();
    render(ExWidget.onTap(<span>内容</span>, tap));
    // Clicks the wrapper itself, not the text inside it.
    (screen.getByText('内容').parentElement as HTMLElement).click();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
