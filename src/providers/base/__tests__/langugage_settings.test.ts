import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { services } from '@/platform';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';

import { countNotifications, flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), useLocales: jest.fn() }));

function deviceLocale(languageTag: string | null): void {
  jest
    .mocked(getLocales)
    .mockReturnValue(
      (languageTag === null ? [] : [{ languageTag }]) as unknown as ReturnType<typeof getLocales>,
    );
}

const stored = () => services().preferences.getString('translator');

beforeEach(async () => {
  await AsyncStorage.clear();
  installLocalBackend();
});

describe('LanguageSettingsProvider.loadLanguagesFromDatabase on a first start', () => {
  it.each([
    ['cs-CZ', 'cs', 'cs', 'Czech'],
    ['cs_CZ', 'cs', 'cs', 'Czech'],
    ['de', 'de', 'de', 'German'],
    ['zh-Hant-TW', 'zh', 'zh', 'Chinese (Simplified)'],
    // A phone language that cannot be a translation language is stored, but nothing is shown.
    ['xx-YY', 'xx', undefined, undefined],
  ])('on a device set to %s stores %s and shows %s / %s', async (tag, preference, code, name) => {
    deviceLocale(tag);
    const provider = new LanguageSettingsProvider();
    const notes = countNotifications(provider);
    await provider.loadLanguagesFromDatabase();
    // The first notification comes at once, before the new language is stored.
    expect(notes.count).toBe(1);
    expect(provider.code).toBeUndefined();
    await flush();
    expect(await stored()).toBe(preference);
    expect([provider.code, provider.name]).toEqual([code, name]);
    expect(notes.count).toBe(2);
  });

  it('stores nothing when the device names no locale', async () => {
    deviceLocale(null);
    const provider = new LanguageSettingsProvider();
    await provider.loadLanguagesFromDatabase();
    await flush();
    expect(await stored()).toBeNull();
    expect(provider.code).toBeUndefined();
  });
});

describe('LanguageSettingsProvider with a stored language', () => {
  it.each([
    ['zh-TW', 'zh-TW', 'Chinese (Traditional)'],
    ['cs', 'cs', 'Czech'],
    ['xx', 'xx', undefined],
  ])('a stored %s gives %s / %s, whatever the device', async (preference, code, name) => {
    deviceLocale('en-US');
    await services().preferences.setString('translator', preference);
    const provider = new LanguageSettingsProvider();
    const notes = countNotifications(provider);
    await provider.loadLanguagesFromDatabase();
    expect([provider.code, provider.name]).toEqual([code, name]);
    expect(notes.count).toBe(1);
    expect(await stored()).toBe(preference);
  });

  it('choosing "zh" after "zh-TW" shows Chinese (Simplified)', async () => {
    await services().preferences.setString('translator', 'zh-TW');
    const provider = new LanguageSettingsProvider();
    await provider.loadLanguagesFromDatabase();
    await provider.setNewLanguage('zh');
    expect([provider.code, provider.name]).toEqual(['zh', 'Chinese (Simplified)']);
    expect(await stored()).toBe('zh');
  });

  it.each(['xx', 'ZH-TW'])(
    'setNewLanguage(%j) stores the code but keeps the shown language',
    async (code) => {
      const provider = new LanguageSettingsProvider();
      await provider.setNewLanguage('cs');
      const notes = countNotifications(provider);
      await provider.setNewLanguage(code);
      expect([provider.code, provider.name]).toEqual(['cs', 'Czech']);
      expect(await stored()).toBe(code);
      expect(notes.count).toBe(1);
    },
  );

  it('a failing store ends setNewLanguage before it changes or notifies anything', async () => {
    jest.spyOn(services().preferences, 'setString').mockRejectedValue(new Error('disk full'));
    const provider = new LanguageSettingsProvider();
    const notes = countNotifications(provider);
    await expect(provider.setNewLanguage('cs')).rejects.toThrow('disk full');
    expect(provider.code).toBeUndefined();
    expect(notes.count).toBe(0);
  });
});
