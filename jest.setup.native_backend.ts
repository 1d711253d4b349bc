// Hand mocks of the hosted backend's native modules on phones (Firebase's push, crash reports, analytics and
// Remote Config; the Google, Apple and Facebook sign-ins). Each keeps what a test needs to play the native side.
type Listener = (payload: unknown) => void;

/** Listeners by event, with `emit` for a test. */
function mockListenerSet() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    add(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => {
        listeners.get(event)?.delete(listener);
      };
    },
    emit(event: string, payload: unknown) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
  };
}

jest.mock('@react-native-firebase/messaging', () => {
  const events = mockListenerSet();
  const instance = { module: 'messaging' };
  let backgroundHandler: ((message: unknown) => Promise<unknown>) | undefined;
  return {
    // The native module's values: not determined, denied, authorised, provisional, ephemeral.
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => instance),
    requestPermission: jest.fn(async () => 1),
    hasPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'native-fcm-token'),
    onTokenRefresh: jest.fn((_m: unknown, listener: Listener) => events.add('token', listener)),
    onMessage: jest.fn((_m: unknown, listener: Listener) => events.add('message', listener)),
    onNotificationOpenedApp: jest.fn((_m: unknown, listener: Listener) => events.add('opened', listener)),
    getInitialNotification: jest.fn(async () => null),
    setBackgroundMessageHandler: jest.fn((_m: unknown, handler: typeof backgroundHandler) => {
      backgroundHandler = handler;
    }),
    __emit: events.emit,
    __deliverInBackground: (message: unknown) => backgroundHandler!(message),
  };
});

jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = { module: 'crashlytics' };
  return {
    getCrashlytics: jest.fn(() => instance),
    setCrashlyticsCollectionEnabled: jest.fn(async () => null),
    recordError: jest.fn(),
    log: jest.fn(),
  };
});

jest.mock('@react-native-firebase/analytics', () => {
  const instance = { module: 'analytics' };
  return {
    getAnalytics: jest.fn(() => instance),
    logEvent: jest.fn(),
    logScreenView: jest.fn(async () => {}),
    logLogin: jest.fn(async () => {}),
    setAnalyticsCollectionEnabled: jest.fn(async () => {}),
  };
});

jest.mock('@react-native-firebase/remote-config', () => {
  // Values as the native side holds them: the defaults until a fetched config is activated.
  const state = {
    defaults: {} as Record<string, unknown>,
    remote: {} as Record<string, unknown>,
    active: {} as Record<string, unknown>,
  };
  const instance = {
    set defaultConfig(defaults: Record<string, unknown>) {
      state.defaults = { ...defaults };
    },
  };
  const valueOf = (key: string) => (key in state.active ? state.active[key] : state.defaults[key]);
  return {
    getRemoteConfig: jest.fn(() => instance),
    fetchAndActivate: jest.fn(async () => {
      state.active = { ...state.remote };
      return true;
    }),
    getBoolean: jest.fn((_rc: unknown, key: string) =>
      ['1', 'true', 't', 'yes', 'y', 'on'].includes(String(valueOf(key) ?? '').toLowerCase()),
    ),
    getString: jest.fn((_rc: unknown, key: string) => String(valueOf(key) ?? '')),
    __state: state,
  };
});

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', data: { idToken: 'google-id-token', user: {} } })),
    getTokens: jest.fn(async () => ({ idToken: 'google-id-token', accessToken: 'google-access-token' })),
  },
}));

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(async () => ({ identityToken: 'apple-identity-token' })),
}));

jest.mock('react-native-fbsdk-next', () => ({
  Settings: { initializeSDK: jest.fn() },
  LoginManager: {
    logInWithPermissions: jest.fn(async () => ({ isCancelled: false, grantedPermissions: ['email'] })),
  },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => ({ accessToken: 'facebook-access-token' })) },
  AuthenticationToken: {
    getAuthenticationTokenIOS: jest.fn(async () => ({ authenticationToken: 'facebook-id-token' })),
  },
}));
