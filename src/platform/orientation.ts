import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Phones: the app is held upright only. */
export function lockPortraitUp(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
