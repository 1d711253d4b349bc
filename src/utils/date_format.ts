import { format } from 'date-fns';
import { cs } from 'date-fns/locale/cs';
import { enUS } from 'date-fns/locale/en-US';

/** The date patterns the app shows: weekday with month and day, short weekday, short month, day key. */
export type DatePattern = 'EEEE, MMMM d' | 'EEE' | 'MMM' | 'yyyy-MM-dd';

const locales = { en: enUS, cs } as const;

/**
 * The date in the pattern and the app's language. The library carries its own month and day names, so the
 * text is the same on every engine, whatever its Intl data.
 */
export function formatDate(date: Date, pattern: DatePattern, language: 'en' | 'cs'): string {
  return format(date, pattern, { locale: locales[language] });
}
