/** The time format of every voice-message bubble of rooms and threads. */
export class RoomTime {
  /**
   * Seconds as minutes:seconds ("1:05"): whole seconds, the minutes within the hour without a leading zero,
   * the seconds padded to two digits. A value that is not a number shows as no time at all, "0:00".
   */
  static getTimeString(value: number): string {
    const seconds = Number.isFinite(value) ? Math.floor(value) : 0;
    const minutes = Math.trunc(seconds / 60);
    const shownMinutes = ((minutes % 60) + 60) % 60;
    return `${shownMinutes}:${String(seconds - 60 * minutes).padStart(2, '0')}`;
  }
}
