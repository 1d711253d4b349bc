import { asMap, optBool } from '@/model/readers';

/** The user's settings document "main": its arrival matters, its flags are only checked. */
export class UserMainSettingsModel {
  /** Takes a document's data, or nothing when the document does not exist. */
  static fromMap(value: unknown): UserMainSettingsModel {
    if (value !== undefined && value !== null) {
      const map = asMap(value, 'UserMainSettingsModel');
      optBool(map, 'isOnboarded');
      optBool(map, 'subscribedToRooms');
    }
    return new UserMainSettingsModel();
  }
}
