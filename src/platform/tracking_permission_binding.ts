import type { TrackingPermission } from './tracking_permission';

/** Android and the web have no tracking prompt. */
export const platformTrackingPermission: TrackingPermission = {
  status: async () => 'not-supported',
  request: async () => 'not-supported',
};
