import { createContext, useContext } from 'react';

import type { TalvaneApi } from '../api';

/** What the root hands the screens of its stack: the one client and the session's callbacks. */
export type Session = {
  api: TalvaneApi;
  signedIn: boolean;
  onSignedIn: () => void;
  onSignedOut: () => void;
};

export const SessionContext = createContext<Session | null>(null);

/** The root's session, for a screen of its stack. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('The screens of the stack are shown by TalvaneApp only.');
  return session;
}
