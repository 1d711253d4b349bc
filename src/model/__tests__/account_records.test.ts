import { RefreshProfileResponseModel } from '@/model/auth/refresh_profile_response';
import { UserMainSettingsModel } from '@/model/auth/user_main_settings';
import { UserSettingsModel } from '@/model/auth/user_settings';
import { UserStatsModel } from '@/model/auth/user_stats';
import { NotificationDataModel } from '@/model/notification/notification';
import { failingKey } from '@/__tests__/helpers/record_test_utils';

type Doc = Record<string, unknown>;

describe('NotificationDataModel', () => {
  it.each<[string, Doc, boolean, boolean]>([
    ['absent', {}, false, false],
    ['without value', { isForm: null, showPanel: null }, false, false],
    ['the text "true"', { isForm: 'true', showPanel: 'true' }, true, true],
    ['booleans', { isForm: true, showPanel: false }, true, false],
    ['other texts', { isForm: 'false', showPanel: 'yes' }, false, false],
  ])('reads the flags %s', (_, flags, isForm, showPanel) => {
    const notification = NotificationDataModel.fromMap({ title: 'New room', ...flags });
    expect([notification.isForm, notification.showPanel]).toEqual([isForm, showPanel]);
  });

  it.each(['title', 'body', 'url', 'type', 'id', 'messageId'])('refuses a "%s" that is not a text', (key) => {
    expect(failingKey(() => NotificationDataModel.fromMap({ [key]: 7 }))).toBe(key);
  });

  it('refuses a flag that is neither a boolean nor a text', () => {
    expect(failingKey(() => NotificationDataModel.fromMap({ showPanel: 1 }))).toBe('showPanel');
  });

  it('stores a tapped room notification as this JSON text, without its message id', () => {
    // Push data carries every value as a text.
    const pushed = NotificationDataModel.fromMap({
      title: 'New reply',
      body: 'Brave Fox answered you',
      url: 'https://example.com/forms/feedback',
      isForm: 'true',
      type: 'room',
      id: 'r1',
      showPanel: 'false',
      messageId: 'm1',
    });
    const stored = JSON.stringify(pushed.toJson());
    expect(stored).toBe(
      '{"title":"New reply","body":"Brave Fox answered you","url":"https://example.com/forms/feedback",' +
        '"type":"room","id":"r1","isForm":true,"showPanel":false}',
    );
    const restored = NotificationDataModel.fromMap(JSON.parse(stored));
    expect(restored).toEqual(new NotificationDataModel({ ...pushed, messageId: undefined }));
  });
});

describe('UserStatsModel', () => {
  /** The value at "tavoro-users/<uid>/stats". */
  const stats = () => ({
    daily: {
      '2024-05-01': { xp: 12, timeSpoken: 3.5 },
      '2024-04-29': { xp: 0, timeSpoken: 0 },
      '2024-04-30': { xp: 40, timeSpoken: 61 },
    },
    total: { xp: 52 },
  });

  it('keys each day by its local midnight, in stored order, numbers as they are', () => {
    const { daily } = UserStatsModel.fromMap(stats());
    const days = [...daily.keys()];
    expect(
      days.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]),
    ).toEqual([
      [2024, 5, 1, 0, 0],
      [2024, 4, 29, 0, 0],
      [2024, 4, 30, 0, 0],
    ]);
    expect(days[0].getTime()).toBe(new Date(2024, 4, 1).getTime());
    expect(daily.get(days[0])).toEqual({ xp: 12, timeSpoken: 3.5 });
  });

  it.each([undefined, null])('gives no days when the path holds %p', (value) => {
    expect(UserStatsModel.fromMap(value).daily.size).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['a value without "daily"', { total: { xp: 1 } }, 'daily'],
    ['"daily" that is a list', { daily: [{ xp: 1, timeSpoken: 1 }] }, 'daily'],
    ['a day without "timeSpoken"', { daily: { '2024-05-01': { xp: 12 } } }, 'timeSpoken'],
    ['a day whose "xp" is text', { daily: { '2024-05-01': { xp: '12', timeSpoken: 1 } } }, 'xp'],
    ['a day that is not a map', { daily: { '2024-05-01': 12 } }, 'daily.2024-05-01'],
    ['a key that is not a date', { daily: { yesterday: { xp: 1, timeSpoken: 1 } } }, 'daily'],
    ['a key for a day that does not exist', { daily: { '2024-02-30': { xp: 1, timeSpoken: 1 } } }, 'daily'],
  ])('refuses %s', (_, value, key) => {
    expect(failingKey(() => UserStatsModel.fromMap(value))).toBe(key);
  });
});

describe('settings documents', () => {
  it.each<[string, unknown]>([
    ['a missing document', undefined],
    ['a document without "nickname"', { language: 'cs' }],
    ['a nickname without value', { nickname: null }],
  ])('gives no nickname for %s', (_, data) => {
    expect(UserSettingsModel.fromMap(data).nickname).toBeUndefined();
  });

  it('reads the chosen nickname', () => {
    const settings = UserSettingsModel.fromMap({
      nickname: { adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' },
    });
    expect(settings.nickname?.full).toBe('Brave Fox');
  });

  it.each<[unknown, string]>([
    [{ nickname: 'Brave Fox' }, 'nickname'],
    [{ nickname: { full: 3 } }, 'full'],
  ])('refuses the user settings %j', (data, key) => {
    expect(failingKey(() => UserSettingsModel.fromMap(data))).toBe(key);
  });

  it.each([undefined, {}, { isOnboarded: true, subscribedToRooms: false }])(
    'reads the main settings %j',
    (data) => {
      expect(UserMainSettingsModel.fromMap(data)).toBeInstanceOf(UserMainSettingsModel);
    },
  );

  it.each<[unknown, string]>([
    [{ isOnboarded: 'true' }, 'isOnboarded'],
    [{ isOnboarded: true, subscribedToRooms: 1 }, 'subscribedToRooms'],
  ])('refuses the main settings %j', (data, key) => {
    expect(failingKey(() => UserMainSettingsModel.fromMap(data))).toBe(key);
  });
});

describe('RefreshProfileResponseModel', () => {
  it('reads the refreshed picture and name, and refuses a name of another kind', () => {
    expect(RefreshProfileResponseModel.fromMap({ photoURL: 'https://example.com/me.jpg' })).toEqual(
      new RefreshProfileResponseModel('https://example.com/me.jpg', undefined),
    );
    expect(failingKey(() => RefreshProfileResponseModel.fromMap({ displayName: ['Ann'] }))).toBe(
      'displayName',
    );
  });
});
