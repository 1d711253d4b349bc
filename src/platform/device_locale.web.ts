import { useSyncExternalStore } from 'react';

// The browser's own list of languages. The locale module describes each language in full (separators, units),
// number formatting that costs the first screen tens of milliseconds for a name it already has.

/** The browser's preferred locale ("cs-CZ"), or null when it reports none. */
export function deviceLocaleName(): string | null {
  if (typeof navigator !== 'undefined') {
    const preferred = navigator.languages?.[0] ?? navigator.language;
    if (preferred) return preferred;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || null;
}

function onLanguageChange(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** The same, re-rendering the caller when the browser's language changes. */
export function useDeviceLocaleName(): string | null {
  return useSyncExternalStore(onLanguageChange, deviceLocaleName, deviceLocaleName);
}
