import {
  Auth as FirebaseAuthInstance,
  AuthCredential as FirebaseCredential,
  FacebookAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  OAuthProvider,
  onAuthStateChanged,
  reload,
  signInAnonymously,
  signInWithCredential,
  signOut,
  updateProfile,
  User,
  UserCredential,
} from 'firebase/auth';

import { Auth, AuthCredential, AuthError, AuthUser, IdTokenResult } from '../auth';
import type { Unsubscribe } from '../types';
import { popups } from './auth_popup';
import { bareCode, messageOf } from './errors';

function view(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    providerData: user.providerData.map(({ providerId, uid, displayName, email, photoURL }) => ({
      providerId,
      uid,
      displayName,
      email,
      photoURL,
    })),
  };
}

function firebaseCredential(credential: AuthCredential): FirebaseCredential {
  if (!credential.idToken && !credential.accessToken) {
    throw new AuthError('invalid-credential', 'The credential holds no token');
  }
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken ?? null, credential.accessToken ?? null);
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
    case 'facebook.com':
      // Limited login's ID token is checked against the nonce; the classic login gives an access token.
      if (credential.idToken) {
        return new OAuthProvider('facebook.com').credential({
          idToken: credential.idToken,
          rawNonce: credential.rawNonce,
        });
      }
      return FacebookAuthProvider.credential(credential.accessToken!);
  }
}

/** Runs an SDK call and turns its errors into ours, with the bare code. */
async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AuthError) throw error;
    throw new AuthError(bareCode(error, 'auth') ?? 'internal-error', messageOf(error));
  }
}

/** Firebase Authentication of the default app through the modular SDK. */
export class FirebaseAuth implements Auth {
  /** What the pop-up of a credential obtained although it failed (an account that belongs to another user). */
  private readonly fromPopups = new WeakMap<AuthCredential, FirebaseCredential>();

  constructor(private readonly auth: FirebaseAuthInstance) {}

  get currentUser(): AuthUser | null {
    return view(this.auth.currentUser);
  }

  private user(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'No user is signed in');
    return user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(view(user)));
  }

  signInAnonymously(): Promise<AuthUser> {
    return mapped(async () => view((await signInAnonymously(this.auth)).user)!);
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return mapped(async () => {
      const given = this.tokensOf(credential);
      const result = given
        ? await signInWithCredential(this.auth, given)
        : await this.popup(credential, () => popups.signIn(this.auth, credential));
      return view(result.user)!;
    });
  }

  linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return mapped(async () => {
      const user = this.user();
      const given = this.tokensOf(credential);
      const result = given
        ? await linkWithCredential(user, given)
        : await this.popup(credential, () => popups.link(user, credential));
      return view(result.user)!;
    });
  }

  /** The SDK credential; none for a pop-up credential whose pop-up has not run yet. */
  private tokensOf(credential: AuthCredential): FirebaseCredential | null {
    if (!credential.popup) return firebaseCredential(credential);
    return this.fromPopups.get(credential) ?? null;
  }

  /**
   * Runs the pop-up. When it fails with a credential (the account belongs to another user), that credential is
   * kept, so that signing in with the same credential takes that account without a second pop-up.
   */
  private async popup(
    credential: AuthCredential,
    run: () => Promise<UserCredential>,
  ): Promise<UserCredential> {
    try {
      return await run();
    } catch (error) {
      const obtained = popups.credentialFromError(credential, error);
      if (obtained) this.fromPopups.set(credential, obtained);
      throw error;
    }
  }

  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult> {
    return mapped(async () => {
      const { token, claims } = await this.user().getIdTokenResult(forceRefresh);
      return { token, claims: { ...claims } };
    });
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return mapped(() => this.user().getIdToken(forceRefresh));
  }

  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    return mapped(() => updateProfile(this.user(), profile));
  }

  reload(): Promise<void> {
    return mapped(() => reload(this.user()));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }
}
