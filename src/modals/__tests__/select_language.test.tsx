import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ModalHost, Modals } from '@/modals/modals';
import { SelectLanguageModal } from '@/modals/select_language';
import { services } from '@/platform';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { ProviderScope, register } from '@/providers/base/provider_scope';

import { installLocalBackend } from '../../providers/base/__tests__/local_backend';

let languages: LanguageSettingsProvider;

function showWith(code: string | undefined, extra?: () => void) {
  languages = new LanguageSettingsProvider();
  languages.code = code;
  render(
    <ProviderScope registrations={[register(LanguageSettingsProvider, () => languages)]}>
      <ModalHost />
    </ProviderScope>,
  );
  act(() => {
    SelectLanguageModal.show({ extra });
  });
}

const checked = (code: string) => within(screen.getByTestId(`language-${code}`)).queryByTestId('icon-done');

beforeEach(() => {
  jest.useFakeTimers();
  installLocalBackend();
});

afterEach(() => {
  act(() => {
    Modals.dismissAll();
    jest.runAllTimers();
  });
  jest.useRealTimers();
});

describe('SelectLanguageModal', () => {
  it('marks only the row whose code is the current one, even among rows of the same name', () => {
    showWith('zh');
    expect(checked('zh')).not.toBeNull();
    expect(checked('zh-CN')).toBeNull();
    expect(checked('cs')).toBeNull();
  });

  it('marks no row for a current code that the table does not list', () => {
    showWith('xx');
    expect(screen.queryAllByTestId('icon-done')).toHaveLength(0);
  });

  it('stores the chosen code, closes the sheet and then runs extra once', async () => {
    const extra = jest.fn(() => expect(Modals.openSheets).toBe(0));
    showWith('cs', extra);
    fireEvent.press(screen.getByTestId('language-de'));
    expect(extra).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(await services().preferences.getString('translator')).toBe('de');
    expect([languages.code, languages.name]).toEqual(['de', 'German']);
  });
});
