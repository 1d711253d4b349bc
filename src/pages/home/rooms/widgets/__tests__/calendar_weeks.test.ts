import { UserStatsModel } from '@/model/auth/user_stats';
import { earnedXpOn, kCalendarWeeks, weekDays, weekStartOf } from '@/pages/home/rooms/widgets/calendar_weeks';
import { RoomsHomeProvider } from '@/providers/rooms/rooms_home';
import { formatDate } from '@/utils/date_format';

const key = (d: Date) => formatDate(d, 'yyyy-MM-dd', 'en');
const keys = (days: Date[]) => days.map(key);

describe('the weeks of the calendar', () => {
  it.each([
    ['a Monday starts its own week', new Date(2026, 5, 8), '2026-06-08'],
    ['a Wednesday', new Date(2026, 5, 10), '2026-06-08'],
    ['a Sunday ends the week', new Date(2026, 5, 14), '2026-06-08'],
    ['a Sunday across a month', new Date(2026, 2, 1), '2026-02-23'],
  ])('%s', (_case, today, monday) => {
    const start = weekStartOf(today);
    expect(key(start)).toBe(monday);
    const days = weekDays(start, 0);
    expect(days.map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(days.some((d) => d.getTime() === today.getTime())).toBe(true);
  });

  // Europe/Prague: 2026-03-29 has 23 hours, 2026-10-25 has 25.
  it.each([
    [
      'spring',
      new Date(2026, 3, 1, 9),
      ['2026-03-30', '2026-03-23', '2026-03-16', '2026-03-09', '2026-03-02'],
    ],
    [
      'autumn',
      new Date(2026, 9, 28, 9),
      ['2026-10-26', '2026-10-19', '2026-10-12', '2026-10-05', '2026-09-28'],
    ],
  ])('walks back five whole weeks of local midnights over the %s change', (_case, now, mondays) => {
    const start = weekStartOf(new RoomsHomeProvider(now).today);
    const pages = Array.from({ length: kCalendarWeeks }, (_, page) => weekDays(start, page));
    expect(pages.map((days) => key(days[0]))).toEqual(mondays);
    for (const day of pages.flat()) {
      expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
    }
    // Seven days a page, none twice or left out: 35 consecutive days.
    const all = new Set(keys(pages.flat()));
    expect(all.size).toBe(35);
  });

  it('gives the day of a 23-hour Sunday its own tile at midnight', () => {
    const days = weekDays(weekStartOf(new Date(2026, 2, 29)), 0);
    expect(keys(days).slice(5)).toEqual(['2026-03-28', '2026-03-29']);
    expect(days[6].getTime()).toBe(new Date(2026, 2, 29).getTime());
  });
});

describe('the check mark of a day', () => {
  const daily = UserStatsModel.fromMap({
    daily: {
      '2026-03-28': { xp: 12, timeSpoken: 1 },
      '2026-03-29': { xp: 3, timeSpoken: 1 },
      '2026-03-30': { xp: 0, timeSpoken: 1 },
      '2026-03-31': { xp: 0.5, timeSpoken: 1 },
      '2026-04-01': { xp: 1, timeSpoken: 1 },
    },
  }).daily;
  it.each([
    ['points', new Date(2026, 2, 28), true],
    ['points on the 23-hour day', new Date(2026, 2, 29), true],
    ['0 points', new Date(2026, 2, 30), false],
    ['half a point, cut to 0', new Date(2026, 2, 31), false],
    ['exactly one point', new Date(2026, 3, 1), true],
    ['no entry', new Date(2026, 3, 2), false],
    ['the same day at another hour', new Date(2026, 2, 28, 12), false],
  ])('%s', (_case, day, shown) => {
    expect(earnedXpOn(daily, day)).toBe(shown);
  });

  it('shows none without statistics', () => {
    expect(earnedXpOn(undefined, new Date(2026, 2, 28))).toBe(false);
  });
});

describe('the dates in the app language', () => {
  const day = new Date(2026, 11, 16);
  it.each([
    ['EEEE, MMMM d', 'en', 'Wednesday, December 16'],
    ['EEEE, MMMM d', 'cs', 'středa, prosince 16'],
    ['EEE', 'en', 'Wed'],
    ['EEE', 'cs', 'stř'],
    ['MMM', 'en', 'Dec'],
    ['MMM', 'cs', 'pro'],
  ] as const)('%s in %s', (pattern, language, text) => {
    expect(formatDate(day, pattern, language)).toBe(text);
  });
});
