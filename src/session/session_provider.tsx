// The session handed down to the views. The root provides the active one, so
// a sign-in or a sign-out re-renders the views that read it; a test may hand
// down any other. Views take the session from here and give it to the stores
// they make, rather than each reaching for the active one.
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';
import { activeSession, type Session } from './session';

const SessionContext = createContext<Session | undefined>(undefined);

interface SessionProviderProps {
  /** The session to hand down; without one, the active session, followed as it changes. */
  session?: Session;
  children: ReactNode;
}

export const SessionProvider = observer(function SessionProvider({
  session,
  children,
}: SessionProviderProps) {
  return <SessionContext.Provider value={session ?? activeSession()}>{children}</SessionContext.Provider>;
});

/** The session of the nearest provider; a view outside any has none to read. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === undefined) throw new Error('useSession: no SessionProvider above this view');
  return session;
}
