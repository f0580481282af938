/*
 * Plays pointer events on a page inside `SwipeBackGesture` and counts the calls of `onBack`. The
 * screen width is fixed at 400, so the default threshold of 5 % is 20 px, whatever window the
 * tests run in.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeBackGesture } from './swipe_back_gesture';

function drag(startX: number, xs: number[]) {
  const onBack = vi.fn();
  const { getByTestId } = render(
    <SwipeBackGesture onBack={onBack} screenWidth={() => 400}>
      <div data-testid="page" style={{ width: 400, height: 800 }} />
    </SwipeBackGesture>,
  );
  const el = getByTestId('page');
  fireEvent.pointerDown(el, { clientX: startX, clientY: 100 });
  for (const x of xs) fireEvent.pointerMove(el, { clientX: x, clientY: 300 });
  fireEvent.pointerUp(el, { clientX: xs[xs.length - 1] ?? startX });
  return onBack;
}

describe('SwipeBackGesture', () => {
  // From 79, the move to 100 is 21 px and goes back; that disarms the drag, so 400 adds no second
  // call. From 10 to 30 is exactly 20 px, which is not more than the threshold. A start at 80 is
  // already outside the edge.
  it.each([
    ['starts at 79 px and passes 5 % of the width', 79, [90, 100, 400], 1],
    ['starts at 80 px', 80, [120, 300], 0],
    ['moves exactly 5 %', 10, [30], 0],
    ['moves left', 50, [10, 0], 0],
  ])('%s', (_l, start, xs, backs) => {
    expect(drag(start, xs)).toHaveBeenCalledTimes(backs);
  });

  it('a move without a start does nothing', () => {
    const onBack = vi.fn();
    const { getByTestId } = render(
      <SwipeBackGesture onBack={onBack} screenWidth={() => 400}>
        <div data-testid="p" />
      </SwipeBackGesture>,
    );
    fireEvent.pointerMove(getByTestId('p'), { clientX: 300 });
    expect(onBack).not.toHaveBeenCalled();
  });
});
