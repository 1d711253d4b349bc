/*
 * Checks the state behind the Rooms tab: today and the selected day, the joining flag, and a
 * notice about a failed join that ends by timer. The day tests pass a fixed time to the
 * constructor, while the notice tests use fake timers and move the clock by hand. Joining and the
 * notice are linked, since a failure ends the one and starts the other, and a new join does the
 * reverse.
 */
import { kJoinFailedMs, RoomsHomeProvider } from '@/providers/rooms/rooms_home';

import { countNotifications } from '@/__tests__/helpers/local_backend';

afterEach(() => jest.useRealTimers());

describe('the Rooms tab holder', () => {
  // The tests run in Europe/Prague: the last Sundays of March and October 2026 have 23 and 25 hours.
  it.each([
    ['an ordinary noon', new Date(2026, 5, 10, 12, 0), new Date(2026, 5, 10)],
    ['just after midnight', new Date(2026, 5, 10, 0, 0, 1), new Date(2026, 5, 10)],
    ['just before midnight', new Date(2026, 5, 10, 23, 59, 59, 999), new Date(2026, 5, 10)],
    ['the evening of the 23-hour day', new Date(2026, 2, 29, 23, 30), new Date(2026, 2, 29)],
    ['the second 02:30 of the 25-hour day', new Date(Date.UTC(2026, 9, 25, 1, 30)), new Date(2026, 9, 25)],
  ])('starts on today at local midnight, at %s', (_case, now, midnight) => {
    const home = new RoomsHomeProvider(now);
    // Subtracting the clock's hours and minutes would miss midnight on the two odd days. At 23:30
    // on the 23-hour day only 22.5 hours have passed, which would land on 23:00 the day before; at
    // the second 02:30, 3.5 hours have passed, which would land on 01:00.
    expect(home.today.getTime()).toBe(midnight.getTime());
    expect(home.today.getHours()).toBe(0);
    expect(home.selectedDay.getTime()).toBe(midnight.getTime());
    expect(home.joining).toBe(false);
  });

  it('notifies on every set, also of the value it holds', () => {
    const home = new RoomsHomeProvider(new Date(2026, 5, 10, 12));
    const heard = countNotifications(home);
    // An equal day and an unchanged flag still count, so the setters must not compare with the old
    // value first.
    home.selectedDay = new Date(home.today);
    home.joining = false;
    home.selectedDay = new Date(2026, 5, 3);
    expect(heard.count).toBe(3);
    expect(home.selectedDay.getTime()).toBe(new Date(2026, 5, 3).getTime());
  });

  it('ends a failed join at once and says so for a moment; a new join clears the notice', () => {
    jest.useFakeTimers();
    const home = new RoomsHomeProvider();
    home.joining = true;
    home.reportJoinFailed();
    expect([home.joining, home.joinFailed]).toEqual([false, true]);
    jest.advanceTimersByTime(kJoinFailedMs);
    expect(home.joinFailed).toBe(false);

    home.reportJoinFailed();
    // Starting a join has to cancel the pending timer as well as hide the notice.
    home.joining = true;
    expect([home.joining, home.joinFailed]).toEqual([true, false]);
    // The notice's timer was the cleared one: it does not end the new join's strip.
    const heard = countNotifications(home);
    jest.advanceTimersByTime(kJoinFailedMs);
    expect(heard.count).toBe(0);
  });

  it('leaves no timer behind when disposed while the notice shows', () => {
    // Fake timers go in before the holder is made, so its timer is one that getTimerCount can see.
    jest.useFakeTimers();
    const home = new RoomsHomeProvider();
    home.reportJoinFailed();
    home.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
