/*
 * Pins down on fake time how CoalescedTask limits its runs: the first request runs at once, later
 * ones inside the interval merge into one run at its end, and flush or cancel settles a waiting
 * one early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoalescedTask } from './coalesced_task';

describe('CoalescedTask', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first request at once and a burst once at the end of the interval', () => {
    const run = vi.fn();
    const t = new CoalescedTask(run, 1000);
    t.request();
    expect(run).toHaveBeenCalledTimes(1);
    // Fifty requests 10 ms apart span 500 ms, all inside the 1000 ms interval, so none of them
    // runs yet.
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
    // Only 400 ms after the flush, so this request waits and cancel can still drop it; the count
    // stays at 2.
    t.request();
    t.cancel();
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
