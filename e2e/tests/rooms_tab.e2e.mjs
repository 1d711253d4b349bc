import assert from 'node:assert/strict';

import { byId, rest, signedInHome, touchDrag } from '../helpers.mjs';

/** A signed-in user with the given daily points ({ "yyyy-MM-dd": xp }), on the Rooms tab with its rooms. */
async function roomsTab(page, backend, daily = {}) {
  await signedInHome(page, backend);
  await backend(
    (local, points) => {
      const days = Object.fromEntries(
        Object.entries(points).map(([day, xp]) => [day, { xp, timeSpoken: 60 }]),
      );
      local.database.write(`tavoro-users/${local.auth.currentUser.uid}/stats`, { daily: days });
    },
    daily,
    page,
  );
  await page
    .locator(`${byId('room-group-day')} [data-testid^="room-tile-"]`)
    .first()
    .waitFor();
  await rest(page, 600);
}

/** A finger drawn across the calendar: to the right goes a week back, to the left a week on. */
async function swipeCalendar(page, direction) {
  const box = await page.locator(byId('rooms-calendar')).boundingBox();
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'right' ? [60, 330] : [330, 60];
  await touchDrag(page, { x: from, y }, { x: to, y }, { steps: 8 });
  await rest(page, 900);
}

/** Whether the tile of the day (yyyy-MM-dd) is within the screen. */
async function tileOnScreen(page, day) {
  const box = await page.locator(byId(`calendar-day-${day}`)).boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= 390;
}

const groupTitle = (page, topic) =>
  page.locator(`${byId(`room-group-${topic}`)} ${byId('room-group-title')}`).innerText();
const selected = (page) =>
  page
    .locator('[data-testid^="calendar-day-"][aria-selected="true"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.dataset.testid.replace('calendar-day-', '')));
const checked = (page) =>
  page
    .locator('[data-testid^="calendar-check-"]')
    .evaluateAll((marks) => marks.map((mark) => mark.dataset.testid.replace('calendar-check-', '')).sort());

export async function calendarWalksBackOverADaylightSavingChange({ newPage, backend, screenshot }) {
  // Monday after the night that has no 02:00 in Prague; the Sunday before has 23 hours.
  const page = await newPage({ timezoneId: 'Europe/Prague', startTime: '2026-03-30T10:00:00+02:00' });
  await roomsTab(page, backend, { '2026-03-27': 15, '2026-03-28': 4, '2026-03-29': 9, '2026-03-30': 20 });
  assert.equal(await page.locator(byId('rooms-streak')).innerText(), 'Progress: ⚡4 days streak');
  // The number shown is the one the page's worker thread sent back.
  assert.equal(await page.evaluate(() => window.__backgroundReplies.results.at(-1)), 4);
  assert.equal(await groupTitle(page, 'day'), 'Monday, March 30');
  assert.deepEqual(await selected(page), ['2026-03-30']);
  assert.deepEqual(await checked(page), ['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30']);
  assert.equal(await tileOnScreen(page, '2026-03-30'), true);
  assert.equal(await tileOnScreen(page, '2026-03-29'), false);
  await screenshot('rooms-dst-today', page);

  await swipeCalendar(page, 'right');
  for (const day of ['2026-03-23', '2026-03-29']) assert.equal(await tileOnScreen(page, day), true, day);
  await page.locator(byId('calendar-day-2026-03-29')).click();
  await page.locator(byId('room-tile-day-2026-03-29')).waitFor();
  assert.equal(await groupTitle(page, 'day'), 'Sunday, March 29');
  await rest(page);
  await screenshot('rooms-dst-sunday', page);

  // Back on the current week nothing there is chosen, and the chosen Sunday's rooms stay listed.
  await swipeCalendar(page, 'left');
  assert.equal(await tileOnScreen(page, '2026-03-30'), true);
  assert.deepEqual(await selected(page), ['2026-03-29']);
  assert.equal(await groupTitle(page, 'day'), 'Sunday, March 29');
  await page.locator(byId('room-tile-day-2026-03-29')).waitFor();

  await swipeCalendar(page, 'right');
  await swipeCalendar(page, 'right');
  await page.locator(byId('calendar-day-2026-03-16')).click();
  await page.locator(`${byId('room-group-day')} ${byId('room-group-empty')}`).waitFor();
  await rest(page);
  await screenshot('rooms-dst-empty-day', page);
}

export async function roomsTabInCzech({ newPage, backend, screenshot }) {
  const page = await newPage({
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
    startTime: '2026-12-16T09:00:00+01:00',
  });
  await roomsTab(page, backend, { '2026-12-15': 3, '2026-12-16': 8 });
  assert.equal(await page.locator(byId('rooms-streak')).innerText(), 'Pokrok: série ⚡2 dní');
  assert.equal(await groupTitle(page, 'day'), 'středa, prosince 16');
  assert.equal(await groupTitle(page, 'simple-question'), 'Ostatní místnosti');
  await page.getByText('Buďte první, kdo odpoví!').first().waitFor();
  await page
    .getByText(/zbývá$/)
    .first()
    .waitFor();
  await screenshot('rooms-cs', page);

  await swipeCalendar(page, 'right');
  await swipeCalendar(page, 'right');
  assert.equal(await tileOnScreen(page, '2026-12-01'), true);
  assert.deepEqual(
    await page.locator(byId('calendar-week-2')).getByText('pro', { exact: true }).count(),
    1,
    'the first of the month is not labelled',
  );
  await screenshot('rooms-cs-month', page);
}

/** The id of today's open day room, which the user has not joined. */
const todaysRoom = (backend, page) =>
  backend(
    (local) =>
      local.store.list('room-groups/en/rooms').find(([, r]) => r.topicType === 'day' && r.isOpen)[1].roomId,
    undefined,
    page,
  );

const joined = (backend, page, roomId) =>
  backend(
    (local, id) =>
      local.store.read(`room-groups/en/rooms/${id}`).userIds.includes(local.auth.currentUser.uid),
    roomId,
    page,
  );

export async function joiningARoomShowsTheStripThenOpensIt({ page, backend, screenshot }) {
  await roomsTab(page, backend);
  const roomId = await todaysRoom(backend, page);

  await backend((local) => local.faults.failFunction('rooms-join', 'unavailable'), undefined, page);
  await page.locator(byId(`room-tile-${roomId}`)).click();
  await page.getByText('Could not join the room').waitFor();
  await rest(page, 400);
  await screenshot('rooms-join-failed');
  await page.getByText('Could not join the room').waitFor({ state: 'detached', timeout: 4000 });
  assert.equal(await page.locator(byId('room-page')).count(), 0);

  await backend(
    (local) => {
      local.faults.clear();
      local.faults.setDelay(1500, 'rooms-join');
    },
    undefined,
    page,
  );
  await page.locator(byId(`room-tile-${roomId}`)).click();
  await page.getByText('Joining...').waitFor();
  await rest(page, 400);
  await screenshot('rooms-joining');
  await page.locator(byId('room-page')).waitFor();
  assert.equal(await joined(backend, page, roomId), true);
  assert.deepEqual((await backend((local) => local.analytics.screens, undefined, page)).slice(-1), ['/room']);
}

export async function roomLinkAtStartOpensItsRoomOnce({ page, backend, baseUrl }) {
  await roomsTab(page, backend);
  await page.goto(`${baseUrl}/room/question-learning`);
  await page.locator(byId('room-page')).waitFor();
  await page.waitForFunction(() => window.location.pathname === '/room');
  assert.equal(await joined(backend, page, 'question-learning'), true);

  await page.goBack();
  await page.locator(byId('room-page')).waitFor({ state: 'detached' });
  await page.locator(byId('home-tab-stories')).click();
  await page.locator(byId('home-tab-rooms')).click();
  await page.locator(byId('home-rooms')).waitFor();
  await rest(page);
  assert.equal(await page.locator(byId('room-page')).count(), 0, 'the start link opened its room again');
}

/** A link followed inside the running page: the address changes without a new start. */
function followLink(page, path) {
  return page.evaluate((p) => {
    window.history.replaceState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

export async function roomLinkWhileOnStoriesBringsTheRoomsTab({ page, backend, screenshot }) {
  await roomsTab(page, backend);
  await page.locator(byId('home-tab-stories')).click();
  await page.locator(byId('home-rooms')).waitFor({ state: 'detached' });
  await followLink(page, '/room/question-learning');
  await page.locator(byId('room-page')).waitFor();
  await rest(page);
  await screenshot('rooms-link-from-stories');
  assert.equal(await joined(backend, page, 'question-learning'), true);
  // Under the room, home has changed to the Rooms tab.
  assert.equal(await page.locator(byId('home-rooms')).count(), 1);
  assert.equal(await page.locator(byId('home-stories')).count(), 0);
}

export async function hostileRoomLinksOpenNothing({ page, backend }) {
  await roomsTab(page, backend);
  const paths = [
    '/room/..%2Fsettings',
    '/room/a%2Fb',
    '/room/%24x',
    '/room/__proto__',
    '/room/x%5B0%5D',
    '/room/%E0%A4%A',
  ];
  for (const path of paths) {
    await followLink(page, path);
    await rest(page, 400);
    assert.equal(await page.locator(byId('room-page')).count(), 0, path);
  }
  const calls = await backend((local) => local.functions.calls.filter((c) => c.name === 'rooms-join').length);
  assert.equal(calls, 0);
  // The same handler still opens a room whose id is sound.
  await followLink(page, '/room/question-learning');
  await page.locator(byId('room-page')).waitFor();
}
