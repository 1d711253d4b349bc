import type { Auth, AuthCredential as FirebaseCredential, User, UserCredential } from 'firebase/auth';

import { AuthCredential, AuthError } from '../auth';

const unsupported = (): Promise<never> =>
  Promise.reject(
    new AuthError('operation-not-supported-in-this-environment', 'Phones have no sign-in pop-ups'),
  );

/** Phones sign in through the providers' native modules, which give tokens: there are no pop-ups. */
export const popups = {
  signIn: (_auth: Auth, _credential: AuthCredential): Promise<UserCredential> => unsupported(),
  link: (_user: User, _credential: AuthCredential): Promise<UserCredential> => unsupported(),
  credentialFromError: (_credential: AuthCredential, _error: unknown): FirebaseCredential | null => null,
};
