/*
 * Turns an untyped answer into the turns of a scene and their video replies. Both lists are
 * required but may be empty, and fromMap reads the turns first, so if neither list can be read the
 * error concerns "history".
 */
import { VideoReplyModel } from '@/model/chat/chat_video_reply';
import { ConvTurnModel } from '@/model/chat/conv_turn';
import { asMap, reqRecords } from '@/model/readers';

/** The turns of a scene started before, oldest first. */
export class ChatHistoryModel {
  history: ConvTurnModel[];
  videoReplies: VideoReplyModel[];

  constructor(history: ConvTurnModel[], videoReplies: VideoReplyModel[]) {
    this.history = history;
    this.videoReplies = videoReplies;
  }

  static fromMap(value: unknown): ChatHistoryModel {
    const map = asMap(value, 'ChatHistoryModel');
    const history = reqRecords(map, 'history', ConvTurnModel.fromMap);
    const videoReplies = reqRecords(map, 'videoReplies', VideoReplyModel.fromMap);
    return new ChatHistoryModel(history, videoReplies);
  }
}
