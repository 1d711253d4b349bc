import { AuthError, IdentityProviders } from '@/platform/auth';
import type { LocalBackend } from '@/platform/local';
import { AuthProvider, AuthStatus, generateNonce, sha256ofString } from '@/providers/base/auth';

import { countNotifications, flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

let backend: LocalBackend;
let holder: AuthProvider | undefined;
let warn: jest.SpyInstance;

// Shaped like the backend's documents.
const nicknameDoc = { nickname: { adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' } };
const statsValue = { daily: { '2026-12-20': { xp: 40, timeSpoken: 95 } } };

const settingsPath = (uid: string) => `tavoro-users/${uid}/settings/user`;
const statsPath = (uid: string) => `tavoro-users/${uid}/stats`;

function start(): AuthProvider {
  holder = AuthProvider.instance();
  return holder;
}

async function signedInAnonymously(): Promise<string> {
  return (await backend.auth.signInAnonymously()).uid;
}

/** An account that already owns the stand-in Google account. */
async function existingGoogleUser(): Promise<string> {
  const google = await backend.identity.google();
  const user = await backend.auth.signInWithCredential({
    providerId: 'google.com',
    idToken: google!.idToken!,
    accessToken: google!.accessToken!,
  });
  await backend.auth.signOut();
  return user.uid;
}

function callsOf(name: string) {
  return backend.functions.calls.filter((call) => call.name === name);
}

const eventsNamed = (name: string) => backend.analytics.events.filter((e) => e.name === name);

beforeEach(() => {
  backend = installLocalBackend();
  backend.functions.register('app-user_profile_refresh', () => ({
    displayName: 'Jana Nováková',
    photoURL: 'https://example.invalid/jana.png',
  }));
  backend.functions.register('app-user_delete', (_data, context) => {
    if (context.uid) backend.auth.deleteUser(context.uid);
    return null;
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  holder?.dispose();
  holder = undefined;
  warn.mockRestore();
});

describe('sign-in changes', () => {
  it('starts with a signed-in user: logged in, live data, notified after the token refresh', async () => {
    const uid = await signedInAnonymously();
    await backend.store.setDoc(settingsPath(uid), nicknameDoc);
    await backend.database.set(statsPath(uid), statsValue);
    const tokenRefresh = jest.spyOn(backend.auth, 'getIdTokenResult');

    const auth = start();
    expect(auth.status).toBe(AuthStatus.NOT_DETERMINED);
    const notes = countNotifications(auth);
    await flush();

    expect(auth.status).toBe(AuthStatus.LOGGED_IN);
    expect(tokenRefresh).toHaveBeenCalledWith(true);
    expect(auth.userSettings?.nickname?.full).toBe('Brave Fox');
    expect([...auth.userStats!.daily.values()][0]).toMatchObject({ xp: 40, timeSpoken: 95 });
    expect(notes.count).toBeGreaterThanOrEqual(1);
    expect(auth.user?.uid).toBe(uid);
    expect(auth.isAnonymous).toBe(true);
  });

  it('starts without a user: not logged in, nothing watched', async () => {
    const auth = start();
    const notes = countNotifications(auth);
    await flush();
    expect(auth.status).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(notes.count).toBeGreaterThan(0);
    expect(auth.user).toBeNull();
    expect(auth.isAnonymous).toBe(true);
  });

  it.each([
    ['succeeds', 1],
    ['fails', 0],
  ])('when the token refresh %s, the change notifies %i time(s)', async (outcome, notifications) => {
    await signedInAnonymously();
    // Data that never arrives, so that only the change itself can notify.
    backend.faults.failPath('tavoro-users/');
    if (outcome === 'fails') {
      jest.spyOn(backend.auth, 'getIdTokenResult').mockRejectedValue(new Error('network'));
    }
    const auth = start();
    const notes = countNotifications(auth);
    await flush();
    expect(auth.status).toBe(AuthStatus.LOGGED_IN);
    expect(notes.count).toBe(notifications);
  });

  it.each([
    ['without "nickname"', { other: 1 }],
    ['missing', undefined],
  ])('a settings document %s gives settings without a nickname', async (_case, doc) => {
    const uid = await signedInAnonymously();
    if (doc) await backend.store.setDoc(settingsPath(uid), doc);
    const auth = start();
    await flush();
    expect(auth.userSettings).toBeDefined();
    expect(auth.userSettings?.nickname).toBeUndefined();
  });

  it('follows settings and stats as they change, and a malformed value changes nothing', async () => {
    const uid = await signedInAnonymously();
    const auth = start();
    await flush();
    await backend.store.setDoc(settingsPath(uid), nicknameDoc);
    await flush();
    expect(auth.userSettings?.nickname?.full).toBe('Brave Fox');

    await backend.store.setDoc(settingsPath(uid), { nickname: 'not a map' });
    await backend.database.set(statsPath(uid), statsValue);
    await flush();
    expect(auth.userSettings?.nickname?.full).toBe('Brave Fox');
    expect(auth.userStats?.daily.size).toBe(1);
  });
});

describe('subscriptions', () => {
  it('watch only the present user after a change of account', async () => {
    const first = await signedInAnonymously();
    const auth = start();
    await flush();
    await backend.auth.signOut();
    const second = await signedInAnonymously();
    await flush();
    expect(second).not.toBe(first);

    await backend.store.setDoc(settingsPath(first), nicknameDoc);
    await flush();
    expect(auth.userSettings?.nickname).toBeUndefined();
    await backend.store.setDoc(settingsPath(second), nicknameDoc);
    await flush();
    expect(auth.userSettings?.nickname?.full).toBe('Brave Fox');
  });

  it('a sign-in change without a user keeps the last values; a sign-out clears them', async () => {
    const uid = await signedInAnonymously();
    await backend.store.setDoc(settingsPath(uid), nicknameDoc);
    await backend.database.set(statsPath(uid), statsValue);
    const auth = start();
    await flush();

    backend.auth.deleteUser(uid);
    await flush();
    expect(auth.status).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(auth.userSettings?.nickname?.full).toBe('Brave Fox');
    expect(auth.userStats).toBeDefined();

    const again = await signedInAnonymously();
    await backend.store.setDoc(settingsPath(again), nicknameDoc);
    await flush();
    await auth.signOut();
    expect(auth.userSettings).toBeUndefined();
    expect(auth.userStats).toBeUndefined();
    expect(auth.status).toBe(AuthStatus.NOT_LOGGED_IN);
  });

  it('a failed sign-out reaches the caller and leaves the user signed in with their data live', async () => {
    const uid = await signedInAnonymously();
    await backend.store.setDoc(settingsPath(uid), nicknameDoc);
    const auth = start();
    await flush();
    backend.faults.failSignOut();
    const notes = countNotifications(auth);

    await expect(auth.signOut()).rejects.toThrow('auth/network-request-failed');
    expect(auth.user?.uid).toBe(uid);
    expect(auth.status).toBe(AuthStatus.LOGGED_IN);
    expect(auth.userSettings?.nickname?.full).toBe('Brave Fox');
    expect(notes.count).toBe(0);
    // Still watched: a later change of the settings arrives.
    await backend.store.setDoc(settingsPath(uid), {
      nickname: { ...nicknameDoc.nickname, full: 'Calm Owl' },
    });
    await flush();
    expect(auth.userSettings?.nickname?.full).toBe('Calm Owl');
  });

  it('end with dispose: later data and sign-in changes reach nobody', async () => {
    const uid = await signedInAnonymously();
    const auth = start();
    await flush();
    auth.dispose();
    holder = undefined;
    const notes = countNotifications(auth);

    await backend.store.setDoc(settingsPath(uid), nicknameDoc);
    await backend.auth.signOut();
    await signedInAnonymously();
    await flush();
    expect(auth.userSettings?.nickname).toBeUndefined();
    expect(notes.count).toBe(0);
  });
});

describe('anonymousSignIn', () => {
  // The hosted service answers later; so does the stand-in here.
  beforeEach(() => {
    const signIn = backend.auth.signInAnonymously.bind(backend.auth);
    jest.spyOn(backend.auth, 'signInAnonymously').mockImplementation(async () => {
      await flush();
      return signIn();
    });
  });

  it('signs in; the status becomes LOGGED_IN through the sign-in change', async () => {
    const auth = start();
    await flush();
    const signingIn = auth.anonymousSignIn();
    expect(auth.status).toBe(AuthStatus.LOGGING_IN);
    expect(await signingIn).toEqual({ success: true });
    await flush();
    expect(auth.status).toBe(AuthStatus.LOGGED_IN);
    expect(eventsNamed('login')).toEqual([{ name: 'login', params: { method: 'anonymous' } }]);
  });

  it('refuses a second one while the first runs, without notifying or logging', async () => {
    const auth = start();
    await flush();
    const first = auth.anonymousSignIn();
    const notes = countNotifications(auth);
    expect(await auth.anonymousSignIn()).toEqual({ success: false });
    expect(notes.count).toBe(0);
    expect(await first).toEqual({ success: true });
    expect(eventsNamed('login')).toHaveLength(1);
  });

  it('a failure sets NOT_LOGGED_IN and returns false', async () => {
    jest
      .spyOn(backend.auth, 'signInAnonymously')
      .mockRejectedValue(new AuthError('network-request-failed', ''));
    const auth = start();
    await flush();
    expect(await auth.anonymousSignIn()).toEqual({ success: false });
    expect(auth.status).toBe(AuthStatus.NOT_LOGGED_IN);
  });

  it('still succeeds when analytics fails', async () => {
    backend.analytics.failing = true;
    const auth = start();
    await flush();
    expect(await auth.anonymousSignIn()).toEqual({ success: true });
    await flush();
    expect(auth.status).toBe(AuthStatus.LOGGED_IN);
  });
});

describe('provider sign-in', () => {
  it.each(['google', 'facebook'] as const)(
    'a cancelled %s dialog returns false and sets NOT_LOGGED_IN, while the anonymous user stays',
    async (provider) => {
      const uid = await signedInAnonymously();
      const auth = start();
      await flush();
      backend.identity.cancelNextSignIn(provider);
      const result = await (provider === 'google' ? auth.googleSignIn() : auth.facebookSignIn());
      expect(result).toEqual({ success: false });
      expect(auth.status).toBe(AuthStatus.NOT_LOGGED_IN);
      expect(auth.user?.uid).toBe(uid);
      expect(auth.isAnonymous).toBe(true);
    },
  );

  it('an anonymous user who links Google keeps the uid and gets the refreshed profile', async () => {
    const uid = await signedInAnonymously();
    const auth = start();
    await flush();
    expect(await auth.googleSignIn()).toEqual({ success: true });
    await flush();
    expect(auth.user).toMatchObject({
      uid,
      displayName: 'Jana Nováková',
      photoURL: 'https://example.invalid/jana.png',
    });
    expect(auth.isAnonymous).toBe(false);
    expect(eventsNamed('login')).toEqual([{ name: 'login', params: { method: 'google.com' } }]);
    expect(eventsNamed('account_provider_update')).toEqual([
      { name: 'account_provider_update', params: { provider_id: 'google.com' } },
    ]);
  });

  it('a credential of another account deletes the anonymous account with its own identity, then signs in', async () => {
    const existing = await existingGoogleUser();
    const anonymous = await signedInAnonymously();
    // A slow deletion: the sign-in must wait for it, or the deletion would run as the other account.
    backend.faults.setDelay(30, 'app-user_delete');
    const deletedAs: (string | null)[] = [];
    backend.functions.register('app-user_delete', (_data, context) => {
      deletedAs.push(backend.auth.currentUser?.uid ?? null);
      if (context.uid) backend.auth.deleteUser(context.uid);
      return null;
    });
    const auth = start();
    await flush();

    expect(await auth.googleSignIn()).toEqual({ success: true });
    await flush();
    expect(deletedAs).toEqual([anonymous]);
    expect(backend.auth.exists(anonymous)).toBe(false);
    expect(auth.user?.uid).toBe(existing);
    expect(auth.status).toBe(AuthStatus.LOGGED_IN);
    expect(callsOf('app-user_delete')).toEqual([{ name: 'app-user_delete', hasData: false }]);
    expect(callsOf('app-user_profile_refresh')).toHaveLength(1);
    expect(eventsNamed('account_provider_update')).toHaveLength(1);
  });

  it('a failed deletion of the anonymous account does not stop the sign-in', async () => {
    const existing = await existingGoogleUser();
    await signedInAnonymously();
    backend.faults.failFunction('app-user_delete');
    const auth = start();
    await flush();
    expect(await auth.googleSignIn()).toEqual({ success: true });
    expect(auth.user?.uid).toBe(existing);
  });

  it('any other linking failure is a failure: no refresh, no event, the user stays anonymous', async () => {
    const uid = await signedInAnonymously();
    jest
      .spyOn(backend.auth, 'linkWithCredential')
      .mockRejectedValue(new AuthError('network-request-failed', 'offline'));
    const auth = start();
    await flush();
    expect(await auth.googleSignIn()).toEqual({ success: false });
    await flush();
    expect(auth.status).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(auth.user?.uid).toBe(uid);
    expect(auth.isAnonymous).toBe(true);
    expect(callsOf('app-user_profile_refresh')).toHaveLength(0);
    expect(eventsNamed('account_provider_update')).toHaveLength(0);
  });

  it('without a user, Facebook signs in directly: no profile refresh, no provider event', async () => {
    const auth = start();
    await flush();
    expect(await auth.facebookSignIn()).toEqual({ success: true });
    await flush();
    expect(auth.status).toBe(AuthStatus.LOGGED_IN);
    expect(auth.isAnonymous).toBe(false);
    expect(callsOf('app-user_profile_refresh')).toHaveLength(0);
    expect(eventsNamed('account_provider_update')).toHaveLength(0);
    expect(eventsNamed('login')).toEqual([{ name: 'login', params: { method: 'facebook.com' } }]);
  });

  it('a failing sign-in returns false', async () => {
    jest.spyOn(backend.auth, 'signInWithCredential').mockRejectedValue(new AuthError('user-disabled', ''));
    const auth = start();
    await flush();
    expect(await auth.facebookSignIn()).toEqual({ success: false });
    expect(auth.status).toBe(AuthStatus.NOT_LOGGED_IN);
  });

  it('Apple gets the digest of a fresh nonce; the credential carries the nonce itself', async () => {
    const apple = jest.spyOn(backend.identity, 'apple');
    const signIn = jest.spyOn(backend.auth, 'signInWithCredential');
    const auth = start();
    await flush();
    expect(await auth.appleSignIn()).toEqual({ success: true });
    const { nonce, scopes } = apple.mock.calls[0][0];
    const credential = signIn.mock.calls[0][0];
    expect(scopes).toEqual(['email', 'fullName']);
    expect(credential.rawNonce).toHaveLength(32);
    expect(nonce).toBe(await sha256ofString(credential.rawNonce!));
  });

  it('a Facebook ID token (limited login) is signed in with the raw nonce whose digest the login got', async () => {
    const facebook = jest
      .spyOn(backend.identity as IdentityProviders, 'facebook')
      .mockResolvedValue({ accessToken: null, idToken: 'local-facebook-account' });
    const signIn = jest.spyOn(backend.auth, 'signInWithCredential');
    const auth = start();
    await flush();
    expect(await auth.facebookSignIn()).toEqual({ success: true });
    const [permissions, nonce] = facebook.mock.calls[0];
    const credential = signIn.mock.calls[0][0];
    expect(permissions).toEqual(['email', 'public_profile']);
    expect(credential).toEqual({
      providerId: 'facebook.com',
      idToken: 'local-facebook-account',
      rawNonce: expect.any(String),
    });
    expect(nonce).toBe(await sha256ofString(credential.rawNonce!));
  });

  it('a pop-up answer (browsers) becomes a credential without tokens that carries the scopes', async () => {
    await signedInAnonymously();
    const identity: IdentityProviders = backend.identity;
    jest.spyOn(identity, 'google').mockResolvedValue({ popup: { scopes: [] } });
    jest.spyOn(identity, 'facebook').mockResolvedValue({ popup: { scopes: ['email'] } });
    const link = jest
      .spyOn(backend.auth, 'linkWithCredential')
      .mockRejectedValue(new AuthError('popup-closed-by-user', ''));
    const auth = start();
    await flush();
    expect(await auth.googleSignIn()).toEqual({ success: false });
    expect(await auth.facebookSignIn()).toEqual({ success: false });
    expect(link.mock.calls.map(([credential]) => credential)).toEqual([
      { providerId: 'google.com', popup: { scopes: [] } },
      { providerId: 'facebook.com', popup: { scopes: ['email'] } },
    ]);
  });

  it('two provider sign-ins started one after the other both run', async () => {
    const auth = start();
    await flush();
    const results = await Promise.all([auth.googleSignIn(), auth.facebookSignIn()]);
    expect(results).toEqual([{ success: true }, { success: true }]);
  });

  it('still succeeds when analytics fails', async () => {
    backend.analytics.failing = true;
    await signedInAnonymously();
    const auth = start();
    await flush();
    expect(await auth.googleSignIn()).toEqual({ success: true });
    await flush();
    expect(auth.isAnonymous).toBe(false);
  });
});

describe('claims and profile', () => {
  it('refreshClaims without a user only notifies', async () => {
    const auth = start();
    await flush();
    const tokenRefresh = jest.spyOn(backend.auth, 'getIdTokenResult');
    const notes = countNotifications(auth);
    await auth.refreshClaims();
    expect(tokenRefresh).not.toHaveBeenCalled();
    expect(notes.count).toBe(1);
  });

  it('updateUserData clears an absent name and keeps an absent photo', async () => {
    await signedInAnonymously();
    const auth = start();
    await flush();
    await auth.updateUserData('Jana', 'https://example.invalid/a.png');
    await auth.updateUserData(undefined, undefined);
    expect(auth.user).toMatchObject({ displayName: null, photoURL: 'https://example.invalid/a.png' });
  });

  it('updateUserData without a user fails', async () => {
    const auth = start();
    await flush();
    await expect(auth.updateUserData('Jana')).rejects.toThrow(AuthError);
  });

  it('an empty profile refresh changes nothing', async () => {
    await signedInAnonymously();
    backend.faults.failFunction('app-user_profile_refresh');
    const auth = start();
    await flush();
    await auth.refreshUserData();
    expect(auth.user?.displayName).toBeNull();
  });
});

describe('generateNonce and sha256ofString', () => {
  it('makes 32 characters of the 64-character alphabet, fresh each time', () => {
    const nonce = generateNonce();
    expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    expect(generateNonce()).not.toBe(nonce);
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    // Multi-byte UTF-8: "č" is two bytes.
    ['č', '391a70de1fdee94a0bbd51f7b11a7712c435b0d3c74ce5eadd51ba91ba006bf5'],
    // Sixteen blocks.
    ['a'.repeat(1000), '41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3'],
  ])('hashes %j', async (input, digest) => {
    expect(await sha256ofString(input)).toBe(digest);
  });
});
