import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as Apple from 'expo-apple-authentication';
import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';
import { Platform } from 'react-native';

import { NativeIdentityProviders } from '@/platform/firebase/identity.native';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('Google', () => {
  it('configures the client once, with the web client id that makes Google add the ID token', async () => {
    const identity = new NativeIdentityProviders({
      googleWebClientId: '1234-web.apps.googleusercontent.com',
      facebook: true,
    });
    await identity.google();
    await identity.google();
    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: '1234-web.apps.googleusercontent.com',
    });
  });

  it.each([
    [
      'both tokens',
      { idToken: 'id', accessToken: 'access' },
      'id-from-sign-in',
      { idToken: 'id', accessToken: 'access' },
    ],
    [
      'the sign-in ID token when the token call has none',
      { idToken: '', accessToken: 'access' },
      'id-from-sign-in',
      { idToken: 'id-from-sign-in', accessToken: 'access' },
    ],
    [
      'no ID token at all',
      { idToken: '', accessToken: 'access' },
      null,
      { idToken: null, accessToken: 'access' },
    ],
  ])('a signed-in account answers %s', async (_what, tokens, signInIdToken, answer) => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({
      type: 'success',
      data: { idToken: signInIdToken } as never,
    });
    jest.mocked(GoogleSignin.getTokens).mockResolvedValueOnce(tokens);
    expect(await new NativeIdentityProviders().google()).toEqual(answer);
  });

  it('a closed account picker is no account', async () => {
    jest.mocked(GoogleSignin.signIn).mockResolvedValueOnce({ type: 'cancelled', data: null });
    expect(await new NativeIdentityProviders().google()).toBeNull();
    expect(GoogleSignin.getTokens).not.toHaveBeenCalled();
  });

  it('missing Play services fail the sign-in instead of answering as cancelled', async () => {
    jest.mocked(GoogleSignin.hasPlayServices).mockRejectedValueOnce(new Error('PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(new NativeIdentityProviders().google()).rejects.toThrow('PLAY_SERVICES_NOT_AVAILABLE');
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();
  });
});

describe('Apple', () => {
  const options = { nonce: 'digest-of-nonce', scopes: ['email', 'fullName'] as ('email' | 'fullName')[] };

  it('asks for e-mail and full name with the nonce digest, and answers the identity token', async () => {
    expect(await new NativeIdentityProviders().apple(options)).toEqual({
      identityToken: 'apple-identity-token',
    });
    expect(Apple.signInAsync).toHaveBeenCalledWith({
      requestedScopes: [Apple.AppleAuthenticationScope.EMAIL, Apple.AppleAuthenticationScope.FULL_NAME],
      nonce: 'digest-of-nonce',
    });
  });

  it.each([
    [
      'where the system has no Apple sign-in (Android)',
      () => jest.mocked(Apple.isAvailableAsync).mockResolvedValueOnce(false),
    ],
    [
      'when the user cancels',
      () =>
        jest
          .mocked(Apple.signInAsync)
          .mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' })),
    ],
    [
      'when the credential has no token',
      () => jest.mocked(Apple.signInAsync).mockResolvedValueOnce({ identityToken: null } as never),
    ],
  ])('there is no token %s', async (_what, arrange) => {
    arrange();
    expect(await new NativeIdentityProviders().apple(options)).toEqual({ identityToken: null });
  });

  it('another failure reaches the caller', async () => {
    jest
      .mocked(Apple.signInAsync)
      .mockRejectedValueOnce(Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' }));
    await expect(new NativeIdentityProviders().apple(options)).rejects.toThrow('failed');
  });
});

describe('Facebook', () => {
  const permissions = ['email', 'public_profile'];

  it('iOS signs in with limited login bound to the nonce digest and answers its ID token', async () => {
    expect(await new NativeIdentityProviders().facebook(permissions, 'digest')).toEqual({
      accessToken: null,
      idToken: 'facebook-id-token',
    });
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(permissions, 'limited', 'digest');
    expect(AccessToken.getCurrentAccessToken).not.toHaveBeenCalled();
  });

  it('Android signs in with the classic login and answers its access token', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(await new NativeIdentityProviders().facebook(permissions, 'digest')).toEqual({
      accessToken: 'facebook-access-token',
    });
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(permissions);
    expect(AuthenticationToken.getAuthenticationTokenIOS).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)('a cancelled login on %s has no token', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValueOnce({ isCancelled: true });
    const login = await new NativeIdentityProviders().facebook(permissions, 'digest');
    expect(login.accessToken).toBeNull();
    expect('idToken' in login ? login.idToken : null).toBeNull();
  });

  it('a build without a Facebook app has no token, and never touches the SDK', async () => {
    const identity = new NativeIdentityProviders({ facebook: false });
    expect(await identity.facebook(permissions, 'digest')).toEqual({ accessToken: null });
    expect(Settings.initializeSDK).not.toHaveBeenCalled();
    expect(LoginManager.logInWithPermissions).not.toHaveBeenCalled();
  });

  it('the SDK starts at the first sign-in, once', async () => {
    const identity = new NativeIdentityProviders();
    expect(Settings.initializeSDK).not.toHaveBeenCalled();
    await identity.facebook(permissions, 'digest');
    await identity.facebook(permissions, 'digest');
    expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);
    const started = jest.mocked(Settings.initializeSDK).mock.invocationCallOrder[0];
    expect(started).toBeLessThan(jest.mocked(LoginManager.logInWithPermissions).mock.invocationCallOrder[0]);
  });
});
