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
} from 'firebase/auth';

import { Auth, AuthCredential, AuthError, AuthUser, IdTokenResult } from '../auth';
import type { Unsubscribe } from '../types';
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
      if (!credential.accessToken) throw new AuthError('invalid-credential', 'The credential holds no token');
      return FacebookAuthProvider.credential(credential.accessToken);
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
    return mapped(async () =>
      view((await signInWithCredential(this.auth, firebaseCredential(credential))).user)!,
    );
  }

  linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return mapped(async () =>
      view((await linkWithCredential(this.user(), firebaseCredential(credential))).user)!,
    );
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
