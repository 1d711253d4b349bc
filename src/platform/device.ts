import { Platform } from 'react-native';

/** Whether the app runs on an iPhone; the web build and Android take the other road. */
export function isIos(): boolean {
  return Platform.OS === 'ios';
}
