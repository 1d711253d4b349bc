import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

/** Haptic feedback. */
export interface Haptics {
  lightImpact(): Promise<void>;
}

/** The phone's haptic engine; browsers without one ignore it. */
export class DeviceHaptics implements Haptics {
  lightImpact(): Promise<void> {
    return impactAsync(ImpactFeedbackStyle.Light);
  }
}
