import assert from 'node:assert/strict';

const byId = (id) => `[data-testid="${id}"]`;
const rest = (page, ms = 500) => page.waitForTimeout(ms);

/** A signed-in user with a nickname on the Stories tab, the content pack's scenes in the list. */
async function storiesTab(page, backend) {
  await page.locator(byId('auth-page')).waitFor();
  await backend(
    async (local) => {
      const google = await local.identity.google();
      const user = await local.auth.signInWithCredential({
        providerId: 'google.com',
        idToken: google.idToken,
        accessToken: google.accessToken,
      });
      local.store.write(`tavoro-users/${user.uid}/settings/user`, {
        nickname: { adjective: 'Brave', color: '#5465FF', emoji: '🦊', full: 'Brave Fox' },
      });
      local.store.write(`tavoro-users/${user.uid}/settings/main`, { isOnboarded: true });
      await local.save();
    },
    undefined,
    page,
  );
  await page.reload();
  await page.locator(byId('home-tab-stories')).click();
  await page.locator(byId('stories-pager')).waitFor();
  // Fonts, pictures and the tiles' fade settle.
  await rest(page, 900);
}

/** The scene ids of the tiles on the pager's page in view. */
async function shownTiles(page) {
  const box = await page.locator(byId('stories-pager')).boundingBox();
  const tiles = await page.locator('[data-testid^="story-tile-"]').all();
  const shown = [];
  for (const tile of tiles) {
    const at = await tile.boundingBox();
    if (at && at.x >= box.x - 1 && at.x < box.x + box.width - 1) {
      shown.push((await tile.getAttribute('data-testid')).replace('story-tile-', ''));
    }
  }
  return shown;
}

/** A finger swipe from right to left across the pager. */
async function swipeLeft(page) {
  const box = await page.locator(byId('stories-pager')).boundingBox();
  const y = box.y + 150;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(16);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 330 - 35 * i, y }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await rest(page, 800);
}

const sidebarOf = (backend, page) =>
  backend((local) => `tavoro-users/${local.auth.currentUser.uid}/sidebar`, undefined, page);

export async function storiesTabListsScenesByDifficulty({ page, backend, screenshot }) {
  await storiesTab(page, backend);
  assert.deepEqual(await shownTiles(page), ['_tavoro-intro', 'coffee-order']);
  await screenshot('stories-en-easy');

  await page.locator(byId('difficulty-medium')).click();
  await rest(page);
  assert.deepEqual(await shownTiles(page), ['job-interview', 'weekend-room']);
  await screenshot('stories-en-medium');

  // A swipe of the pager to the next page moves on to the hard scenes.
  await swipeLeft(page);
  assert.deepEqual(await shownTiles(page), ['city-tour']);
  await screenshot('stories-en-hard');

  // The locked scene offers the share sheet instead of opening.
  await page.locator(byId('difficulty-medium')).click();
  await rest(page);
  await page.locator(byId('story-tile-job-interview')).nth(1).click();
  await page.locator(byId('share-dialog')).waitFor();
  await rest(page);
  await screenshot('stories-en-locked-share');
}

export async function storiesTabInCzech({ newPage, backend, screenshot }) {
  const czech = await newPage({ locale: 'cs-CZ' });
  await storiesTab(czech, backend);
  for (const name of ['Snadné', 'Střední', 'Obtížné', 'Nové']) {
    assert.ok((await czech.getByText(name, { exact: true }).count()) > 0, `no "${name}" on the tab`);
  }
  await screenshot('stories-cs-easy', czech);
}

export async function storiesTabShowsEmptyBadAndFailingLists({ page, backend, screenshot }) {
  await storiesTab(page, backend);
  const sidebar = await sidebarOf(backend, page);

  await backend(
    (local, path) => local.store.write(`${path}/coffee-order`, { lastMessage: 7 }, true),
    sidebar,
  );
  await rest(page);
  assert.deepEqual(await shownTiles(page), ['_tavoro-intro']);
  await screenshot('stories-bad-document');

  await backend((local, path) => local.faults.breakListeners(path), sidebar);
  await page.locator(byId('home-error-screen')).waitFor();
  await screenshot('stories-listener-error');
  await page.locator(byId('home-error-reload')).click();
  await page.locator(byId('stories-pager')).waitFor();

  await backend((local, path) => {
    for (const [doc] of local.store.list(path)) local.store.delete(doc);
  }, sidebar);
  await page.locator(byId('stories-empty')).waitFor();
  await screenshot('stories-empty');
}
