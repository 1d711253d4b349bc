// The room screen end to end on the local backend, with Chromium's fake microphone: a voice message recorded,
// sent in the background and arriving with its waveform, a peer answering live, the transcript's progress and
// its created view; the same with the upload failing, then Retry.
import assert from 'node:assert/strict';

import {
  byId,
  dayRoomId,
  panelReads,
  recordThreeSeconds as recordIn,
  rest,
  signedInHome,
  tapNotification,
} from '../helpers.mjs';
import { fakeMicrophoneArgs } from '../../scripts/lib/fake_microphone.mjs';

const room = (page) => page.locator(byId('room-page')).last();
const inRoom = (page, id) => room(page).locator(byId(id));

// The bubbles, whatever their message (and not their swipe hints).
const ownBubble = '[data-testid^="own-message-"]:not([data-testid$="-hint"])';
const othersBubble = '[data-testid^="others-message-"]:not([data-testid$="-hint"])';
const topicBubble = '[data-testid^="system-message-"]';

/** Waits until the room's main panel button reads `text`. */
const mainReads = (page, text) => panelReads(page, 'room-page', text);

/** The tallest bar of each waveform inside the views of the selector, in pixels. */
const tallestBars = (page, selector) =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].map((wave) =>
        Math.max(0, ...[...wave.children].map((bar) => bar.getBoundingClientRect().height)),
      ),
    `${selector} ${byId('audio-wave')}`,
  );

/** The user's own message, once processed, draws the recording's waveform in bars of more than a dot. */
async function ownWaveIsDrawn(page) {
  await room(page)
    .locator(`${ownBubble} ${byId('audio-wave')}`)
    .waitFor();
  const [bars] = await tallestBars(page, ownBubble);
  assert.ok(bars > 4, `the own message's waveform is flat (${bars} px)`);
}

async function openDayRoom(page, backend) {
  await signedInHome(page, backend);
  // Step by step: the transcript and the peers wait for the test.
  await backend((local) => local.jobs.hold());
  await tapNotification(backend, { type: 'room', id: await dayRoomId(backend, page) }, page);
  await room(page).waitFor();
  await inRoom(page, 'room-item').first().waitFor();
  await mainReads(page, 'Speak');
}

const recordThreeSeconds = (page) => recordIn(page, 'room-page');

export async function aRecordedMessageIsSentAndTranscribedWhileAPeerAnswers({ page, backend, screenshot }) {
  await openDayRoom(page, backend);
  await screenshot('room-ready');
  const before = await room(page).locator(othersBubble).count();

  await recordThreeSeconds(page);
  await screenshot('room-recorded');
  // The post takes a moment, so the strip is seen.
  await backend((local) => local.faults.setDelay(1500, 'rooms-message_send'));
  await inRoom(page, 'panel-main').click();
  await inRoom(page, 'upload-strip').filter({ hasText: 'Uploading...' }).waitFor();
  await mainReads(page, 'Speak');
  await screenshot('room-uploading');

  // The message arrives, and its transcript is being made.
  await room(page).locator(ownBubble).waitFor();
  await inRoom(page, 'transcript-progress').waitFor();
  await inRoom(page, 'transcript-percent')
    .filter({ hasText: /Creating transcript\.\.\. {2}[1-9][0-9]? %/ })
    .waitFor();
  await screenshot('room-transcript-progress');
  const sent = await backend((local) => local.functions.calls.filter((c) => c.name === 'rooms-message_send'));
  assert.equal(sent.length, 1);
  assert.equal(JSON.parse(sent[0].data.data).audioLengthInS, 3);

  // A peer answers while the user waits.
  await backend((local) => local.jobs.runNext('peer-post'));
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector).length > n,
    [`${byId('room-page')} ${othersBubble}`, before],
  );

  // The transcript comes: the message shows its waveform, and the created view opens the transcript page.
  await backend((local) => local.jobs.runAll('room-transcript'));
  await inRoom(page, 'transcript-created').waitFor();
  await ownWaveIsDrawn(page);
  await screenshot('room-transcript-created');
  await inRoom(page, 'transcript-see').click();
  await page.locator(byId('room-message-transcript-page')).waitFor();
}

aRecordedMessageIsSentAndTranscribedWhileAPeerAnswers.chromiumArgs = async () => fakeMicrophoneArgs();

export async function aFailedUploadIsSentAgainWithRetry({ page, backend, screenshot }) {
  await openDayRoom(page, backend);
  await recordThreeSeconds(page);
  await backend((local) => local.faults.failUploads());
  await inRoom(page, 'panel-main').click();
  await inRoom(page, 'upload-failed').waitFor();
  await mainReads(page, 'Speak');
  await screenshot('room-upload-failed');
  assert.equal(await room(page).locator(ownBubble).count(), 0);

  await backend((local) => local.faults.clear());
  await inRoom(page, 'upload-retry').click();
  await room(page).locator(ownBubble).waitFor();
  await inRoom(page, 'upload-failed').waitFor({ state: 'detached' });
  await inRoom(page, 'transcript-progress').waitFor();
  await backend((local) => local.jobs.runAll('room-transcript'));
  await inRoom(page, 'transcript-created').waitFor();
  await ownWaveIsDrawn(page);
}

aFailedUploadIsSentAgainWithRetry.chromiumArgs = async () => fakeMicrophoneArgs();

export async function aMicrophoneRefusedByTheBrowserSaysItIsNeeded({ page, backend, screenshot }) {
  await openDayRoom(page, backend);
  await inRoom(page, 'panel-main').click();
  await inRoom(page, 'recording-notice')
    .filter({ hasText: 'To record a message, allow the microphone in the settings.' })
    .waitFor();
  await mainReads(page, 'Speak');
  assert.equal(await inRoom(page, 'panel-countdown').count(), 0);
  await screenshot('room-microphone-refused');
}

// The browser says no to every page that asks for the microphone.
aMicrophoneRefusedByTheBrowserSaysItIsNeeded.chromiumArgs = async () => [
  '--use-fake-device-for-media-stream',
  '--deny-permission-prompts',
];

/** Whether the first view of the selector lies within the screen, below the app bar. */
const onScreen = (page, selector) =>
  page.evaluate((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return box !== undefined && box.height > 0 && box.top >= 55 && box.bottom <= window.innerHeight;
  }, selector);

export async function aLongRoomShowsItsMarkersAndHelpBringsTheQuestion({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  const { roomId } = await backend((local) => local.makeLongRoom({ messages: 120, days: 40, unseen: 5 }));
  await tapNotification(backend, { type: 'room', id: roomId }, page);
  await room(page).waitFor();
  await inRoom(page, 'room-marker-new').waitFor();
  await rest(page);
  await screenshot('room-long');
  assert.equal(await onScreen(page, topicBubble), false);

  await inRoom(page, 'room-help').click();
  await page.waitForFunction((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return box !== undefined && box.top >= 55 && box.bottom <= window.innerHeight;
  }, topicBubble);
  await rest(page);
  await screenshot('room-long-question');
}
