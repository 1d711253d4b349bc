import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

/**
 * app.json holds what every build needs. The hosted backend's native parts need its own files and ids, which
 * are settings given to the build, never part of the source:
 * - GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST: paths of the Firebase project's Android and iOS files;
 *   with them come Firebase's native modules (push, crash reports, analytics, Remote Config) and Google sign-in.
 * - FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN: the Facebook app that Facebook sign-in goes through.
 */
export function withHostedBackend(config: ExpoConfig, env: Env): ExpoConfig {
  const plugins = [...(config.plugins ?? [])];
  let next: ExpoConfig = config;

  const androidFile = env.GOOGLE_SERVICES_JSON;
  const iosFile = env.GOOGLE_SERVICE_INFO_PLIST;
  if (androidFile || iosFile) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
      // Reads the Google client from the Firebase files (the iOS URL scheme among it).
      '@react-native-google-signin/google-signin',
    );
    if (androidFile) next = { ...next, android: { ...next.android, googleServicesFile: androidFile } };
    if (iosFile) {
      const ios = next.ios ?? {};
      const backgroundModes = (ios.infoPlist?.UIBackgroundModes as string[] | undefined) ?? [];
      next = {
        ...next,
        ios: {
          ...ios,
          googleServicesFile: iosFile,
          // Push messages, also those that arrive while the app is in the background.
          entitlements: { ...ios.entitlements, 'aps-environment': 'production' },
          infoPlist: { ...ios.infoPlist, UIBackgroundModes: [...backgroundModes, 'remote-notification'] },
        },
      };
    }
  }

  const facebookAppId = env.FACEBOOK_APP_ID;
  if (facebookAppId) {
    const clientToken = env.FACEBOOK_CLIENT_TOKEN;
    if (!clientToken) throw new Error('FACEBOOK_APP_ID is set without FACEBOOK_CLIENT_TOKEN');
    // The app may start the SDK only where the build has a Facebook app (the id is no secret: the app holds it).
    next = { ...next, extra: { ...next.extra, FACEBOOK_APP_ID: facebookAppId } };
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken,
        displayName: config.name,
        scheme: `fb${facebookAppId}`,
        // The SDK starts only for a sign-in, and sends no events of its own.
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
      },
    ]);
  }

  return { ...next, plugins };
}

/**
 * The domain of the https links to rooms is the LINK_DOMAIN setting: app.json's, unless the build is given
 * EXPO_PUBLIC_LINK_DOMAIN. The Android intent filters, the iOS associated domains and the app's own
 * `extra` then all name the same domain, so the links the system hands over are the ones the app reads.
 */
export function withLinkDomain(config: ExpoConfig, env: Env): ExpoConfig {
  const domain = env.EXPO_PUBLIC_LINK_DOMAIN;
  const current = config.extra?.LINK_DOMAIN;
  if (!domain || typeof current !== 'string' || domain === current) return config;
  const intentFilters = (config.android?.intentFilters ?? []).map((filter) => {
    const data = Array.isArray(filter.data) ? filter.data : filter.data ? [filter.data] : [];
    return { ...filter, data: data.map((d) => (d.host === current ? { ...d, host: domain } : d)) };
  });
  const associatedDomains = (config.ios?.associatedDomains ?? []).map((entry) =>
    entry === `applinks:${current}` ? `applinks:${domain}` : entry,
  );
  return {
    ...config,
    android: { ...config.android, intentFilters },
    ios: { ...config.ios, associatedDomains },
    extra: { ...config.extra, LINK_DOMAIN: domain },
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  withHostedBackend(withLinkDomain(config as ExpoConfig, process.env), process.env);
