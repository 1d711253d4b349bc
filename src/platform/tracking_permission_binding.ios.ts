import {
  getTrackingPermissionsAsync,
  PermissionResponse,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { TrackingPermission, TrackingStatus } from './tracking_permission';

function statusOf(response: PermissionResponse): TrackingStatus {
  if (response.status === PermissionStatus.GRANTED) return 'authorized';
  if (response.status === PermissionStatus.UNDETERMINED) return 'not-determined';
  // The response does not tell a restriction from a refusal; both mean "asked already".
  return 'denied';
}

/** App Tracking Transparency of iOS. */
export const platformTrackingPermission: TrackingPermission = {
  status: async () => statusOf(await getTrackingPermissionsAsync()),
  request: async () => statusOf(await requestTrackingPermissionsAsync()),
};
