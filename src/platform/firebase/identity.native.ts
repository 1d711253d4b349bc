import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { IdentityProviders } from '../auth';

const appleScopes = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

/** Loaded at the first Facebook sign-in: its modules start native parts when they load. */
const facebookSdk = (): typeof import('react-native-fbsdk-next') =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-fbsdk-next');

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;

export interface IdentityOptions {
  /** The Firebase project's web client: Google then adds the ID token that Firebase checks. */
  googleWebClientId?: string;
  /** Whether the build has a Facebook app (FACEBOOK_APP_ID). */
  facebook: boolean;
}

/**
 * Phones: Google Sign-In, Sign in with Apple and Facebook Login through their native modules. The Google client
 * comes from the Firebase platform files.
 */
export class NativeIdentityProviders implements IdentityProviders {
  private googleConfigured = false;
  private facebookStarted = false;

  constructor(private readonly options: IdentityOptions = { facebook: true }) {}

  async google() {
    if (!this.googleConfigured) {
      const { googleWebClientId } = this.options;
      GoogleSignin.configure(googleWebClientId ? { webClientId: googleWebClientId } : {});
      this.googleConfigured = true;
    }
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    return { idToken: idToken || response.data.idToken || null, accessToken: accessToken || null };
  }

  async apple({ nonce, scopes }: { nonce: string; scopes: ('email' | 'fullName')[] }) {
    if (!(await AppleAuthentication.isAvailableAsync())) return { identityToken: null };
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: scopes.map((scope) => appleScopes[scope]),
        nonce,
      });
      return { identityToken: credential.identityToken };
    } catch (error) {
      if (codeOf(error) === 'ERR_REQUEST_CANCELED') return { identityToken: null };
      throw error;
    }
  }

  /**
   * iOS uses Facebook's limited login: its ID token, bound to the nonce, is valid whether or not the user allowed
   * tracking (the classic token is not when they did not). Android has the classic login's access token.
   */
  async facebook(permissions: string[], nonce: string) {
    // Without a Facebook app the SDK cannot start, and its modules end the app when touched: it is loaded only here.
    if (!this.options.facebook) return { accessToken: null };
    const { AccessToken, AuthenticationToken, LoginManager, Settings } = facebookSdk();
    if (!this.facebookStarted) {
      // The SDK does not start with the app (no events of its own), only for a sign-in.
      Settings.initializeSDK();
      this.facebookStarted = true;
    }
    if (Platform.OS === 'ios') {
      const result = await LoginManager.logInWithPermissions(permissions, 'limited', nonce);
      if (result.isCancelled) return { accessToken: null, idToken: null };
      const token = await AuthenticationToken.getAuthenticationTokenIOS();
      return { accessToken: null, idToken: token?.authenticationToken ?? null };
    }
    const result = await LoginManager.logInWithPermissions(permissions);
    if (result.isCancelled) return { accessToken: null };
    const token = await AccessToken.getCurrentAccessToken();
    return { accessToken: token?.accessToken ?? null };
  }
}

export function identityProvidersOf(options: IdentityOptions): IdentityProviders {
  return new NativeIdentityProviders(options);
}
