import { getLocales, useLocales } from 'expo-localization';

/** The device's preferred locale as the platform names it ("cs-CZ"), or null when it reports none. */
export function deviceLocaleName(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}

/** The same, re-rendering the caller when the device's language changes. */
export function useDeviceLocaleName(): string | null {
  return useLocales()[0]?.languageTag ?? null;
}
