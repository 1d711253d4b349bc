import { AppState, AppStateStatus } from 'react-native';

import type { Unsubscribe } from './types';

/** The app's lifecycle as screens use it. */
export interface AppLifecycle {
  /** Called each time the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
}

/** React Native's app state: phones report background and active; the web, the page's visibility. */
const appStateLifecycle: AppLifecycle = {
  onResume(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && last !== 'active';
      last = next;
      if (resumed) listener();
    });
    return () => subscription.remove();
  },
};

let current: AppLifecycle = appStateLifecycle;

export function appLifecycle(): AppLifecycle {
  return current;
}

/** Tests swap the lifecycle; `null` restores the platform's. */
export function installAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle ?? appStateLifecycle;
}
