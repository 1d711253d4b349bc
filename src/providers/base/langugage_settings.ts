import { kSupportedLangs } from '@/constants/supported_languages';
import { languageCodeOf } from '@/l10n/app_localizations';
import { deviceLocaleName } from '@/platform/device_locale';
import { LocalDatabase } from '@/utils/local_database';

import { ChangeNotifier } from './change_notifier';

/** The learner's native language: what words and messages are translated into. */
export class LanguageSettingsProvider extends ChangeNotifier {
  /** As stored and as listed in `kSupportedLangs`, e.g. "cs", "zh-TW". */
  code?: string;
  /** The language's English name from `kSupportedLangs`. */
  name?: string;

  async loadLanguagesFromDatabase(): Promise<void> {
    const stored = await new LocalDatabase().getTranslatorLanguage();
    if (stored === undefined || stored === null) {
      // First start: the phone's language, whether or not it can be a translation language.
      const locale = deviceLocaleName();
      if (locale !== null) {
        this.setNewLanguage(languageCodeOf(locale)).catch((error) =>
          console.warn('Translation language not stored', error),
        );
      }
      this.notifyListeners();
      return;
    }
    this.code = stored;
    const row = kSupportedLangs.find((lang) => lang.code === stored);
    if (row) {
      this.code = row.code;
      this.name = row.name;
    }
    this.notifyListeners();
  }

  /** Stores the code; the shown language changes only to one that the table lists. */
  async setNewLanguage(code: string): Promise<void> {
    await new LocalDatabase().setTranslatorLanguage(code);
    const row = kSupportedLangs.find((lang) => lang.code === code);
    if (row) {
      this.code = row.code;
      this.name = row.name;
    }
    this.notifyListeners();
  }
}
