import Constants from 'expo-constants';

/** Settings come from the app config's `extra` or from EXPO_PUBLIC_* variables, never from code. */
function setting(name: string): string | undefined {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const fromConfig = extra[name];
  if (typeof fromConfig === 'string' && fromConfig.length > 0) return fromConfig;
  const fromEnv = process.env[`EXPO_PUBLIC_${name}`];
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

/** Which backend runs: "firebase" only when asked for and configured; the local one otherwise. */
export function backendKind(): 'local' | 'firebase' {
  return setting('BACKEND') === 'firebase' && firebaseSettings() !== null ? 'firebase' : 'local';
}

/** Test hooks on `window` are for end-to-end builds only. */
export function testHooksEnabled(): boolean {
  return setting('TEST_HOOKS') === '1';
}

export { setting };
