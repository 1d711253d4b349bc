import { asMap, JsonMap, optText, RecordError } from '@/model/readers';

export type NotificationDataFields = {
  title?: string;
  body?: string;
  url?: string;
  type?: string;
  id?: string;
  messageId?: string;
  isForm?: boolean;
  showPanel?: boolean;
};

/** The data part of one push message. */
export class NotificationDataModel {
  title?: string;
  body?: string;
  url?: string;
  /** "room" or "story". */
  type?: string;
  /** The target room or scene. */
  id?: string;
  /** A message of the target room whose thread is opened. */
  messageId?: string;
  /** The address is a form to be shown in the form sheet. */
  isForm: boolean;
  /** The message is offered in the home screen's banner. */
  showPanel: boolean;

  constructor(fields: NotificationDataFields = {}) {
    this.title = fields.title;
    this.body = fields.body;
    this.url = fields.url;
    this.type = fields.type;
    this.id = fields.id;
    this.messageId = fields.messageId;
    this.isForm = fields.isForm ?? false;
    this.showPanel = fields.showPanel ?? false;
  }

  static fromMap(value: unknown): NotificationDataModel {
    const map = asMap(value, 'NotificationDataModel');
    const title = optText(map, 'title');
    const body = optText(map, 'body');
    const url = optText(map, 'url');
    const isForm = readFlag(map, 'isForm');
    const type = optText(map, 'type');
    const id = optText(map, 'id');
    const showPanel = readFlag(map, 'showPanel');
    const messageId = optText(map, 'messageId');
    return new NotificationDataModel({ title, body, url, type, id, messageId, isForm, showPanel });
  }

  /** The stored form: "messageId" is left out, so a stored notification never carries one. */
  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      body: this.body ?? null,
      url: this.url ?? null,
      type: this.type ?? null,
      id: this.id ?? null,
      isForm: this.isForm,
      showPanel: this.showPanel,
    };
  }
}

/**
 * Push data carries every value as a text, stored notifications carry booleans: true and "true" are true,
 * every other text ("false", "1", "") and no value are false. Any other kind is malformed.
 */
function readFlag(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === 'true';
  throw new RecordError(key, 'a boolean or a text', value);
}
