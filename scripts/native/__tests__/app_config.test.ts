import type { ExpoConfig } from 'expo/config';

import appJson from '../../../app.json';
import { withHostedBackend, withLinkDomain } from '../../../app.config';

const base: ExpoConfig = {
  name: 'tavoro',
  slug: 'tavoro',
  ios: { infoPlist: { UIBackgroundModes: ['fetch'] } },
  plugins: ['expo-apple-authentication'],
};
const pluginNames = (config: ExpoConfig) => (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));

describe('the hosted backend settings of a build', () => {
  it('without them, the config is the static one', () => {
    expect(withHostedBackend(base, {})).toEqual(base);
  });

  it('the Android file alone configures Android only: no iOS file, no push entitlement', () => {
    const config = withHostedBackend(base, { GOOGLE_SERVICES_JSON: 'secrets/google-services.json' });
    expect(config.android?.googleServicesFile).toBe('secrets/google-services.json');
    expect(config.ios).toEqual(base.ios);
    expect(pluginNames(config)).toContain('@react-native-firebase/app');
  });

  it('the iOS file adds push in the background to the modes already there', () => {
    const config = withHostedBackend(base, { GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist' });
    expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['fetch', 'remote-notification']);
    expect(config.ios?.entitlements?.['aps-environment']).toBe('production');
  });

  it('a Facebook app id without its client token stops the build', () => {
    expect(() => withHostedBackend(base, { FACEBOOK_APP_ID: '123' })).toThrow('FACEBOOK_CLIENT_TOKEN');
  });
});

describe('the link domain of a build', () => {
  const app = appJson.expo as unknown as ExpoConfig;

  it("is app.json's without the setting, or when the setting names the same domain", () => {
    expect(withLinkDomain(app, {})).toBe(app);
    expect(withLinkDomain(app, { EXPO_PUBLIC_LINK_DOMAIN: app.extra?.LINK_DOMAIN })).toBe(app);
  });

  it("moves the app links, the universal links and the app's own setting to the given domain together", () => {
    const config = withLinkDomain(app, { EXPO_PUBLIC_LINK_DOMAIN: 'links.example.org' });
    expect(config.android?.intentFilters?.[0]).toMatchObject({
      autoVerify: true,
      data: [{ scheme: 'https', host: 'links.example.org', pathPrefix: '/room/' }],
    });
    expect(config.ios?.associatedDomains).toEqual(['applinks:links.example.org']);
    expect(config.extra?.LINK_DOMAIN).toBe('links.example.org');
    expect(config.ios?.bundleIdentifier).toBe(app.ios?.bundleIdentifier);
  });
});
