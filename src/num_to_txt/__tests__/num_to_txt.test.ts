/*
 * Pins the wording of NumToTxt with tables of numbers and expected texts, plus the inputs it must
 * refuse.
 */
import { NumToTxt } from '@/num_to_txt/num_to_txt';

describe('NumToTxt.numToString', () => {
  // The rows sit on the edges: -7 loses its sign, and 1e21 lies past the largest unit, so its head
  // of 1000 is itself spelled out before "quintillion".
  it.each([
    [0, 'zero'],
    [-7, 'seven'],
    [19, 'nineteen'],
    [40, 'forty'],
    [45, 'forty-five'],
    [99, 'ninety-nine'],
    [100, 'one hundred'],
    [101, 'one hundred one'],
    [999, 'nine hundred ninety-nine'],
    [1005, 'one thousand five'],
    [2_500_000, 'two million five hundred thousand'],
    [1_000_000_000, 'one billion'],
    [7e12, 'seven trillion'],
    [3e15, 'three quadrillion'],
    [1e18, 'one quintillion'],
    [1e21, 'one thousand quintillion'],
  ])('%p is %p', (n, words) => {
    expect(NumToTxt.numToString(n)).toBe(words);
  });

  // Infinity or NaN divided by a unit gives the same value back, so without the finite check the
  // recursion would have no end.
  it.each([Infinity, NaN])('refuses %p instead of recursing forever', (n) => {
    expect(() => NumToTxt.numToString(n)).toThrow(RangeError);
  });
});

describe('NumToTxt.numToOrdinal', () => {
  // 2_500_022 ends in "twenty-two", where only the part after the hyphen turns ordinal.
  it.each([
    [1, 'first'],
    [2, 'second'],
    [3, 'third'],
    [4, 'fourth'],
    [5, 'fifth'],
    [8, 'eighth'],
    [9, 'ninth'],
    [11, 'eleventh'],
    [12, 'twelfth'],
    [13, 'thirteenth'],
    [20, 'twentieth'],
    [21, 'twenty-first'],
    [90, 'ninetieth'],
    [0, 'zeroth'],
    [100, 'one hundredth'],
    [101, 'one hundred first'],
    [1_000_000, 'one millionth'],
    [2_500_022, 'two million five hundred thousand twenty-second'],
  ])('%p is %p', (n, words) => {
    expect(NumToTxt.numToOrdinal(n)).toBe(words);
  });
});
