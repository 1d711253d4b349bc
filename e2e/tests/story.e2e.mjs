// A story scene end to end on the local backend: the character's lines, a suggestion picked, spoken through
// the scripted recogniser with the words lighting up, sent, turn by turn to the results page; and the same
// scene with failing calls and Retry.
import assert from 'node:assert/strict';

import { byId, inScene, openScene, rest, script, signedInHome, waitForMain } from '../helpers.mjs';

const mainButton = (page) => inScene(page, 'panel-main');

/** How many words of the spoken sentence are drawn in purple (heard). */
const litWords = (page) =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].filter(
        (el) => getComputedStyle(el).color === 'rgb(84, 101, 255)',
      ).length,
    `${byId('story-page')} ${byId('panel-result')} ${byId('colored-text')} div[dir]`,
  );

const sentAnswers = (backend, page) =>
  backend(
    (local) =>
      local.functions.calls
        .filter((c) => c.name === 'app-scene_chat' && c.data.input !== undefined)
        .map((c) => ({ input: c.data.input, turn: c.data.selectedTurnId, tries: c.data.tries })),
    undefined,
    page,
  );

export async function aTextSceneToItsResults({ page, backend, screenshot, requests }) {
  await signedInHome(page, backend);
  await openScene(page, backend, 'city-tour');
  await waitForMain(page, 'Speak');
  assert.equal(await inScene(page, 'panel-indicator').count(), 1);
  await screenshot('story-ready');

  // The edge strip moves to the long second sentence.
  await inScene(page, 'panel-next').click();
  await rest(page, 700);
  await screenshot('story-second-suggestion');
  await script(
    page,
    'Could you tell me a little more about the history of this old square before we start walking around it',
    250,
  );
  await mainButton(page).click();
  await inScene(page, 'panel-result').waitFor();
  await rest(page, 900);
  await screenshot('story-listening');
  // The words light up as they are heard.
  const early = await litWords(page);
  await rest(page, 1000);
  const later = await litWords(page);
  assert.ok(early > 0 && later > early && later < 20, `lit words went ${early} -> ${later}`);
  await waitForMain(page, 'Continue');
  await screenshot('story-scored');
  await mainButton(page).click();
  await waitForMain(page, 'Speak');
  // The character's next lines are heard.
  await rest(page, 1500);
  assert.ok(
    requests.some((url) => url.includes('city-2-r1')),
    'the next line of the character was not played',
  );
  assert.deepEqual((await sentAnswers(backend, page))[0], {
    input:
      'Could you tell me a little more about the history of this old square before we start walking around it',
    turn: 'city-1-a2',
    tries: 1,
  });

  // One sentence: no indicator; said wrongly once, then again.
  await script(page, 'It is terrible');
  await mainButton(page).click();
  await waitForMain(page, 'Continue');
  await screenshot('story-wrong-word');
  assert.ok((await inScene(page, 'colored-text-underline').count()) >= 1, 'the wrong word is not underlined');
  await inScene(page, 'panel-word-note').first().click();
  assert.equal((await inScene(page, 'panel-note').innerText()).trim(), 'We heard: terrible');
  await screenshot('story-word-note');
  await inScene(page, 'panel-retry').click();
  await script(page, 'It is beautiful');
  await waitForMain(page, 'Continue');
  await mainButton(page).click();
  await waitForMain(page, 'Speak');
  assert.equal((await sentAnswers(backend, page))[1].tries, 2);

  // The own reply is skipped; the scene ends.
  await screenshot('story-own-reply');
  await inScene(page, 'panel-skip').click();
  await waitForMain(page, 'See results');
  await screenshot('story-end');
  await mainButton(page).click();
  await page.locator(byId('story-results-page')).waitFor();
  await rest(page, 600);
  await screenshot('story-results');
}

export async function failingCallsGiveRetry({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  await backend((local) => local.faults.failFunction('app-scene_chat'), undefined, page);
  await openScene(page, backend, '_tavoro-intro');
  await waitForMain(page, 'Retry');
  assert.equal(await page.getByText('Error occured').count(), 1);
  await screenshot('story-load-error');
  await backend((local) => local.faults.clear(), undefined, page);
  await mainButton(page).click();
  await waitForMain(page, 'Speak');

  await script(page, 'My name is Alex');
  await mainButton(page).click();
  await waitForMain(page, 'Continue');
  await backend((local) => local.faults.malformFunction('app-scene_chat', { turn: 'none' }), undefined, page);
  await mainButton(page).click();
  await waitForMain(page, 'Continue');
  await screenshot('story-send-failed');
  await backend((local) => local.faults.clear(), undefined, page);
  await mainButton(page).click();
  await waitForMain(page, 'Speak');
  assert.equal((await sentAnswers(backend, page)).length, 2);
}

export async function theIntroductionEndsBackAtTheMenuInCzech({ newPage, backend, screenshot }) {
  const page = await newPage({ locale: 'cs-CZ' });
  await signedInHome(page, backend);
  await openScene(page, backend, '_tavoro-intro');
  await waitForMain(page, 'Mluvit');
  assert.equal(await inScene(page, 'panel-indicator').innerText(), 'Vyberte si odpověď:');
  for (let turn = 0; turn < 2; turn++) {
    await inScene(page, 'panel-skip').click();
    await rest(page, 300);
  }
  await inScene(page, 'panel-return').waitFor();
  assert.equal((await inScene(page, 'panel-return').innerText()).trim(), 'Zpět do menu');
  await screenshot('story-intro-end-cs', page);
  await inScene(page, 'panel-return').click();
  await page.locator(byId('story-page')).waitFor({ state: 'detached' });
  await page.locator(byId('home-page')).waitFor();
}

export async function aVideoSceneAndARoomTypeScene({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  await openScene(page, backend, 'coffee-order');
  await waitForMain(page, 'Speak');
  await inScene(page, 'story-share').waitFor();
  await rest(page, 800);
  await screenshot('story-video');
  await inScene(page, 'story-back').click();
  await page.locator(byId('story-page')).waitFor({ state: 'detached' });

  // A room-type scene offers its own reply, heard freely and sent as the learner's line.
  await openScene(page, backend, 'weekend-room');
  await waitForMain(page, 'Speak');
  await inScene(page, 'panel-own-reply').first().waitFor();
  assert.equal(await inScene(page, 'panel-skip').count(), 0);
  await screenshot('story-room-type');
  await script(page, 'I went hiking with my friends');
  await mainButton(page).click();
  // The recording variant's button: the answer is sent as it is.
  await waitForMain(page, 'Send');
  await screenshot('story-room-type-heard');
  await mainButton(page).click();
  await waitForMain(page, 'See results');
  await inScene(page, 'story-message-own').getByText('I went hiking with my friends').waitFor();

  // The end data fail once: the button comes back; then the results open.
  await backend((local) => local.faults.failFunction('app-scene_end'), undefined, page);
  await mainButton(page).click();
  await waitForMain(page, 'See results');
  await backend((local) => local.faults.clear(), undefined, page);
  await mainButton(page).click();
  await page.locator(byId('story-results-page')).waitFor();
}
