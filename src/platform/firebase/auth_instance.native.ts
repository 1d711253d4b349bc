import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';

// The SDK's React Native build exports this; its typings for other platforms do not declare it.
type WithNativePersistence = {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => firebaseAuth.Persistence;
};

/** On phones the session is kept in AsyncStorage, so the user stays signed in across starts. */
export function authInstance(app: FirebaseApp): firebaseAuth.Auth {
  const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & WithNativePersistence;
  if (!getReactNativePersistence) return firebaseAuth.getAuth(app);
  try {
    return firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch {
    // Already made for this app (a reload in development).
    return firebaseAuth.getAuth(app);
  }
}
