// Story scenes with their media in Chromium: the talking head (a clip that fails to load and its "reload", a
// character line, an answer, the next clip with its picture) and a message list with a picture, a video in a
// bubble and an end message with its feedback link.
import assert from 'node:assert/strict';

import { byId, inScene, openScene, rest, script, signedInHome, waitForMain } from '../helpers.mjs';

/** What the shown video elements are doing: their clip's name, whether they play and how far they are. */
const videos = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      clip: (v.currentSrc || v.src).split('/').pop().split('.')[0],
      playing: !v.paused && !v.ended,
      time: v.currentTime,
      errored: v.error !== null,
    })),
  );

/** Waits until a video of the clip plays past `seconds`. */
const playing = (page, clip, seconds = 0.3) =>
  page.waitForFunction(
    ([name, s]) =>
      [...document.querySelectorAll('video')].some(
        (v) => (v.currentSrc || v.src).includes(name) && !v.paused && v.currentTime > s,
      ),
    [clip, seconds],
  );

const fault = (backend, page, clip) => backend((local, c) => local.faults.failMedia(c), clip, page);
const clearFaults = (backend, page) => backend((local) => local.faults.clear(), undefined, page);

/** Where a view of the topmost story page stands: its left and right edges. */
const box = async (page, id) => {
  const rect = await inScene(page, id).boundingBox();
  return { left: Math.round(rect.x), right: Math.round(rect.x + rect.width) };
};

export async function theTalkingHeadReloadsAFailedClipAndPlaysTheNext({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  await fault(backend, page, 'coffee-1');
  await openScene(page, backend, 'coffee-order');
  await waitForMain(page, 'Speak');
  // The clip cannot be read: no first frame, no video, "reload"; the first lines are the clip alone.
  await inScene(page, 'talking-head-error-button').waitFor();
  assert.equal(await inScene(page, 'talking-head-line').count(), 0);
  await screenshot('talking-head-failed');

  await clearFaults(backend, page);
  await inScene(page, 'talking-head-error-button').click();
  await inScene(page, 'talking-head-error').waitFor({ state: 'detached' });
  await playing(page, 'coffee-1');
  await rest(page, 600);
  await screenshot('talking-head-playing');

  // Speaking pauses the clip; the answer is sent and shown at the bottom right.
  await script(page, 'A cappuccino please', 350);
  await inScene(page, 'panel-main').click();
  await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused));
  await waitForMain(page, 'Continue');
  await inScene(page, 'panel-main').click();

  // The next clip plays by itself, with the character's line on the left and the picture on the right.
  await playing(page, 'coffee-2');
  await inScene(page, 'talking-head-line').getByText('Sure. Would you like something to eat?').waitFor();
  await inScene(page, 'talking-head-image').waitFor();
  const line = await box(page, 'talking-head-line');
  const picture = await box(page, 'talking-head-image');
  assert.ok(line.left < 40 && picture.right > 350, `line at ${line.left}, picture to ${picture.right}`);
  assert.deepEqual(
    (await videos(page)).map((v) => [v.clip, v.errored]),
    [['coffee-2', false]],
    'the first clip is still shown',
  );
  await rest(page, 800);
  await screenshot('talking-head-next-clip');

  // The picture opens full screen, and back.
  await inScene(page, 'talking-head-image').click();
  await page.locator(byId('image-fullscreen')).waitFor();
  await rest(page, 500);
  await screenshot('talking-head-picture');
  await page.locator(byId('image-fullscreen-back')).click();
  await page.locator(byId('image-fullscreen')).waitFor({ state: 'detached' });
}
theTalkingHeadReloadsAFailedClipAndPlaysTheNext.chromiumArgs = async () => [
  '--autoplay-policy=no-user-gesture-required',
];

export async function aMessageListWithAPictureAVideoAndTheFeedbackLink({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  // The browser's tab for the form is stood in for: the page records what it was asked to open.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  await openScene(page, backend, 'city-tour');
  await waitForMain(page, 'Speak');
  const messages = inScene(page, 'story-messages');

  // The video in its bubble shows its first frame and plays only when tapped.
  const bubbleVideo = messages.locator(byId('story-video'));
  await bubbleVideo.waitFor();
  await page.waitForFunction(() => document.querySelector('video')?.readyState >= 2);
  assert.equal((await videos(page))[0].playing, false);
  await rest(page, 600);
  await screenshot('story-list-video');
  await bubbleVideo.click();
  await playing(page, 'city-1');

  // The next turn's picture.
  await inScene(page, 'panel-skip').click();
  await waitForMain(page, 'Speak');
  await messages.locator(byId('story-image')).waitFor();
  await page.waitForFunction(
    (selector) => document.querySelector(selector) && !document.querySelector(`${selector} svg`),
    `${byId('story-messages')} ${byId('story-image')}`,
  );
  await rest(page, 700);
  await screenshot('story-list-picture');

  // To the end: the closing line and its form.
  for (let turn = 0; turn < 2; turn++) {
    await inScene(page, 'panel-skip').click();
    await rest(page, 300);
  }
  const endMessage = messages.locator(byId('story-end-message'));
  await endMessage.waitFor();
  await endMessage.getByText('You finished the tour. How did you like it?').waitFor();
  await rest(page, 700);
  await screenshot('story-list-end');
  await endMessage.locator(byId('story-end-button')).click();
  await page.waitForFunction(() => window.__opened.length > 0);
  assert.deepEqual(await page.evaluate(() => window.__opened), ['https://tavoro.app/feedback']);
}
