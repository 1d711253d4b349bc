/*
 * Parses a message whose fields lie on two levels: the outer map holds identity, state,
 * attachments, reactions and thread, and the nested data map holds audio, waveform and transcript.
 * Both are flattened into one object, with the reactions built by a helper of their own. Parsing
 * is all or nothing: a malformed value under a key that is read makes the whole message throw.
 */
import { AudioInfo } from '@/model/audio_info';
import { AttachmentModel } from '@/model/rooms/attachment';
import { ReactionModel } from '@/model/rooms/reaction';
import { ThreadModel } from '@/model/rooms/thread';
import { UserProfileModel } from '@/model/rooms/user_profile';
import {
  asMap,
  isMap,
  JsonMap,
  optBool,
  optBoolMap,
  optMap,
  optMillisDate,
  optNum,
  optRecord,
  optRecords,
  optText,
  RecordError,
  reqMap,
  withDefault,
} from '@/model/readers';

export type RoomMessageFields = {
  profile?: UserProfileModel;
  createdAt?: Date;
  messageId?: string;
  visible?: boolean;
  language?: string;
  messagePath?: string;
  audioURL?: string;
  type?: string;
  state?: string;
  transcript?: string;
  topicId?: string;
  attachments?: AttachmentModel[];
  audioLengthInS?: number;
  waveform?: AudioInfo[];
  reactions?: Map<string, ReactionModel>;
  thread?: ThreadModel;
  transcriptChecked?: boolean;
};

/** One message of a room or a thread, as the realtime database holds it. */
export class RoomMessageModel {
  profile?: UserProfileModel;
  createdAt?: Date;
  messageId?: string;
  visible?: boolean;
  /** The message's language, under which its transcript detail lies. */
  language?: string;
  /** The message's full path in the realtime database. */
  messagePath?: string;
  audioURL?: string;
  /** "SYSTEM" marks a message of the system. */
  type?: string;
  /** "FINISHED" once the backend is done with the message. */
  state?: string;
  transcript?: string;
  topicId?: string;
  attachments: AttachmentModel[];
  audioLengthInS?: number;
  waveform?: AudioInfo[];
  /** Keyed by emoji, in the order the database gives them. */
  reactions?: Map<string, ReactionModel>;
  thread?: ThreadModel;
  /**
   * True unless false is given: `??` replaces only a missing value, where `||` would also turn an
   * explicit false into true.
   */
  readonly transcriptChecked: boolean;

  constructor(fields: RoomMessageFields = {}) {
    this.profile = fields.profile;
    this.createdAt = fields.createdAt;
    this.messageId = fields.messageId;
    this.visible = fields.visible;
    this.language = fields.language;
    this.messagePath = fields.messagePath;
    this.audioURL = fields.audioURL;
    this.type = fields.type;
    this.state = fields.state;
    this.transcript = fields.transcript;
    this.topicId = fields.topicId;
    this.attachments = fields.attachments ?? [];
    this.audioLengthInS = fields.audioLengthInS;
    this.waveform = fields.waveform;
    this.reactions = fields.reactions;
    this.thread = fields.thread;
    this.transcriptChecked = fields.transcriptChecked ?? true;
  }

  static fromMap(value: unknown): RoomMessageModel {
    const map = asMap(value, 'RoomMessageModel');
    const profile = optRecord(map, 'profile', UserProfileModel.fromMap);
    const createdAt = optMillisDate(map, 'createdAt');
    // Checked and dropped, as threadId is below; it may be absent, but a value such as 1.5 or a
    // text throws.
    optMillisDate(map, 'updatedAt');
    const messageId = optText(map, 'messageId');
    const visible = optBool(map, 'visible');
    const language = optText(map, 'language');
    const messagePath = optText(map, 'messagePath');
    const state = optText(map, 'state');
    // The one key a message must have; everything read from it is optional, so an empty map is
    // enough.
    const data = reqMap(map, 'data');
    const audioURL = optText(data, 'audioURL');
    const type = optText(map, 'type');
    const transcript = optText(data, 'transcript');
    // Attachments are read from the outer map, not from data. Without any the message gets an
    // empty list, whereas a missing waveform stays undefined.
    const attachments = withDefault(optRecords(map, 'attachments', AttachmentModel.fromMap), []);
    const audioLengthInS = optNum(data, 'audioLengthInS');
    const waveform = optRecords(data, 'waveform', AudioInfo.fromMap);
    const reactions = readReactions(map);
    optText(map, 'threadId');
    const thread = optRecord(map, 'thread', ThreadModel.fromMap);
    const topicId = optText(map, 'topicId');
    const transcriptChecked = withDefault(optBool(map, 'transcriptChecked'), true);
    return new RoomMessageModel({
      profile,
      createdAt,
      messageId,
      visible,
      language,
      messagePath,
      audioURL,
      type,
      state,
      transcript,
      topicId,
      attachments,
      audioLengthInS,
      waveform,
      reactions,
      thread,
      transcriptChecked,
    });
  }
}

/**
 * Builds one ReactionModel per emoji: an entry with count 2 and userIds { u1: true, u2: true }
 * becomes one Map element under its emoji. No value gives undefined, while an empty map gives an
 * empty Map.
 */
function readReactions(map: JsonMap): Map<string, ReactionModel> | undefined {
  const reactions = optMap(map, 'reactions');
  if (reactions === undefined) return undefined;
  const result = new Map<string, ReactionModel>();
  for (const [emoji, entry] of Object.entries(reactions)) {
    // The entry is still of unknown type, so it is checked before the readers below use it; the
    // error names the emoji concerned.
    if (!isMap(entry)) throw new RecordError(`reactions.${emoji}`, 'a map', entry);
    // Both parts are optional and are not compared, so a count of 2 beside one user id is kept as
    // it arrives. An error raised here names count or the userIds entry, not the emoji.
    result.set(emoji, new ReactionModel(optNum(entry, 'count'), optBoolMap(entry, 'userIds')));
  }
  return result;
}
