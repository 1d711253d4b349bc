/*
 * Carries a usage example from a map into the model and back out as a plain map. The same seven
 * keys are listed in the fields type, the class, the constructor, fromMap and toJson, so a new key
 * has to be added in all of them or it is lost on the way.
 */
import { asMap, JsonMap, optText } from '@/model/readers';

export type WordExampleFields = {
  exampleId?: string;
  sourcePrefix?: string;
  sourceTerm?: string;
  sourceSuffix?: string;
  targetPrefix?: string;
  targetTerm?: string;
  targetSuffix?: string;
};

/** A usage example cut around the word: prefix + term + suffix, in English and translated. */
export class WordExampleModel {
  exampleId?: string;
  sourcePrefix?: string;
  sourceTerm?: string;
  sourceSuffix?: string;
  targetPrefix?: string;
  targetTerm?: string;
  targetSuffix?: string;

  constructor(fields: WordExampleFields = {}) {
    this.exampleId = fields.exampleId;
    this.sourcePrefix = fields.sourcePrefix;
    this.sourceTerm = fields.sourceTerm;
    this.sourceSuffix = fields.sourceSuffix;
    this.targetPrefix = fields.targetPrefix;
    this.targetTerm = fields.targetTerm;
    this.targetSuffix = fields.targetSuffix;
  }

  static fromMap(value: unknown): WordExampleModel {
    const map = asMap(value, 'WordExampleModel');
    return new WordExampleModel({
      exampleId: optText(map, 'exampleId'),
      sourcePrefix: optText(map, 'sourcePrefix'),
      sourceTerm: optText(map, 'sourceTerm'),
      sourceSuffix: optText(map, 'sourceSuffix'),
      targetPrefix: optText(map, 'targetPrefix'),
      targetTerm: optText(map, 'targetTerm'),
      targetSuffix: optText(map, 'targetSuffix'),
    });
  }

  /**
   * Missing parts go out as null because JSON.stringify drops undefined properties: an example
   * without a prefix gives "sourcePrefix":null instead of losing the key. An empty text stays
   * empty.
   */
  toJson(): JsonMap {
    return {
      exampleId: this.exampleId ?? null,
      sourcePrefix: this.sourcePrefix ?? null,
      sourceTerm: this.sourceTerm ?? null,
      sourceSuffix: this.sourceSuffix ?? null,
      targetPrefix: this.targetPrefix ?? null,
      targetTerm: this.targetTerm ?? null,
      targetSuffix: this.targetSuffix ?? null,
    };
  }
}
