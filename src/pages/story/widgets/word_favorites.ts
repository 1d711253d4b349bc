import { WordFormModel } from '@/model/translator/word_form';
import { ChangeNotifier } from '@/providers/base/change_notifier';

interface Mark {
  /** What the backend holds: the form's mark as it came, then each saved change. */
  saved: boolean;
  /** What the star shows: the latest tap. */
  shown: boolean;
  sending: boolean;
}

/**
 * The favourite stars of a translated word's forms. A tap shows at once; the changes of one form go to the
 * backend one after another, each carrying the state it sets, so the backend ends where the last tap left the
 * star. A change that fails to save puts the star back to what the backend has. Each form's `favorite` follows
 * the saved state, so a card made again for it shows the same.
 */
export class WordFavorites extends ChangeNotifier {
  private readonly marks: Mark[];

  constructor(
    readonly forms: readonly WordFormModel[],
    private readonly save: (form: WordFormModel) => Promise<void>,
  ) {
    super();
    this.marks = forms.map((form) => ({ saved: form.favorite, shown: form.favorite, sending: false }));
  }

  isFavorite(index: number): boolean {
    return this.marks[index]?.shown ?? false;
  }

  toggle(index: number): void {
    const mark = this.marks[index];
    if (!mark) return;
    mark.shown = !mark.shown;
    this.notifyListeners();
    this.send(index).catch((error: unknown) => console.warn('Favourite not sent', error));
  }

  /** Sends the star's state unless the backend has it or a send is under way (which sends again after). */
  private async send(index: number): Promise<void> {
    const mark = this.marks[index];
    while (!mark.sending && mark.shown !== mark.saved) {
      const wanted = mark.shown;
      mark.sending = true;
      try {
        await this.save(new WordFormModel({ ...this.forms[index], favorite: wanted }));
        mark.saved = wanted;
      } catch (error) {
        console.warn('Favourite not saved', error);
        mark.shown = mark.saved;
      } finally {
        mark.sending = false;
      }
      this.forms[index].favorite = mark.saved;
      this.notifyListeners();
    }
  }
}
