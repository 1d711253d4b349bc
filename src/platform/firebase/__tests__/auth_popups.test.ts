import * as sdk from 'firebase/auth';
import { FacebookAuthProvider, GoogleAuthProvider } from 'firebase/auth';

import { installServices } from '@/platform';
import { AuthCredential, AuthError } from '@/platform/auth';
import { FirebaseAuth } from '@/platform/firebase/auth';
import { LocalBackend, localServices } from '@/platform/local';
import { AuthProvider, AuthStatus } from '@/providers/base/auth';

// The browser SDK at its boundary: pop-ups and credential calls are played by the test.
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithPopup: jest.fn(),
  linkWithPopup: jest.fn(),
  signInWithCredential: jest.fn(),
  linkWithCredential: jest.fn(),
  onAuthStateChanged: jest.fn(),
}));
// The browser's files: tests resolve the phone files first.
jest.mock('@/platform/firebase/auth_popup', () => jest.requireActual('@/platform/firebase/auth_popup.ts'));
const { PopupIdentityProviders } = jest.requireActual<typeof import('@/platform/firebase/identity')>(
  '@/platform/firebase/identity.ts',
);

type FakeUser = sdk.User;

function user(uid: string, providers: string[] = []): FakeUser {
  return {
    uid,
    isAnonymous: providers.length === 0,
    displayName: null,
    email: null,
    photoURL: null,
    providerData: providers.map((providerId) => ({
      providerId,
      uid: `${uid}@${providerId}`,
      displayName: null,
      email: null,
      photoURL: null,
      phoneNumber: null,
    })),
    getIdTokenResult: async () => ({ token: 'id-token', claims: {} }),
    getIdToken: async () => 'id-token',
  } as unknown as FakeUser;
}

const sdkAuth = { currentUser: null as FakeUser | null };
const failure = (code: string) => Object.assign(new Error(code), { code: `auth/${code}` });
const signedIn = (who: FakeUser) => async () => {
  sdkAuth.currentUser = who;
  return { user: who } as sdk.UserCredential;
};

let backend: LocalBackend;
let holder: AuthProvider | undefined;

beforeEach(() => {
  jest.clearAllMocks();
  sdkAuth.currentUser = null;
  jest.mocked(sdk.onAuthStateChanged).mockImplementation((_auth, next) => {
    (next as (u: FakeUser | null) => void)(sdkAuth.currentUser);
    return () => undefined;
  });
  backend = new LocalBackend();
  backend.seed();
  backend.functions.register('app-user_delete', () => null);
  backend.functions.register('app-user_profile_refresh', () => null);
  installServices({
    ...localServices(backend),
    auth: new FirebaseAuth(sdkAuth as unknown as sdk.Auth),
    identity: new PopupIdentityProviders(),
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  holder?.dispose();
  holder = undefined;
  jest.restoreAllMocks();
});

const deletions = () => backend.functions.calls.filter((call) => call.name === 'app-user_delete');

describe('provider pop-ups from the sign-in holder', () => {
  it('an anonymous user links Google in place through one pop-up', async () => {
    const guest = user('guest');
    sdkAuth.currentUser = guest;
    jest.mocked(sdk.linkWithPopup).mockImplementation(signedIn(user('guest', ['google.com'])));
    holder = AuthProvider.instance();
    expect(await holder.googleSignIn()).toEqual({ success: true });
    expect(sdk.linkWithPopup).toHaveBeenCalledWith(guest, expect.any(GoogleAuthProvider));
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
    expect(holder.user?.uid).toBe('guest');
    expect(deletions()).toHaveLength(0);
  });

  it('an account of another user: the guest account goes, and the pop-up’s credential signs in, without a second pop-up', async () => {
    sdkAuth.currentUser = user('guest');
    const obtained = GoogleAuthProvider.credential('google-id-token', 'google-access-token');
    jest.mocked(sdk.linkWithPopup).mockRejectedValue(failure('credential-already-in-use'));
    jest.spyOn(GoogleAuthProvider, 'credentialFromError').mockReturnValue(obtained);
    jest.mocked(sdk.signInWithCredential).mockImplementation(signedIn(user('owner', ['google.com'])));
    holder = AuthProvider.instance();
    expect(await holder.googleSignIn()).toEqual({ success: true });
    expect(deletions()).toHaveLength(1);
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(sdkAuth, obtained);
    expect(sdk.linkWithPopup).toHaveBeenCalledTimes(1);
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
    expect(holder.user?.uid).toBe('owner');
  });

  it.each([
    ['closed by the user', 'popup-closed-by-user'],
    ['blocked by the browser', 'popup-blocked'],
  ])('a pop-up %s is an unsuccessful sign-in, and the guest stays', async (_what, code) => {
    sdkAuth.currentUser = user('guest');
    jest.mocked(sdk.linkWithPopup).mockRejectedValue(failure(code));
    holder = AuthProvider.instance();
    expect(await holder.googleSignIn()).toEqual({ success: false });
    expect(holder.status).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(holder.user?.uid).toBe('guest');
    expect(deletions()).toHaveLength(0);
  });

  it('without a user, Facebook signs in through a pop-up asking for e-mail and the public profile', async () => {
    jest.mocked(sdk.signInWithPopup).mockImplementation(signedIn(user('fan', ['facebook.com'])));
    holder = AuthProvider.instance();
    expect(await holder.facebookSignIn()).toEqual({ success: true });
    const provider = jest.mocked(sdk.signInWithPopup).mock.calls[0][1] as FacebookAuthProvider;
    expect(provider).toBeInstanceOf(FacebookAuthProvider);
    expect(provider.getScopes()).toEqual(['email', 'public_profile']);
    expect(sdk.linkWithPopup).not.toHaveBeenCalled();
  });

  it('Sign in with Apple cannot run in a browser', async () => {
    holder = AuthProvider.instance();
    expect(await holder.appleSignIn()).toEqual({ success: false });
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
  });
});

describe('credentials with tokens', () => {
  const auth = () => new FirebaseAuth(sdkAuth as unknown as sdk.Auth);

  it.each<[string, AuthCredential, Record<string, unknown>]>([
    [
      'Google, from its tokens',
      { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' },
      { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' },
    ],
    [
      'Apple, with the raw nonce',
      { providerId: 'apple.com', idToken: 'a-id', rawNonce: 'raw' },
      { providerId: 'apple.com', idToken: 'a-id', nonce: 'raw' },
    ],
    [
      'Facebook classic, from its access token',
      { providerId: 'facebook.com', accessToken: 'f-access' },
      { providerId: 'facebook.com', accessToken: 'f-access' },
    ],
    [
      'Facebook limited, its ID token with the raw nonce',
      { providerId: 'facebook.com', idToken: 'f-id', rawNonce: 'raw' },
      { providerId: 'facebook.com', idToken: 'f-id', nonce: 'raw' },
    ],
  ])('%s', async (_what, credential, sent) => {
    jest.mocked(sdk.signInWithCredential).mockImplementation(signedIn(user('u', [credential.providerId])));
    await auth().signInWithCredential(credential);
    const given = jest.mocked(sdk.signInWithCredential).mock.calls[0][1];
    expect(given.toJSON()).toMatchObject(sent);
  });

  it('a credential without any token fails before the SDK is asked', async () => {
    const error = await auth()
      .signInWithCredential({ providerId: 'facebook.com' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe('invalid-credential');
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });
});
