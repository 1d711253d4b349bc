import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { appRegistrations, initFirebase, resolveLocale, signInRestored } from '@/main';
import type { Auth, AuthUser } from '@/platform/auth';
import { runningLocalBackend } from '@/platform/bootstrap';
import type { LocalBackend } from '@/platform/local';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { AuthProvider } from '@/providers/base/auth';
import { ConfigProvider } from '@/providers/base/config';
import { NotificationsProvider } from '@/providers/base/notifications';
import type { ChangeNotifier } from '@/providers/base/change_notifier';
import { HolderType, ProviderScope, useReadProvider } from '@/providers/base/provider_scope';

describe('resolveLocale', () => {
  it.each([
    ['cs-CZ', 'cs'],
    ['cs_CZ', 'cs'],
    ['cs', 'cs'],
    ['cs-SK', 'cs'],
    ['en-US', 'en'],
    ['en_GB', 'en'],
    ['sk-SK', 'en'],
    ['de-DE', 'en'],
    [null, 'en'],
  ])('a device set to %s gets %s', (device, locale) => {
    expect(resolveLocale(device)).toBe(locale);
  });
});

describe('the app-wide holders', () => {
  let backend: LocalBackend;
  beforeEach(async () => {
    await AsyncStorage.clear();
    backend = installLocalBackend();
  });

  function LooksUp({ type }: { type: HolderType<ChangeNotifier> }) {
    useReadProvider(type);
    return null;
  }

  it('makes only the sign-in holder at once; the others wait for their first look-up', async () => {
    const listening = jest.spyOn(backend.auth, 'onAuthStateChanged');
    const registrations = appRegistrations();
    const view = render(<ProviderScope registrations={registrations}>{null}</ProviderScope>);
    await act(flush);
    expect(listening).toHaveBeenCalledTimes(1);
    expect(backend.remoteConfig.fetchCount).toBe(0);
    expect(backend.messaging.permission).toBe('not-determined');

    view.rerender(
      <ProviderScope registrations={registrations}>
        <LooksUp type={ConfigProvider} />
        <LooksUp type={NotificationsProvider} />
        <LooksUp type={ConfigProvider} />
      </ProviderScope>,
    );
    await act(flush);
    expect(backend.remoteConfig.fetchCount).toBe(1);
    expect(backend.messaging.permission).toBe('authorized');
    view.unmount();
  });

  it('lists the eight holders in their order, the sign-in holder alone made at once', () => {
    const registrations = appRegistrations();
    expect(registrations.map((r) => [r.type.name, r.lazy])).toEqual([
      ['LanguageSettingsProvider', true],
      ['ConfigProvider', true],
      ['SpeechProvider', true],
      ['RecordProvider', true],
      ['NotificationsProvider', true],
      ['AuthProvider', false],
      ['SoundPlayerProvider', true],
      ['MessageSenderProvider', true],
    ]);
  });

  it('disposes what was made when the root goes', async () => {
    const registrations = appRegistrations();
    let auth: AuthProvider | undefined;
    function Grab() {
      auth = useReadProvider(AuthProvider);
      return null;
    }
    const view = render(
      <ProviderScope registrations={registrations}>
        <Grab />
      </ProviderScope>,
    );
    await act(flush);
    view.unmount();
    await act(flush);
    expect(auth?.disposed).toBe(true);
  });
});

describe('initFirebase', () => {
  it('starts the backend, takes background messages, and switches collection on', async () => {
    await AsyncStorage.clear();
    await initFirebase();
    const backend = runningLocalBackend()!;
    expect(backend.messaging.backgroundHandler).toBe(NotificationsProvider.backgroundHandler);
    await flush();
    expect(backend.analytics.collectionEnabled).toBe(true);
    expect(backend.crash.collectionEnabled).toBe(true);
  });

  it('passes uncaught errors of the UI to crash reporting, even when reporting fails', async () => {
    const before = ErrorUtils.getGlobalHandler();
    const underlying = jest.fn();
    ErrorUtils.setGlobalHandler(underlying);
    await initFirebase();
    const backend = runningLocalBackend()!;
    const error = new Error('render failed');
    ErrorUtils.getGlobalHandler()(error, false);
    await flush();
    expect(backend.crash.errors).toEqual([{ error, reason: 'framework', fatal: true }]);
    expect(underlying).toHaveBeenCalledWith(error, false);

    backend.crash.failing = true;
    expect(() => ErrorUtils.getGlobalHandler()(new Error('again'), false)).not.toThrow();
    await flush();
    ErrorUtils.setGlobalHandler(before);
  });
});

describe('signInRestored', () => {
  it('waits for the auth service to report its restored user, then stops listening', async () => {
    let report: ((user: AuthUser | null) => void) | undefined;
    const unsubscribe = jest.fn();
    // A hosted SDK that loads its saved session after start-up.
    const auth = {
      onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
        report = listener;
        return unsubscribe;
      },
    } as unknown as Auth;
    let restored = false;
    const waiting = signInRestored(auth).then(() => (restored = true));
    await flush();
    expect(restored).toBe(false);
    report!(null);
    await waiting;
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('copes with a service that reports at once, while listening', async () => {
    const unsubscribe = jest.fn();
    const auth = {
      onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
        listener(null);
        return unsubscribe;
      },
    } as unknown as Auth;
    await signInRestored(auth);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
