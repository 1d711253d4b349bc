import { WordFormModel } from '@/model/translator/word_form';
import { asMap, optRecords, optText, withDefault } from '@/model/readers';

/** The translation of one word: its forms in the order the backend gives them. */
export class WordTranslateDataModel {
  forms: WordFormModel[];

  constructor(forms: WordFormModel[] = []) {
    this.forms = forms;
  }

  static fromMap(value: unknown): WordTranslateDataModel {
    const map = asMap(value, 'WordTranslateDataModel');
    // Echoed request details: checked, not kept.
    optText(map, 'original');
    optText(map, 'langTo');
    optText(map, 'langFrom');
    return new WordTranslateDataModel(withDefault(optRecords(map, 'forms', WordFormModel.fromMap), []));
  }
}
