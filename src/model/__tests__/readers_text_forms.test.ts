/*
 * Pins down three readers that turn loosely typed values into text, dates and maps. Most cases are
 * table rows pairing an input with its expected result, so a further case is one more row.
 */
import { optTextMap, parseIsoDateTime, textForm } from '@/model/readers';
import { Timestamp } from '@/platform/timestamp';

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['u1', 'u1'],
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [['a', 1], '["a",1]'],
    [new Timestamp(1, 0), 'Timestamp(seconds=1, nanoseconds=0)'],
  ])('writes %p as %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('parseIsoDateTime', () => {
  // A text without an offset is read in local time, hence the local Date constructor, whose month
  // 4 is May. An offset fixes the instant: 10:30+02:00 is 08:30 UTC.
  it.each<[string, Date]>([
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T10:30:15', new Date(2024, 4, 1, 10, 30, 15)],
    ['2024-05-01 10:30:15.250', new Date(2024, 4, 1, 10, 30, 15, 250)],
    ['2024-05-01T10:30:00Z', new Date(Date.UTC(2024, 4, 1, 10, 30))],
    ['2024-05-01T10:30:00+02:00', new Date(Date.UTC(2024, 4, 1, 8, 30))],
  ])('reads %s', (text, date) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });

  it.each(['2024-02-30', '2024-13-01', '2024-5-1', '2024-05-01T25:00', 'yesterday', ''])(
    'refuses %p',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('optTextMap', () => {
  it('copies a "__proto__" key as data, leaving the copy an ordinary map', () => {
    // JSON.parse makes "__proto__" an own key; written in an object literal, it would set the
    // prototype instead.
    const copy = optTextMap(JSON.parse('{"m":{"__proto__":"x","en":"Hi"}}'), 'm');
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.entries(copy ?? {})).toEqual([
      ['__proto__', 'x'],
      ['en', 'Hi'],
    ]);
  });
});
