/*
 * Parses the answer that carries the next turn, handing its nested maps to ConvTurnModel and
 * VideoReplyModel, so one malformed nested record makes the whole answer throw.
 */
import { VideoReplyModel } from '@/model/chat/chat_video_reply';
import { ConvTurnModel } from '@/model/chat/conv_turn';
import { asMap, optText, reqRecord, reqRecords, withDefault } from '@/model/readers';

/** The answer of sending a line, or of starting a scene: the next turn. */
export class ChatTurnModel {
  turn: ConvTurnModel;
  videoReplies: VideoReplyModel[];
  type: string;

  constructor(fields: { turn: ConvTurnModel; videoReplies: VideoReplyModel[]; type?: string }) {
    this.turn = fields.turn;
    this.videoReplies = fields.videoReplies;
    // Repeats the fallback of `fromMap`, so a turn built directly without a type matches a parsed
    // one.
    this.type = fields.type ?? 'chat';
  }

  static fromMap(value: unknown): ChatTurnModel {
    const map = asMap(value, 'ChatTurnModel');
    return new ChatTurnModel({
      turn: reqRecord(map, 'turn', ConvTurnModel.fromMap),
      videoReplies: reqRecords(map, 'videoReplies', VideoReplyModel.fromMap),
      type: withDefault(optText(map, 'type'), 'chat'),
    });
  }
}
