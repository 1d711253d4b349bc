import { asMap, isMap, parseIsoDateTime, RecordError, reqMap, reqNum } from '@/model/readers';

/** One day's statistics. */
export class UserStatsSingleStatModel {
  constructor(
    readonly xp: number,
    /** In the backend's unit. */
    readonly timeSpoken: number,
  ) {}

  static fromMap(value: unknown): UserStatsSingleStatModel {
    const map = asMap(value, 'UserStatsSingleStatModel');
    return new UserStatsSingleStatModel(reqNum(map, 'xp'), reqNum(map, 'timeSpoken'));
  }
}

/**
 * The user's statistics: each day (local midnight of the stored "yyyy-MM-dd" key) to its statistics, in the
 * stored order. Look a day up by its time, not by the Date object.
 */
export class UserStatsModel {
  constructor(readonly daily: Map<Date, UserStatsSingleStatModel> = new Map()) {}

  /** Takes the value at the statistics path; no value there means no statistics yet. */
  static fromMap(value: unknown): UserStatsModel {
    if (value === undefined || value === null) return new UserStatsModel();
    const daily = reqMap(asMap(value, 'UserStatsModel'), 'daily');
    const result = new Map<Date, UserStatsSingleStatModel>();
    for (const [key, entry] of Object.entries(daily)) {
      const day = parseIsoDateTime(key);
      if (day === undefined) throw new RecordError('daily', 'days as ISO 8601 keys', key);
      if (!isMap(entry)) throw new RecordError(`daily.${key}`, 'a map', entry);
      result.set(day, UserStatsSingleStatModel.fromMap(entry));
    }
    return new UserStatsModel(result);
  }
}
