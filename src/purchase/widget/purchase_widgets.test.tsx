// The header and the testimonials as the user sees them for the answers that
// change what shows: no join date, an empty nickname, no testimonials.
import { render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import { UserManager } from '../../login/user_manager';
import { endSession } from '../../session/session';
import { renderInSession } from '../../session/testing/render_in_session';
import { signedInSession } from '../../session/testing/signed_in';
import { calls, installRecordedFetch, reply } from '../../testing/recorded_fetch';
import { loadingOverlay } from '../../ui/loading_utils';
import { PurchasePageHeader } from './purchase_page_header';
import { PurchasePageTestimonials } from './purchase_page_testimonials';

installRecordedFetch();

beforeEach(async () => {
  Get.put(new OstrinEventBus(), { permanent: true });
  loadingOverlay.dismiss();
  signedInSession();
});
afterEach(() => {
  Get.reset();
  endSession();
  UserManager.isNewUser = false;
});

describe('the header', () => {
  // The balances show two zero forms: an absent part prints as 0, a present 10 as 10.00, and the
  // total has two decimals in both rows. The second user joined at the moment of the run, which
  // counts as day 1, not 0.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'a user without join date or balances',
      { id: 'u1', nickname: '阿明' },
      null,
      '梦想豆：0.00   (基础豆0 | 奖励豆0)',
    ],
    [
      'an empty nickname still ends the spinner',
      { id: 'u1', nickname: '', created_at: dayjs().format('YYYY-MM-DDTHH:mm:ss'), base_balance: 10 },
      '今天是你来Kelvra的第1天',
      '梦想豆：10.00   (基础豆10.00 | 奖励豆0)',
    ],
  ])('%s', async (_n, user, days, balance) => {
    // The answer is set before rendering, because mounting the header is what sends the request.
    reply(200, { code: 0, data: user });
    const view = renderInSession(<PurchasePageHeader />);
    // Checked straight after the render, before the answer can be processed; later the spinner is
    // gone.
    expect(view.container.querySelector('[data-purchase-user-loading]')).not.toBeNull();
    // The balance text marks the point where the answer has been drawn, so the checks below can
    // run without waiting.
    await vi.waitFor(() =>
      expect(view.container.querySelector('[data-purchase-balance]')?.textContent).toBe(balance),
    );
    expect(calls.map((c) => c.path)).toEqual(['/users/1001/balance_info']);
    expect(view.container.querySelector('[data-purchase-user-loading]')).toBeNull();
    // A missing element gives undefined, which `?? null` turns into the null that the table uses
    // for "no line shown".
    expect(view.container.querySelector('[data-purchase-days]')?.textContent ?? null).toBe(days);
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe('the testimonials', () => {
  it('show the heading and one card per testimonial', async () => {
    reply(200, {
      code: 0,
      data: [{ body: '坚持了三个月', user: { nickname: '书虫', avatar: 'https://s/a.png' } }],
    });
    const view = render(<PurchasePageTestimonials />);
    await screen.findByText('用户怎么说');
    expect(view.container.querySelectorAll('[data-purchase-testimonial]')).toHaveLength(1);
    // The 100x100 in the address comes from the card's maxWidth and maxHeight.
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(
      'https://s/a.png?imageMogr2/thumbnail/100x100>',
    );
  });

  // Both rows must end in the same empty page; only the failed load also logs a message, built
  // from the answer's own text.
  it.each<[string, number, unknown]>([
    ['an empty answer', 200, { code: 0, data: [] }],
    ['a failed load', 500, { code: 500, message: '服务器错误' }],
  ])('are hidden, heading included, after %s', async (_n, status, body) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    reply(status, body);
    const view = render(<PurchasePageTestimonials />);
    await vi.waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalled());
    // The request having been sent doesn't mean its answer was handled. This timer turn lets the
    // pending promise steps run first; without it the empty page could be the one from before the
    // answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(view.container.innerHTML).toBe('');
    if (status !== 200) expect(errors).toHaveBeenCalledWith('Failed to fetch testimonials: 服务器错误');
    errors.mockRestore();
  });
});
