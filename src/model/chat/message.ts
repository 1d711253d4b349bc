/*
 * Reduces a message map to its reply, which must be a map; timestamp, order and author may be
 * absent, but a wrong type in one of them throws.
 */
import { ReplyModel } from '@/model/chat/reply';
import { asMap, optNum, optText, optTimestamp, reqRecord } from '@/model/readers';

/** The last message of a scene in the scene list. */
export class MessageModel {
  reply: ReplyModel;

  constructor(reply: ReplyModel) {
    this.reply = reply;
  }

  static fromMap(value: unknown): MessageModel {
    const map = asMap(value, 'MessageModel');
    optTimestamp(map, 'timestamp');
    const reply = reqRecord(map, 'reply', ReplyModel.fromMap);
    optNum(map, 'order');
    optText(map, 'author');
    return new MessageModel(reply);
  }
}
