/*
 * Renders the red-pocket card and the dialog's view and checks what the user sees and what a click
 * sets off. The card gets mocked tap deps, so its clicks run the real tapRedPocket against a
 * counted load. The view gets a real store that is never tapped, so its checks concern the resting
 * state only.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Message } from '../../model/message';
import { RedPocket } from '../../model/red_pocket';
import { NOT_ACTIVATED_TEXT, RedPocketDialogView } from './red_pocket_dialog';
import { RedPocketMessageBody } from './red_pocket_message_body';
import { RedPocketOpenStore } from './red_pocket_open_store';
import type { RedPocketTapDeps } from './red_pocket_tap';

/**
 * The service's form of the message: `body` is itself JSON text holding the title and the id, so
 * the card's title and redPocketId both depend on Message.fromJson unpacking it.
 */
const redPocket = (body: string, id: string) =>
  Message.fromJson({ message_type: 'red_pocket', body: JSON.stringify({ title: body, red_pocket_id: id }) });

/**
 * The pocket is activated, not sold out and without a share of the user's, so a tap with an id
 * ends in showDialog. `load` is returned separately so that tests can count requests.
 */
function tapDeps() {
  const load = vi.fn(
    async () =>
      new RedPocket({
        id: 'rp1',
        activated: true,
        amount: 1,
        chatId: 'c1',
        shares: [],
        targetDate: '',
        soldOut: false,
      }),
  );
  const deps: RedPocketTapDeps = {
    repo: () => ({ getRedPocketInfo: load }),
    openPage: vi.fn(),
    showDialog: vi.fn(),
    toastError: vi.fn(),
  };
  return { deps, load };
}

describe('the red-pocket card', () => {
  it('shows its title as text, with "红包" and the app name', () => {
    const { deps } = tapDeps();
    const { container } = render(
      <RedPocketMessageBody message={redPocket('<i>早起</i>红包', 'rp1')} deps={deps} />,
    );
    // Markup in a title must appear as typed, and the missing `i` element below confirms it was
    // not parsed. getByText matches an element's whole text, so "红包" finds the footer and not this
    // title.
    expect(screen.getByText('<i>早起</i>红包')).toBeTruthy();
    expect(screen.getByText('红包')).toBeTruthy();
    expect(screen.getByText('Kelvra')).toBeTruthy();
    expect(container.querySelector('i')).toBeNull();
  });

  it('without an id ignores taps; with one, a second tap while loading asks nothing more', async () => {
    const none = tapDeps();
    render(<RedPocketMessageBody message={redPocket('无编号', '')} deps={none.deps} />);
    fireEvent.click(screen.getByText('无编号'));
    // Can be checked right after the click, since an empty id returns before the repository is
    // asked.
    expect(none.load).not.toHaveBeenCalled();
    const some = tapDeps();
    render(<RedPocketMessageBody message={redPocket('有编号', 'rp1')} deps={some.deps} />);
    fireEvent.click(screen.getByText('有编号'));
    // The first click set the card's loading flag before its first await, so this one returns
    // early although the load has not answered yet.
    fireEvent.click(screen.getByText('有编号'));
    // The dialog is shown only after the awaited load, hence the wait.
    await vi.waitFor(() => expect(some.deps.showDialog).toHaveBeenCalledTimes(1));
    expect(some.load).toHaveBeenCalledTimes(1);
  });
});

describe('the open dialog', () => {
  // Placeholders to satisfy the store's constructor; without a tap none of them is called.
  const deps = {
    repo: () => ({ getRedPocket: async () => '' }),
    refreshUser: () => {},
    closeDialog: () => {},
    openPage: () => {},
    toastInfo: () => {},
  };
  // The note is shown exactly when the pocket is not activated, and the background changes from
  // gold to grey with it. The button is seen from behind in both cases, since flip is 1 until a
  // tap: 3.14 * 1 gives the 3.14rad checked below.
  it.each([
    [true, false, 'rgb(235, 205, 154)'],
    [false, true, 'rgb(158, 158, 158)'],
  ])('activated %s: the note shown %s, the button seen from behind', (activated, note, colour) => {
    const store = new RedPocketOpenStore(
      new RedPocket({
        id: 'rp1',
        activated: activated,
        amount: 1,
        chatId: 'c1',
        shares: [],
        targetDate: '',
        soldOut: false,
      }),
      'rp1',
      deps,
    );
    render(<RedPocketDialogView store={store} />);
    expect(screen.queryByText(NOT_ACTIVATED_TEXT) !== null).toBe(note);
    const button = screen.getByText('開');
    expect(button.getAttribute('data-open-button')).toBe('back');
    expect(button.style.transform).toContain('rotateY(3.14rad)');
    expect(button.style.background).toBe(colour);
  });
});
