/** Whole numbers written as English words and ordinals, for comparing spoken numerals. */
export class NumToTxt {
  static readonly names: ReadonlyMap<number, string> = new Map<number, string>([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'three'],
    [4, 'four'],
    [5, 'five'],
    [6, 'six'],
    [7, 'seven'],
    [8, 'eight'],
    [9, 'nine'],
    [10, 'ten'],
    [11, 'eleven'],
    [12, 'twelve'],
    [13, 'thirteen'],
    [14, 'fourteen'],
    [15, 'fifteen'],
    [16, 'sixteen'],
    [17, 'seventeen'],
    [18, 'eighteen'],
    [19, 'nineteen'],
    [20, 'twenty'],
    [30, 'thirty'],
    [40, 'forty'],
    [50, 'fifty'],
    [60, 'sixty'],
    [70, 'seventy'],
    [80, 'eighty'],
    [90, 'ninety'],
  ]);

  static readonly irregularOrdinals: ReadonlyMap<string, string> = new Map<string, string>([
    ['one', 'first'],
    ['two', 'second'],
    ['three', 'third'],
    ['five', 'fifth'],
    ['eight', 'eighth'],
    ['nine', 'ninth'],
    ['twelve', 'twelfth'],
  ]);

  // Largest unit first; each applies from its own size up.
  private static readonly units: readonly (readonly [number, string])[] = [
    [1e18, 'quintillion'],
    [1e15, 'quadrillion'],
    [1e12, 'trillion'],
    [1e9, 'billion'],
    [1e6, 'million'],
    [1e3, 'thousand'],
    [100, 'hundred'],
  ];

  /** English words for n; the sign is dropped and no "and" is written. */
  static numToString(n: number): string {
    // Numerals are read whole, so a long digit run can reach here; fail instead of recursing without end.
    if (!Number.isFinite(n)) throw new RangeError(`No words for ${n}`);
    const value = Math.trunc(Math.abs(n));
    if (value < 20) return NumToTxt.wordOf(value);
    if (value < 100) {
      const unit = value % 10;
      const tens = NumToTxt.wordOf(value - unit);
      return unit === 0 ? tens : `${tens}-${NumToTxt.wordOf(unit)}`;
    }
    const [size, word] = NumToTxt.units.find(([unitSize]) => value >= unitSize) ?? NumToTxt.units[0];
    const head = `${NumToTxt.numToString(Math.floor(value / size))} ${word}`;
    const rest = value % size;
    return rest > 0 ? `${head} ${NumToTxt.numToString(rest)}` : head;
  }

  /** English ordinal words for n: only the last word (after a hyphen, its last part) becomes ordinal. */
  static numToOrdinal(n: number): string {
    const words = NumToTxt.numToString(n).split(' ');
    const last = words[words.length - 1];
    const hyphen = last.indexOf('-');
    words[words.length - 1] =
      hyphen < 0
        ? NumToTxt.ordinalWord(last)
        : `${last.slice(0, hyphen)}-${NumToTxt.ordinalWord(last.slice(hyphen + 1))}`;
    return words.join(' ');
  }

  private static ordinalWord(word: string): string {
    const irregular = NumToTxt.irregularOrdinals.get(word);
    if (irregular !== undefined) return irregular;
    if (word.endsWith('y')) return `${word.slice(0, -1)}ieth`;
    return `${word}th`;
  }

  private static wordOf(value: number): string {
    const word = NumToTxt.names.get(value);
    if (word === undefined) throw new RangeError(`No word for ${value}`);
    return word;
  }
}
