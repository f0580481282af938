/*
 * Plays scripted presses on a button inside an area that carries the hook's handlers, then counts
 * long presses and taps. Time is faked, so a hold of 600 ms passes at once. The point of most
 * cases is the click that follows a release: it must be kept from the button after a long press,
 * yet reach it after any other press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './use_long_press';

/**
 * The handlers sit on the outer element and the tap on the inner one, so a click can only be held
 * back on its way down to the button.
 */
function Pressable({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <div {...press} data-testid="area">
      <button type="button" onClick={onTap}>
        图片
      </button>
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `button` is the mouse button of the press, 0 when left out.
 */
type Step = { down: number; button?: number } | { move: number } | 'up' | 'click';

describe('useLongPress', () => {
  // Each step list is one or more presses on the picture inside the area;
  // `down` holds the finger that many ms, `move` slides it that many px.
  const cases: { name: string; steps: Step[]; longPresses: number; taps: number }[] = [
    { name: 'a tap reaches the picture', steps: [{ down: 100 }, 'up', 'click'], longPresses: 0, taps: 1 },
    {
      name: 'a long press fires and its closing click does not reach the picture',
      steps: [{ down: 600 }, 'up', 'click'],
      longPresses: 1,
      taps: 0,
    },
    {
      name: 'the tap after a long press reaches the picture again',
      steps: [{ down: 600 }, 'up', 'click', { down: 100 }, 'up', 'click'],
      longPresses: 1,
      taps: 1,
    },
    {
      name: 'a long press whose release brings no click leaves the next tap alone',
      steps: [{ down: 600 }, 'up', { down: 100 }, 'up', 'click'],
      longPresses: 1,
      taps: 1,
    },
    {
      name: 'a press of another mouse button is no long press',
      steps: [{ down: 600, button: 2 }, 'up', 'click'],
      longPresses: 0,
      taps: 1,
    },
    {
      name: 'a press that slides away is no long press, and its click passes',
      steps: [{ down: 0 }, { move: 30 }, { down: 600 }, 'up', 'click'],
      longPresses: 0,
      taps: 1,
    },
  ];

  it.each(cases)('$name', ({ steps, longPresses, taps }) => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
    const picture = screen.getByRole('button');
    // Lets a second `down` lengthen the same press. In the sliding case, `down: 0`, `move: 30`,
    // `down: 600` is one press that goes from x = 10 to x = 40 and is then held for 600 ms.
    let pressed = false;
    for (const step of steps) {
      if (step === 'up') {
        fireEvent.pointerUp(picture);
        pressed = false;
      } else if (step === 'click') {
        fireEvent.click(picture);
      } else if ('move' in step) {
        fireEvent.pointerMove(picture, { clientX: 10 + step.move, clientY: 10 });
      } else {
        if (!pressed) fireEvent.pointerDown(picture, { button: step.button ?? 0, clientX: 10, clientY: 10 });
        pressed = true;
        // Inside `act`, so state set by a timer is applied before the next step.
        act(() => vi.advanceTimersByTime(step.down));
      }
    }
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
