import type { AuthCredential, AuthUser } from '@/platform/auth';
import { AuthError } from '@/platform/auth';
import { LocalAuth, LocalIdentityProviders } from '@/platform/local/auth';

import { flush } from '@/__tests__/helpers/local_backend';

type Provider = 'google' | 'apple' | 'facebook';

/** Runs a provider's stand-in dialog and turns its answer into a credential, as the sign-in code does. */
async function credentialFrom(
  identity: LocalIdentityProviders,
  provider: Provider,
): Promise<AuthCredential | null> {
  switch (provider) {
    case 'google': {
      const result = await identity.google();
      return result?.idToken
        ? { providerId: 'google.com', idToken: result.idToken, accessToken: result.accessToken ?? undefined }
        : null;
    }
    case 'apple': {
      const { identityToken } = await identity.apple({ nonce: 'n0nce', scopes: ['email', 'fullName'] });
      return identityToken ? { providerId: 'apple.com', idToken: identityToken, rawNonce: 'n0nce' } : null;
    }
    case 'facebook': {
      const { accessToken } = await identity.facebook(['public_profile', 'email'], 'n0nce');
      return accessToken ? { providerId: 'facebook.com', accessToken } : null;
    }
  }
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return (error as AuthError).code;
}

function setUp() {
  return { auth: new LocalAuth(), identity: new LocalIdentityProviders() };
}

const providers: [Provider, string][] = [
  ['google', 'google.com'],
  ['apple', 'apple.com'],
  ['facebook', 'facebook.com'],
];

describe('local sign-in', () => {
  it('signs in anonymously, and again to the same account while it is signed in', async () => {
    const { auth } = setUp();
    const first = await auth.signInAnonymously();
    expect(first).toMatchObject({ isAnonymous: true, providerData: [] });
    expect((await auth.signInAnonymously()).uid).toBe(first.uid);
    expect(auth.currentUser?.uid).toBe(first.uid);
  });

  it.each(providers)('signs in with %s to one account per provider account', async (provider, providerId) => {
    const { auth, identity } = setUp();
    const user = await auth.signInWithCredential((await credentialFrom(identity, provider))!);
    expect(user).toMatchObject({
      isAnonymous: false,
      providerData: [expect.objectContaining({ providerId })],
    });
    await auth.signOut();
    expect((await auth.signInWithCredential((await credentialFrom(identity, provider))!)).uid).toBe(user.uid);
    identity.useAccount(provider, 'someone-else');
    expect((await auth.signInWithCredential((await credentialFrom(identity, provider))!)).uid).not.toBe(
      user.uid,
    );
  });

  it.each(providers)('lets the %s dialog be cancelled once', async (provider) => {
    const { identity } = setUp();
    identity.cancelNextSignIn(provider);
    expect(await credentialFrom(identity, provider)).toBeNull();
    expect(await credentialFrom(identity, provider)).not.toBeNull();
  });

  it('refuses a credential that holds no token', async () => {
    const { auth } = setUp();
    expect(await codeOf(auth.signInWithCredential({ providerId: 'google.com' }))).toBe('invalid-credential');
    expect(auth.currentUser).toBeNull();
  });
});

describe('linking', () => {
  it.each(providers)('links %s to the anonymous account, keeping its uid', async (provider, providerId) => {
    const { auth, identity } = setUp();
    const anonymous = await auth.signInAnonymously();
    const linked = await auth.linkWithCredential((await credentialFrom(identity, provider))!);
    expect(linked).toMatchObject({ uid: anonymous.uid, isAnonymous: false });
    expect(auth.currentUser?.providerData.map((p) => p.providerId)).toEqual([providerId]);
    await auth.signOut();
    expect((await auth.signInWithCredential((await credentialFrom(identity, provider))!)).uid).toBe(
      anonymous.uid,
    );
  });

  it('refuses a credential of another account as already in use, leaving the anonymous one as it was', async () => {
    const { auth, identity } = setUp();
    const owner = await auth.signInWithCredential((await credentialFrom(identity, 'google'))!);
    await auth.signOut();
    const anonymous = await auth.signInAnonymously();
    expect(await codeOf(auth.linkWithCredential((await credentialFrom(identity, 'google'))!))).toBe(
      'credential-already-in-use',
    );
    expect(auth.currentUser).toMatchObject({ uid: anonymous.uid, isAnonymous: true });
    // The way out: sign in to the owner with the same credential.
    expect((await auth.signInWithCredential((await credentialFrom(identity, 'google'))!)).uid).toBe(
      owner.uid,
    );
  });

  it('refuses to link without a signed-in user', async () => {
    const { auth, identity } = setUp();
    expect(await codeOf(auth.linkWithCredential((await credentialFrom(identity, 'apple'))!))).toBe(
      'no-current-user',
    );
  });
});

describe('auth state, claims and sign-out', () => {
  it('tells a new listener the present state soon after listening, then every sign-in and sign-out', async () => {
    const { auth, identity } = setUp();
    const anonymous = await auth.signInAnonymously();
    const seen: (AuthUser | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user));
    expect(seen).toEqual([]);
    await flush();
    const google = await auth.signInWithCredential((await credentialFrom(identity, 'google'))!);
    await auth.signOut();
    await auth.signOut();
    await flush();
    expect(seen.map((u) => u?.uid ?? null)).toEqual([anonymous.uid, google.uid, null]);
  });

  it('stops telling a listener that has unsubscribed, even before its first call', async () => {
    const { auth } = setUp();
    const listener = jest.fn();
    auth.onAuthStateChanged(listener)();
    await auth.signInAnonymously();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  it("carries the backend's claims in the id token of the signed-in user", async () => {
    const { auth } = setUp();
    const user = await auth.signInAnonymously();
    auth.setClaims(user.uid, { onboarded: true });
    auth.setClaims(user.uid, { unlocked: ['s1'] });
    const result = await auth.getIdTokenResult();
    expect(result.claims).toEqual({ onboarded: true, unlocked: ['s1'] });
    expect(auth.uidOfToken(result.token)).toBe(user.uid);
    expect(auth.uidOfToken(await auth.getIdToken())).toBe(user.uid);
  });

  it('signs out: no current user, no token, and the account stays for the next sign-in', async () => {
    const { auth, identity } = setUp();
    const user = await auth.signInWithCredential((await credentialFrom(identity, 'facebook'))!);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await codeOf(auth.getIdTokenResult())).toBe('no-current-user');
    expect(auth.exists(user.uid)).toBe(true);
  });
});
