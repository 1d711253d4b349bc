// The story's sheets end to end on the local backend: the options (reset, previous messages, voice testing),
// sharing a video scene's clip through the browser's share sheet or a download, and translating a word of a
// line with its forms and a favourite; each with its calls failing too.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { byId, doubleTap, inScene, openScene, rest, signedInHome, waitForMain } from '../helpers.mjs';

/** A signed-in learner who translates into Czech. */
async function czechLearner(page, backend) {
  await signedInHome(page, backend);
  await page.evaluate(() => localStorage.setItem('prefs:translator', JSON.stringify('cs')));
  await page.reload();
  await page.locator(byId('home-page')).waitFor();
  await rest(page, 800);
}

const closeSheet = async (page) => {
  await page.locator(byId('sheet-close')).last().click();
  await rest(page, 400);
};

const callsOf = (backend, page, name) =>
  backend((local, n) => local.functions.calls.filter((c) => c.name === n).map((c) => c.data), name, page);

export async function optionsResetReplayAndVoiceTesting({ page, backend, screenshot }) {
  await czechLearner(page, backend);
  await openScene(page, backend, 'city-tour');
  await waitForMain(page, 'Speak');
  await inScene(page, 'panel-skip').click();
  await waitForMain(page, 'Speak');
  assert.equal(await inScene(page, 'story-message-own').count(), 1);

  // A text scene in this development build: reset and voice testing.
  await inScene(page, 'story-more').click();
  await page.locator(byId('story-options-sheet')).waitFor();
  assert.equal(await page.locator(byId('story-option-previous')).count(), 0);
  assert.equal(await page.locator(byId('story-option-log')).count(), 1);

  // A failing reset says so and keeps everything as it was.
  await backend((local) => local.faults.failFunction('app-scene_reset'), undefined, page);
  await page.locator(byId('story-option-reset')).click();
  await page.getByText('The conversation could not be reset. Try again.').waitFor();
  assert.equal(await page.locator(byId('story-option-reset-loading')).count(), 0);
  await rest(page, 300);
  await screenshot('story-sheets-reset-failed');
  await backend((local) => local.faults.clear(), undefined, page);

  await page.locator(byId('story-option-reset')).click();
  await page.locator(byId('story-options-sheet')).waitFor({ state: 'detached' });
  await waitForMain(page, 'Speak');
  assert.equal(await inScene(page, 'story-message-own').count(), 0);
  assert.equal((await callsOf(backend, page, 'app-scene_reset')).length, 2);

  // A double tap opens the options, which stay; once they have risen, a tap outside closes them.
  await doubleTap(page, inScene(page, 'story-more'));
  await rest(page, 600);
  assert.equal(await page.locator(byId('story-options-sheet')).count(), 1);
  await page.mouse.click(195, 80);
  await page.locator(byId('story-options-sheet')).waitFor({ state: 'detached' });

  // Voice testing: the engine's read-out above the panel, following a spoken answer.
  await inScene(page, 'story-more').click();
  await page.locator(byId('story-option-log')).click();
  await inScene(page, 'story-testing').waitFor();
  assert.equal(await inScene(page, 'testing-last-text').innerText(), 'last recording text:  ');
  await page.evaluate(() => {
    window.__scriptedSpeech.sentences = ['Yes please'];
    window.__scriptedSpeech.wordDelayMs = 200;
  });
  await inScene(page, 'panel-main').click();
  await waitForMain(page, 'Continue');
  assert.equal(await inScene(page, 'testing-last-text').innerText(), 'last recording text: Yes please');
  assert.ok((await inScene(page, 'testing-alternative').count()) >= 1);
  assert.equal(
    await inScene(page, 'testing-chat-reply').innerText(),
    'Chat reply: Welcome to the old town! Shall we start the tour?',
  );
  await screenshot('story-sheets-voice-testing');

  // A video scene offers its earlier messages, on a page of their own above the scene.
  await page.goBack();
  await openScene(page, backend, 'coffee-order');
  // Its first lines are a clip alone, which the replay leaves out: an answer gives it lines to show.
  await waitForMain(page, 'Speak');
  await inScene(page, 'panel-skip').click();
  await waitForMain(page, 'Speak');
  await inScene(page, 'story-more').click();
  await page.locator(byId('story-option-previous')).waitFor();
  await rest(page, 300);
  await screenshot('story-sheets-options-video');
  await page.locator(byId('story-option-previous')).click();
  await page.locator(byId('story-options-sheet')).waitFor({ state: 'detached' });
  await page.locator(byId('story-page')).nth(1).waitFor();
  await inScene(page, 'story-message').first().waitFor();
  assert.equal(await inScene(page, 'answer-panel').count(), 0);
  assert.match(await inScene(page, 'app-bar-glass').innerText(), /Previous messages/);
  await screenshot('story-sheets-previous-messages');
}

/** The browser's share sheet stand-in: takes files and keeps what it was given. */
function standInShareSheet(page) {
  return page.evaluate(() => {
    window.__shared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => !!data.files });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        const files = await Promise.all(
          data.files.map(async (f) => ({
            name: f.name,
            type: f.type,
            bytes: Array.from(new Uint8Array(await f.arrayBuffer())),
          })),
        );
        window.__shared.push({ title: data.title, text: data.text, files });
      },
    });
  });
}

export async function shareAVideoScene({ page, backend, screenshot }) {
  await czechLearner(page, backend);
  await openScene(page, backend, 'coffee-order');
  await waitForMain(page, 'Speak');
  // The first turn is a clip alone; the second brings the line that goes with the clip.
  await inScene(page, 'panel-skip').click();
  await waitForMain(page, 'Speak');
  await standInShareSheet(page);

  await inScene(page, 'story-share').click();
  await page.locator(byId('story-share-sheet')).waitFor();
  await page.locator(byId('share-picture')).waitFor();
  await rest(page, 300);
  await screenshot('story-sheets-share');
  const [{ url: clipUrl }] = await callsOf(backend, page, 'app-share_get_url');
  const clip = new Uint8Array(await (await fetch(clipUrl)).arrayBuffer());
  assert.ok(clip.length > 1000, 'the pack has no clip');

  // The browser's share sheet gets the clip, byte for byte, with the scene's line.
  await page.locator(byId('share-button')).click();
  await page.waitForFunction(() => window.__shared.length === 1);
  const [shared] = await page.evaluate(() => window.__shared);
  assert.equal(shared.title, 'Sure. Would you like something to eat?');
  assert.equal(shared.text, 'Practice English with tavoro.app');
  assert.deepEqual(
    shared.files.map((f) => [f.name, f.type]),
    [['tavoro.mp4', 'video/mp4']],
  );
  assert.deepEqual(new Uint8Array(shared.files[0].bytes), clip);
  await page.locator(byId('share-sharing')).waitFor({ state: 'detached' });

  // Without a share service, the same file is downloaded, without loading it again.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  });
  const download = page.waitForEvent('download');
  await page.locator(byId('share-button')).click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'tavoro.mp4');
  assert.deepEqual(new Uint8Array(await readFile(await file.path())), clip);
  await page.locator(byId('share-sharing')).waitFor({ state: 'detached' });
  assert.deepEqual(await page.evaluate(() => window.__shareSheet.calls.map((c) => c.via)), [
    'share',
    'download',
  ]);
  assert.equal((await callsOf(backend, page, 'app-share_get_url')).length, 1);
  await closeSheet(page);

  // A watermarked copy that answers 404 is nothing to share: it is said, and the button stays off.
  await backend(
    (local, url) => local.faults.malformFunction('app-share_get_url', { url }),
    new URL('/missing/clip.mp4', clipUrl).href,
    page,
  );
  await inScene(page, 'story-share').click();
  await page.getByText('This video cannot be shared right now.').waitFor();
  assert.equal(await page.locator(byId('share-button')).getAttribute('aria-disabled'), 'true');
  await rest(page, 300);
  await screenshot('story-sheets-share-failed');
}

export async function translateAWordItsFormsAndAFavourite({ newPage, backend, screenshot }) {
  const page = await newPage({ locale: 'cs-CZ' });
  await czechLearner(page, backend);
  await openScene(page, backend, 'city-tour');
  await waitForMain(page, 'Mluvit');
  const chip = (text) => page.locator(byId('translate-chip')).filter({ hasText: new RegExp(`^${text}$`) });
  const stars = () => page.locator(byId('translate-card-star'));
  // A starred card has the yellow border.
  const starred = () =>
    page
      .locator(byId('translate-card'))
      .evaluateAll((cards) => cards.map((c) => getComputedStyle(c).borderTopColor === 'rgb(252, 171, 16)'));

  await inScene(page, 'story-message')
    .filter({ hasText: 'Shall we start the tour?' })
    .locator(byId('story-bubble'))
    .click();
  await page.locator(byId('story-translate-sheet')).waitFor();
  assert.equal(await page.getByText('Přeložit').count(), 1);
  assert.equal((await callsOf(backend, page, 'app-translate')).length, 0);

  // Failing first: the area stays empty.
  await backend((local) => local.faults.failFunction('app-translate'), undefined, page);
  await chip('start').click();
  await page.locator(byId('translate-loading')).waitFor({ state: 'detached' });
  assert.equal(await page.locator(byId('translate-card')).count(), 0);
  await backend((local) => local.faults.clear(), undefined, page);
  await chip('start').click();
  await page.locator(byId('translate-carousel')).waitFor();
  assert.equal(await page.locator(`${byId('translate-dots')} > div`).count(), 4);
  await rest(page, 400);
  await screenshot('story-sheets-translate', page);

  // The third form: its example has no translation.
  await page.locator(byId('translate-pages')).hover();
  for (let i = 0; i < 2; i++) {
    await page.mouse.wheel(360, 0);
    await rest(page, 500);
  }
  await page.locator(byId('translate-dot-2')).waitFor();
  assert.equal(await page.locator(byId('translate-card-target')).count(), 2);
  await screenshot('story-sheets-translate-third-form', page);

  // The first form starred: at once, and kept by the backend.
  await page.mouse.wheel(-720, 0);
  await page.locator(byId('translate-dot-0')).waitFor();
  await stars().first().click();
  assert.deepEqual(await starred(), [true, false, false]);
  await rest(page, 400);
  await screenshot('story-sheets-translate-favourite', page);
  const [sent] = await callsOf(backend, page, 'app-translate_favorite');
  assert.equal(JSON.parse(sent.wordForm).favorite, true);

  // A star that cannot be saved goes back.
  await backend((local) => local.faults.failFunction('app-translate_favorite'), undefined, page);
  await stars().nth(1).click();
  await page.waitForFunction(
    (sel) => getComputedStyle(document.querySelectorAll(sel)[1]).borderTopColor !== 'rgb(252, 171, 16)',
    byId('translate-card'),
  );
  assert.equal((await callsOf(backend, page, 'app-translate_favorite')).length, 2);
  await backend((local) => local.faults.clear(), undefined, page);

  await closeSheet(page);
  await inScene(page, 'story-message')
    .filter({ hasText: 'Shall we start the tour?' })
    .locator(byId('story-bubble'))
    .click();
  await chip('start').click();
  await page.locator(byId('translate-carousel')).waitFor();
  assert.deepEqual(await starred(), [true, false, false]);
}
