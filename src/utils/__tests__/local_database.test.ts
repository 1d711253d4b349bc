/*
 * Exercises the stored preferences through `LocalDatabase` and, where the stored form matters,
 * through `AsyncStorage` directly. Together the tests fix the layout: each value is JSON text
 * under "prefs:" and its own name. A missing key reads as undefined, while a value of the wrong
 * kind has to reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NotificationDataModel } from '@/model/notification/notification';
import { installServices } from '@/platform';
import { LocalBackend, localServices } from '@/platform/local';
import { LocalDatabase } from '@/utils/local_database';

let prefs: LocalDatabase;

beforeEach(async () => {
  // The tests share one storage, so leftovers would break the fresh-install test and the exact key
  // list in the last test.
  await AsyncStorage.clear();
  installServices(localServices(new LocalBackend()));
  prefs = new LocalDatabase();
});

// The data part of a push message as the messaging service hands it over: every value a text.
const pushData = {
  title: 'New room',
  body: 'Tell us about your breakfast',
  url: 'https://tavoro.app/news',
  type: 'room',
  id: 'day-2026-06-10',
  messageId: 'm-17',
  isForm: 'false',
  showPanel: 'true',
};

describe('the preferences', () => {
  it('yield nothing on a fresh install', async () => {
    expect(await prefs.getTranslatorLanguage()).toBeUndefined();
    expect(await prefs.getLatestNotification()).toBeUndefined();
    expect(await prefs.getlastUpdated()).toBeUndefined();
    expect(await prefs.isRatingShown()).toBeUndefined();
    expect(await prefs.getTranscriptInfoVisible()).toBeUndefined();
  });

  it('keep the translation language and the build number as texts', async () => {
    await prefs.setTranslatorLanguage('zh-CN');
    await prefs.setLastUpdated('57');
    // A new instance does the reading, so the value has to come from storage and not from a field
    // of `prefs`.
    expect(await new LocalDatabase().getTranslatorLanguage()).toBe('zh-CN');
    expect(await new LocalDatabase().getlastUpdated()).toBe('57');
  });

  it('raise the two flags to true only', async () => {
    await prefs.setRatingShown();
    await prefs.setTranscriptInfoVisible();
    expect(await prefs.isRatingShown()).toBe(true);
    expect(await prefs.getTranscriptInfoVisible()).toBe(true);
  });

  it('store a notification as compact JSON in its member order, and read it back without its message id', async () => {
    await prefs.saveLatestNotification(NotificationDataModel.fromMap(pushData));
    // One parse gives a text, not an object, because the notification is JSON text stored as a
    // JSON string. The comparison is exact, so member order and spacing count. The incoming text
    // 'false' has become the boolean false, and `messageId` is absent.
    const stored = JSON.parse((await AsyncStorage.getItem('prefs:latest_notification'))!);
    expect(stored).toBe(
      '{"title":"New room","body":"Tell us about your breakfast","url":"https://tavoro.app/news","type":"room","id":"day-2026-06-10","isForm":false,"showPanel":true}',
    );
    const read = await prefs.getLatestNotification();
    expect(read).toEqual(NotificationDataModel.fromMap({ ...pushData, messageId: undefined }));
    expect(read?.messageId).toBeUndefined();
  });

  it('keep only the later of two notifications, and remove it, also when there is none', async () => {
    await prefs.saveLatestNotification(NotificationDataModel.fromMap({ title: 'first' }));
    await prefs.saveLatestNotification(NotificationDataModel.fromMap({ title: 'second', showPanel: true }));
    expect((await prefs.getLatestNotification())?.title).toBe('second');
    await prefs.resetLatestNotification();
    expect(await prefs.getLatestNotification()).toBeUndefined();
    // The key is already gone at this point, so this second removal covers the empty case.
    await expect(prefs.resetLatestNotification()).resolves.toBeUndefined();
  });

  it('fail to read a stored notification that is not a JSON object', async () => {
    // The outer layer is a valid JSON string, as a real notification has, so the failure must come
    // from the inner text, which is an array.
    await AsyncStorage.setItem('prefs:latest_notification', JSON.stringify('["not", "an", "object"]'));
    await expect(prefs.getLatestNotification()).rejects.toThrow();
  });

  // Each raw text is stored as it stands: a boolean or a number where a text belongs, the text
  // "true" or the number 1 where a flag belongs, and JSON that is cut off. The error message has
  // to contain the key's name.
  it.each([
    ['translator', 'true', () => prefs.getTranslatorLanguage()],
    ['last_updated', '57', () => prefs.getlastUpdated()],
    ['rating_shown', '"true"', () => prefs.isRatingShown()],
    ['transcript_info', '1', () => prefs.getTranscriptInfoVisible()],
    ['latest_notification', '{"title":', () => prefs.getLatestNotification()],
  ])(
    'fail to read "%s" holding a value of another kind (%s), rather than giving nothing',
    async (key, raw, read) => {
      await AsyncStorage.setItem(`prefs:${key}`, raw);
      await expect(read()).rejects.toThrow(key);
    },
  );

  it('leave other keys alone: no operation writes outside its own key', async () => {
    await prefs.setTranslatorLanguage('cs');
    await prefs.setRatingShown();
    // Sorted, because the order of the keys is not under test; a single extra key fails the
    // comparison.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['prefs:rating_shown', 'prefs:translator']);
  });
});
