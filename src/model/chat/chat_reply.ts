import { UserAudioDataModel } from '@/model/chat/user_audio_data';

/**
 * One bubble of the story chat, made by the story screen's holder: a character's reply (type, content as
 * text, audio) or the learner's own line (type "text", no audio).
 */
export class ChatReplyModel {
  isOwn: boolean;
  type?: string;
  text?: string;
  audio?: UserAudioDataModel;

  constructor(fields: { isOwn: boolean; type?: string; text?: string; audio?: UserAudioDataModel }) {
    this.isOwn = fields.isOwn;
    this.type = fields.type;
    this.text = fields.text;
    this.audio = fields.audio;
  }
}
