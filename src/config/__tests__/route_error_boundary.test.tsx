import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppNavigator, AppNavigatorView } from '@/config/app_navigator';
import { DynamicRouter } from '@/config/dynamic_router';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import type { LocalBackend } from '@/platform/local';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

jest.mock('@/pages/auth/auth', () => ({ AuthPage: () => null }));

// The first page fails to draw while `mockHomeFails` is set.
let navigator: AppNavigator;
let mockHomeFails = false;
jest.mock('@/pages/home/home_page', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    HomePage: function Home() {
      navigator = jest.requireActual('@/config/app_navigator').useAppNavigator();
      if (mockHomeFails) throw new Error('home broke');
      return <RNText>home</RNText>;
    },
  };
});

function Broken(): React.ReactElement {
  throw new Error('page broke');
}

let backend: LocalBackend;
let consoleError: jest.SpyInstance;

beforeEach(async () => {
  mockHomeFails = false;
  backend = installLocalBackend();
  await backend.auth.signInAnonymously();
  // React reports every caught render error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => consoleError.mockRestore());

async function mount(locale = 'en') {
  render(
    <AppLocalizationsScope locale={locale}>
      <AppNavigatorView observers={[]} theme={DefaultTheme} title="tavoro" />
    </AppLocalizationsScope>,
  );
  await act(flush);
}

describe('a page that fails to draw', () => {
  it.each([
    ['en', 'Something went wrong', 'Go back'],
    ['cs', 'Něco se pokazilo', 'Zpět'],
  ])(
    'in %s: says so, reports it, and its button goes back to the page below',
    async (locale, title, back) => {
      await mount(locale);
      let result: Promise<unknown> | undefined;
      await act(async () => {
        result = navigator.push(DynamicRouter.defaultRoute(<Broken />));
        await flush();
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(backend.crash.errors).toEqual([
        expect.objectContaining({ error: expect.objectContaining({ message: 'page broke' }), fatal: false }),
      ]);
      expect(backend.crash.errors[0].reason).toContain('the page "page"');

      await act(async () => {
        fireEvent.press(screen.getByText(back));
        await flush();
      });
      await expect(result).resolves.toBeUndefined();
      expect(screen.getByText('home')).toBeTruthy();
      expect(screen.queryByTestId('error-view')).toBeNull();
    },
  );

  it('as the first page, offers another try, which draws it anew', async () => {
    mockHomeFails = true;
    await mount();
    expect(screen.getByText('Try again')).toBeTruthy();
    mockHomeFails = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      await flush();
    });
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('leaves the pages below it alone', async () => {
    await mount();
    await act(async () => {
      void navigator.push(DynamicRouter.defaultRoute(<Text>second</Text>));
      await flush();
    });
    await act(async () => {
      void navigator.push(DynamicRouter.defaultRoute(<Broken />));
      await flush();
    });
    await act(async () => {
      navigator.pop();
      await flush();
    });
    expect(screen.getByText('second')).toBeTruthy();
  });
});
