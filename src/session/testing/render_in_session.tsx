// Views read the session that the root's provider hands down; a view test
// renders under the same provider.
import { type RenderResult, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import type { Session } from '../session';
import { SessionProvider } from '../session_provider';

/** Renders under a provider of the given session, or of the active one as the root does. */
export function renderInSession(ui: ReactElement, session?: Session): RenderResult {
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <SessionProvider session={session}>{children}</SessionProvider>
    ),
  });
}
