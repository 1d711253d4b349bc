import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { ModalHost, Modals } from '@/modals/modals';
import { SelectLanguageModal } from '@/modals/select_language';
import { services } from '@/platform';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { ProviderScope, register } from '@/providers/base/provider_scope';

import { installLocalBackend } from '@/__tests__/helpers/local_backend';

let languages: LanguageSettingsProvider;

function showWith(code: string | undefined, extra?: () => void) {
  languages = new LanguageSettingsProvider();
  languages.code = code;
  render(
    <ProviderScope registrations={[register(LanguageSettingsProvider, () => languages)]}>
      <AppLocalizationsScope locale="en">
        <ModalHost />
      </AppLocalizationsScope>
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

  it('stores the chosen code, then closes the sheet and runs extra once', async () => {
    const extra = jest.fn(() => {
      expect(Modals.openSheets).toBe(0);
      expect(languages.code).toBe('de');
    });
    showWith('cs', extra);
    fireEvent.press(screen.getByTestId('language-de'));
    await act(async () => {
      jest.runAllTimers();
    });
    expect(extra).toHaveBeenCalledTimes(1);
    expect(await services().preferences.getString('translator')).toBe('de');
    expect([languages.code, languages.name]).toEqual(['de', 'German']);
  });

  it('stays open and says so when the choice cannot be stored; the stored language stays shown', async () => {
    const extra = jest.fn();
    showWith(undefined, extra);
    await act(async () => languages.setNewLanguage('cs'));
    const write = jest
      .spyOn(services().preferences, 'setString')
      .mockRejectedValue(new Error('quota exceeded'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('language-de'));
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.getByTestId('language-not-saved')).toHaveTextContent(
      'Your language could not be saved. Please try again.',
    );
    expect(Modals.openSheets).toBe(1);
    expect(extra).not.toHaveBeenCalled();
    expect(checked('cs')).not.toBeNull();
    expect(await services().preferences.getString('translator')).toBe('cs');

    write.mockRestore();
    warn.mockRestore();
    fireEvent.press(screen.getByTestId('language-de'));
    await act(async () => {
      jest.runAllTimers();
    });
    expect(extra).toHaveBeenCalledTimes(1);
    expect(languages.code).toBe('de');
  });
});
