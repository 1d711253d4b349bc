/*
 * Drives the user menu, sign-out and account deletion from button press to final state, against a
 * local backend installed before each test. A test signs a user in, opens the menu through
 * `HomeDialogControl`, presses buttons by test ID, and then compares the rendered sheets, the
 * backend's user, calls and events, and the navigator's log. Signing in has to come before
 * opening, because the menu receives its user data as props at that moment. The waits run on real
 * time, so they must outlast the sheets' slides and the backend's answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import type { AppNavigator } from '@/config/app_navigator';
import { Modals } from '@/modals/modals';
import { callsOf, renderWithApp } from '@/__tests__/helpers/app_harness';
import { HomeDialogControl, HomeDialogContext } from '@/pages/home/dialogs/dialog_control';
import type { LocalBackend } from '@/platform/local';
import { AuthProvider } from '@/providers/base/auth';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

/** The app's navigator as the sheets see it, recording what they ask of it. */
function recordingNavigator(stackDepth: number) {
  const log: string[] = [];
  let depth = stackDepth;
  const navigator: AppNavigator = {
    // Resolves at once with undefined instead of when the pushed page closes, so a caller awaiting
    // the page's result goes straight on.
    pushNamed: async (name) => {
      depth++;
      log.push(`push ${name}`);
      return undefined;
    },
    // A replacement keeps the depth. The entry records it so that `replace 1 with /` shows the
    // stack was already down to its bottom page when "/" came in.
    pushReplacementNamed: async (name) => {
      log.push(`replace ${depth} with ${name}`);
      return undefined;
    },
    push: async () => undefined,
    pop: () => {
      if (depth > 1) depth--;
    },
    canPop: () => depth > 1,
    // The bottom page stays even when the predicate never matches: from depth 3, `() => false`
    // runs the loop through 2 to 1 and logs `popped to 1`. The predicate sees a route with null
    // settings, so one that looks for a route name can't match here.
    popUntil: (predicate) => {
      while (depth > 1 && !predicate({ settings: null, page: <></> })) depth--;
      log.push(`popped to ${depth}`);
    },
    currentRoute: undefined,
  };
  // `depth` is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { navigator, log, depth: () => depth };
}

let backend: LocalBackend;

beforeEach(() => {
  backend = installLocalBackend();
  // The failure tests drive code that reports through `console.warn`; muting it keeps the expected
  // warnings out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Open sheets are held by `Modals`, outside the rendered tree, so they are closed here for the
  // next test to start from zero. The mocks are restored last, which keeps warnings during the
  // closing muted as well.
  act(() => Modals.dismissAll());
  await settle();
  jest.restoreAllMocks();
});

/** Lets sheets slide in or out and the backend answer. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

async function signedIn(kind: 'anonymous' | 'google', profile: { displayName?: string | null } = {}) {
  if (kind === 'anonymous') await backend.auth.signInAnonymously();
  else await backend.auth.signInWithCredential({ providerId: 'google.com', idToken: 'ada-account' });
  // Only undefined leaves the profile untouched. Null is written, which is how the "without a
  // name" case gets a user whose name is empty.
  if (profile.displayName !== undefined) await backend.auth.updateProfile(profile);
}

async function openMenu(depth = 3) {
  const nav = recordingNavigator(depth);
  const app = renderWithApp(<></>);
  // The auth provider needs this time to take over the signed-in user; `openUserDialog` reads
  // `auth.user` once and builds the menu from it.
  await settle();
  const context: HomeDialogContext = { navigator: nav.navigator, auth: app.auth };
  await act(async () => HomeDialogControl.openUserDialog(context));
  await settle();
  return { ...nav, auth: app.auth, context };
}

/**
 * Reads the event list anew on each call, in the order of logging, so call it after the action
 * under test.
 */
const eventNames = () => backend.analytics.events.map((e) => e.name);

describe('the user menu', () => {
  it.each([
    { who: 'Google user with a name', kind: 'google', name: 'Ada', os: 'android', height: 450, shows: 'Ada' },
    {
      who: 'Google user without a name',
      kind: 'google',
      name: null,
      os: 'android',
      height: 450,
      shows: 'ada-account@example.invalid',
    },
    {
      who: 'anonymous on Android',
      kind: 'anonymous',
      name: undefined,
      os: 'android',
      height: 550,
      shows: 'Anonymous user',
    },
    {
      who: 'anonymous on iOS',
      kind: 'anonymous',
      name: undefined,
      os: 'ios',
      height: 570,
      shows: 'Anonymous user',
    },
  ] as const)('$who', async ({ kind, name, os, height, shows }) => {
    // Has to happen before the menu opens, since `isIos()` is asked while the sheet is being
    // built. `restoreAllMocks` puts the real value back.
    jest.replaceProperty(Platform, 'OS', os);
    await signedIn(kind, { displayName: name });
    await openMenu();
    expect(screen.getByTestId('user-dialog')).toHaveStyle({ height });
    expect(screen.getByText(shows)).toBeTruthy();
    const anonymous = kind === 'anonymous';
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
    // comparison covers both presence and absence.
    expect(screen.queryByTestId('user-sign-out') !== null).toBe(!anonymous);
    expect(screen.queryByTestId('user-avatar') !== null).toBe(!anonymous);
    expect(screen.queryByTestId('user-login') !== null).toBe(anonymous);
    expect(screen.queryByTestId('user-sign-in-apple') !== null).toBe(anonymous && os === 'ios');
    expect(eventNames()).toContain('personal_modal_open');
  });

  it('shows "Missing info" for a provider user without name and e-mail', async () => {
    await backend.auth.signInWithCredential({ providerId: 'facebook.com', accessToken: 'fb' });
    const user = { ...backend.auth.currentUser!, email: null, displayName: null };
    // Replaces the getter, so whatever reads `currentUser` from here on gets the copy without name
    // and e-mail. It must be in place before the menu opens.
    jest.spyOn(backend.auth, 'currentUser', 'get').mockReturnValue(user);
    await openMenu();
    expect(screen.getByText('Missing info')).toBeTruthy();
  });

  it('a sign-in from the menu closes it at once and stores the e-mail choice even when cancelled', async () => {
    await signedIn('anonymous');
    await openMenu();
    backend.identity.cancelNextSignIn('google');
    fireEvent.press(screen.getByTestId('user-sign-in-google'));
    // Checked with no wait after the press: the menu has to close within the press itself, not
    // after the provider has answered.
    expect(Modals.openSheets).toBe(0);
    await settle();
    await act(flush);
    // The choice is sent from a `finally`, so the cancelled sign-in still produces one call. The
    // box was not touched, hence false.
    expect(callsOf(backend, 'app-user_save_option_email').map((c) => c.data)).toEqual([
      { shouldSendVocab: false, appVersion: expect.any(String) },
    ]);
    expect(backend.auth.currentUser?.isAnonymous).toBe(true);
  });

  it('the language chosen in the chooser shows in the still open menu', async () => {
    await signedIn('anonymous');
    await openMenu();
    expect(screen.getByTestId('user-language')).toHaveTextContent('Select your language');
    fireEvent.press(screen.getByTestId('user-language'));
    await settle();
    fireEvent.press(screen.getByTestId('language-de'));
    await settle();
    await act(flush);
    // The chooser lay on top as a second sheet and closed itself; the one left is the menu.
    expect(Modals.openSheets).toBe(1);
    expect(screen.getByTestId('user-language')).toHaveTextContent('German');
  });
});

describe('sign-out and deletion', () => {
  it('sign-out logs the event, signs out and resets the whole stack to "/"', async () => {
    await signedIn('google');
    const menu = await openMenu(3);
    fireEvent.press(screen.getByTestId('user-sign-out'));
    await settle();
    await act(flush);
    expect(backend.auth.currentUser).toBeNull();
    expect(eventNames()).toContain('sign_out');
    // The order matters: with depth 3 the stack is first emptied to 1, and only then does "/"
    // replace the last page. The other way round, "/" itself would be popped.
    expect(menu.log).toEqual(['popped to 1', 'replace 1 with /']);
    expect(Modals.openSheets).toBe(0);
  });

  it('a failed sign-out says so, keeps the user signed in with their nickname, and can be tried again', async () => {
    await signedIn('google');
    const uid = backend.auth.currentUser!.uid;
    backend.store.write(`tavoro-users/${uid}/settings/user`, {
      nickname: { adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' },
    });
    const menu = await openMenu(2);
    // Set after the menu is open, so that only the press below meets the fault.
    backend.faults.failSignOut();
    fireEvent.press(screen.getByTestId('user-sign-out'));
    await settle();
    expect(screen.getByTestId('user-sign-out-failed')).toHaveTextContent(
      'You could not be signed out. Please try again.',
    );
    expect(backend.auth.currentUser?.uid).toBe(uid);
    expect(menu.auth.userSettings?.nickname?.full).toBe('Brave Fox');
    // `auth.signOut` threw, so `resetToRoot` was not reached: no page moved and the menu is still
    // open.
    expect(menu.log).toEqual([]);
    expect(Modals.openSheets).toBe(1);

    backend.faults.clear();
    // The same button is pressed again without reopening the menu, which shows that the failure
    // released it.
    fireEvent.press(screen.getByTestId('user-sign-out'));
    await settle();
    expect(backend.auth.currentUser).toBeNull();
    expect(menu.log).toEqual(['popped to 1', 'replace 1 with /']);
  });

  it('deleting waits for the deletion, then logs the sign-out, signs out and resets the stack', async () => {
    await signedIn('google');
    const menu = await openMenu(2);
    // Kept now, because `currentUser` is null once the flow has finished.
    const uid = backend.auth.currentUser!.uid;
    // The spy has no implementation of its own, so the real sign-out still runs and is merely
    // counted.
    const signOut = jest.spyOn(menu.auth, 'signOut');
    fireEvent.press(screen.getByTestId('user-delete'));
    await settle();
    expect(screen.getByText('Delete account?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    await act(flush);
    const deletions = callsOf(backend, 'app-user_delete');
    // The request carries no data: the account to delete follows from the signed-in user's token,
    // which is why sign-out must wait for it.
    expect(deletions).toEqual([{ name: 'app-user_delete', hasData: false }]);
    expect(backend.auth.exists(uid)).toBe(false);
    const names = eventNames();
    expect(names.indexOf('account_delete')).toBeLessThan(names.indexOf('sign_out'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(menu.log).toEqual(['popped to 1', 'replace 1 with /']);
  });

  it('a failed deletion says so and leaves the user signed in, on the same screen', async () => {
    await signedIn('google');
    const menu = await openMenu(2);
    backend.faults.failFunction('app-user_delete');
    fireEvent.press(screen.getByTestId('user-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    await act(flush);
    expect(screen.getByTestId('delete-failed')).toHaveTextContent(
      'Your account could not be deleted. Please try again.',
    );
    expect(backend.auth.currentUser).not.toBeNull();
    // `sign_out` is logged only after the deletion has returned, so its absence shows the flow
    // stopped at the failed call.
    expect(eventNames()).not.toContain('sign_out');
    expect(menu.log).toEqual([]);
    // The one sheet is the confirmation with its error text; the menu is no longer underneath.
    expect(Modals.openSheets).toBe(1);

    backend.faults.clear();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    await act(flush);
    expect(backend.auth.currentUser).toBeNull();
    expect(menu.log).toEqual(['popped to 1', 'replace 1 with /']);
  });

  it('a second tap on the confirmation while the deletion runs sends nothing more', async () => {
    await signedIn('google');
    await openMenu(1);
    backend.faults.setDelay(1000, 'app-user_delete');
    fireEvent.press(screen.getByTestId('user-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    // A flush rather than `settle`: it lets the first press get under way while its 1000 ms
    // deletion is still running, so the second press meets a busy dialog.
    await act(flush);
    fireEvent.press(screen.getByTestId('delete-confirm'));
    // 1200 ms outlasts the 1000 ms delay, so a second request would have been recorded by the time
    // the calls are counted.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1200)));
    await act(flush);
    expect(callsOf(backend, 'app-user_delete')).toHaveLength(1);
  });
});

describe('AuthProvider in the menu', () => {
  it('is read without listening: the menu keeps what it showed at opening', async () => {
    await signedIn('google', { displayName: 'Ada' });
    const menu = await openMenu();
    expect(menu.auth).toBeInstanceOf(AuthProvider);
    await act(async () => backend.auth.updateProfile({ displayName: 'Grace' }));
    // The name went in as a prop when the sheet was opened, so the later profile change doesn't
    // reach it.
    expect(screen.getByText('Ada')).toBeTruthy();
  });
});
