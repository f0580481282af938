/*
 * Checks when the two throttling tasks run their callback, counting calls of a mock while fake
 * timers move the time. Requests are spaced by advancing the clock, so each expectation belongs to
 * an exact millisecond. Both suites also cover flushing and cancelling a pending request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescedTask, DebouncedTask } from './coalesced_task';

describe('CoalescedTask', () => {
  // The fake timers replace Date.now too, which is the tasks' default clock, so timers and
  // measured time advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first request at once and a burst once at the end of the interval', () => {
    const run = vi.fn();
    const t = new CoalescedTask(run, 1000);
    t.request();
    expect(run).toHaveBeenCalledTimes(1);
    // The 50 steps of 10 ms end at 500 ms, before the timer due at 1000, so the count is still 1;
    // the next advance passes it.
    for (let i = 0; i < 50; i++) {
      vi.advanceTimersByTime(10);
      t.request();
    }
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('flushes a pending request now, and cancel drops it', () => {
    const run = vi.fn();
    const t = new CoalescedTask(run, 1000);
    t.request();
    t.request();
    expect(t.pending).toBe(true);
    t.flush();
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(400);
    t.request();
    t.cancel();
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('DebouncedTask', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With 60 requests 100 ms apart, the last comes at 5900 ms. The first run falls at 5000, the
  // latest wait; later requests start a new burst, which runs at 6900.
  it.each([
    // [gap between requests, how many, ms after the last one, runs by then]
    ['a single request runs after the quiet time', 0, 1, 999, 0],
    ['a single request runs after the quiet time', 0, 1, 1000, 1],
    ['requests closer than the quiet time wait for the end of the burst', 100, 20, 1000, 1],
    ['a burst that never pauses still runs at the latest wait', 100, 60, 0, 1],
    ['and again once the rest of it has been quiet', 100, 60, 1000, 2],
  ])('%s', (_name, gap, count, after, runs) => {
    const run = vi.fn();
    const t = new DebouncedTask(run, 1000, 5000);
    for (let i = 0; i < count; i++) {
      if (i > 0) vi.advanceTimersByTime(gap);
      t.request();
    }
    vi.advanceTimersByTime(after);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('flushes a pending request now, and cancel drops it', () => {
    const run = vi.fn();
    const t = new DebouncedTask(run, 1000, 5000);
    t.flush();
    expect(run).not.toHaveBeenCalled();
    t.request();
    expect(t.pending).toBe(true);
    t.flush();
    expect(run).toHaveBeenCalledTimes(1);
    expect(t.pending).toBe(false);
    t.request();
    t.cancel();
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
