import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserManager } from '../login/user_manager';
import { LandingPage } from './landing_page';

describe('LandingPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for the session check, then shows the sign-in page while signed out', async () => {
    let answer: (v: boolean) => void = () => {};
    vi.spyOn(UserManager, 'userLoggedIn').mockReturnValue(new Promise((r) => (answer = r)));
    const { container } = render(<LandingPage />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    answer(false);
    // The sign-in page loads lazily; a busy machine takes longer than the default second.
    await waitFor(() => expect(container.querySelector('[data-login-page]')).not.toBeNull(), {
      timeout: 5000,
    });
    expect(container.querySelector('[data-home]')).toBeNull();
  });

  it('shows the failed check as "Error: " and the error', async () => {
    vi.spyOn(UserManager, 'userLoggedIn').mockRejectedValue(new Error('store unreadable'));
    render(<LandingPage />);
    expect((await screen.findByText(/^Error: /)).textContent).toBe('Error: Error: store unreadable');
  });
});
