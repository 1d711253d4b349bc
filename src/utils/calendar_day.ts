/**
 * The same local time a number of calendar days away. Across a daylight-saving change that is 23 or 25 hours,
 * which is what keeps local midnights on local midnights.
 */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Local midnight of the date's calendar day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The date's local calendar day as a count of days since 1970-01-01, the same in every time zone and across
 * daylight-saving changes. A date after its day's local midnight gets the fraction of the day gone by, so it
 * sorts among the days as its time does and never equals a whole day.
 */
export function localDayNumber(date: Date): number {
  const midnight = startOfLocalDay(date);
  const day = Math.round(
    Date.UTC(midnight.getFullYear(), midnight.getMonth(), midnight.getDate()) / 86_400_000,
  );
  const past = date.getTime() - midnight.getTime();
  return past === 0 ? day : day + past / (addCalendarDays(midnight, 1).getTime() - midnight.getTime());
}
