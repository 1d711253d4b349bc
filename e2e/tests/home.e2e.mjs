import assert from 'node:assert/strict';

import { byId, rest, signedInHome, tapNotification } from '../helpers.mjs';

const title = (page) => page.locator(byId('home-title')).innerText();

export async function homeFrameInEnglish({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  assert.equal(await title(page), 'Rooms');
  for (const label of ['Rooms', 'Stories', 'You']) {
    assert.equal(await page.getByRole('tab', { name: label }).count(), 1, `the bar has no "${label}" item`);
  }
  await screenshot('home-en-rooms');

  await page.locator(byId('home-tab-stories')).click();
  await page.getByText('Stories', { exact: true }).first().waitFor();
  assert.equal(await title(page), 'Stories');
  await screenshot('home-en-stories');

  await backend(
    (local) =>
      local.messaging.deliver(
        {
          data: {
            title: 'A new room is open',
            body: 'Tell the others what you did at the weekend. Three people are already talking.',
            url: 'https://forms.tavoro.app/weekend',
            showPanel: 'true',
          },
        },
        'foreground',
      ),
    undefined,
    page,
  );
  await page.locator(byId('home-notification')).waitFor();
  await screenshot('home-en-banner');
  await page.locator(byId('home-notification-close')).click();
  await page.locator(byId('home-notification')).waitFor({ state: 'detached' });

  // The user's own item opens the menu and leaves the tab as it was.
  await page.locator(byId('home-tab-you')).click();
  await page.locator(byId('user-dialog')).waitFor();
  await rest(page);
  await screenshot('home-en-user-menu');
  assert.equal(await title(page), 'Stories');
}

export async function homeFrameInCzech({ newPage, backend, screenshot }) {
  const czech = await newPage({ locale: 'cs-CZ' });
  await signedInHome(czech, backend);
  assert.equal(await title(czech), 'Místnosti');
  for (const label of ['Místnosti', 'Příběhy', 'Vy']) {
    assert.equal(await czech.getByRole('tab', { name: label }).count(), 1, `the bar has no "${label}" item`);
  }
  await screenshot('home-cs-rooms', czech);
  await czech.locator(byId('home-tab-stories')).click();
  assert.equal(await title(czech), 'Příběhy');
  await screenshot('home-cs-stories', czech);
}

export async function roomNotificationOpensTheRoom({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  const roomId = await backend(
    (local) =>
      local.store
        .list('room-groups/en/rooms')
        .find(([, room]) => room.isOpen && room.canJoin)[0]
        .split('/')
        .pop(),
    undefined,
    page,
  );
  await tapNotification(backend, { type: 'room', id: roomId }, page);
  await page.locator(byId('room-page')).last().waitFor();
  const joined = await backend(
    (local, id) =>
      local.store.read(`room-groups/en/rooms/${id}`).userIds.includes(local.auth.currentUser.uid),
    roomId,
    page,
  );
  assert.equal(joined, true, 'the room was not joined before it opened');
  assert.deepEqual((await backend((local) => local.analytics.screens, undefined, page)).slice(-1), ['/room']);
  await screenshot('home-notification-room');
}

export async function slowRoomJoinShowsItRunsAndYieldsToTheUser({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  const roomId = await backend(
    (local) => {
      local.faults.setDelay(2500, 'rooms-join');
      return local.store
        .list('room-groups/en/rooms')
        .find(([, room]) => room.isOpen && room.canJoin)[0]
        .split('/')
        .pop();
    },
    undefined,
    page,
  );
  await tapNotification(backend, { type: 'room', id: roomId }, page);
  await page.getByText('Opening the room…').waitFor();
  await screenshot('home-notification-room-joining');
  // The user opens their menu meanwhile: the notice goes, and the late join leaves the menu alone.
  await page.locator(byId('home-tab-you')).click();
  await page.locator(byId('user-dialog')).waitFor();
  await page.getByText('Opening the room…').waitFor({ state: 'detached' });
  await rest(page, 3000);
  assert.equal(await page.locator(byId('user-dialog')).count(), 1);
  assert.equal(await page.locator(byId('room-page')).count(), 0);
}

export async function failedSignOutSaysSoAndKeepsTheUser({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  await backend((local) => local.faults.failSignOut(), undefined, page);
  await page.locator(byId('home-tab-you')).click();
  await page.locator(byId('user-dialog')).waitFor();
  await page.locator(byId('user-sign-out')).click();
  await page.getByText('You could not be signed out. Please try again.').waitFor();
  await rest(page);
  await screenshot('home-sign-out-failed');
  assert.notEqual(await backend((local) => local.auth.currentUser, undefined, page), null);
  // The nickname is still known: Rooms opens without asking for one.
  await page.mouse.click(195, 100);
  await page.locator(byId('user-dialog')).waitFor({ state: 'detached' });
  await page.locator(byId('home-tab-rooms')).click();
  await rest(page);
  assert.equal(await page.locator(byId('nickname-dialog')).count(), 0);
}

export async function refusedLanguageChoiceSaysSo({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  // The browser's storage refuses the write, as a full storage does.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'prefs:translator')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await page.locator(byId('home-tab-you')).click();
  await page.locator(byId('user-language')).click();
  await page.locator(byId('language-de')).click();
  await page.getByText('Your language could not be saved. Please try again.').waitFor();
  await rest(page);
  await screenshot('home-language-not-saved');
  assert.equal(await page.locator(byId('language-list')).count(), 1);
  assert.notEqual(await page.locator(byId('user-language')).innerText(), 'German');
}

export async function storyNotificationOpensTheScene({ page, backend }) {
  await signedInHome(page, backend);
  const sceneId = await backend(
    (local) => local.store.list(`tavoro-users/${local.auth.currentUser.uid}/sidebar`)[0][0].split('/').pop(),
    undefined,
    page,
  );
  await tapNotification(backend, { type: 'story', id: sceneId }, page);
  await page.locator(byId('story-page')).last().waitFor();
  assert.deepEqual((await backend((local) => local.analytics.screens, undefined, page)).slice(-1), [
    '/story',
  ]);
}

export async function addressNotificationsOpenWebPagesAndForms({ page, backend, baseUrl, screenshot }) {
  await signedInHome(page, backend);

  const opened = page.context().waitForEvent('page');
  await tapNotification(backend, { url: `${baseUrl}/news.html` }, page);
  const tab = await opened;
  assert.equal(tab.url(), `${baseUrl}/news.html`);
  await tab.close();

  await tapNotification(backend, { url: `${baseUrl}/survey.html`, isForm: 'true' }, page);
  await page.locator(byId('form-dialog')).waitFor();
  await rest(page);
  await screenshot('home-notification-form');
  await page.locator(byId('sheet-close')).click();
  await page.locator(byId('form-dialog')).waitFor({ state: 'detached' });

  // Not a web address: neither opened nor shown.
  let popups = 0;
  page.context().on('page', () => popups++);
  await tapNotification(backend, { url: 'javascript:alert(document.domain)' }, page);
  await tapNotification(backend, { url: 'javascript:alert(document.domain)', isForm: 'true' }, page);
  await rest(page);
  assert.equal(popups, 0);
  assert.equal(await page.locator(byId('form-dialog')).count(), 0);
}
