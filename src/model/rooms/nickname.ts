/*
 * Converts a nickname from its map form to an object and back. Every field is optional and only
 * its type is checked, so any text passes as a color.
 */
import { asMap, JsonMap, optText } from '@/model/readers';

export type NicknameFields = { adjective?: string; color?: string; emoji?: string; full?: string };

/** A generated nickname; `color` is "#" and six hexadecimal digits, `full` the nickname as shown. */
export class NicknameModel {
  adjective?: string;
  color?: string;
  emoji?: string;
  full?: string;

  constructor(fields: NicknameFields = {}) {
    this.adjective = fields.adjective;
    this.color = fields.color;
    this.emoji = fields.emoji;
    this.full = fields.full;
  }

  static fromMap(value: unknown): NicknameModel {
    const map = asMap(value, 'NicknameModel');
    return new NicknameModel({
      adjective: optText(map, 'adjective'),
      color: optText(map, 'color'),
      emoji: optText(map, 'emoji'),
      full: optText(map, 'full'),
    });
  }

  /**
   * Missing fields go out as null rather than being left out; `fromMap` reads null as no value, so
   * a round trip gives the same fields.
   */
  toJson(): JsonMap {
    return {
      adjective: this.adjective ?? null,
      color: this.color ?? null,
      emoji: this.emoji ?? null,
      full: this.full ?? null,
    };
  }
}
