import { UserMainSettingsModel } from '@/model/auth/user_main_settings';
import { UserSettingsModel } from '@/model/auth/user_settings';
import { UserStatsModel } from '@/model/auth/user_stats';
import { services } from '@/platform';
import { Auth, AuthCredential, AuthError, AuthUser, ProviderId } from '@/platform/auth';
import { secureRandomBytes } from '@/platform/secure_random';
import type { Unsubscribe } from '@/platform/types';
import { DatabaseService } from '@/services/fire/database';
import { AuthFunctionsService } from '@/services/fire/functions/auth_functions';
import { StoreService } from '@/services/fire/store';
import { Analytics } from '@/utils/analytics/analytics';
import { AuthAnalytics } from '@/utils/analytics/auth_analytics';

import { ChangeNotifier } from './change_notifier';

export enum AuthStatus {
  NOT_DETERMINED = 'NOT_DETERMINED',
  NOT_LOGGED_IN = 'NOT_LOGGED_IN',
  LOGGING_IN = 'LOGGING_IN',
  LOGGED_IN = 'LOGGED_IN',
}

export class AuthResult {
  constructor(readonly success: boolean) {}
}

/** What a provider's own sign-in must yield to go on: a credential, or nothing when the user backed out. */
interface ProviderSignIn {
  providerId: ProviderId;
  credential(): Promise<AuthCredential | null>;
}

/** Side work that accompanies an action (events, reports): its failure must not touch the action. */
function alongside(work: () => Promise<unknown> | void, what: string): void {
  try {
    work()?.catch((error) => console.warn(`${what} failed`, error));
  } catch (error) {
    console.warn(`${what} failed`, error);
  }
}

/** A snapshot that the record cannot read changes nothing; the subscription goes on. */
function reading(what: string, apply: () => void): void {
  try {
    apply();
  } catch (error) {
    console.warn(`${what} not read`, error);
  }
}

const streamError = (what: string) => (error: Error) => console.warn(`${what} stream failed`, error);

/** The signed-in user, with their settings and daily statistics kept live from the backend. */
export class AuthProvider extends ChangeNotifier {
  readonly auth: Auth;
  status = AuthStatus.NOT_DETERMINED;
  userSettings?: UserSettingsModel;
  userStats?: UserStatsModel;
  private mainSettingsSubscription?: Unsubscribe;
  private userSettingsSubscription?: Unsubscribe;
  private statsSubscription?: Unsubscribe;
  private readonly authSubscription: Unsubscribe;

  constructor() {
    super();
    this.auth = services().auth;
    // Lives as long as the holder: the auth service reports the present state right away.
    this.authSubscription = this.auth.onAuthStateChanged((user) => {
      this._onAuthStateChanged(user).catch((error) => console.warn('Sign-in change not handled', error));
    });
  }

  static instance(): AuthProvider {
    return new AuthProvider();
  }

  get user(): AuthUser | null {
    return this.auth.currentUser;
  }

  /** True without a user, and for an account that no identity provider backs. */
  get isAnonymous(): boolean {
    const user = this.auth.currentUser;
    return user === null || user.providerData.length === 0;
  }

  private async _onAuthStateChanged(user: AuthUser | null): Promise<void> {
    if (this.disposed) return;
    if (user) {
      this.status = AuthStatus.LOGGED_IN;
      this.setDataStreams();
      await this.auth.getIdTokenResult(true);
      this.notifyListeners();
    } else {
      this.status = AuthStatus.NOT_LOGGED_IN;
      this.cancelStreams();
      this.notifyListeners();
    }
  }

  /** Watches the present user's data only: earlier subscriptions go first. */
  setDataStreams(): void {
    this.cancelSubscriptions();
    const store = new StoreService(this.auth, services().store);
    this.mainSettingsSubscription = store.getUserMainSettings().listen(
      (snapshot) =>
        reading('Main settings', () => {
          UserMainSettingsModel.fromMap(snapshot.data());
          this.notifyListeners();
        }),
      streamError('Main settings'),
    );
    this.userSettingsSubscription = store.getUserSettings().listen(
      (snapshot) =>
        reading('User settings', () => {
          this.userSettings = UserSettingsModel.fromMap(snapshot.data());
          this.notifyListeners();
        }),
      streamError('User settings'),
    );
    const uid = this.auth.currentUser?.uid;
    if (uid) {
      this.statsSubscription = new DatabaseService(services().database).getUserStats(uid).listen(
        (value) =>
          reading('User stats', () => {
            this.userStats = UserStatsModel.fromMap(value);
            this.notifyListeners();
          }),
        streamError('User stats'),
      );
    }
  }

  /** Stops watching; the last values stay. */
  cancelStreams(): void {
    this.cancelSubscriptions();
    this.notifyListeners();
  }

  /** Stops watching and forgets the user's data, without telling anyone. */
  cancelDataStream(): void {
    this.cancelSubscriptions();
    this.userSettings = undefined;
    this.userStats = undefined;
  }

  private cancelSubscriptions(): void {
    this.mainSettingsSubscription?.();
    this.userSettingsSubscription?.();
    this.statsSubscription?.();
    this.mainSettingsSubscription = undefined;
    this.userSettingsSubscription = undefined;
    this.statsSubscription = undefined;
  }

  async anonymousSignIn(): Promise<AuthResult> {
    if (this.status === AuthStatus.LOGGING_IN) return new AuthResult(false);
    if (this.status !== AuthStatus.LOGGED_IN) this.status = AuthStatus.LOGGING_IN;
    this.notifyListeners();
    alongside(() => Analytics.logLogin('anonymous'), 'Login event');
    try {
      await this.auth.signInAnonymously();
      return new AuthResult(true);
    } catch (error) {
      return this.failed(error);
    }
  }

  googleSignIn(): Promise<AuthResult> {
    return this.providerSignIn({
      providerId: 'google.com',
      credential: async () => {
        const account = await services().identity.google();
        if (!account) return null;
        if ('popup' in account) return { providerId: 'google.com', popup: account.popup };
        return {
          providerId: 'google.com',
          accessToken: account.accessToken ?? undefined,
          idToken: account.idToken ?? undefined,
        };
      },
    });
  }

  appleSignIn(): Promise<AuthResult> {
    const rawNonce = generateNonce();
    return this.providerSignIn({
      providerId: 'apple.com',
      credential: async () => {
        const apple = await services().identity.apple({
          nonce: sha256ofString(rawNonce),
          scopes: ['email', 'fullName'],
        });
        if (!apple.identityToken) return null;
        return { providerId: 'apple.com', idToken: apple.identityToken, rawNonce };
      },
    });
  }

  facebookSignIn(): Promise<AuthResult> {
    // Facebook's limited login (iOS) answers an ID token bound to the nonce, like Apple's.
    const rawNonce = generateNonce();
    return this.providerSignIn({
      providerId: 'facebook.com',
      credential: async () => {
        const login = await services().identity.facebook(
          ['email', 'public_profile'],
          sha256ofString(rawNonce),
        );
        if ('popup' in login) return { providerId: 'facebook.com', popup: login.popup };
        if (login.idToken) return { providerId: 'facebook.com', idToken: login.idToken, rawNonce };
        if (!login.accessToken) return null;
        return { providerId: 'facebook.com', accessToken: login.accessToken };
      },
    });
  }

  private async providerSignIn(provider: ProviderSignIn): Promise<AuthResult> {
    if (this.status === AuthStatus.LOGGING_IN) return new AuthResult(false);
    this.notifyListeners();
    alongside(() => Analytics.logLogin(provider.providerId), 'Login event');
    try {
      const credential = await provider.credential();
      if (!credential) return this.failed();
      if (this.auth.currentUser && this.isAnonymous) {
        try {
          await this.auth.linkWithCredential(credential);
        } catch (error) {
          if (!(error instanceof AuthError) || error.code !== 'credential-already-in-use') throw error;
          // The provider account belongs to another user. The anonymous account goes first, while its own
          // token is still the one the request carries; then the other account signs in.
          await this.deleteAnonymousAccount();
          await this.auth.signInWithCredential(credential);
        }
        alongside(() => this.refreshUserData(), 'Profile refresh');
        alongside(
          () => new AuthAnalytics(services().analytics).logAccountProviderUpdate(provider.providerId),
          'Provider update event',
        );
      } else {
        await this.auth.signInWithCredential(credential);
      }
      return new AuthResult(true);
    } catch (error) {
      return this.failed(error);
    }
  }

  /** A failed deletion leaves an orphaned guest account behind, which must not stop the sign-in. */
  private async deleteAnonymousAccount(): Promise<void> {
    try {
      await new AuthFunctionsService(services().functions).deleteAccount();
    } catch (error) {
      console.warn('Anonymous account not deleted', error);
    }
  }

  private failed(error?: unknown): AuthResult {
    if (error !== undefined) console.warn('Sign-in failed', error);
    this.status = AuthStatus.NOT_LOGGED_IN;
    this.notifyListeners();
    return new AuthResult(false);
  }

  /** New custom claims set by the backend take effect. */
  async refreshClaims(): Promise<void> {
    if (this.auth.currentUser) await this.auth.getIdTokenResult(true);
    this.notifyListeners();
  }

  async refreshUserData(): Promise<void> {
    const profile = await new AuthFunctionsService(services().functions).refreshUserDataApp();
    if (!profile) return;
    await this.updateUserData(profile.displayName, profile.photoURL);
  }

  /** An absent name clears it; an absent photo keeps it. */
  async updateUserData(displayName?: string, photoURL?: string): Promise<void> {
    if (!this.auth.currentUser) throw new AuthError('no-current-user', 'No user is signed in');
    await this.auth.updateProfile({ displayName: displayName ?? null });
    if (photoURL !== undefined) await this.auth.updateProfile({ photoURL });
    await this.auth.reload();
    this.notifyListeners();
  }

  /** Signs out first: the user's data goes only once that succeeded, so a failure leaves everything as it was. */
  async signOut(): Promise<void> {
    await this.auth.signOut();
    this.cancelDataStream();
    this.status = AuthStatus.NOT_LOGGED_IN;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelStreams();
    this.authSubscription();
    super.dispose();
  }
}

const nonceAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** 32 characters, each drawn independently from the 64-character alphabet. */
export function generateNonce(): string {
  // 256 is a multiple of 64, so taking six bits of a byte keeps every character equally likely.
  return Array.from(secureRandomBytes(32), (byte) => nonceAlphabet[byte & 63]).join('');
}

/** The SHA-256 digest of the text's UTF-8 bytes, as 64 lower-case hexadecimal characters. */
export function sha256ofString(input: string): string {
  return sha256Hex(new TextEncoder().encode(input));
}

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/** Plain SHA-256 (FIPS 180-4); the platform's digest is asynchronous, the nonce is needed at once. */
function sha256Hex(bytes: Uint8Array): string {
  const bitLength = bytes.length * 8;
  const padded = new Uint8Array(Math.ceil((bytes.length + 9) / 64) * 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 2 ** 32));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = w[i - 16] + s0 + w[i - 7] + s1;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const s1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + s1 + ch + K[i] + w[i]) >>> 0;
      const s0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (s0 + maj) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  return Array.from(h, (x) => x.toString(16).padStart(8, '0')).join('');
}
