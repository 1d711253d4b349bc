import { UserAudioDataModel } from '@/model/chat/user_audio_data';
import { PossiblesModel } from '@/model/possibles';
import { asMap, JsonMap, optBool, optRecord, optText } from '@/model/readers';

export type SuggestionFields = {
  text?: string;
  audio?: UserAudioDataModel;
  turnId?: string;
  onlyOnce?: boolean;
};

/** A suggested answer in a room; the one built from an empty map stands for "no suggestion". */
export class SuggestionModel extends PossiblesModel {
  text?: string;
  audio?: UserAudioDataModel;
  turnId?: string;
  onlyOnce?: boolean;

  constructor(fields: SuggestionFields = {}) {
    super();
    this.text = fields.text;
    this.audio = fields.audio;
    this.turnId = fields.turnId;
    this.onlyOnce = fields.onlyOnce;
  }

  static fromMap(value: unknown): SuggestionModel {
    const map = asMap(value, 'SuggestionModel');
    return new SuggestionModel({
      text: optText(map, 'text'),
      audio: optRecord(map, 'audio', UserAudioDataModel.fromMap),
      turnId: optText(map, 'turnId'),
      onlyOnce: optBool(map, 'onlyOnce'),
    });
  }

  /** The audio stays behind: the backend knows it by the turn id. */
  toJson(): JsonMap {
    return { text: this.text ?? null, turnId: this.turnId ?? null, onlyOnce: this.onlyOnce ?? null };
  }
}
