// The thread screen end to end on the local backend, with Chromium's fake microphone: a thread opened from a
// notification with its original pinned and played to its end, a voice reply recorded and sent to the
// thread, a peer's reply arriving live, the reply's transcript opened from the thread's panel; and a thread
// of a closed room, which has neither panel nor options; the learner's own original deleted from its thread,
// which closes the thread once the backend has removed it and keeps it open when it has not.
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
  touchDrag,
} from '../helpers.mjs';
import { fakeMicrophoneArgs } from '../../scripts/lib/fake_microphone.mjs';

const thread = (page) => page.locator(byId('room-thread-page')).last();
const inThread = (page, id) => thread(page).locator(byId(id));
const ownBubble = '[data-testid^="own-message-"]:not([data-testid$="-hint"])';
const othersBubble = '[data-testid^="others-message-"]:not([data-testid$="-hint"])';

export async function aVoiceReplyIsSentToTheThreadAndAPeerAnswers({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  await backend((local) => local.jobs.hold());
  const roomId = await dayRoomId(backend, page);
  const originalId = `${roomId}-1`;
  await tapNotification(backend, { type: 'room', id: roomId, messageId: originalId }, page);
  await thread(page).waitFor();
  await inThread(page, 'thread-original-fresh').waitFor();
  await panelReads(page, 'room-thread-page', 'Speak');
  await rest(page);
  await screenshot('thread-empty');

  // The pinned original plays to its end and is marked listened.
  await inThread(page, 'thread-original').locator(byId('play-button')).click();
  await inThread(page, 'thread-original').locator('[aria-label="stop"]').waitFor();
  await inThread(page, 'thread-original-listened').waitFor({ timeout: 15_000 });
  const marks = await backend(
    (local) =>
      local.functions.calls.filter((c) => c.name === 'rooms-set_finished_message').map((c) => c.data),
    undefined,
    page,
  );
  assert.deepEqual(
    marks.map((m) => m.messageId),
    [originalId],
  );

  // A reply by voice goes to the thread.
  await recordThreeSeconds(page, 'room-thread-page');
  await inThread(page, 'panel-main').click();
  await thread(page).locator(ownBubble).waitFor();
  await inThread(page, 'transcript-progress').waitFor();
  const [sent] = await backend(
    (local) => local.functions.calls.filter((c) => c.name === 'rooms-message_send').map((c) => c.data),
    undefined,
    page,
  );
  assert.equal(sent.threadId, originalId);
  assert.equal(sent.firstReply, false);
  assert.equal(sent.suggestion, null);
  await screenshot('thread-replied');

  // A peer answers in the same thread while the user waits.
  await backend((local) => local.jobs.runNext('peer-post'));
  await thread(page).locator(othersBubble).waitFor();

  // The reply's transcript comes, and the thread's panel opens it.
  await backend((local) => local.jobs.runAll('room-transcript'));
  await inThread(page, 'transcript-created').waitFor();
  await rest(page);
  await screenshot('thread-transcript-created');
  await inThread(page, 'transcript-see').click();
  await page.locator(byId('room-message-transcript-page')).waitFor();
  await page.locator(byId('transcript-word')).first().waitFor();
}

aVoiceReplyIsSentToTheThreadAndAPeerAnswers.chromiumArgs = async () => fakeMicrophoneArgs();

export async function aThreadOfAClosedRoomHasNoPanelAndNoOptions({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  const closed = await backend(
    (local) =>
      local.store
        .list('room-groups/en/rooms')
        .map(([, data]) => data)
        .find((data) => !data.isOpen && data.topicType === 'day').roomId,
    undefined,
    page,
  );
  await tapNotification(backend, { type: 'room', id: closed }, page);
  const room = page.locator(byId('room-page')).last();
  const bubble = room.locator(byId(`others-message-${closed}-1`)).locator(byId('others-bubble'));
  await bubble.waitFor();
  await rest(page);
  const box = await bubble.boundingBox();
  const from = { x: box.x + 60, y: box.y + box.height / 2 };
  await touchDrag(page, from, { x: from.x + 60, y: from.y });
  await thread(page).waitFor();
  await inThread(page, 'thread-original').waitFor();
  await rest(page);
  await screenshot('thread-history');
  assert.equal(await inThread(page, 'thread-more').count(), 0);
  assert.equal(await inThread(page, 'panel-main').count(), 0);
}

export async function deletingTheOwnOriginalClosesItsThread({ page, backend, screenshot }) {
  await signedInHome(page, backend);
  const roomId = await dayRoomId(backend, page);
  const originalId = await postOwnMessage(backend, page, roomId);
  await backend((local) => local.jobs.runAll('room-transcript'), undefined, page);
  await tapNotification(backend, { type: 'room', id: roomId, messageId: originalId }, page);
  await inThread(page, 'thread-original').waitFor();
  const ownInRoom = page.locator(byId('room-page')).locator(byId(`own-message-${originalId}`));
  await ownInRoom.waitFor({ state: 'attached' });
  const deleteFromOptions = async () => {
    await inThread(page, 'thread-more').click();
    await page.locator(byId('message-tile-delete')).click();
  };
  const snack = (text) => page.locator(byId('snack-bar')).filter({ hasText: text });

  // A deletion that fails says so and leaves the thread as it was.
  await backend((local) => local.faults.failFunction('rooms-remove_message'));
  await deleteFromOptions();
  await snack('The message was not deleted').waitFor();
  await rest(page);
  await screenshot('thread-delete-failed');
  assert.equal(await thread(page).count(), 1);

  // Once the backend has removed it, the thread closes onto the room, where the message is gone.
  await backend((local) => {
    local.faults.clear();
    local.faults.setDelay(600, 'rooms-remove_message');
  });
  await deleteFromOptions();
  await rest(page, 300);
  assert.equal(await thread(page).count(), 1);
  await snack('Message successfully deleted').waitFor();
  await thread(page).waitFor({ state: 'detached' });
  await page.locator(byId('room-page')).waitFor();
  await ownInRoom.waitFor({ state: 'detached' });
  await rest(page);
  await screenshot('thread-deleted-room');
}
