/*
 * Reads a word form together with its nested examples and writes the same keys back. Both
 * directions hand the examples to WordExampleModel, so the key names inside an example are decided
 * by that class alone.
 */
import { WordExampleModel } from '@/model/translator/word_example';
import { asMap, JsonMap, optBool, optRecords, optText, withDefault } from '@/model/readers';

export type WordFormFields = {
  form?: string;
  translated?: string;
  prefixWord?: string;
  formId?: string;
  examples?: WordExampleModel[];
  favorite?: boolean;
};

/**
 * One form of a translated word. `favorite` is toggled in place by the word carousel; the favourite request
 * then sends `JSON.stringify(form.toJson())` as one text, with the examples nested as maps inside it.
 */
export class WordFormModel {
  form?: string;
  translated?: string;
  prefixWord?: string;
  formId?: string;
  examples: WordExampleModel[];
  favorite: boolean;

  /**
   * examples and favorite get a value here even when left out, which lets toJson map over the list
   * and write the flag without a null check. A given array is kept, not copied, so later changes
   * to it show in the form.
   */
  constructor(fields: WordFormFields = {}) {
    this.form = fields.form;
    this.translated = fields.translated;
    this.prefixWord = fields.prefixWord;
    this.formId = fields.formId;
    this.examples = fields.examples ?? [];
    this.favorite = fields.favorite ?? false;
  }

  static fromMap(value: unknown): WordFormModel {
    const map = asMap(value, 'WordFormModel');
    const form = optText(map, 'form');
    const translated = optText(map, 'translated');
    const prefixWord = optText(map, 'prefixWord');
    const formId = optText(map, 'formId');
    const favorite = withDefault(optBool(map, 'favorite'), false);
    const examples = withDefault(optRecords(map, 'examples', WordExampleModel.fromMap), []);
    return new WordFormModel({ form, translated, prefixWord, formId, examples, favorite });
  }

  toJson(): JsonMap {
    return {
      form: this.form ?? null,
      formId: this.formId ?? null,
      translated: this.translated ?? null,
      prefixWord: this.prefixWord ?? null,
      favorite: this.favorite,
      examples: this.examples.map((example) => example.toJson()),
    };
  }
}
