/*
 * Drives the pull head with synthetic touches and reads back its text, its height and the calls to
 * `onRefresh`. The table covers single pulls that do or do not start a refresh, a second test
 * follows one refresh through to its close, and the last checks the damping formula alone.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pulledHeight } from './pull_to_refresh';

afterEach(() => {
  // Unmounting also stops a refresh still in its closing delay from setting state later.
  cleanup();
  vi.useRealTimers();
});

const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

/** A list inside the pull head's box, scrolled to `scrollTop`, pulled from (200, 200) by `dx`, `dy`. */
function pull(dx: number, dy: number, scrollTop = 0) {
  const onRefresh = vi.fn(() => Promise.resolve());
  const view = render(
    <div data-scroller>
      <PullToRefresh onRefresh={onRefresh}>
        <div data-row>row</div>
      </PullToRefresh>
    </div>,
  );
  const scroller = view.container.querySelector('[data-scroller]') as HTMLElement;
  scroller.scrollTop = scrollTop;
  // An own property fixes the value that the component reads, whatever the test DOM does with the
  // assignment above.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop });
  const row = view.container.querySelector('[data-row]') as HTMLElement;
  fireEvent.touchStart(row, at(200, 200));
  // Ten even steps; the first one already settles the direction. For the sideways swipe it is 22
  // across and 4 down, so the pull is refused for good.
  for (let i = 1; i <= 10; i++) fireEvent.touchMove(row, at(200 + (dx * i) / 10, 200 + (dy * i) / 10));
  // Read before the release, which changes the text to refreshing or back to the start.
  const status = view.container.querySelector('[data-pull-to-refresh]')?.firstElementChild?.textContent;
  fireEvent.touchEnd(row, { touches: [] });
  return { onRefresh, status, view };
}

describe('PullToRefresh', () => {
  // A pull of 220 opens the head 22000 / 310 = 70.97 px, past the threshold of 60; a pull of 60
  // opens it only 6000 / 230 = 26.1 px.
  it.each([
    ['a long pull down at the top', 0, 220, 0, '释放立即刷新', 1],
    ['a short pull down', 0, 60, 0, '下拉刷新', 0],
    ['a pull down with the list scrolled', 0, 220, 120, '下拉刷新', 0],
    ['a sideways swipe', 220, 40, 0, '下拉刷新', 0],
    ['a push up', 0, -220, 0, '下拉刷新', 0],
  ])('%s', (_, dx, dy, scrollTop, shown, refreshes) => {
    const { onRefresh, status } = pull(dx, dy, scrollTop);
    expect(status).toBe(shown);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('stays open while refreshing, says it is done, then closes', async () => {
    vi.useFakeTimers();
    let done = () => {};
    // `done` is the resolver of the running refresh, so the test decides when it ends.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    const view = render(<PullToRefresh onRefresh={onRefresh}>list</PullToRefresh>);
    const box = view.container.querySelector('[data-pull-to-refresh]') as HTMLElement;
    const head = box.firstElementChild as HTMLElement;
    fireEvent.touchStart(box, at(0, 0));
    for (let y = 20; y <= 300; y += 20) fireEvent.touchMove(box, at(0, y));
    fireEvent.touchEnd(box, { touches: [] });
    expect(head.textContent).toBe('加载中...');
    expect(head.style.height).toBe('40px');
    // A second pull while refreshing starts nothing.
    fireEvent.touchStart(box, at(0, 0));
    for (let y = 20; y <= 300; y += 20) fireEvent.touchMove(box, at(0, y));
    fireEvent.touchEnd(box, { touches: [] });
    await act(async () => done());
    expect(head.textContent).toBe('刷新成功');
    // 500 ms is the default `completeDelay`.
    await act(async () => vi.advanceTimersByTime(500));
    expect(head.style.height).toBe('0px');
    expect(head.textContent).toBe('下拉刷新');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('damps the pull: half the travel at first, ever less, never five head heights', () => {
    expect(pulledHeight(-10, 40)).toBe(0);
    expect(pulledHeight(4, 40)).toBeCloseTo(1.98, 1);
    expect(pulledHeight(220, 40)).toBeCloseTo(70.97, 1);
    // The limit is 5 × 40 = 200; this pull gives about 199.2.
    expect(pulledHeight(100_000, 40)).toBeLessThan(200);
  });
});
