/*
 * Tests the state that holds a sheet's chosen word and its translated forms. A hand-operated
 * translator logs each request and leaves it open until the test answers it, so answers can come
 * late, out of order or after the sheet is closed. `select` starts a request synchronously, which
 * lets the tests check `loading` and `asked` straight after it, while results are read after
 * awaiting `answer`.
 */
import { WordFormModel } from '@/model/translator/word_form';
import { WordTranslateDataModel } from '@/model/translator/word_translate_data';
import { WordTranslation } from '@/pages/story/widgets/word_translation';

/** A translator whose answers the test gives, word by word, in any order. */
class Translator {
  readonly asked: string[] = [];
  private pending: {
    word: string;
    settle: (answer: WordTranslateDataModel | undefined) => void;
    fail: (e: Error) => void;
  }[] = [];

  /**
   * An arrow property, because it is handed over as a bare function and `this` must still be the
   * translator.
   */
  translate = (word: string) => {
    this.asked.push(word);
    return new Promise<WordTranslateDataModel | undefined>((settle, fail) =>
      this.pending.push({ word, settle, fail }),
    );
  };

  async answer(word: string, forms: string[] | undefined | Error): Promise<void> {
    // Takes the oldest open request for the word. One must be open: with an index of -1, `splice`
    // would remove the last request instead.
    const at = this.pending.findIndex((p) => p.word === word);
    const [request] = this.pending.splice(at, 1);
    if (forms instanceof Error) request.fail(forms);
    else
      request.settle(
        forms === undefined
          ? undefined
          : new WordTranslateDataModel(forms.map((translated) => new WordFormModel({ translated }))),
      );
    // A timer turn runs after the waiting promise callbacks, so the state has taken in the answer
    // when `answer` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

let translator: Translator;
let state: WordTranslation;
let warn: jest.SpyInstance;
const shown = () => state.forms.map((f) => f.translated);

beforeEach(() => {
  translator = new Translator();
  state = new WordTranslation(translator.translate);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

describe('the chosen word', () => {
  it('is asked for once: choosing it again keeps what is shown', async () => {
    state.select('live');
    expect(state.loading).toBe(true);
    state.select('live');
    await translator.answer('live', ['žít', 'živý']);
    const first = state.forms;
    state.select('live');
    expect(translator.asked).toEqual(['live']);
    expect(state.loading).toBe(false);
    // Compares by identity: the same array, so the forms were neither fetched nor built again.
    expect(state.forms).toBe(first);
  });

  // An undefined answer counts as a failure, an empty list does not, but neither is kept: choosing
  // the word again sends a new request.
  it.each([
    ['nothing', undefined, true],
    ['no forms', [], false],
    ['a failure', new Error('offline'), true],
  ])('is asked for again after %s', async (_what, answer, failed) => {
    state.select('city?');
    await translator.answer('city?', answer);
    expect([state.loading, shown(), state.failed]).toEqual([false, [], failed]);
    state.select('city?');
    expect(translator.asked).toEqual(['city?', 'city?']);
    // The failure mark goes as soon as the new request starts, not when its answer comes.
    expect(state.failed).toBe(false);
    await translator.answer('city?', ['město']);
    expect(shown()).toEqual(['město']);
  });

  it('shows only the answer for the word chosen last', async () => {
    state.select('live');
    state.select('city');
    await translator.answer('city', ['město']);
    // The older request answers last; "live" is no longer chosen, so its forms must not replace
    // those of "city".
    await translator.answer('live', ['žít']);
    expect([state.selectedWord, shown()]).toEqual(['city', ['město']]);
    // Back to the first word: asked anew, the old answer is gone.
    state.select('live');
    // The forms of "city" are cleared at once, and the late answer for "live" was not stored to be
    // used here.
    expect(shown()).toEqual([]);
    expect(translator.asked).toEqual(['live', 'city', 'live']);
  });
});

describe('a closed sheet', () => {
  it('drops a late answer and asks nothing more', async () => {
    state.select('live');
    state.close();
    await translator.answer('live', ['žít']);
    // `loading` stays true because a closed state takes no more changes, not even the end of its
    // own request.
    expect([state.loading, shown()]).toEqual([true, []]);
    state.select('city');
    expect(translator.asked).toEqual(['live']);
  });
});
