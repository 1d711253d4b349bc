import { UserAudioDataModel } from '@/model/chat/user_audio_data';
import { PossiblesModel } from '@/model/possibles';
import { asMap, optText, reqRecord } from '@/model/readers';

/** A sentence offered as the learner's answer in a story turn. */
export class NextTextModel extends PossiblesModel {
  text?: string;
  audio: UserAudioDataModel;
  /** Sent back as the selected turn id when the learner answers with this sentence. */
  turnId?: string;

  constructor(fields: { text?: string; audio: UserAudioDataModel; turnId?: string }) {
    super();
    this.text = fields.text;
    this.audio = fields.audio;
    this.turnId = fields.turnId;
  }

  static fromMap(value: unknown): NextTextModel {
    const map = asMap(value, 'NextTextModel');
    return new NextTextModel({
      text: optText(map, 'text'),
      audio: reqRecord(map, 'audio', UserAudioDataModel.fromMap),
      turnId: optText(map, 'turnId'),
    });
  }
}
