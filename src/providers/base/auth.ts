import { UserMainSettingsModel } from '@/model/auth/user_main_settings';
import { UserSettingsModel } from '@/model/auth/user_settings';
import { UserStatsModel } from '@/model/auth/user_stats';
import { services } from '@/platform';
import { Auth, AuthCredential, AuthError, AuthUser, ProviderId } from '@/platform/auth';
import { sha256Hex } from '@/platform/digest';
import { secureRandomBytes } from '@/platform/secure_random';
import type { Unsubscribe } from '@/platform/types';
import { DatabaseService } from '@/services/fire/database';
import { AuthFunctionsService } from '@/services/fire/functions/auth_functions';
import { StoreService } from '@/services/fire/store';
import { Analytics } from '@/utils/analytics/analytics';
import { AuthAnalytics } from '@/utils/analytics/auth_analytics';
import { alongside } from '@/utils/command';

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
    alongside('Login event', () => Analytics.logLogin('anonymous'));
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
          nonce: await sha256ofString(rawNonce),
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
          await sha256ofString(rawNonce),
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
    alongside('Login event', () => Analytics.logLogin(provider.providerId));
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
        alongside('Profile refresh', () => this.refreshUserData());
        alongside('Provider update event', () =>
          new AuthAnalytics(services().analytics).logAccountProviderUpdate(provider.providerId),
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
export function sha256ofString(input: string): Promise<string> {
  return sha256Hex(input);
}
