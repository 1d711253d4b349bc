import { setVisibilityAsync } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

/** The phone's system bars: the status bar at the top, the navigation bar at the bottom (Android). */
export interface SystemBars {
  /** Hides the status bar and keeps only the navigation bar. */
  showNavigationOnly(): Promise<void>;
  showAll(): Promise<void>;
}

export class DeviceSystemBars implements SystemBars {
  async showNavigationOnly(): Promise<void> {
    setStatusBarHidden(true, 'fade');
    if (Platform.OS === 'android') await setVisibilityAsync('visible');
  }

  async showAll(): Promise<void> {
    setStatusBarHidden(false, 'fade');
    if (Platform.OS === 'android') await setVisibilityAsync('visible');
  }
}
