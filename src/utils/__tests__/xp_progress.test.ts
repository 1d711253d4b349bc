import { UserStatsModel, UserStatsSingleStatModel } from '@/model/auth/user_stats';
import { XPProgressUtil } from '@/utils/xp_progress';

afterEach(() => jest.useRealTimers());

/** Statistics as the backend stores them, read by the record, with "today" at the given local time. */
function streakOn(now: Date, daily: Record<string, number>): number {
  jest.useFakeTimers({ now });
  const value = {
    daily: Object.fromEntries(Object.entries(daily).map(([day, xp]) => [day, { xp, timeSpoken: 30 }])),
  };
  return XPProgressUtil.countStreak(UserStatsModel.fromMap(value).daily);
}

const noon = new Date(2026, 5, 10, 12, 0);

describe('the day streak', () => {
  it('is 0 without statistics or without an entry for today', () => {
    jest.useFakeTimers({ now: noon });
    expect(XPProgressUtil.countStreak(undefined)).toBe(0);
    expect(XPProgressUtil.countStreak(new Map())).toBe(0);
    expect(streakOn(noon, { '2026-06-09': 20, '2026-06-08': 20 })).toBe(0);
  });

  it.each([
    ['three days in a row', { '2026-06-10': 10, '2026-06-09': 5, '2026-06-08': 1 }, 3],
    ['yesterday without points', { '2026-06-10': 10, '2026-06-09': 0, '2026-06-08': 7 }, 1],
    ['yesterday missing', { '2026-06-10': 10, '2026-06-08': 7 }, 1],
    ['today with half a point', { '2026-06-10': 0.5, '2026-06-09': 9 }, 0],
    ['a day after today', { '2026-06-11': 3, '2026-06-10': 10, '2026-06-09': 9 }, 0],
    ['the days in any stored order', { '2026-06-08': 4, '2026-06-10': 2, '2026-06-09': 1.5 }, 3],
    // A key with a time of day is not that day's midnight: it is no day of the run and ends it where it sorts.
    [
      'yesterday also stored with a time of day',
      { '2026-06-10': 10, '2026-06-09T10:00:00': 5, '2026-06-09': 5 },
      1,
    ],
    ['today only with a time of day', { '2026-06-10T08:00:00': 10, '2026-06-09': 5 }, 0],
  ])('%s', (_case, daily, expected) => {
    expect(streakOn(noon, daily)).toBe(expected);
  });

  it('counts just after midnight and just before the next one alike', () => {
    const daily = { '2026-06-10': 10, '2026-06-09': 5 };
    expect(streakOn(new Date(2026, 5, 10, 0, 0, 1), daily)).toBe(2);
    expect(streakOn(new Date(2026, 5, 10, 23, 59, 59), daily)).toBe(2);
  });

  it('looks a day up by its time, not by the object that holds it', () => {
    jest.useFakeTimers({ now: noon });
    const daily = new Map([
      [new Date(2026, 5, 10), new UserStatsSingleStatModel(3, 1)],
      [new Date(2026, 5, 9), new UserStatsSingleStatModel(3, 1)],
    ]);
    expect(XPProgressUtil.countStreak(daily)).toBe(2);
  });

  it('runs on through a week with a daylight-saving change in either direction', () => {
    // The tests run in a zone with daylight saving (jest.config.js): find its changes rather than assume them.
    const key = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const changes: Date[] = [];
    for (let i = 0; i < 365; i++) {
      const day = new Date(2026, 0, 1 + i);
      if (new Date(2026, 0, 2 + i).getTime() - day.getTime() !== 86_400_000) changes.push(day);
    }
    expect(changes).toHaveLength(2);
    for (const change of changes) {
      const week: Record<string, number> = {};
      for (let back = -3; back <= 3; back++) {
        week[key(new Date(change.getFullYear(), change.getMonth(), change.getDate() + back))] = 10;
      }
      const lastDay = new Date(change.getFullYear(), change.getMonth(), change.getDate() + 3, 18, 0);
      expect(streakOn(lastDay, week)).toBe(7);
    }
  });
});
