import { WordInfoModel } from '@/model/evaluation/word_info';
import { asMap, optNum, optRecords, withDefault } from '@/model/readers';

/** The results of a finished scene. */
export class SceneEndModel {
  sceneScore?: number;
  /** The share of learners that this learner did better than. */
  betterThan?: number;
  /** The words to practise. */
  badVocabulary: WordInfoModel[];

  constructor(fields: { sceneScore?: number; betterThan?: number; badVocabulary?: WordInfoModel[] } = {}) {
    this.sceneScore = fields.sceneScore;
    this.betterThan = fields.betterThan;
    this.badVocabulary = fields.badVocabulary ?? [];
  }

  static fromMap(value: unknown): SceneEndModel {
    const map = asMap(value, 'SceneEndModel');
    return new SceneEndModel({
      sceneScore: optNum(map, 'sceneScore'),
      betterThan: optNum(map, 'betterThan'),
      badVocabulary: withDefault(optRecords(map, 'badVocabulary', WordInfoModel.fromMap), []),
    });
  }
}
