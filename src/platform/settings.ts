import Constants from 'expo-constants';

// The bundler inlines EXPO_PUBLIC_* variables only where they are written out literally; in a build,
// process.env holds nothing else. Every variable the app reads is therefore named here (read afresh on each
// call, so that tests may change the environment).
const buildEnv = (): Record<string, string | undefined> => ({
  FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  SMARTLOOK_KEY: process.env.EXPO_PUBLIC_SMARTLOOK_KEY,
  SPEECH: process.env.EXPO_PUBLIC_SPEECH,
  LINK_DOMAIN: process.env.EXPO_PUBLIC_LINK_DOMAIN,
  LOCAL_PACKAGE_NAME: process.env.EXPO_PUBLIC_LOCAL_PACKAGE_NAME,
});

/** Settings come from the app config's `extra` or from EXPO_PUBLIC_* variables, never from code. */
function setting(name: string): string | undefined {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const fromConfig = extra[name];
  if (typeof fromConfig === 'string' && fromConfig.length > 0) return fromConfig;
  const known = buildEnv();
  const fromEnv = name in known ? known[name] : process.env[`EXPO_PUBLIC_${name}`];
  return fromEnv && fromEnv.length > 0 ? fromEnv : undefined;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  databaseURL?: string;
  measurementId?: string;
}

export function firebaseSettings(): FirebaseSettings | null {
  const apiKey = setting('FIREBASE_API_KEY');
  const projectId = setting('FIREBASE_PROJECT_ID');
  const appId = setting('FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return null;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: setting('FIREBASE_AUTH_DOMAIN'),
    storageBucket: setting('FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: setting('FIREBASE_MESSAGING_SENDER_ID'),
    databaseURL: setting('FIREBASE_DATABASE_URL'),
    measurementId: setting('FIREBASE_MEASUREMENT_ID'),
  };
}

/** Test builds only (end-to-end tests and benches); see `exposeTestHook` for the hooks themselves. */
export function testHooksEnabled(): boolean {
  return process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
}

/** The app's title, as the app config gives it to the web page ("tavoro"). */
export function appTitle(): string {
  const config = Constants.expoConfig;
  return config?.web?.name ?? config?.name ?? '';
}

export { setting };
