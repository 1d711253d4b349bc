import { NicknameModel } from '@/model/rooms/nickname';
import { asMap, optRecord } from '@/model/readers';

/** The user's settings document "user"; without a nickname the user has not chosen one yet. */
export class UserSettingsModel {
  nickname?: NicknameModel;

  constructor(nickname?: NicknameModel) {
    this.nickname = nickname;
  }

  /** Takes a document's data, or nothing when the document does not exist. */
  static fromMap(value: unknown): UserSettingsModel {
    if (value === undefined || value === null) return new UserSettingsModel();
    return new UserSettingsModel(
      optRecord(asMap(value, 'UserSettingsModel'), 'nickname', NicknameModel.fromMap),
    );
  }
}
