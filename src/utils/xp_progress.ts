import type { UserStatsSingleStatModel } from '@/model/auth/user_stats';
import { addCalendarDays, startOfLocalDay } from '@/utils/calendar_day';

export class XPProgressUtil {
  /**
   * The number of consecutive days with experience points, ending today; days are local midnights. The walk
   * stops at the first day missing from the sequence. It steps back one calendar day at a time, not 24 hours,
   * so that a daylight-saving change inside the streak does not end it.
   */
  static countStreak(daily: Map<Date, UserStatsSingleStatModel> | null | undefined): number {
    if (!daily) return 0;
    const today = startOfLocalDay(new Date());
    const byTime = new Map<number, UserStatsSingleStatModel>();
    for (const [day, stat] of daily) byTime.set(day.getTime(), stat);
    if (!byTime.has(today.getTime())) return 0;

    const newestFirst = [...byTime.keys()].sort((a, b) => b - a);
    let expected = today;
    let count = 0;
    for (const time of newestFirst) {
      if (time !== expected.getTime()) break;
      const stat = byTime.get(time);
      if (stat === undefined || Math.trunc(stat.xp) <= 0) break;
      count++;
      expected = addCalendarDays(expected, -1);
    }
    return count;
  }
}
