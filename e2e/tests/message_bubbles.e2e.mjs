// The voice-message bubbles in the browser, on the room screen over the local backend: another person's
// message played to its end comes back marked listened, with only its own row re-rendering while it plays; a
// swipe opens the thread; the topic's video plays; the bubbles in Czech.
import assert from 'node:assert/strict';

import { byId, findRoom, openRoom, signedInHome, touchDrag } from '../helpers.mjs';

/** Signs in with the local Google account, as a user who has a nickname; gives the user's id. */
async function signIn(backend, page) {
  await signedInHome(page, backend);
  return backend((local) => local.auth.currentUser.uid, undefined, page);
}

const bubbleColor = (page, messageId) =>
  page.evaluate(
    (id) =>
      getComputedStyle(
        document.querySelector(`[data-testid="others-message-${id}"] [data-testid="others-bubble"]`),
      ).backgroundColor,
    messageId,
  );

export async function anotherPersonsMessagePlayedToItsEndComesBackListened({ page, backend, screenshot }) {
  const uid = await signIn(backend, page);
  const { roomId, others } = await findRoom(backend);
  const messageId = others[0];
  await openRoom(page, backend, roomId);
  const row = page.locator(byId(`others-message-${messageId}`));
  await row.waitFor();
  assert.equal(await bubbleColor(page, messageId), 'rgba(84, 101, 255, 0.1)');
  await screenshot('bubbles-1-room');

  const before = await page.evaluate(() => ({ ...window.__roomRowRenders }));
  await row.locator(byId('play-button')).click();
  await row.getByLabel('stop').waitFor();
  await screenshot('bubbles-2-playing');
  // The mark comes back through the room's listener once the message has played out.
  await page.waitForFunction((id) => {
    const bubble = document.querySelector(
      `[data-testid="others-message-${id}"] [data-testid="others-bubble"]`,
    );
    return getComputedStyle(bubble).backgroundColor === 'rgba(39, 39, 39, 0.1)';
  }, messageId);
  const after = await page.evaluate(() => ({ ...window.__roomRowRenders }));
  const rerendered = Object.keys(after).filter((id) => after[id] !== before[id]);
  console.log(`      rows re-rendered while ${messageId} played: ${JSON.stringify(rerendered)}`);
  console.log(`      its commits: ${after[messageId] - before[messageId]}`);
  assert.deepEqual(rerendered, [messageId]);
  assert.equal(await row.getByLabel('play').count(), 1);

  const marked = await backend(
    (local, { roomId, uid, messageId }) => ({
      mark: local.database.read(`room-groups/en/rooms/${roomId}/finished-messages/${uid}/${messageId}`),
      calls: local.functions.calls.filter((c) => c.name === 'rooms-set_finished_message').map((c) => c.data),
    }),
    { roomId, uid, messageId },
  );
  assert.equal(marked.mark, true);
  assert.equal(marked.calls.length, 1);
  assert.equal(marked.calls[0].messageId, messageId);
  assert.equal(marked.calls[0].roomId, roomId);
  await screenshot('bubbles-3-listened');
}

export async function aSwipeToTheRightOpensTheThread({ page, backend, screenshot }) {
  await signIn(backend, page);
  const { roomId, others } = await findRoom(backend);
  await openRoom(page, backend, roomId);
  const bubble = page.locator(byId(`others-message-${others[0]}`)).locator(byId('others-bubble'));
  await bubble.waitFor();
  const box = await bubble.boundingBox();
  const from = { x: box.x + 60, y: box.y + box.height / 2 };
  // A short drag snaps back; one past 30 opens the thread.
  await touchDrag(page, from, { x: from.x + 25, y: from.y });
  await page.waitForTimeout(300);
  assert.equal(await page.locator(byId('room-thread-page')).count(), 0);
  await touchDrag(page, from, { x: from.x + 60, y: from.y });
  await page.locator(byId('room-thread-page')).waitFor();
  await screenshot('bubbles-4-thread');
}

export async function theTopicsVideoPlays({ page, backend, screenshot }) {
  await signIn(backend, page);
  const { roomId, topicId } = await findRoom(backend, { video: true });
  await openRoom(page, backend, roomId);
  const topic = page.locator(byId(`system-message-${topicId}`));
  await topic.locator(byId('video-attachment')).waitFor();
  await topic.locator(byId('video-play-icon')).waitFor();
  await page.waitForFunction(() => document.querySelector('video')?.readyState >= 2);
  await screenshot('bubbles-5-topic-video');
  await topic.locator(byId('video-attachment')).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video && !video.paused && video.currentTime > 0.3;
  });
  await topic.locator(byId('video-play-icon')).waitFor({ state: 'detached' });
  await screenshot('bubbles-6-topic-video-playing');
}

export async function theBubblesInCzech({ backend, newPage, screenshot }) {
  const page = await newPage({ locale: 'cs-CZ' });
  const uid = await signIn(backend, page);
  const { roomId, others } = await findRoom(backend, {}, page);
  // One message in every state: processing, with reactions and replies, and the user's own.
  const posted = await backend(
    async (local, { roomId, uid, original }) => {
      local.jobs.hold();
      const path = `room-groups/en/rooms/${roomId}/messages/${original}`;
      local.peers.react(path, { person: 'local-user-owl', emoji: '❤️' });
      local.peers.react(path, { person: 'local-user-panda', emoji: '👏' });
      local.peers.post(roomId, { threadId: original });
      local.jobs.runAll('room-transcript');
      const processing = local.peers.post(roomId, { person: 'local-user-panda' });
      const bytes = new Uint8Array(64).map((_, i) => i);
      await local.storage.upload('rooms/input/e2e.wav', bytes, { customMetadata: { language: 'cs' } });
      await local.functions.call('rooms-message_send', {
        roomId,
        profile: {
          userId: uid,
          language: 'cs',
          username: '{"full":"Brave Bear","emoji":"🐻","color":"#5465FF"}',
        },
        topicId: 'day',
        data: JSON.stringify({
          waveform: '[]',
          audioPath: 'rooms/input/e2e.wav',
          transcript: '',
          audioLengthInS: 2,
        }),
      });
      await local.save();
      return processing.messageId;
    },
    { roomId, uid, original: others[0] },
    page,
  );
  await openRoom(page, backend, roomId);
  await page
    .locator(byId(`others-message-${posted}`))
    .getByText('Zpracovává se...')
    .waitFor();
  await page.getByText('1 odpověď').waitFor();
  await page.getByText('Check the transcript').waitFor();
  await screenshot('bubbles-7-czech', page);
}
