/*
 * Turns one map into a turn in a single pass over its keys, keeping four of them and only checking
 * the others. The first reader that throws ends the parse, so a half-filled turn never comes out.
 */
import { NextTextModel } from '@/model/chat/next_text';
import { ReplyModel } from '@/model/chat/reply';
import { UserAudioDataModel } from '@/model/chat/user_audio_data';
import { asMap, optBool, optNum, optText, reqList, reqRecord, reqRecords } from '@/model/readers';

/** One turn of a scene: the character's replies and the sentences offered as answers. */
export class ConvTurnModel {
  text?: string;
  reply: ReplyModel[];
  id?: string;
  nextText: NextTextModel[];

  constructor(fields: { text?: string; reply: ReplyModel[]; id?: string; nextText: NextTextModel[] }) {
    this.text = fields.text;
    this.reply = fields.reply;
    this.id = fields.id;
    this.nextText = fields.nextText;
  }

  static fromMap(value: unknown): ConvTurnModel {
    const map = asMap(value, 'ConvTurnModel');
    const text = optText(map, 'text');
    const reply = reqRecords(map, 'reply', ReplyModel.fromMap);
    const id = optText(map, 'id');
    // Not kept, but a turn without them is malformed.
    reqList(map, 'next');
    // Absent or null passes for these two; only a wrong type, such as the text "3" for turnNumber,
    // throws.
    optBool(map, 'shouldPulse');
    optNum(map, 'turnNumber');
    const nextText = reqRecords(map, 'nextText', NextTextModel.fromMap);
    // The parsed audio is dropped, yet the map and its neutral voice must be there or the turn
    // fails.
    reqRecord(map, 'audio', UserAudioDataModel.fromMap);
    optText(map, 'followingMediaUrl');
    optText(map, 'type');
    return new ConvTurnModel({ text, reply, id, nextText });
  }
}
