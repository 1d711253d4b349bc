/*
 * Builds one scene list entry from a loosely typed map. fromMap reads the keys through the shared
 * readers, fills gaps with defaults and hands the values to the constructor, which applies the
 * same defaults for callers that build an entry from fields directly. Two keys are read without
 * being stored.
 */
import { MessageModel } from '@/model/chat/message';
import {
  asMap,
  optBool,
  optNum,
  optText,
  optTextForms,
  optTimestamp,
  reqRecord,
  withDefault,
} from '@/model/readers';

export type SidebarDataFields = {
  lastMessage: MessageModel;
  name?: string;
  photo?: string;
  id?: string;
  locked?: boolean;
  progress?: number;
  state?: string;
  sceneType?: string;
  started?: boolean;
  tags?: string[];
  difficulty?: string;
};

/** One scene of the learner's scene list. */
export class SidebarDataModel {
  lastMessage: MessageModel;
  name?: string;
  photo?: string;
  id?: string;
  /** A locked scene is offered for sharing instead of being opened. */
  locked?: boolean;
  /** 100 means finished. */
  progress: number;
  state: string;
  /** "video" marks a talking-head video scene. */
  sceneType: string;
  started?: boolean;
  tags: string[];
  difficulty: string;

  /**
   * Only lastMessage has to be given. The ?? defaults repeat those in fromMap, so change both
   * places together; they replace null and undefined only, so an empty state text stays empty
   * rather than turning into 'none'.
   */
  constructor(fields: SidebarDataFields) {
    this.lastMessage = fields.lastMessage;
    this.name = fields.name;
    this.photo = fields.photo;
    this.id = fields.id;
    this.locked = fields.locked;
    this.progress = fields.progress ?? 0;
    this.state = fields.state ?? 'none';
    this.sceneType = fields.sceneType ?? 'text';
    this.started = fields.started;
    this.tags = fields.tags ?? [];
    this.difficulty = fields.difficulty ?? 'easy';
  }

  static fromMap(value: unknown): SidebarDataModel {
    const map = asMap(value, 'SidebarDataModel');
    const lastMessage = reqRecord(map, 'lastMessage', MessageModel.fromMap);
    const name = optText(map, 'name');
    const tags = withDefault(optTextForms(map, 'tags'), []);
    const photo = optText(map, 'photo');
    const id = optText(map, 'id');
    const locked = optBool(map, 'locked');
    // order and the timestamp below are read but not stored, so code that holds an entry cannot
    // sort by them.
    optNum(map, 'order');
    const progress = withDefault(optNum(map, 'progress'), 0);
    const state = withDefault(optText(map, 'state'), 'none');
    optTimestamp(map, 'timestamp');
    const sceneType = withDefault(optText(map, 'sceneType'), 'text');
    const started = optBool(map, 'started');
    const difficulty = withDefault(optText(map, 'difficulty'), 'easy');
    return new SidebarDataModel({
      lastMessage,
      name,
      photo,
      id,
      locked,
      progress,
      state,
      sceneType,
      started,
      tags,
      difficulty,
    });
  }
}
