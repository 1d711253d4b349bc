/*
 * Turns a room document into one object, leaving the nested users and suggestions to their own
 * models. The lists userIds, users and taskFinishedUIDs must be present, though each may be empty;
 * the other keys may be absent. A wrong type under a key that is read throws, even when the value
 * is not kept.
 */
import { NicknameModel } from '@/model/rooms/nickname';
import { SuggestionModel } from '@/model/rooms/suggestion';
import {
  asMap,
  optBool,
  optNum,
  optRecords,
  optText,
  optTextMap,
  optTimestamp,
  reqRecords,
  reqTextForms,
  withDefault,
} from '@/model/readers';

export type RoomFields = {
  roomId?: string;
  userIds: string[];
  canJoin?: boolean;
  isOpen?: boolean;
  icon?: string;
  users: NicknameModel[];
  name?: string;
  header?: string;
  topicId?: string;
  openAt?: Date;
  closeAt?: Date;
  suggestions?: SuggestionModel[];
  taskFinishedUIDs: string[];
  title?: Record<string, string>;
  task?: Record<string, string>;
  lastMessageId?: string;
  lastSeenData?: Record<string, string>;
};

/** One room document. `title` and `task` are keyed by language code, "und" for any language. */
export class RoomModel {
  roomId?: string;
  userIds: string[];
  /**
   * Absent stays undefined here and in isOpen, so "not given" can be told from false.
   */
  canJoin?: boolean;
  isOpen?: boolean;
  icon?: string;
  users: NicknameModel[];
  name?: string;
  /** The task line when `task` has no text for the language. */
  header?: string;
  topicId?: string;
  openAt?: Date;
  closeAt?: Date;
  suggestions: SuggestionModel[];
  taskFinishedUIDs: string[];
  title?: Record<string, string>;
  task?: Record<string, string>;
  lastMessageId?: string;
  /** For each user id, the id of the last message that user has seen. */
  lastSeenData?: Record<string, string>;

  /**
   * Lists and maps are taken over without copying, so a caller that later changes one of them
   * changes the room too.
   */
  constructor(fields: RoomFields) {
    this.roomId = fields.roomId;
    this.userIds = fields.userIds;
    this.canJoin = fields.canJoin;
    this.isOpen = fields.isOpen;
    this.icon = fields.icon;
    this.users = fields.users;
    this.name = fields.name;
    this.header = fields.header;
    this.topicId = fields.topicId;
    this.openAt = fields.openAt;
    this.closeAt = fields.closeAt;
    this.suggestions = fields.suggestions ?? [];
    this.taskFinishedUIDs = fields.taskFinishedUIDs;
    this.title = fields.title;
    this.task = fields.task;
    this.lastMessageId = fields.lastMessageId;
    this.lastSeenData = fields.lastSeenData;
  }

  static fromMap(value: unknown): RoomModel {
    const map = asMap(value, 'RoomModel');
    const roomId = optText(map, 'roomId');
    // Elements become texts instead of being rejected: 3 is kept as "3" and a null element as
    // "null".
    const userIds = reqTextForms(map, 'userIds');
    const canJoin = optBool(map, 'canJoin');
    const isOpen = optBool(map, 'isOpen');
    // Read for the type check alone, as are language, xp, description and topicType below; a wrong
    // type there still fails the room.
    optBool(map, 'isVisible');
    optText(map, 'language');
    const users = reqRecords(map, 'users', NicknameModel.fromMap);
    optNum(map, 'xp');
    const name = optText(map, 'name');
    const icon = optText(map, 'icon');
    const header = optText(map, 'header');
    optText(map, 'description');
    const topicId = optText(map, 'topicId');
    optText(map, 'topicType');
    const lastMessageId = optText(map, 'lastMessageId');
    // One value that is not a text fails the whole map, with the error naming the entry, such as
    // `lastSeenData.u1`.
    const lastSeenData = optTextMap(map, 'lastSeenData');
    // Needs a Timestamp, as closeAt does; a plain number of milliseconds, which room messages use
    // for createdAt, throws here.
    const openAt = optTimestamp(map, 'openAt');
    const suggestions = withDefault(optRecords(map, 'suggestions', SuggestionModel.fromMap), []);
    const closeAt = optTimestamp(map, 'closeAt');
    const taskFinishedUIDs = reqTextForms(map, 'taskFinishedUIDs');
    const title = optTextMap(map, 'title');
    const task = optTextMap(map, 'task');
    return new RoomModel({
      roomId,
      userIds,
      canJoin,
      isOpen,
      icon,
      users,
      name,
      header,
      topicId,
      openAt,
      closeAt,
      suggestions,
      taskFinishedUIDs,
      title,
      task,
      lastMessageId,
      lastSeenData,
    });
  }
}
