import type { Unsubscribe } from './types';

export type ProviderId = 'google.com' | 'apple.com' | 'facebook.com';

export interface UserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  /** Empty for an anonymous account. */
  readonly providerData: readonly UserInfo[];
}

export interface IdTokenResult {
  readonly token: string;
  readonly claims: Record<string, unknown>;
}

/** What an identity provider's own sign-in yields, turned into a credential for the auth service. */
export interface AuthCredential {
  readonly providerId: ProviderId;
  readonly idToken?: string;
  readonly accessToken?: string;
  readonly rawNonce?: string;
  /**
   * In browsers the provider's sign-in is the auth service's own pop-up: such a credential holds no token, and
   * the pop-up runs when the credential is first signed in or linked with.
   */
  readonly popup?: PopupSignIn['popup'];
}

/** What a provider answers whose sign-in is the auth service's pop-up: the scopes that the pop-up asks for. */
export interface PopupSignIn {
  readonly popup: { readonly scopes: readonly string[] };
}

/** An auth error; `code` is the bare code, e.g. "credential-already-in-use". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** Firebase Authentication of the default app. */
export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Calls back with the present state right after listening, then on every sign-in or sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInAnonymously(): Promise<AuthUser>;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  linkWithCredential(credential: AuthCredential): Promise<AuthUser>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  reload(): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * The identity providers' own interactive sign-ins. A cancelled one yields no account (Google) or no token (Apple,
 * Facebook). Apple and Facebook get the SHA-256 digest of the raw nonce that the credential will carry.
 */
export interface IdentityProviders {
  google(): Promise<{ idToken: string | null; accessToken: string | null } | PopupSignIn | null>;
  apple(options: {
    nonce: string;
    scopes: ('email' | 'fullName')[];
  }): Promise<{ identityToken: string | null }>;
  /** An ID token (Facebook's limited login, for the nonce) or an access token (its classic login). */
  facebook(
    permissions: string[],
    nonce: string,
  ): Promise<{ accessToken: string | null; idToken?: string | null } | PopupSignIn>;
}
