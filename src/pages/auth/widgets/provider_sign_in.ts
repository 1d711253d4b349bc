import { MutableRefObject, useRef } from 'react';

import { services } from '@/platform';
import { AuthResult } from '@/providers/base/auth';
import { AuthFunctionsService } from '@/services/fire/functions/auth_functions';

/**
 * One provider sign-in from a tap: ignored while another runs, the spinner on for its time, and on success
 * the e-mail choice (as the box holds it when the sign-in ends) sent without waiting, then `onSignedIn`.
 */
export function useProviderSignIn(options: {
  emailRef: MutableRefObject<boolean>;
  setLoading: (loading: boolean) => void;
  onSignedIn: () => void;
}): { running: MutableRefObject<boolean>; signIn: (start: () => Promise<AuthResult>) => Promise<void> } {
  // Taps that arrive before the spinner is drawn must not start a second sign-in.
  const running = useRef(false);
  const signIn = async (start: () => Promise<AuthResult>) => {
    if (running.current) return;
    running.current = true;
    options.setLoading(true);
    let result: AuthResult;
    try {
      result = await start();
    } catch (error) {
      console.warn('Sign-in failed', error);
      return;
    } finally {
      running.current = false;
      options.setLoading(false);
    }
    if (!result.success) return;
    void new AuthFunctionsService(services().functions).saveToEmailList(options.emailRef.current);
    options.onSignedIn();
  };
  return { running, signIn };
}
