import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { AuthPageSignIn } from '@/pages/auth/widgets/intro_pages/auth_sign_in';
import type { LocalBackend } from '@/platform/local';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { AuthFunctionsService } from '@/services/fire/functions/auth_functions';

import { callsOf, renderWithApp } from '@/__tests__/helpers/app_harness';

let backend: LocalBackend;
const saveToEmailList = AuthFunctionsService.prototype.saveToEmailList;

beforeEach(() => {
  backend = installLocalBackend();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function showPage() {
  const order: string[] = [];
  // The option is started, not awaited: what counts is that it is asked for before the callback runs.
  jest.spyOn(AuthFunctionsService.prototype, 'saveToEmailList').mockImplementation(function (
    this: AuthFunctionsService,
    ...args
  ) {
    order.push('saveToEmailList');
    return saveToEmailList.apply(this, args);
  });
  const callback = jest.fn(() => order.push('callback'));
  const app = renderWithApp(<AuthPageSignIn callback={callback} />);
  return { ...app, callback, order };
}

const settle = () => act(flush);

describe('provider sign-in', () => {
  it.each([
    { ticked: false, sent: false },
    { ticked: true, sent: true },
  ])('sends the e-mail option ($sent) before the callback', async ({ ticked, sent }) => {
    const { callback, order } = showPage();
    await settle();
    if (ticked) fireEvent.press(screen.getByTestId('email-checkbox'));
    fireEvent.press(screen.getByTestId('sign-in-google'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callsOf(backend, 'app-user_save_option_email').map((c) => c.data)).toEqual([
      { shouldSendVocab: sent, appVersion: expect.any(String) },
    ]);
    expect(order).toEqual(['saveToEmailList', 'callback']);
  });

  it('sends the value the box holds when the sign-in finishes', async () => {
    const { callback } = showPage();
    await settle();
    let finish!: () => void;
    const identity = backend.identity;
    const google = identity.google.bind(identity);
    jest
      .spyOn(identity, 'google')
      .mockImplementation(() => new Promise((resolve) => (finish = () => resolve(google()))));
    fireEvent.press(screen.getByTestId('sign-in-google'));
    expect(screen.getByTestId('sign-in-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('email-checkbox'));
    await act(async () => finish());
    await waitFor(() => expect(callback).toHaveBeenCalled());
    expect(callsOf(backend, 'app-user_save_option_email')[0].data).toMatchObject({ shouldSendVocab: true });
  });

  it('a cancelled sign-in brings the buttons back and sends nothing', async () => {
    const { callback } = showPage();
    await settle();
    backend.identity.cancelNextSignIn('facebook');
    fireEvent.press(screen.getByTestId('sign-in-facebook'));
    await screen.findByTestId('sign-in-facebook');
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(callsOf(backend, 'app-user_save_option_email')).toHaveLength(0);
  });

  it('a second tap while a sign-in runs starts nothing', async () => {
    const { callback } = showPage();
    await settle();
    const google = jest.spyOn(backend.identity, 'google');
    const button = screen.getByTestId('sign-in-google');
    // Two taps in one frame: the second arrives before the spinner has replaced the buttons.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(callback).toHaveBeenCalled());
    await settle();
    expect(google).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('Skip', () => {
  it('runs the callback only after the nickname and the claims refresh, and sends no e-mail option', async () => {
    const { callback, auth } = showPage();
    await settle();
    const refresh = jest.spyOn(auth, 'refreshClaims');
    callback.mockImplementation(() => {
      expect(callsOf(backend, 'rooms-generate_nickname')).toHaveLength(1);
      expect(refresh).toHaveBeenCalledTimes(1);
      return 0;
    });
    fireEvent.press(screen.getByTestId('sign-in-skip'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(backend.auth.currentUser?.isAnonymous).toBe(true);
    expect(callsOf(backend, 'app-user_save_option_email')).toHaveLength(0);
  });

  it('a failed nickname generation brings the buttons back, and a second Skip goes on', async () => {
    const { callback } = showPage();
    await settle();
    backend.faults.failFunction('rooms-generate_nickname');
    fireEvent.press(screen.getByTestId('sign-in-skip'));
    await screen.findByTestId('sign-in-skip');
    await settle();
    expect(callback).not.toHaveBeenCalled();
    const uid = backend.auth.currentUser?.uid;
    expect(uid).toBeDefined();

    backend.faults.clear();
    fireEvent.press(screen.getByTestId('sign-in-skip'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(backend.auth.currentUser?.uid).toBe(uid);
  });
});

describe('buttons by platform', () => {
  it.each([
    { os: 'ios' as const, apple: true },
    { os: 'android' as const, apple: false },
  ])('$os: Apple shown $apple', ({ os, apple }) => {
    jest.replaceProperty(Platform, 'OS', os);
    showPage();
    expect(screen.queryByTestId('sign-in-apple') !== null).toBe(apple);
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
  });

  it('speaks Czech under the Czech table', () => {
    renderWithApp(<AuthPageSignIn callback={() => {}} />, { locale: 'cs' });
    expect(screen.getByText('Jak se chceš zaregistrovat?')).toBeTruthy();
    expect(screen.getByText('Přeskočit')).toBeTruthy();
  });
});
