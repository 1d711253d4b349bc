import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { ModalHost, Modals } from '@/modals/modals';
import type { LocalBackend } from '@/platform/local';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

const kPhoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A signed-in local backend and the app's sheet host, as the root draws it, in the given language. */
export async function sheetHost(locale = 'en'): Promise<LocalBackend> {
  await AsyncStorage.clear();
  const backend = installLocalBackend();
  await backend.auth.signInAnonymously();
  render(
    <AppLocalizationsScope locale={locale}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={kPhoneMetrics}>
          <ModalHost />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </AppLocalizationsScope>,
  );
  return backend;
}

/** Lets backend answers, listeners and renders run for about `ms`. */
export const settle = (ms = 0) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await flush();
  });

/** Closes every sheet and lets them leave: the sheet stack outlives a test's render. */
export async function closeSheets(): Promise<void> {
  act(() => Modals.dismissAll());
  await settle(300);
}
