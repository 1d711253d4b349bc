import { NicknameModel } from '@/model/rooms/nickname';
import { asMap, JsonMap, optText, reqRecord } from '@/model/readers';

/** The author of a room message. */
export class UserProfileModel {
  userId?: string;
  /** The author's translation language. */
  language?: string;
  username: NicknameModel;

  constructor(fields: { userId?: string; language?: string; username: NicknameModel }) {
    this.userId = fields.userId;
    this.language = fields.language;
    this.username = fields.username;
  }

  static fromMap(value: unknown): UserProfileModel {
    const map = asMap(value, 'UserProfileModel');
    return new UserProfileModel({
      userId: optText(map, 'userId'),
      language: optText(map, 'language'),
      username: reqRecord(map, 'username', NicknameModel.fromMap),
    });
  }

  /** "username" goes out as the JSON text of the nickname's map, not as a nested map. */
  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      language: this.language ?? null,
      username: JSON.stringify(this.username.toJson()),
    };
  }
}
