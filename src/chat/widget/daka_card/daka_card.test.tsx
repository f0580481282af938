/*
 * Renders the check-in card in a DOM and checks what it shows and where a tap leads. `card` builds
 * a fresh check-in and message per call and returns the check-in beside the render result, so an
 * expectation can name it. The photo addresses carry a size hint, so the layout is known at the
 * first render and no test waits for a photo to load. Spies replace the dialog and the navigation,
 * and are restored after each test.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtil } from '../../../foundation/state/navigator_util';
import { Daka } from '../../../model/daka';
import { Message, MessageStatus } from '../../../model/message';
import { PromiseModel } from '../../../model/promise';
import { routes } from '../../../routes';
import { DakaSuccessDialog } from '../daka_success_dialog/daka_success_dialog';
import { DakaCard } from './daka_card';

/**
 * photos(2) gives p0_1080x1920.jpg and p1_1080x1920.jpg, both hinted as upright.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://s/app/p${i}_1080x1920.jpg`);

/**
 * The message gets an address only for a single photo, because the layout hint is read from the
 * message while the grid reads the check-in's own list.
 */
function card(n: number, own: boolean, desc = '<b>早</b>') {
  const daka = new Daka({
    id: 'd 1',
    desc,
    imageUrls: photos(n),
    promise: new PromiseModel({ title: '早起', growth: 10, dakaDayCount: 2, duration: 3 }),
  });
  const message = new Message({
    id: 'm1',
    chatId: 'c1',
    status: MessageStatus.uploaded,
    imageUrl: n === 1 ? photos(1)[0] : undefined,
    daka,
  });
  return {
    daka,
    ...render(<DakaCard message={message} daka={daka} own={own} bubbleColor="#fff" maxWidth="280px" />),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the check-in card', () => {
  // Four tiles at most: 9 photos leave 9 - 4 = 5 for the label, while 3 photos fit and get none.
  it.each([
    [5, 4, '+1'],
    [9, 4, '+5'],
    [3, 3, null],
  ])('%i photos show %i tiles', (n, tiles, more) => {
    const { container } = card(n, false);
    expect(container.querySelectorAll('button img')).toHaveLength(tiles);
    expect(container.querySelector('[class*="more"]')?.textContent ?? null).toBe(more);
  });

  it('one upright photo stands at the side; the description is text, not markup', () => {
    const { container } = card(1, true);
    expect(container.querySelector('[data-daka-message]')?.getAttribute('data-daka-message')).toBe(
      'horizontal',
    );
    expect(container.querySelector('b')).toBeNull();
    // The tags must survive as visible characters, which shows the description was not parsed as
    // HTML.
    expect(container.querySelector('[data-daka-desc]')?.textContent).toBe('<b>早</b>');
    // Day 2 of 3 is 66.7 percent, rounded to 67.
    expect(container.querySelector('[data-daka-progress]')?.textContent).toContain('67%');
  });

  it("a tap on one's own card opens the success dialog, on another's the check-in page", () => {
    const show = vi.spyOn(DakaSuccessDialog, 'show').mockImplementation(() => {});
    const push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(null);
    // Both cards stay mounted in one document, so each query goes through its own container.
    const mine = card(2, true);
    fireEvent.click(mine.container.querySelector('[data-daka-message]') as Element);
    expect(show).toHaveBeenCalledWith(mine.daka, 'c1');
    expect(mine.container.querySelector('[data-daka-growth]')?.textContent).toBe('+10.0');
    const theirs = card(2, false);
    fireEvent.click(theirs.container.querySelector('[data-daka-message]') as Element);
    expect(push).toHaveBeenCalledWith(routes.DakaDetailPage, 'd 1');
    // The plan has a growth of 10 here too; it is missing only because the card is somebody
    // else's.
    expect(theirs.container.querySelector('[data-daka-growth]')).toBeNull();
  });
});
