import { VoiceDataModel } from '@/model/chat/voice_data';
import { asMap, optRecord, reqRecord } from '@/model/readers';

/** The recordings of one line; the app plays only the neutral voice, so only that one is kept. */
export class UserAudioDataModel {
  neutral: VoiceDataModel;

  constructor(neutral: VoiceDataModel) {
    this.neutral = neutral;
  }

  static fromMap(value: unknown): UserAudioDataModel {
    const map = asMap(value, 'UserAudioDataModel');
    optRecord(map, 'female', VoiceDataModel.fromMap);
    optRecord(map, 'male', VoiceDataModel.fromMap);
    return new UserAudioDataModel(reqRecord(map, 'neutral', VoiceDataModel.fromMap));
  }
}
