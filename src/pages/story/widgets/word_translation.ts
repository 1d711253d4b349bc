import type { WordFormModel } from '@/model/translator/word_form';
import type { WordTranslateDataModel } from '@/model/translator/word_translate_data';
import { ChangeNotifier } from '@/providers/base/change_notifier';

/**
 * The word chosen in a translation sheet and its translation. The translation is asked for once per chosen
 * word (again only when the last answer gave no forms): rebuilding the sheet asks nothing, so the shown card
 * keeps its state. Only the answer for the word chosen last is shown; answers after `close` change nothing.
 */
export class WordTranslation extends ChangeNotifier {
  selectedWord?: string;
  /** A request for `selectedWord` is under way. */
  loading = false;
  /** The forms of the last answer for `selectedWord`; empty while loading, after a failure or without forms. */
  forms: readonly WordFormModel[] = [];
  /** The last answer for `selectedWord` was no answer at all (not merely one without forms). */
  failed = false;
  /** Counts the requests: a view keyed on it starts afresh for every answer. */
  request = 0;
  private closed = false;

  constructor(private readonly translate: (word: string) => Promise<WordTranslateDataModel | undefined>) {
    super();
  }

  select(word: string): void {
    if (this.closed) return;
    if (word === this.selectedWord && (this.loading || this.forms.length > 0)) return;
    this.selectedWord = word;
    this.loading = true;
    this.forms = [];
    this.failed = false;
    const request = ++this.request;
    this.notifyListeners();
    this.translate(word)
      .catch((error: unknown) => {
        console.warn('Translation not read', error);
        return undefined;
      })
      .then((answer) => {
        if (this.closed || request !== this.request) return;
        this.loading = false;
        this.forms = answer?.forms ?? [];
        this.failed = answer === undefined;
        this.notifyListeners();
      });
  }

  /** The sheet has closed: later answers are dropped. */
  close(): void {
    this.closed = true;
  }

  /** The view is shown again (mounted anew under the same state): answers count again. */
  reopen(): void {
    this.closed = false;
  }
}
