/** A point in time as the document store keeps it: whole seconds plus nanoseconds, never a plain number. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // NaN is no integer, so an invalid Date passed to fromDate ends here too.
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      throw new RangeError(`Invalid Timestamp(${seconds}, ${nanoseconds})`);
    }
  }

  static fromMillis(millis: number): Timestamp {
    // Flooring keeps nanoseconds from going negative before 1970: -1500 ms gives -2 seconds and
    // 500,000,000 nanoseconds. The cap below holds when rounding of a fractional input would reach
    // a full second.
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.min(999_999_999, Math.floor((millis - seconds * 1000) * 1e6)));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    // Drops what is finer than a millisecond.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  compareTo(other: Timestamp): number {
    // Nanoseconds count only when the seconds are equal; the result is negative, zero or positive,
    // as sort expects.
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  isEqual(other: Timestamp): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
