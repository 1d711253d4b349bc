import Constants from 'expo-constants';
import { render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import React, { StrictMode, ReactElement } from 'react';

import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { ModalHost } from '@/modals/modals';

import appConfig from '../../../app.json';
import type { LocalBackend } from '@/platform/local';
import { AuthProvider } from '@/providers/base/auth';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { ProviderScope, register } from '@/providers/base/provider_scope';

import { kPhoneMetrics } from '@/__tests__/helpers/home_harness';

/** The app-wide holders these screens read, the text table and the sheet host, around one view. */
export function renderWithApp(
  ui: ReactElement,
  { locale = 'en', language = new LanguageSettingsProvider() } = {},
) {
  const auth = AuthProvider.instance();
  const utils = render(
    <StrictMode>
      <ProviderScope
        registrations={[
          register(AuthProvider, () => auth, false),
          register(LanguageSettingsProvider, () => language),
        ]}
      >
        <AppLocalizationsScope locale={locale}>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <SafeAreaProvider initialMetrics={kPhoneMetrics}>
              {ui}
              <ModalHost />
            </SafeAreaProvider>
          </GestureHandlerRootView>
        </AppLocalizationsScope>
      </ProviderScope>
    </StrictMode>,
  );
  return { ...utils, auth, language };
}

/** The calls of one function that the local backend received. */
export function callsOf(backend: LocalBackend, name: string) {
  return backend.functions.calls.filter((c) => c.name === name);
}

/** The order in which functions were called, names only. */
export function callNames(backend: LocalBackend): string[] {
  return backend.functions.calls.map((c) => c.name);
}

/** The full text of the nickname that the user's settings document holds now. */
export function storedNickname(backend: LocalBackend): string | undefined {
  const uid = backend.auth.currentUser?.uid;
  const settings = uid ? backend.store.read(`tavoro-users/${uid}/settings/user`) : undefined;
  const nickname = settings?.['nickname'] as { full?: string } | undefined;
  return nickname?.full;
}

/**
 * Tests see the app config's settings as a build does (jest's config is empty); the config object is
 * shared, so the settings are put in before each test and taken out after it. Call at the top of a file.
 */
export function withAppConfigSettings(): void {
  let before: Record<string, unknown> | undefined;
  const config = () => {
    const value = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
    if (!value) throw new Error('No app config in this environment');
    return value;
  };
  beforeEach(() => {
    before = config().extra;
    config().extra = { ...before, ...appConfig.expo.extra };
  });
  afterEach(() => {
    config().extra = before;
  });
}
