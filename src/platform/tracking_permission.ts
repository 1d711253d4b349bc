import { platformTrackingPermission } from './tracking_permission_binding';

/** The App Tracking Transparency status; every platform but iOS reports 'not-supported'. */
export type TrackingStatus = 'not-determined' | 'restricted' | 'denied' | 'authorized' | 'not-supported';

/** The system's tracking prompt. */
export interface TrackingPermission {
  status(): Promise<TrackingStatus>;
  /** Shows the system prompt (when the user has not been asked yet) and answers the new status. */
  request(): Promise<TrackingStatus>;
}

let current: TrackingPermission = platformTrackingPermission;

export function trackingPermission(): TrackingPermission {
  return current;
}

/** Tests swap the prompt; `null` restores the platform's. */
export function installTrackingPermission(permission: TrackingPermission | null): void {
  current = permission ?? platformTrackingPermission;
}
