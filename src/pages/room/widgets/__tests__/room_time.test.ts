import { RoomTime } from '../room_time';

describe('RoomTime.getTimeString', () => {
  it.each([
    [0, '0:00'],
    [7.9, '0:07'],
    [59.99, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [90, '1:30'],
    [600, '10:00'],
    // Minutes within the hour.
    [3599, '59:59'],
    [3600, '0:00'],
    [3725, '2:05'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%p seconds show as %p', (seconds, text) => {
    expect(RoomTime.getTimeString(seconds)).toBe(text);
  });
});
