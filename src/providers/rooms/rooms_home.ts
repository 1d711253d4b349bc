import { ChangeNotifier } from '@/providers/base/change_notifier';
import { startOfLocalDay } from '@/utils/calendar_day';

/** How long the strip says that a join failed. */
export const kJoinFailedMs = 2000;

/**
 * The Rooms tab's own state: today, the day chosen in the calendar and whether a room is being joined.
 * Days are local midnights, so that they compare by time with the calendar's days and the statistics' keys.
 */
export class RoomsHomeProvider extends ChangeNotifier {
  /** Today's local midnight, fixed when the tab is shown. */
  readonly today: Date;
  private _selectedDay: Date;
  private _joining = false;
  private _joinFailed = false;
  private joinFailedTimer?: ReturnType<typeof setTimeout>;

  constructor(now: Date = new Date()) {
    super();
    this.today = startOfLocalDay(now);
    this._selectedDay = this.today;
  }

  static instance(): RoomsHomeProvider {
    return new RoomsHomeProvider();
  }

  get selectedDay(): Date {
    return this._selectedDay;
  }

  /** Notifies also when the day stays the same. */
  set selectedDay(day: Date) {
    this._selectedDay = day;
    this.notifyListeners();
  }

  get joining(): boolean {
    return this._joining;
  }

  /** Notifies also when the value stays the same; a new join clears a shown failure. */
  set joining(value: boolean) {
    this._joining = value;
    if (value) this.clearJoinFailed();
    this.notifyListeners();
  }

  /** True for a short while after a join call failed, so that the strip can say so. */
  get joinFailed(): boolean {
    return this._joinFailed;
  }

  /** A join call failed: the attempt is over and the strip says so for a moment. */
  reportJoinFailed(): void {
    if (this.disposed) return;
    this.clearJoinFailed();
    this._joining = false;
    this._joinFailed = true;
    this.joinFailedTimer = setTimeout(() => {
      this.joinFailedTimer = undefined;
      this._joinFailed = false;
      this.notifyListeners();
    }, kJoinFailedMs);
    this.notifyListeners();
  }

  private clearJoinFailed(): void {
    if (this.joinFailedTimer !== undefined) clearTimeout(this.joinFailedTimer);
    this.joinFailedTimer = undefined;
    this._joinFailed = false;
  }

  override dispose(): void {
    this.clearJoinFailed();
    super.dispose();
  }
}
