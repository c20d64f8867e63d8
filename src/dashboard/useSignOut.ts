import { useCallback, useRef, useState } from 'react';

import type { TalvaneApi } from '../api';
import { showError, useMounted, type Messages } from '../ui';
import { failureText } from '../ui/format';

export interface SignOut {
  /** Whether the confirmation dialog is open. */
  confirming: boolean;
  /** Closes the dialog: confirmed, or declined (also by tapping outside it or going back). */
  closeDialog: (confirmed: boolean) => void;
  /** Asks for confirmation, then ends the session; a failure is shown in the snack bar. */
  signOut: () => Promise<void>;
}

/** The dashboard's sign-out: the confirmation dialog, the sign-out request and the hand-over. */
export function useSignOut(api: TalvaneApi, messages: Messages, onSignedOut: () => void): SignOut {
  const mounted = useMounted();
  const [confirming, setConfirming] = useState(false);
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const confirm = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setConfirming(true);
      }),
    [],
  );

  const closeDialog = useCallback((confirmed: boolean) => {
    setConfirming(false);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(confirmed);
  }, []);

  const signOut = useCallback(async () => {
    if (!(await confirm())) return;
    try {
      await api.logout();
      if (mounted()) onSignedOut();
    } catch (failure) {
      if (mounted()) showError(messages, failureText(failure));
    }
  }, [api, confirm, messages, mounted, onSignedOut]);

  return { confirming, closeDialog, signOut };
}
