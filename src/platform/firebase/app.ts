import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';

import type { FirebaseSettings } from '../settings';

/** The default Firebase app, made once from the settings. */
export function defaultApp(settings: FirebaseSettings): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp({ ...settings });
}
