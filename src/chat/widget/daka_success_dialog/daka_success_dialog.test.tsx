/*
 * Checks what the success dialog's view renders from a check-in and where its clicks lead. Spies
 * on the navigator, the error toast and the red-pocket lookup are set before each test and
 * restored after it, so the tests read results off their calls. The code between the red-pocket
 * button and those spies runs for real, which is why the page address and the error text can be
 * checked here. Elements are found by their data attributes, which the view therefore has to keep.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatsModel } from '../../../chats/chats_model';
import { ServerException } from '../../../foundation/errors';
import { NavigatorUtil } from '../../../foundation/state/navigator_util';
import type { AppRoute } from '../../../foundation/state/route';
import { Daka } from '../../../model/daka';
import { RedPocket } from '../../../model/red_pocket';
import { ToastUtils } from '../../../ui/toast_utils';
import { DakaSuccessDialogView } from './daka_success_dialog';

// The stub still returns a function, because the view hands the result of `celebrate` to its
// effect as the cleanup.
vi.mock('./confetti', () => ({ celebrate: () => () => {} }));

/**
 * One day of three is the source of the progress expected below: 1 / 3 gives the text "33%" and a
 * bar width starting with 33.33.
 */
const daka = Daka.fromJson({
  id: 'd1',
  quote: '坚持就是胜利',
  created_at: '2025-03-09T10:00:00+08:00',
  target_date: '2025-03-09',
  promise: {
    title: '每天读书',
    icon: 'http://127.0.0.1/icon.png',
    growth: 5,
    daka_day_count: 1,
    duration: 3,
  },
});

/**
 * Kept outside `beforeEach` so that a test can read the calls or, as with `lookup`, replace the
 * answer.
 */
let pop: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let lookup: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
  push = vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(null);
  toast = vi.spyOn(ToastUtils, 'error').mockImplementation(() => {});
  // The spy sits on the prototype, so it works without getting hold of the instance the tap uses.
  // The id holds a space on purpose: the address test checks its encoding.
  lookup = vi.spyOn(ChatsModel.prototype, 'getChatRedPocketForDate').mockResolvedValue(
    new RedPocket({
      id: 'rp 1',
      activated: true,
      amount: 8.8,
      chatId: 'c1',
      shares: [],
      targetDate: '2025-03-09',
      soldOut: false,
    }),
  );
});
// This also puts back the `Date.now` spy that one test sets for itself.
afterEach(() => vi.restoreAllMocks());

/**
 * The cast hides a null: a selector that matches nothing fails where the test uses the element.
 */
const q = (sel: string) => document.querySelector(sel) as HTMLElement;

describe('DakaSuccessDialogView', () => {
  it('shows the plan, the growth, the progress and the date', () => {
    render(<DakaSuccessDialogView daka={daka} chatId="c1" />);
    expect(q('[data-daka-title]').textContent).toBe('每天读书');
    expect(q('[data-daka-growth]').textContent).toBe('+5.0');
    expect(q('[data-daka-quote]').textContent).toBe('坚持就是胜利');
    expect(q('[data-daka-days]').textContent).toBe('1天');
    expect(q('[data-daka-percent]').textContent).toBe('33%');
    // Just the start is matched, as a third of 100 has no exact decimal form.
    expect(q('[data-daka-bar]').style.width).toMatch(/^33\.33/);
    expect(q('[data-daka-date]').textContent).toBe('2025.03.09');
    screen.getByText('🧧已获得今日红包资格，点击开抢');
    screen.getByText('在Kelvra，一起变强');
    screen.getByText('获得成长价值');
  });

  // The card has no click handler of its own; its click bubbles to the dark layer. The count of
  // one matters for the close button, which lies inside that layer and would pop twice if its
  // click bubbled on.
  it.each([
    ['the card', '[data-daka-card]'],
    ['the dark layer', '[data-daka-success-dialog]'],
    ['the close button', '[aria-label="关闭"]'],
  ])('a tap on %s closes the dialog', (_name, sel) => {
    render(<DakaSuccessDialogView daka={daka} chatId="c1" />);
    fireEvent.click(q(sel));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the red-pocket button looks up the pocket of the target day and opens its page above the dialog', async () => {
    // A fixed clock makes the `t` parameter of the page address predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    render(<DakaSuccessDialogView daka={daka} chatId="c1" />);
    // The async `act` lets the lookup's promise and the push that follows it settle before
    // anything is checked.
    await act(async () => {
      fireEvent.click(q('[data-daka-red-pocket]'));
    });
    expect(pop).not.toHaveBeenCalled();
    expect(lookup).toHaveBeenCalledWith('c1', '2025-03-09');
    expect(push).toHaveBeenCalledTimes(1);
    const [route, url] = push.mock.calls[0] as [AppRoute, string];
    expect(route.name).toBe('/WebViewScreen');
    // The space in "rp 1" has to arrive as %20. Matching the end leaves the host out of the test.
    expect(url.endsWith('/app/red-pockets/rp%201?t=1700000000000')).toBe(true);
  });

  it('a check-in without a target day asks for the empty date', async () => {
    // No target day and no plan: the view passes '' for the missing day. The lookup still resolves
    // with the pocket from `beforeEach`, so just its arguments are checked.
    const old = Daka.fromJson({ id: 'd0' });
    render(<DakaSuccessDialogView daka={old} chatId="c9" />);
    await act(async () => {
      fireEvent.click(q('[data-daka-red-pocket]'));
    });
    expect(lookup).toHaveBeenCalledWith('c9', '');
  });

  it('a failed lookup shows its text and opens nothing', async () => {
    // Replaces the answer from `beforeEach` for this test.
    lookup.mockRejectedValue(new ServerException('当天没有红包'));
    render(<DakaSuccessDialogView daka={daka} chatId="c1" />);
    await act(async () => {
      fireEvent.click(q('[data-daka-red-pocket]'));
    });
    expect(toast).toHaveBeenCalledWith('当天没有红包');
    expect(push).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('shows the calendar for a plan without an icon and for an icon that fails', () => {
    const { unmount } = render(<DakaSuccessDialogView daka={Daka.fromJson({ id: 'd0' })} chatId="c1" />);
    expect(q('[data-plan-icon]').dataset.planIcon).toBe('none');
    // `q` takes the first match in the document, so the first dialog has to go before the second
    // is rendered.
    unmount();
    render(<DakaSuccessDialogView daka={daka} chatId="c1" />);
    const img = q('[data-plan-icon="image"]');
    expect(img.style.visibility).toBe('hidden');
    fireEvent.error(img);
    // Queried again, because the failure swaps the image element for the calendar and `img` is no
    // longer in the page.
    expect(q('[data-plan-icon]').dataset.planIcon).toBe('failed');
  });
});
