/*
 * Renders a small view that shows the nickname of the session it is handed, and checks where that
 * session comes from. A session passed to `SessionProvider` wins over the active one; without one
 * the view follows the active session through each change; without a provider `useSession` throws.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserManager } from '../login/user_manager';
import { User } from '../model/user';
import { Session } from './session';
import { SessionProvider, useSession } from './session_provider';
import { signedInSession } from './testing/signed_in';

function WhoAmI() {
  const session = useSession();
  return <span data-testid="me">{session.user?.nickname ?? '没有人'}</span>;
}

const shown = () => screen.getByTestId('me').textContent;

/**
 * Sessions made by hand never become the active one, so ending the active session would not
 * dispose them. `splice(0)` empties the list as it is read, so none is carried into the next test.
 */
const others: Session[] = [];
afterEach(() => {
  for (const s of others.splice(0)) s.dispose();
});

describe('the session handed down', () => {
  it('is the one the provider was given, not the active one', () => {
    // The active session gets a different nickname, so reading from the wrong place would show a
    // wrong text and not pass by chance.
    signedInSession('tok-a', { id: 'a', nickname: '活动的' });
    const given = new Session({
      user: new User({ id: 'b', nickname: '给定的', avatar: '' }),
      token: 'tok-b',
    });
    others.push(given);
    render(
      <SessionProvider session={given}>
        <WhoAmI />
      </SessionProvider>,
    );
    expect(shown()).toBe('给定的');
  });

  it('is the active one at the root, followed through sign-in, another sign-in and sign-out', async () => {
    render(
      <SessionProvider>
        <WhoAmI />
      </SessionProvider>,
    );
    expect(shown()).toBe('没有人');
    // `act` lets the re-render caused by the session change finish before the text is read.
    act(() => {
      signedInSession('tok-a', { id: 'a', nickname: '第一个' });
    });
    expect(shown()).toBe('第一个');
    act(() => {
      signedInSession('tok-b', { id: 'b', nickname: '第二个' });
    });
    expect(shown()).toBe('第二个');
    // Logout is asynchronous, so `act` is awaited here, unlike at the two sign-ins.
    await act(() => UserManager.logout());
    expect(shown()).toBe('没有人');
  });

  it('is nowhere for a view outside any provider', () => {
    expect(() => render(<WhoAmI />)).toThrow(/SessionProvider/);
  });
});
