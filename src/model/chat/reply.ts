/*
 * Holds one reply whose four fields are all optional, so an empty map parses to a reply with
 * nothing set, while a value of the wrong type throws.
 */
import { UserAudioDataModel } from '@/model/chat/user_audio_data';
import { asMap, optBool, optRecord, optText } from '@/model/readers';

export type ReplyFields = {
  type?: string;
  content?: string;
  shouldPulse?: boolean;
  audio?: UserAudioDataModel;
};

/** One reply of a character: a text, a picture, a video or the scene's end. */
export class ReplyModel {
  type?: string;
  content?: string;
  shouldPulse?: boolean;
  /**
   * Undefined when the reply has no audio; once a map is given, it must hold a neutral voice, or
   * the reply fails.
   */
  audio?: UserAudioDataModel;

  constructor(fields: ReplyFields = {}) {
    this.type = fields.type;
    this.content = fields.content;
    this.shouldPulse = fields.shouldPulse;
    this.audio = fields.audio;
  }

  static fromMap(value: unknown): ReplyModel {
    const map = asMap(value, 'ReplyModel');
    return new ReplyModel({
      type: optText(map, 'type'),
      content: optText(map, 'content'),
      shouldPulse: optBool(map, 'shouldPulse'),
      audio: optRecord(map, 'audio', UserAudioDataModel.fromMap),
    });
  }
}
