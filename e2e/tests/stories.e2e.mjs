import assert from 'node:assert/strict';

import { byId, rest, signedInHome, waitForMain } from '../helpers.mjs';

/** A signed-in user with a nickname on the Stories tab, the content pack's scenes in the list. */
async function storiesTab(page, backend) {
  await signedInHome(page, backend);
  await page.locator(byId('home-tab-stories')).click();
  await page.locator(byId('stories-pager')).waitFor();
  // Pictures and the tiles' fade settle.
  await rest(page, 500);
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

// --- From a tile to the results page and on --------------------------------------------------------------

const story = (page) => page.locator(byId('story-page')).last();
const mainButton = (page) => story(page).locator(byId('panel-main'));

/** Plays the coffee scene to its end: the first answer said without its "please", the second skipped. */
async function playCoffeeToResults(page) {
  await waitForMain(page, 'Speak');
  await page.evaluate(() => {
    window.__scriptedSpeech.sentences = ['A cappuccino'];
    window.__scriptedSpeech.wordDelayMs = 200;
  });
  await mainButton(page).click();
  await waitForMain(page, 'Continue');
  await mainButton(page).click();
  await waitForMain(page, 'Speak');
  await story(page).locator(byId('panel-skip')).click();
  await waitForMain(page, 'See results');
  await mainButton(page).click();
  await page.locator(byId('story-results-page')).waitFor();
  await rest(page, 900);
}

const callsOf = (backend, page, name) =>
  backend((local, n) => local.functions.calls.filter((c) => c.name === n).map((c) => c.data), name, page);

export async function aSceneFromTheTabToItsResultsAndOn({ page, backend, screenshot, requests }) {
  await storiesTab(page, backend);
  await page.locator(byId('story-tile-coffee-order')).first().click();
  await playCoffeeToResults(page);

  // A first finish opens in the rating step, the page covered by the score.
  const panel = await page.locator(byId('results-score-panel')).boundingBox();
  assert.equal(Math.round(panel.height), 844);
  assert.equal(await page.locator(byId('results-stars')).count(), 1);
  await screenshot('results-rating');
  const review = await page.evaluate(() => window.__storeReview?.requests.length);
  assert.equal(review, 1, 'the end of the scene did not ask for a review');

  // The third star: one rating of 3, and the step is over.
  const stars = await page.locator(byId('results-stars')).boundingBox();
  await page.mouse.click(stars.x + stars.width * 0.5, stars.y + stars.height / 2);
  await rest(page, 900);
  const [rating] = await callsOf(backend, page, 'app-scene_rate');
  assert.equal(rating.rating, 3);
  assert.equal(typeof rating.userScore, 'number');
  assert.equal(await page.locator(byId('results-stars')).count(), 0);
  const shrunk = await page.locator(byId('results-score-panel')).boundingBox();
  assert.equal(Math.round(shrunk.height), 270);
  await screenshot('results-rated');

  // The word left out is there to practise: marked at the tap, played, unmarked at its end.
  const chip = page.locator(byId('results-word-0'));
  assert.equal((await chip.innerText()).trim(), 'please');
  const marked = () => chip.evaluate((el) => getComputedStyle(el).backgroundColor === 'rgb(84, 101, 255)');
  await backend((local) => local.faults.setDelay(700, 'getWordAudioApp'), undefined, page);
  await chip.click();
  await rest(page, 200);
  assert.equal(await marked(), true, 'the tapped word is not marked');
  await screenshot('results-word-playing');
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="results-word-0"]')).backgroundColor !==
      'rgb(84, 101, 255)',
    undefined,
    { timeout: 10_000 },
  );
  const [asked] = await callsOf(backend, page, 'getWordAudioApp');
  assert.equal(asked.word, 'please');
  assert.ok(
    requests.some((url) => url.includes('word-please')),
    'the pronunciation was not fetched',
  );

  // Play again: the scene starts over from its first turn.
  const starts = (await callsOf(backend, page, 'app-scene_chat')).filter((c) => c.input === undefined).length;
  await page.locator(byId('results-again')).click();
  await page.locator(byId('story-results-page')).waitFor({ state: 'detached' });
  await waitForMain(page, 'Speak');
  const again = (await callsOf(backend, page, 'app-scene_chat')).filter((c) => c.input === undefined).length;
  assert.equal(again, starts + 1);

  // Finished before: no rating this time; a scene of the heads row opens next.
  await playCoffeeToResults(page);
  assert.equal(await page.locator(byId('results-stars')).count(), 0);
  const heads = await page
    .locator('[data-testid^="results-head-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid').replace('results-head-', '')));
  assert.deepEqual(heads.sort(), ['_tavoro-intro', 'city-tour', 'weekend-room']);
  await screenshot('results-finished-before');
  await page.locator(byId('results-head-city-tour')).click();
  await page.locator(byId('story-results-page')).waitFor({ state: 'detached' });
  await waitForMain(page, 'Speak');
  assert.equal(await page.locator(byId('story-page')).count(), 1);
  assert.equal(await story(page).getByText('Old town tour').count(), 1);
  await screenshot('results-next-scene');
}
