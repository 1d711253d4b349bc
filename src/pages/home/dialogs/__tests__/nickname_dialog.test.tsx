/*
 * Covers the nickname dialog from its login page through the rules to the nickname page, and the
 * value its opener gets back. Tests sign in on a local backend, open the sheet through
 * `openNickNameDialog` and press through the pages, waiting after a step for the slide to end. The
 * opener's promise settles only when the sheet closes, so the tests watch it from the side instead
 * of awaiting it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { Modals } from '@/modals/modals';
import { callsOf, renderWithApp, storedNickname } from '@/__tests__/helpers/app_harness';
import {
  nicknameDialogSize,
  NickNameDialogState,
  openNickNameDialog,
} from '@/pages/home/dialogs/nickname_dialog';
import type { LocalBackend } from '@/platform/local';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';

let backend: LocalBackend;

beforeEach(async () => {
  backend = installLocalBackend();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Closing the sheets also lets promises still pending from `openNickNameDialog` settle before
  // the next test.
  act(() => Modals.dismissAll());
  await settle();
  jest.restoreAllMocks();
});

/** Lets sheets and pages slide, and the backend answer. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/**
 * Opens the sheet and returns a reader for its outcome. `settled` is needed beside the value
 * because a dismissed sheet also yields undefined: `{ settled: false, value: undefined }` means
 * still open, `{ settled: true, value: undefined }` means closed without a result.
 */
async function open(isLogged: boolean) {
  renderWithApp(<></>);
  let result: boolean | undefined;
  let settled = false;
  act(() => {
    void openNickNameDialog(isLogged).then((value) => {
      result = value;
      settled = true;
    });
  });
  await settle();
  // A function, since both variables are filled in after `open` has returned; a plain object would
  // freeze them as they are now.
  return { result: () => ({ settled, value: result }) };
}

describe('page sizes', () => {
  it.each([
    [NickNameDialogState.LOGIN, true, 400],
    [NickNameDialogState.LOGIN, false, 500],
    [NickNameDialogState.RULES, false, 470],
    [NickNameDialogState.IDENTITY, true, 510],
  ])('page %s, signed in %s: %s high', (state, isLogged, height) => {
    // The height depends on the page and, on the login page, on the sign-in too: 400 for a
    // signed-in user, 500 for one who still needs the provider buttons.
    expect(nicknameDialogSize(state, isLogged)).toBe(height);
  });
});

describe('the login page', () => {
  it('a signed-in user sees "You are signed in" and Continue, without provider buttons', async () => {
    await backend.auth.signInWithCredential({ providerId: 'google.com', idToken: 'ada' });
    await open(true);
    expect(screen.getByText('You are signed in')).toBeTruthy();
    expect(screen.queryByTestId('nickname-sign-in-google')).toBeNull();
    expect(screen.getByTestId('sheet-close')).toBeTruthy();
  });

  it.each([
    { os: 'android' as const, apple: false },
    { os: 'ios' as const, apple: true },
  ])('an anonymous user on $os sees the ticked box and the provider buttons', async ({ os, apple }) => {
    jest.replaceProperty(Platform, 'OS', os);
    await backend.auth.signInAnonymously();
    await open(false);
    expect(screen.getByTestId('nickname-email-checkbox').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The Apple button belongs to iOS alone, so on Android the query has to give null.
    expect(screen.queryByTestId('nickname-sign-in-apple') !== null).toBe(apple);
  });

  it('a cancelled sign-in stays on the login page and stores nothing', async () => {
    await backend.auth.signInAnonymously();
    await open(false);
    backend.identity.cancelNextSignIn('google');
    fireEvent.press(screen.getByTestId('nickname-sign-in-google'));
    await settle();
    expect(screen.queryByTestId('nickname-login-spinner')).toBeNull();
    expect(screen.queryByTestId('nickname-dialog-rules')).toBeNull();
    // Unlike the user menu, which stores the e-mail choice even after a cancelled sign-in, this
    // page sends it only once the sign-in has succeeded.
    expect(callsOf(backend, 'app-user_save_option_email')).toHaveLength(0);
  });

  it('a sign-in with the box cleared sends false and moves to the rules page, without a close button', async () => {
    await backend.auth.signInAnonymously();
    await open(false);
    // The box starts ticked, so a single press clears it and the call below carries false.
    fireEvent.press(screen.getByTestId('nickname-email-checkbox'));
    fireEvent.press(screen.getByTestId('nickname-sign-in-google'));
    await settle();
    expect(screen.getByTestId('nickname-dialog-rules')).toBeTruthy();
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    expect(callsOf(backend, 'app-user_save_option_email')[0].data).toMatchObject({ shouldSendVocab: false });
    expect(backend.auth.currentUser?.isAnonymous).toBe(false);
  });

  it('two taps in one frame start one sign-in', async () => {
    await backend.auth.signInAnonymously();
    await open(false);
    const google = jest.spyOn(backend.identity, 'google');
    const button = screen.getByTestId('nickname-sign-in-google');
    // Both presses share one `act`, so React doesn't render between them and the second still
    // meets the handler of the first. A guard kept only in rendered state would let it through;
    // the dialog has to block it synchronously.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(google).toHaveBeenCalledTimes(1);
  });
});

describe('the result', () => {
  // Walks a signed-in user through login and rules to the nickname page. An existing nickname must
  // be stored before the sheet opens, and after the sign-in, because its path contains the user's
  // uid.
  async function toNicknamePage(nickname: boolean) {
    await backend.auth.signInWithCredential({ providerId: 'google.com', idToken: 'ada' });
    if (nickname) {
      backend.store.write(`tavoro-users/${backend.auth.currentUser!.uid}/settings/user`, {
        nickname: { adjective: 'Quiet', color: '#F48668', emoji: '🦉', full: 'Quiet Owl' },
      });
    }
    const sheet = await open(true);
    fireEvent.press(screen.getByTestId('nickname-continue'));
    await settle();
    fireEvent.press(screen.getByTestId('nickname-agree'));
    await settle();
    expect(screen.getByTestId('nickname-dialog-nickname')).toBeTruthy();
    return sheet;
  }

  it('Save does nothing before a nickname exists; after Generate it closes the sheet with true', async () => {
    const sheet = await toNicknamePage(false);
    fireEvent.press(screen.getByTestId('nickname-sheet-save'));
    await settle();
    // Not settled means that Save was ignored and the sheet is still open, rather than closed with
    // an empty result.
    expect(sheet.result()).toEqual({ settled: false, value: undefined });

    fireEvent.press(screen.getByTestId('nickname-sheet-generate'));
    await settle();
    // The name comes from the backend, so the screen is compared with what was stored there
    // instead of with a fixed text.
    expect(screen.getByText(storedNickname(backend)!)).toBeTruthy();
    fireEvent.press(screen.getByTestId('nickname-sheet-save'));
    await settle();
    expect(sheet.result()).toEqual({ settled: true, value: true });
    expect(backend.analytics.events.filter((e) => e.name === 'generate_nickname')).toHaveLength(1);
  });

  it('a user who already has a nickname finds Save active; Generate twice asks twice', async () => {
    const sheet = await toNicknamePage(true);
    expect(screen.getByText('Quiet Owl')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nickname-sheet-generate'));
    await settle();
    fireEvent.press(screen.getByTestId('nickname-sheet-generate'));
    await settle();
    // Each press makes its own request, even though a nickname already existed before the first.
    expect(callsOf(backend, 'rooms-generate_nickname')).toHaveLength(2);
    expect(screen.getByText(storedNickname(backend)!)).toBeTruthy();
    fireEvent.press(screen.getByTestId('nickname-sheet-save'));
    await settle();
    expect(sheet.result().value).toBe(true);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('sheet-close'))],
    ['a tap outside', () => fireEvent.press(screen.getAllByTestId('sheet-barrier')[0])],
  ])('%s gives the opener nothing', async (_how, dismiss) => {
    await backend.auth.signInAnonymously();
    const sheet = await open(false);
    // The table holds functions because the buttons can be looked up only after the sheet is on
    // screen.
    dismiss();
    await settle();
    expect(sheet.result()).toEqual({ settled: true, value: undefined });
  });
});
