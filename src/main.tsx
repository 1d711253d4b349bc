import { DefaultTheme, Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import React, { ComponentType, Fragment, StrictMode, useEffect, useState } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsRouteObserver } from '@/config/analytics_route_observer';
import { AppNavigatorView } from '@/config/app_navigator';
import { SharedColors } from '@/config/shared_colors';
import { topPageWatch } from '@/config/user_place';
import {
  AppLocalizationsScope,
  languageCodeOf,
  SupportedLanguageCode,
  supportedLanguageCodes,
} from '@/l10n/app_localizations';
import { ModalHost } from '@/modals/modals';
import { services } from '@/platform';
import type { AnalyticsService } from '@/platform/analytics';
import type { Auth } from '@/platform/auth';
import { bootstrapServices } from '@/platform/bootstrap';
import { useDeviceLocaleName } from '@/platform/device_locale';
import { installFrameworkErrorHandler } from '@/platform/framework_errors';
import { lockPortraitUp } from '@/platform/orientation';
import { appTitle } from '@/platform/settings';
import type { Unsubscribe } from '@/platform/types';
import { AuthProvider } from '@/providers/base/auth';
import { ConfigProvider } from '@/providers/base/config';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { NotificationsProvider } from '@/providers/base/notifications';
import { ProviderScope, register, Registration } from '@/providers/base/provider_scope';
import { RecordProvider } from '@/providers/base/record';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { SpeechProvider } from '@/providers/base/speech';
import { MessageSenderProvider } from '@/providers/rooms/message_sender';
import { LocalDatabase } from '@/utils/local_database';
import { ScreenRecording } from '@/utils/screen_recording';
import { useAppFonts } from '@/widgets/custom/fonts';
import { GestureRoot } from '@/widgets/custom/gesture_root';
import { SnackBarHost } from '@/widgets/custom/snack_bars';
import { PendingNoticeHost } from '@/widgets/project/pending_notice';

const ignore = () => undefined;

/** Initialises the backend services once, before the first view. */
export async function initFirebase(): Promise<void> {
  await bootstrapServices();
  const { auth, messaging, analytics, crash } = services();
  messaging.setBackgroundMessageHandler(NotificationsProvider.backgroundHandler);
  analytics.setCollectionEnabled(true).catch(ignore);
  crash.setCollectionEnabled(true).catch(ignore);
  installFrameworkErrorHandler((error) => {
    try {
      crash.recordFrameworkError(error).catch(ignore);
    } catch {
      // A failing crash report must not add an error of its own.
    }
  });
  // Damaged saved values go before any holder reads them.
  await new LocalDatabase().dropUnreadable();
  await signInRestored(auth);
}

/**
 * Resolves once the auth service has restored the user of the last run: the route gate reads the current
 * user synchronously, and the hosted SDK reports none until its saved session is loaded.
 */
export function signInRestored(auth: Auth): Promise<void> {
  return new Promise((resolve) => {
    let unsubscribe: Unsubscribe | null = null;
    let done = false;
    unsubscribe = auth.onAuthStateChanged(() => {
      done = true;
      unsubscribe?.();
      resolve();
    });
    if (done) unsubscribe();
  });
}

/** The entry point: the root view starts only once the backend services are up. */
export async function main(): Promise<void> {
  // React Native's binding to the platform needs no set-up before the first platform call.
  await initFirebase();
  const analytics = services().analytics;
  const labPage =
    process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
      ? await (await import('@/pages/lab_pages')).requestedLabPage()
      : null;
  registerRootComponent(function Root() {
    return <MyApp analytics={analytics} labPage={labPage} />;
  });
}

/** Czech on a Czech device (any country), English otherwise, and when the device names no locale. */
export function resolveLocale(
  deviceLocale: string | null,
  supported: readonly SupportedLanguageCode[] = supportedLanguageCodes,
): SupportedLanguageCode {
  if (deviceLocale === null) return 'en';
  const code = languageCodeOf(deviceLocale);
  return supported.find((candidate) => candidate === code) ?? 'en';
}

/** The eight app-wide holders, in order; only `AuthProvider` is made at once, to follow sign-in from the start. */
export function appRegistrations(): Registration[] {
  return [
    register(LanguageSettingsProvider, () => {
      const provider = new LanguageSettingsProvider();
      provider
        .loadLanguagesFromDatabase()
        .catch((error) => console.warn('Translation language not loaded', error));
      return provider;
    }),
    register(ConfigProvider, () => ConfigProvider.instance()),
    register(SpeechProvider, () => SpeechProvider.instance()),
    register(RecordProvider, () => RecordProvider.instance()),
    register(NotificationsProvider, () => NotificationsProvider.instance()),
    register(AuthProvider, () => AuthProvider.instance(), false),
    register(SoundPlayerProvider, () => SoundPlayerProvider.instance()),
    register(MessageSenderProvider, () => MessageSenderProvider.instance()),
  ];
}

const swatch = SharedColors.createMaterialColor(SharedColors.purple);

/** One light theme; there is no dark one, so the system's choice changes nothing. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: swatch.primary,
    background: SharedColors.background,
    card: SharedColors.background,
  },
};

/** Development builds and tests run under StrictMode, which mounts every view twice to show unsafe effects. */
const DevelopmentChecks = __DEV__ ? StrictMode : Fragment;

/**
 * The root view: the app-wide holders around the navigator, in the language the device speaks. Test builds
 * may show a lab page instead of the navigator.
 */
export function MyApp({
  analytics,
  labPage: LabPage = null,
}: {
  analytics: AnalyticsService;
  labPage?: ComponentType | null;
}) {
  const [registrations] = useState(appRegistrations);
  const [observers] = useState(() => [new AnalyticsRouteObserver(analytics), topPageWatch]);
  const locale = resolveLocale(useDeviceLocaleName());
  const fontsReady = useAppFonts();

  useEffect(() => {
    lockPortraitUp().catch(ignore);
    ScreenRecording.loadCam().catch(ignore);
  }, []);

  return (
    <DevelopmentChecks>
      <ProviderScope registrations={registrations}>
        <AppLocalizationsScope locale={locale}>
          {fontsReady ? (
            // Gestures and safe-area insets reach the pages and the sheets drawn over them alike.
            <GestureRoot style={{ flex: 1 }}>
              <SafeAreaProvider initialMetrics={initialWindowMetrics}>
                {LabPage ? (
                  <LabPage />
                ) : (
                  <AppNavigatorView observers={observers} theme={appTheme} title={appTitle()} />
                )}
                {/* Bottom sheets draw above every page, and a pending wait and short messages above them. */}
                <ModalHost />
                <PendingNoticeHost />
                <SnackBarHost />
              </SafeAreaProvider>
            </GestureRoot>
          ) : (
            <View style={{ flex: 1, backgroundColor: SharedColors.background }} />
          )}
        </AppLocalizationsScope>
      </ProviderScope>
    </DevelopmentChecks>
  );
}
