import type { UserStatsSingleStatModel } from '@/model/auth/user_stats';
import { localDayNumber, startOfLocalDay } from '@/utils/calendar_day';

/**
 * Daily statistics as plain numbers, to be copied to another thread: each entry's day (`localDayNumber` of its
 * key) and its points, in the map's order, and today's day. Taken here so that the count needs neither the
 * clock nor the time zone.
 */
export interface StreakDays {
  today: number;
  days: number[];
  xp: number[];
}

export function streakDays(
  daily: ReadonlyMap<Date, UserStatsSingleStatModel> | null | undefined,
): StreakDays {
  const days: number[] = [];
  const xp: number[] = [];
  for (const [day, stat] of daily ?? []) {
    days.push(localDayNumber(day));
    xp.push(stat.xp);
  }
  return { today: localDayNumber(startOfLocalDay(new Date())), days, xp };
}

/**
 * The streak of `streakDays`' numbers. A worklet that reads nothing but its arguments, so that it also runs on
 * a background thread (and, in browsers, from its source text): no calls into the app, plain loops.
 */
export function countStreakDays(today: number, days: readonly number[], xp: readonly number[]): number {
  'worklet';
  // One entry per day, the last one given winning, as in a map keyed by time.
  const xpOf = new Map<number, number>();
  for (let i = 0; i < days.length; i++) xpOf.set(days[i], xp[i]);
  if (!xpOf.has(today)) return 0;
  const newestFirst = Array.from(xpOf.keys()).sort((a, b) => b - a);
  let count = 0;
  for (let i = 0; i < newestFirst.length; i++) {
    if (newestFirst[i] !== today - count) break;
    if (Math.trunc(xpOf.get(newestFirst[i]) as number) <= 0) break;
    count++;
  }
  return count;
}

export class XPProgressUtil {
  /**
   * The number of consecutive days with experience points, ending today; days are local midnights. The walk
   * stops at the first day missing from the sequence. It steps back one calendar day at a time, not 24 hours,
   * so that a daylight-saving change inside the streak does not end it.
   */
  static countStreak(daily: ReadonlyMap<Date, UserStatsSingleStatModel> | null | undefined): number {
    const { today, days, xp } = streakDays(daily);
    return countStreakDays(today, days, xp);
  }
}
