// The transcript page of the learner's own message end to end on the local backend, with Chromium's fake
// microphone: a message recorded in the day room, its transcript opened from the panel, a word favourited
// from its sheet, a word fixed with the keyboard, the native voice generated and heard; then each call of the
// page failing.
import assert from 'node:assert/strict';

import {
  byId,
  dayRoomId,
  panelReads,
  postOwnMessage,
  recordThreeSeconds,
  rest,
  signedInHome,
  tapNotification,
} from '../helpers.mjs';
import { fakeMicrophoneArgs } from '../../scripts/lib/fake_microphone.mjs';

const transcriptPage = (page) => page.locator(byId('room-message-transcript-page')).last();
const onPage = (page, id) => transcriptPage(page).locator(byId(id));
const word = (page, text) => onPage(page, 'transcript-word').filter({ hasText: new RegExp(`^${text}$`) });
const snack = (page, text) => page.locator(byId('snack-bar')).filter({ hasText: text });
const title = (page, text) => transcriptPage(page).locator(byId('app-bar-glass')).filter({ hasText: text });

const callsOf = (backend, page, name) =>
  backend((local, n) => local.functions.calls.filter((c) => c.name === n).map((c) => c.data), name, page);

/** A Czech learner records a message in the day room and opens its transcript once it is made. */
async function openOwnTranscript(page, backend) {
  await signedInHome(page, backend);
  await page.evaluate(() => localStorage.setItem('prefs:translator', JSON.stringify('cs')));
  await page.reload();
  await page.locator(byId('home-page')).waitFor();
  await rest(page, 800);
  await backend((local) => local.jobs.hold());
  await tapNotification(backend, { type: 'room', id: await dayRoomId(backend, page) }, page);
  await page.locator(byId('room-page')).waitFor();
  await panelReads(page, 'room-page', 'Speak');
  await recordThreeSeconds(page, 'room-page');
  await page.locator(byId('room-page')).locator(byId('panel-main')).click();
  await page.locator(byId('transcript-progress')).waitFor();
  await backend((local) => local.jobs.runAll('room-transcript'));
  await page.locator(byId('transcript-see')).click();
  await transcriptPage(page).waitFor();
  await word(page, 'message\\.').waitFor();
  await rest(page);
}

export async function ownTranscriptIsFixedWithTheKeyboardAndVoiced({ page, backend, screenshot }) {
  await openOwnTranscript(page, backend);
  await onPage(page, 'transcript-info').waitFor();
  await screenshot('transcript-page');
  await onPage(page, 'transcript-info-ok').click();
  await onPage(page, 'transcript-info').waitFor({ state: 'detached' });

  // Before the check there is no native voice: the pill says so.
  await onPage(page, 'play-native').click();
  await onPage(page, 'no-native-voice').waitFor();
  await screenshot('transcript-no-native-voice');
  await onPage(page, 'no-native-voice').waitFor({ state: 'detached', timeout: 4000 });

  // A word's sheet: its translations, and the word kept as a favourite.
  await word(page, 'message\\.').click();
  await onPage(page, 'word-sheet').waitFor();
  await onPage(page, 'word-sheet-form').nth(1).waitFor();
  const forms = await onPage(page, 'word-sheet-form').allInnerTexts();
  assert.deepEqual(forms, ['zpráva', 'napsat zprávu']);
  await rest(page, 400);
  await screenshot('transcript-word-sheet');
  await onPage(page, 'word-sheet-favorite').click();
  await snack(page, 'Marked as favorite').waitFor();
  const [favorite] = await callsOf(backend, page, 'app-translate_favorite');
  assert.equal(favorite.langCode, 'cs');
  assert.equal(JSON.parse(favorite.wordForm).favorite, true);
  await screenshot('transcript-favorite');

  // "Edit / Fix" selects the word in the field; the keyboard types over it.
  await word(page, 'voice').click();
  await onPage(page, 'word-sheet-title').filter({ hasText: 'voice' }).waitFor();
  await onPage(page, 'word-sheet-edit').click();
  await onPage(page, 'transcript-field').waitFor();
  await title(page, 'Editing').waitFor();
  await page.waitForFunction(
    (selector) => {
      const field = document.querySelector(selector);
      return (
        field === document.activeElement &&
        field.value.slice(field.selectionStart, field.selectionEnd) === 'voice'
      );
    },
    `${byId('room-message-transcript-page')} ${byId('transcript-field')}`,
  );
  await page.keyboard.type('video');
  await rest(page, 300);
  await screenshot('transcript-editing');
  await onPage(page, 'transcript-done').click();
  await word(page, 'video').waitFor();
  const [fixed] = await callsOf(backend, page, 'rooms-message_detail');
  assert.equal(fixed.oldTranscript, 'Hello everyone, this is my voice message.');
  assert.equal(fixed.newTranscript, 'Hello everyone, this is my video message.');

  // The native voice is generated a moment later, and plays.
  await backend((local) => local.jobs.runAll('room-voice'));
  await title(page, 'Checked transcript').waitFor();
  assert.equal(await onPage(page, 'transcript-fix').count(), 0);
  await onPage(page, 'play-native').click();
  await onPage(page, 'play-native-stop').waitFor();
  await rest(page, 300);
  await screenshot('transcript-checked-playing');
}

ownTranscriptIsFixedWithTheKeyboardAndVoiced.chromiumArgs = async () => fakeMicrophoneArgs();

export async function eachFailingCallOfTheTranscriptPageIsSaid({ page, backend, screenshot }) {
  await openOwnTranscript(page, backend);
  await onPage(page, 'transcript-info-ok').click();

  // A translation that fails: the sheet still offers "Edit / Fix", and no favourite.
  await backend((local) => local.faults.failFunction('app-translate'));
  await word(page, 'message\\.').click();
  await onPage(page, 'word-sheet-edit').waitFor();
  await page.waitForFunction((selector) => !document.querySelector(selector), byId('word-sheet-loading'));
  assert.equal(await onPage(page, 'word-sheet-favorite').count(), 0);
  await screenshot('transcript-translation-failed');

  // A favourite that is not saved says so.
  await backend((local) => {
    local.faults.clear();
    local.faults.failFunction('app-translate_favorite');
  });
  await word(page, 'voice').click();
  await onPage(page, 'word-sheet-favorite').click();
  await snack(page, 'could not be marked as favorite').waitFor();
  await onPage(page, 'word-sheet-close').click();
  await onPage(page, 'word-sheet').waitFor({ state: 'detached' });

  // A check that fails ends the wait, says so, and offers the buttons again.
  await backend((local) => {
    local.faults.clear();
    local.faults.setDelay(600, 'rooms-message_detail');
    local.faults.failFunction('rooms-message_detail');
  });
  await onPage(page, 'transcript-ok').click();
  await onPage(page, 'transcript-waiting').waitFor();
  await screenshot('transcript-waiting');
  await snack(page, 'Your transcript could not be saved').waitFor();
  await onPage(page, 'transcript-ok').waitFor();
  assert.equal(await onPage(page, 'transcript-waiting').count(), 0);
  await screenshot('transcript-not-saved');

  // Once the backend answers again, the same button checks the transcript.
  await backend((local) => local.faults.clear());
  await onPage(page, 'transcript-ok').click();
  await word(page, 'message\\.').waitFor();
  while ((await backend((local) => local.jobs.pending('room-voice').length)) === 0) await rest(page, 100);
  await backend((local) => local.jobs.runAll('room-voice'));
  await title(page, 'Checked transcript').waitFor();
}

eachFailingCallOfTheTranscriptPageIsSaid.chromiumArgs = async () => fakeMicrophoneArgs();

export async function theTranscriptPageInCzech({ backend, newPage, screenshot }) {
  const page = await newPage({ locale: 'cs-CZ' });
  await signedInHome(page, backend);
  await page.evaluate(() => localStorage.setItem('prefs:translator', JSON.stringify('cs')));
  await page.reload();
  await page.locator(byId('home-page')).waitFor();
  const roomId = await dayRoomId(backend, page);
  // The learner's own message, posted as the sender posts it, and transcribed.
  await postOwnMessage(backend, page, roomId);
  await backend((local) => local.jobs.runAll('room-transcript'), undefined, page);
  await tapNotification(backend, { type: 'room', id: roomId }, page);
  await page.locator(byId('transcript-see')).click();
  await transcriptPage(page).waitFor();
  await title(page, 'Přepis').waitFor();
  await onPage(page, 'transcript-info').getByText('Tohle je tvůj přepis').waitFor();
  await onPage(page, 'transcript-ok').getByText('Přepis je v pořádku').waitFor();
  await rest(page);
  await screenshot('transcript-czech', page);
  await onPage(page, 'transcript-info-ok').click();
  await word(page, 'voice').click();
  await onPage(page, 'word-sheet-form').filter({ hasText: 'hlas' }).waitFor();
  await onPage(page, 'word-sheet').getByText('Upravit / Opravit').waitFor();
  await rest(page, 400);
  await screenshot('transcript-czech-word', page);
}
