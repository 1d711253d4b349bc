import AsyncStorage from '@react-native-async-storage/async-storage';
import { DefaultTheme } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigator, RouteObserver } from '@/config/app_navigator';
import { AppNavigatorView } from '@/config/app_navigator';
import type { PageRoute } from '@/config/dynamic_router';
import { topPageWatch } from '@/config/user_place';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { ModalHost, Modals } from '@/modals/modals';
import type { LocalBackend } from '@/platform/local';
import { installAppLifecycle } from '@/platform/app_lifecycle';
import { installTrackingPermission } from '@/platform/tracking_permission';
import { installUrlLauncher } from '@/platform/url_launcher';
import { AuthProvider } from '@/providers/base/auth';
import { ConfigProvider } from '@/providers/base/config';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { NotificationsProvider } from '@/providers/base/notifications';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { RecordProvider } from '@/providers/base/record';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { SpeechProvider } from '@/providers/base/speech';
import { MessageSenderProvider } from '@/providers/rooms/message_sender';
import { SnackBarHost } from '@/widgets/custom/snack_bars';
import { PendingNoticeHost } from '@/widgets/project/pending_notice';

import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

/** What the Rooms tab stand-in hands the tests: the root navigator. */
export const probe: { navigator?: AppNavigator } = {};

/** The app's lifecycle, resumed by the test. */
export class FakeLifecycle {
  private listeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  resume() {
    for (const listener of [...this.listeners]) listener();
  }
  get listening() {
    return this.listeners.size;
  }
}

/** Every page that came on top, in order, with the settings it was generated for. */
export class TopPages implements RouteObserver {
  readonly routes: PageRoute[] = [];
  didChangeTop(route: PageRoute): void {
    this.routes.push(route);
  }
  get names(): (string | null)[] {
    return this.routes.map((r) => r.settings?.name ?? null);
  }
  get top(): PageRoute | undefined {
    return this.routes[this.routes.length - 1];
  }
}

export interface Harness {
  backend: LocalBackend;
  lifecycle: FakeLifecycle;
  opened: string[];
  holders: {
    config?: ConfigProvider;
    notifications?: NotificationsProvider;
    auth?: AuthProvider;
    language?: LanguageSettingsProvider;
  };
}

/** A fresh local backend, with the device's lifecycle, launcher and tracking prompt under the test's hand. */
export async function setUpHome(): Promise<Harness> {
  await AsyncStorage.clear();
  const backend = installLocalBackend();
  const lifecycle = new FakeLifecycle();
  installAppLifecycle(lifecycle);
  installTrackingPermission({ status: async () => 'not-supported', request: async () => 'not-supported' });
  const opened: string[] = [];
  installUrlLauncher({ canOpen: async () => true, open: async (url) => void opened.push(url) });
  return { backend, lifecycle, opened, holders: {} };
}

/** Closes every sheet and waits for it to leave: the sheet stack outlives a test's render. */
export async function tearDownHome(): Promise<void> {
  act(() => Modals.dismissAll());
  await sheetGone();
  installAppLifecycle(null);
  installTrackingPermission(null);
  installUrlLauncher(null);
  probe.navigator = undefined;
}

/** A phone with a notch and a home indicator, as the root's safe-area provider measures it. */
export const kPhoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The root as the app builds it: the holders, the texts, the navigator starting at "/" and the sheets. */
export async function mountApp(harness: Harness, { locale = 'en', top = new TopPages() } = {}) {
  const { holders } = harness;
  const registrations = [
    register(LanguageSettingsProvider, () => (holders.language = new LanguageSettingsProvider())),
    register(ConfigProvider, () => (holders.config = ConfigProvider.instance())),
    register(NotificationsProvider, () => (holders.notifications = NotificationsProvider.instance())),
    register(AuthProvider, () => (holders.auth = AuthProvider.instance()), false),
    // The voice holders, which the story and room pages that notifications open look up.
    register(SpeechProvider, () => SpeechProvider.instance()),
    register(RecordProvider, () => RecordProvider.instance()),
    register(SoundPlayerProvider, () => SoundPlayerProvider.instance()),
    register(MessageSenderProvider, () => MessageSenderProvider.instance()),
  ];
  const view = render(
    <StrictMode>
      <ProviderScope registrations={registrations}>
        <AppLocalizationsScope locale={locale}>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <SafeAreaProvider initialMetrics={kPhoneMetrics}>
              <AppNavigatorView observers={[top, topPageWatch]} theme={DefaultTheme} title="tavoro" />
              <ModalHost />
              <PendingNoticeHost />
              <SnackBarHost />
            </SafeAreaProvider>
          </GestureHandlerRootView>
        </AppLocalizationsScope>
      </ProviderScope>
    </StrictMode>,
  );
  await settle();
  return { view, top };
}

/** Lets a closed sheet slide out and leave. */
export const sheetGone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

/** Lets an opened sheet finish rising: a tap outside it is taken only then. */
export const sheetRisen = sheetGone;

/** Lets listeners, backend answers and navigation settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(flush);
}

export const nickname = { adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' };

/** A signed-in user, anonymous or with a provider, with or without a nickname. */
export async function signIn(backend: LocalBackend, { withNickname = true, anonymous = false } = {}) {
  let uid: string;
  if (anonymous) {
    uid = (await backend.auth.signInAnonymously()).uid;
  } else {
    const google = await backend.identity.google();
    uid = (
      await backend.auth.signInWithCredential({
        providerId: 'google.com',
        idToken: google!.idToken!,
        accessToken: google!.accessToken!,
      })
    ).uid;
  }
  if (withNickname) backend.store.write(`tavoro-users/${uid}/settings/user`, { nickname });
  return uid;
}
