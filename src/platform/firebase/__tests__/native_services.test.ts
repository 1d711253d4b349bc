/*
 * Checks what the phone adapters for crash reports, analytics and Remote Config hand to the native
 * Firebase modules, which are mocked. The crash and analytics tests call a new adapter and read
 * the arguments the mock recorded, where the service instance comes first. The Remote Config tests
 * set fetched values in the mock's own state and read them back through the adapter.
 */
import * as analytics from '@react-native-firebase/analytics';
import * as crashlytics from '@react-native-firebase/crashlytics';
import * as remoteConfig from '@react-native-firebase/remote-config';

import { NativeAnalytics } from '@/platform/firebase/analytics.native';
import { NativeCrashReporting } from '@/platform/firebase/crash_reporting.native';
import { NativeRemoteConfig } from '@/platform/firebase/remote_config.native';

type ConfigState = { remote: Record<string, unknown>; active: Record<string, unknown> };
/**
 * The mock works on this same object, so tests replace its two fields and never the object itself.
 */
const configState = (remoteConfig as unknown as { __state: ConfigState }).__state;

// Tests that read calls[0] depend on this: without it they would find the first call of an earlier
// test. Implementations set on a mock are not removed by clearing.
beforeEach(() => jest.clearAllMocks());

describe('crash reports', () => {
  // An Error passes through with its class kept, while other values become a plain Error with
  // their text. For the object that text is '[object Object]', so the code 42 does not reach the
  // report.
  it.each([
    ['an Error', new TypeError('x is undefined'), TypeError, 'x is undefined'],
    ['a thrown text', 'Player failed', Error, 'Player failed'],
    ['a thrown object', { code: 42 }, Error, '[object Object]'],
  ])('%s is recorded as an Error', async (_what, thrown, kind, message) => {
    await new NativeCrashReporting().recordError(thrown);
    const recorded = jest.mocked(crashlytics.recordError).mock.calls[0][1];
    expect(recorded).toBeInstanceOf(kind);
    expect(recorded.message).toBe(message);
  });

  it('the reason is the log line right before the report', async () => {
    const order: string[] = [];
    // Both mocks write to one array, which is what makes the order between two different functions
    // visible. void drops the number that push returns.
    jest.mocked(crashlytics.log).mockImplementation((_c, line) => void order.push(`log ${line}`));
    jest.mocked(crashlytics.recordError).mockImplementation((_c, e) => void order.push(`error ${e.message}`));
    await new NativeCrashReporting().recordError(new Error('room not found'), 'Notification navigation');
    expect(order).toEqual(['log Notification navigation', 'error room not found']);
  });

  it('framework errors, log lines and the collection switch reach Crashlytics', async () => {
    const crash = new NativeCrashReporting();
    await crash.setCollectionEnabled(true);
    await crash.recordFrameworkError(new Error('render failed'));
    await crash.log('Problem with stories sidebar data detected');
    expect(crashlytics.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(expect.anything(), true);
    expect(jest.mocked(crashlytics.recordError).mock.calls[0][1].message).toBe('render failed');
    expect(crashlytics.log).toHaveBeenCalledWith(
      expect.anything(),
      'Problem with stories sidebar data detected',
    );
  });
});

describe('analytics', () => {
  // The comparison ignores undefined properties, so it is room_lang: null that proves the
  // filtering. The last row guards against a plain truthiness test, which would also drop false
  // and 0.
  it.each([
    ['without parameters', undefined, undefined],
    [
      'with parameters',
      { scene_id: 's1', type: 'speak', tries: 2 },
      { scene_id: 's1', type: 'speak', tries: 2 },
    ],
    ['leaving absent ones out', { room_id: 'r1', topic_id: undefined, room_lang: null }, { room_id: 'r1' }],
    ['keeping false and zero', { first: false, count: 0 }, { first: false, count: 0 }],
  ])('an event %s', async (_what, params, sent) => {
    await new NativeAnalytics().logEvent('story_interaction', params);
    expect(analytics.logEvent).toHaveBeenCalledWith(expect.anything(), 'story_interaction', sent);
  });

  it('screen views, the login event and the collection switch', async () => {
    const service = new NativeAnalytics();
    await service.logScreenView('/room');
    await service.logLogin('google.com');
    await service.setCollectionEnabled(true);
    expect(analytics.logScreenView).toHaveBeenCalledWith(expect.anything(), {
      screen_name: '/room',
      screen_class: '/room',
    });
    expect(analytics.logLogin).toHaveBeenCalledWith(expect.anything(), { method: 'google.com' });
    expect(analytics.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(expect.anything(), true);
  });

  it('an event the SDK refuses fails the call, so the caller can report it', async () => {
    // The mock throws at once instead of returning a rejected promise; the adapter's async method
    // has to turn that into a rejection. It applies to one call only.
    jest.mocked(analytics.logEvent).mockImplementationOnce(() => {
      throw new Error("the event name 'screen_view' is reserved");
    });
    await expect(new NativeAnalytics().logEvent('screen_view')).rejects.toThrow('reserved');
  });
});

describe('Remote Config', () => {
  // Activated values live in the module's state and not in the adapter, so a new adapter alone
  // would still see what an earlier test activated.
  beforeEach(() => {
    configState.remote = {};
    configState.active = {};
  });

  it('serves the defaults until a fetched value is activated', async () => {
    // Fetched values are text: 'true' reads as true through getBoolean and as the same text
    // through getString. Before activation the default false still wins.
    configState.remote = { stories: 'true' };
    const config = new NativeRemoteConfig();
    await config.setDefaults({ stories: false });
    expect(config.getBoolean('stories')).toBe(false);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBoolean('stories')).toBe(true);
    expect(config.getString('stories')).toBe('true');
  });

  it('a failed fetch reaches the caller and leaves the defaults', async () => {
    // Only this fetch fails. The default must stay readable afterwards, so a caller that handles
    // the rejection can carry on with it.
    jest.mocked(remoteConfig.fetchAndActivate).mockRejectedValueOnce(new Error('offline'));
    const config = new NativeRemoteConfig();
    await config.setDefaults({ stories: false });
    await expect(config.fetchAndActivate()).rejects.toThrow('offline');
    expect(config.getBoolean('stories')).toBe(false);
  });
});
