import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deviceLocaleName, useDeviceLocaleName } from '@/platform/device_locale.web';

// The test runner has no browser: the page's navigator and window, as far as the binding reads them.
const page = globalThis as { navigator?: unknown; window?: unknown };
const saved = { navigator: page.navigator, window: page.window };
const events = new EventTarget();

function setLanguages(languages: string[] | undefined, language: string | undefined) {
  Object.defineProperty(page, 'navigator', { value: { languages, language }, configurable: true });
}

beforeEach(() => {
  Object.defineProperty(page, 'window', {
    value: {
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    },
    configurable: true,
  });
});

afterEach(() => {
  Object.defineProperty(page, 'navigator', { value: saved.navigator, configurable: true });
  Object.defineProperty(page, 'window', { value: saved.window, configurable: true });
});

describe("the browser's locale", () => {
  it.each<[string, string[] | undefined, string | undefined, string]>([
    ['the first preferred language', ['cs-CZ', 'en-GB'], 'en-GB', 'cs-CZ'],
    ['the single language without a list', [], 'cs', 'cs'],
    ['the single language when there is no list', undefined, 'de-AT', 'de-AT'],
  ])('is %s', (_case, languages, language, expected) => {
    setLanguages(languages, language);
    expect(deviceLocaleName()).toBe(expected);
  });

  it('falls back to the runtime locale when the browser names none', () => {
    setLanguages([], undefined);
    expect(deviceLocaleName()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });

  it('re-renders the reader when the browser changes its language', () => {
    setLanguages(['en-GB'], 'en-GB');
    function Reader() {
      return <Text>{useDeviceLocaleName()}</Text>;
    }
    render(<Reader />);
    expect(screen.getByText('en-GB')).toBeTruthy();
    setLanguages(['cs-CZ'], 'cs-CZ');
    act(() => void events.dispatchEvent(new Event('languagechange')));
    expect(screen.getByText('cs-CZ')).toBeTruthy();
  });
});
