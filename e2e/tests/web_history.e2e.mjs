import assert from 'node:assert/strict';

import { byId, rest, signedInHome, tapNotification } from '../helpers.mjs';

const pathOf = (page) => new URL(page.url()).pathname;

/** Waits until the address bar shows `path`. */
async function atAddress(page, path) {
  await page.waitForFunction((p) => window.location.pathname === p, path);
}

/** Opens an open room through a tap on a push notification: a page pushed by name. */
async function openRoomFromNotification(page, backend) {
  const roomId = await backend((local) =>
    local.store
      .list('room-groups/en/rooms')
      .find(([, room]) => room.isOpen && room.canJoin)[0]
      .split('/')
      .pop(),
  );
  await tapNotification(backend, { type: 'room', id: roomId }, page);
  await page.locator(byId('room-page')).waitFor();
  return roomId;
}

export async function backAndForwardMoveThroughHomeAndAPushedPage({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  assert.equal(pathOf(page), '/');
  await openRoomFromNotification(page, backend);
  await atAddress(page, '/room');

  await page.goBack();
  await page.locator(byId('room-page')).waitFor({ state: 'detached' });
  await atAddress(page, '/');
  await page.locator(byId('home-page')).waitFor();

  // Forward opens the room again, made anew from the route it was pushed with.
  await page.goForward();
  await page.locator(byId('room-page')).waitFor();
  await atAddress(page, '/room');
  await rest(page);
  await screenshot('web-history-room-again');
  const screens = await backend((local) => local.analytics.screens);
  assert.deepEqual(screens.slice(-4), ['/', '/room', '/', '/room']);

  // From home, Back leaves the app: there is nothing of it before home.
  await page.goBack();
  await atAddress(page, '/');
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
}

export async function pastedAddressesOpenOnlyWhatTheirArgumentsAllow({ page, backend, baseUrl, screenshot }) {
  await signedInHome(page, backend);
  // Records cannot be typed: a scene or a room from an address has no arguments that pass.
  // Nor can a thread whose ids would not be one path segment.
  const refused = [
    '/story',
    '/story?storyInfo=cafe-1',
    '/room?roomInfo=x&isFinished=true',
    '/Room',
    '/room/message-thread?roomId=..%2Fsettings&name=x',
    '/room/message-thread?roomId=__proto__&name=x',
    '/room/message-thread?roomId=a.b%23c&name=x',
    '/room/message-thread?roomId=day-1&threadId=..%2F..%2Fx&name=x',
  ];
  for (const address of refused) {
    await page.goto(`${baseUrl}${address}`);
    await page.locator(byId('home-page')).waitFor();
    await atAddress(page, '/');
    for (const screen of ['story-page', 'room-page', 'room-thread-page']) {
      assert.equal(await page.locator(byId(screen)).count(), 0, address);
    }
  }
  // A thread takes texts: it opens above home, and the address stays its own.
  await page.goto(`${baseUrl}/room/message-thread?roomId=day-1&name=Morning+chat`);
  await page.locator(byId('room-thread-page')).waitFor();
  await atAddress(page, '/room/message-thread');
  await rest(page);
  await screenshot('web-history-pasted-thread');
  // A room link opens home; the Rooms tab takes the room from the link handler and opens it.
  await page.goto(`${baseUrl}/room/question-learning`);
  await page.locator(byId('room-page')).waitFor();
  await atAddress(page, '/room');
}

export async function aSignedOutAddressShowsOnboardingAtTheStart({ page, baseUrl }) {
  await page.goto(`${baseUrl}/room/message-thread?roomId=day-1`);
  await page.locator(byId('auth-page-boost')).waitFor();
  await atAddress(page, '/');
  assert.equal(await page.locator(byId('room-thread-page')).count(), 0);
}
