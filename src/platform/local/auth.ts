import {
  Auth,
  AuthCredential,
  AuthError,
  AuthUser,
  IdentityProviders,
  IdTokenResult,
  ProviderId,
  UserInfo,
} from '../auth';
import type { Unsubscribe } from '../types';
import type { Faults } from './faults';

interface StoredUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  /** Provider accounts linked to this user: provider id -> the provider's account id. */
  providers: Partial<Record<ProviderId, string>>;
  claims: Record<string, unknown>;
}

export interface LocalAuthState {
  users: Record<string, StoredUser>;
  currentUid: string | null;
}

let counter = 0;
function newUid(): string {
  counter++;
  return `local${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function accountOf(credential: AuthCredential): string {
  const account = credential.idToken ?? credential.accessToken;
  if (!account) throw new AuthError('invalid-credential', 'The credential holds no token');
  return account;
}

/** Firebase Authentication in-process: anonymous and provider accounts, linking and claims. */
export class LocalAuth implements Auth {
  private state: LocalAuthState = { users: {}, currentUid: null };
  private listeners = new Set<(user: AuthUser | null) => void>();
  onChange: () => void = () => {};

  constructor(private readonly faults?: Faults) {}

  get currentUser(): AuthUser | null {
    const stored = this.state.currentUid ? this.state.users[this.state.currentUid] : undefined;
    return stored ? view(stored) : null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    queueMicrotask(() => this.listeners.has(listener) && listener(this.currentUser));
    return () => this.listeners.delete(listener);
  }

  async signInAnonymously(): Promise<AuthUser> {
    const current = this.currentUser;
    if (current?.isAnonymous) return current;
    return this.become(this.create());
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    const account = accountOf(credential);
    const owner = this.ownerOf(credential.providerId, account);
    if (owner) return this.become(owner);
    const user = this.create();
    user.providers[credential.providerId] = account;
    user.email = `${account}@example.invalid`;
    return this.become(user);
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    const user = this.requireUser();
    const account = accountOf(credential);
    const owner = this.ownerOf(credential.providerId, account);
    if (owner && owner.uid !== user.uid) {
      throw new AuthError(
        'credential-already-in-use',
        'This credential is already associated with a different user account.',
      );
    }
    if (user.providers[credential.providerId])
      throw new AuthError('provider-already-linked', 'Provider already linked');
    user.providers[credential.providerId] = account;
    user.email ??= `${account}@example.invalid`;
    this.onChange();
    return view(user);
  }

  async getIdTokenResult(): Promise<IdTokenResult> {
    const user = this.requireUser();
    return { token: tokenOf(user.uid), claims: { ...user.claims } };
  }

  async getIdToken(): Promise<string> {
    return tokenOf(this.requireUser().uid);
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const user = this.requireUser();
    if (profile.displayName !== undefined) user.displayName = profile.displayName;
    if (profile.photoURL !== undefined) user.photoURL = profile.photoURL;
    this.onChange();
  }

  async reload(): Promise<void> {
    this.requireUser();
  }

  async signOut(): Promise<void> {
    await this.faults?.beforeSignOut();
    if (this.state.currentUid === null) return;
    this.state.currentUid = null;
    this.emit();
  }

  // --- backend side -------------------------------------------------------------------------------------

  /** The uid that a token names, or null: how the functions know their caller. */
  uidOfToken(token: string): string | null {
    const uid = token.startsWith('local-token:') ? token.slice('local-token:'.length) : null;
    return uid && this.state.users[uid] ? uid : null;
  }

  exists(uid: string): boolean {
    return this.state.users[uid] !== undefined;
  }

  setClaims(uid: string, claims: Record<string, unknown>): void {
    const user = this.state.users[uid];
    if (user) user.claims = { ...user.claims, ...claims };
    this.onChange();
  }

  setProfile(uid: string, profile: { displayName?: string | null; photoURL?: string | null }): void {
    const user = this.state.users[uid];
    if (!user) return;
    if (profile.displayName !== undefined) user.displayName = profile.displayName;
    if (profile.photoURL !== undefined) user.photoURL = profile.photoURL;
    this.onChange();
  }

  /** Deletes an account; its holder is signed out when it is the current one. */
  deleteUser(uid: string): void {
    delete this.state.users[uid];
    if (this.state.currentUid === uid) {
      this.state.currentUid = null;
      this.emit();
    } else {
      this.onChange();
    }
  }

  exportState(): LocalAuthState {
    return JSON.parse(JSON.stringify(this.state));
  }

  /**
   * Takes back saved accounts. An account that cannot be read is dropped (its holder is then signed out),
   * the others are kept; the result names what was dropped.
   */
  importState(state: unknown): string[] {
    const dropped: string[] = [];
    const saved = isRecord(state) ? state : undefined;
    if (!saved) dropped.push('the accounts are not a map');
    else if (!isRecord(saved.users)) dropped.push('the account list is not a map');
    // Without a prototype, so that no saved id can reach one.
    const users = Object.create(null) as Record<string, StoredUser>;
    for (const [uid, user] of Object.entries(isRecord(saved?.users) ? saved.users : {})) {
      if (isStoredUser(uid, user)) users[uid] = JSON.parse(JSON.stringify(user));
      else dropped.push(`account ${JSON.stringify(uid)}`);
    }
    const current = saved?.currentUid ?? null;
    const currentUid = typeof current === 'string' && users[current] !== undefined ? current : null;
    if (current !== currentUid) dropped.push(`the session of ${JSON.stringify(current)}`);
    this.state = { users, currentUid };
    this.emit();
    return dropped;
  }

  /** No accounts, nobody signed in. */
  clear(): void {
    this.state = { users: {}, currentUid: null };
    this.emit();
  }

  private ownerOf(providerId: ProviderId, account: string): StoredUser | undefined {
    return Object.values(this.state.users).find((u) => u.providers[providerId] === account);
  }

  private create(): StoredUser {
    const user: StoredUser = {
      uid: newUid(),
      displayName: null,
      email: null,
      photoURL: null,
      providers: {},
      claims: {},
    };
    this.state.users[user.uid] = user;
    return user;
  }

  private become(user: StoredUser): AuthUser {
    const changed = this.state.currentUid !== user.uid;
    this.state.currentUid = user.uid;
    if (changed) this.emit();
    else this.onChange();
    return view(user);
  }

  private requireUser(): StoredUser {
    const user = this.state.currentUid ? this.state.users[this.state.currentUid] : undefined;
    if (!user) throw new AuthError('no-current-user', 'No user is signed in');
    return user;
  }

  private emit(): void {
    this.onChange();
    const user = this.currentUser;
    for (const listener of [...this.listeners]) listener(user);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const providerIds: readonly string[] = ['google.com', 'apple.com', 'facebook.com'] satisfies ProviderId[];
const textOrNull = (value: unknown) => value === null || typeof value === 'string';

function isStoredUser(uid: string, user: unknown): user is StoredUser {
  return (
    isRecord(user) &&
    user.uid === uid &&
    textOrNull(user.displayName) &&
    textOrNull(user.email) &&
    textOrNull(user.photoURL) &&
    isRecord(user.providers) &&
    Object.entries(user.providers).every(
      ([id, account]) => providerIds.includes(id) && typeof account === 'string',
    ) &&
    isRecord(user.claims)
  );
}

export function tokenOf(uid: string): string {
  return `local-token:${uid}`;
}

function view(user: StoredUser): AuthUser {
  const providerData: UserInfo[] = Object.entries(user.providers).map(([providerId, account]) => ({
    providerId,
    uid: account!,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  }));
  return {
    uid: user.uid,
    isAnonymous: providerData.length === 0,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
    providerData,
  };
}

/**
 * Stand-ins for the Google, Apple and Facebook sign-in dialogs: they ask for nothing and answer with a fixed
 * local account per provider. Tests may pick another account or make the next sign-in a cancel.
 */
export class LocalIdentityProviders implements IdentityProviders {
  private accounts: Record<'google' | 'apple' | 'facebook', string> = {
    google: 'local-google-account',
    apple: 'local-apple-account',
    facebook: 'local-facebook-account',
  };
  private cancelNext = new Set<string>();

  useAccount(provider: 'google' | 'apple' | 'facebook', account: string): void {
    this.accounts[provider] = account;
  }

  cancelNextSignIn(provider: 'google' | 'apple' | 'facebook'): void {
    this.cancelNext.add(provider);
  }

  private cancelled(provider: string): boolean {
    return this.cancelNext.delete(provider);
  }

  async google() {
    if (this.cancelled('google')) return null;
    return { idToken: this.accounts.google, accessToken: `${this.accounts.google}-access` };
  }

  async apple(_options: { nonce: string; scopes: ('email' | 'fullName')[] }) {
    if (this.cancelled('apple')) return { identityToken: null };
    return { identityToken: this.accounts.apple };
  }

  async facebook(_permissions: string[], _nonce: string) {
    if (this.cancelled('facebook')) return { accessToken: null };
    return { accessToken: this.accounts.facebook };
  }
}
