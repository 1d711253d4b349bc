/*
 * Opens the browser SDK's Google and Facebook pop-ups, to sign in or to link an account to a user.
 * Both paths build their provider from the credential. After a failure, the caller can pass the
 * error back to get the credential the pop-up still obtained.
 */
import {
  Auth,
  AuthCredential as FirebaseCredential,
  FacebookAuthProvider,
  GoogleAuthProvider,
  linkWithPopup,
  signInWithPopup,
  User,
  UserCredential,
} from 'firebase/auth';

import { AuthCredential, AuthError } from '../auth';

function providerOf(credential: AuthCredential): GoogleAuthProvider | FacebookAuthProvider {
  const scopes = credential.popup?.scopes ?? [];
  const provider =
    credential.providerId === 'google.com'
      ? new GoogleAuthProvider()
      : credential.providerId === 'facebook.com'
        ? new FacebookAuthProvider()
        : null;
  // Thrown before a pop-up opens: 'apple.com', for example, ends here.
  if (!provider) throw new AuthError('operation-not-allowed', `No pop-up for ${credential.providerId}`);
  // The provider is new for each call, so scopes do not pile up between attempts.
  for (const scope of scopes) provider.addScope(scope);
  return provider;
}

/** The provider's pop-ups of the browser SDK. */
export const popups = {
  signIn: (auth: Auth, credential: AuthCredential): Promise<UserCredential> =>
    signInWithPopup(auth, providerOf(credential)),

  link: (user: User, credential: AuthCredential): Promise<UserCredential> =>
    linkWithPopup(user, providerOf(credential)),

  /** The provider credential that a failed pop-up obtained, e.g. of an account that belongs to another user. */
  credentialFromError(credential: AuthCredential, error: unknown): FirebaseCredential | null {
    // The cast only satisfies the typings; nothing is checked at run time.
    const failure = error as Parameters<typeof GoogleAuthProvider.credentialFromError>[0];
    return credential.providerId === 'google.com'
      ? GoogleAuthProvider.credentialFromError(failure)
      : FacebookAuthProvider.credentialFromError(failure);
  },
};
