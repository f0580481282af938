import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../app_pages';
import { UserManager } from '../login/user_manager';
import { routes } from '../routes';
import { LandingPage } from './landing_page';

describe('LandingPage', () => {
  afterEach(() => vi.restoreAllMocks());
  // The sign-in page's code is transformed once, here, instead of inside the
  // first test's time; the page still shows only after the check has answered.
  beforeAll(() => {
    AppPages.install();
    return AppPages.preload(routes.LoginPage);
  }, 60_000);

  it('waits for the session check, then shows the sign-in page while signed out', async () => {
    let answer: (v: boolean) => void = () => {};
    vi.spyOn(UserManager, 'userLoggedIn').mockReturnValue(new Promise((r) => (answer = r)));
    const { container } = render(<LandingPage />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    answer(false);
    // Its first render takes long on a busy machine, far past the default second.
    await waitFor(() => expect(container.querySelector('[data-login-page]')).not.toBeNull(), {
      timeout: 20_000,
    });
    expect(container.querySelector('[data-home]')).toBeNull();
  });

  it('shows the failed check as "Error: " and the error', async () => {
    vi.spyOn(UserManager, 'userLoggedIn').mockRejectedValue(new Error('store unreadable'));
    render(<LandingPage />);
    expect((await screen.findByText(/^Error: /)).textContent).toBe('Error: Error: store unreadable');
  });
});
