import type { UserStatsSingleStatModel } from '@/model/auth/user_stats';
import { addCalendarDays } from '@/utils/calendar_day';

/** The calendar's pages: the current week and the four before it. */
export const kCalendarWeeks = 5;

/** Monday of the week of the given local midnight, itself a local midnight. */
export function weekStartOf(today: Date): Date {
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  return addCalendarDays(today, -(weekday - 1));
}

/** Monday to Sunday of a page: page 0 is the week that starts at weekStart, each further page a week earlier. */
export function weekDays(weekStart: Date, page: number): Date[] {
  return Array.from({ length: 7 }, (_, i) => addCalendarDays(weekStart, i - 7 * page));
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}

/** The statistics hold an entry for exactly this day with at least one whole point. */
export function earnedXpOn(
  daily: ReadonlyMap<Date, UserStatsSingleStatModel> | undefined,
  day: Date,
): boolean {
  if (daily === undefined) return false;
  for (const [key, stat] of daily) if (sameDay(key, day)) return Math.trunc(stat.xp) > 0;
  return false;
}
