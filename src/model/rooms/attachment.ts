import { asMap, optText } from '@/model/readers';

/** A picture or video attached to a message. */
export class AttachmentModel {
  /** "image" or "video". */
  type?: string;
  content?: string;

  constructor(type?: string, content?: string) {
    this.type = type;
    this.content = content;
  }

  static fromMap(value: unknown): AttachmentModel {
    const map = asMap(value, 'AttachmentModel');
    return new AttachmentModel(optText(map, 'type'), optText(map, 'content'));
  }
}
