// The message sheets in the browser, on the room screen over the local backend: a long press reacts and a second one changes the reaction; a failing reaction keeps the
// bar and says so; a message's word and the whole message are translated; another person's message is
// reported; the user's own message is deleted, and a failing deletion says so and keeps it.
import assert from 'node:assert/strict';

import { byId, doubleTap, findRoom, openRoom, rest, signedInHome, touchHold } from '../helpers.mjs';

const heart = '\u2764\uFE0F';
const thumbs = '\u{1F44D}';

/** Signs in as a user with a nickname whose messages no peer answers; gives the user's id. */
async function signIn(backend, page) {
  await signedInHome(page, backend);
  return backend((local) => {
    local.peers.enabled = false;
    return local.auth.currentUser.uid;
  });
}

/** The emoji the user has on a message, as the backend holds them. */
function reactionsOf(backend, { roomId, messageId, uid }) {
  return backend(
    (local, { roomId, messageId, uid }) => {
      const reactions = local.database.read(`room-groups/en/rooms/${roomId}/messages/${messageId}/reactions`);
      return Object.entries(reactions ?? {})
        .filter(([, entry]) => entry.userIds?.[uid] === true)
        .map(([emoji]) => emoji);
    },
    { roomId, messageId, uid },
  );
}

async function longPressWave(page, messageId) {
  const wave = page.locator(byId(`others-wave-${messageId}`));
  const box = await wave.boundingBox();
  await touchHold(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 700);
  await page.locator(byId('reactions-bar')).waitFor();
}

const emoji = (page, value) => page.locator(byId('reactions-bar')).getByLabel(value, { exact: true });

export async function aLongPressReactsAndASecondChangesTheReaction({ page, backend, screenshot }) {
  const uid = await signIn(backend, page);
  const { roomId, others } = await findRoom(backend);
  const messageId = others[others.length - 1];
  await openRoom(page, backend, roomId);
  await page.locator(byId(`others-message-${messageId}`)).waitFor();

  await longPressWave(page, messageId);
  await rest(page, 400);
  await screenshot('sheets-1-reactions-bar');
  await emoji(page, thumbs).click();
  await page.locator(byId('reactions-bar')).waitFor({ state: 'detached' });
  assert.deepEqual(await reactionsOf(backend, { roomId, messageId, uid }), [thumbs]);
  const row = page.locator(byId(`others-message-${messageId}`));
  await row.locator(byId('reactions-pill')).getByText(thumbs).waitFor();

  // The bar marks the user's reaction; another emoji takes its place.
  await longPressWave(page, messageId);
  const background = (value) => emoji(page, value).evaluate((e) => getComputedStyle(e).backgroundColor);
  assert.equal(await background(thumbs), 'rgb(229, 229, 229)');
  assert.equal(await background(heart), 'rgb(255, 255, 255)');
  await rest(page, 400);
  await screenshot('sheets-2-reaction-marked');
  await emoji(page, heart).click();
  await page.locator(byId('reactions-bar')).waitFor({ state: 'detached' });
  assert.deepEqual(await reactionsOf(backend, { roomId, messageId, uid }), [heart]);
  const sent = await backend((local) =>
    local.functions.calls.filter((c) => c.name === 'rooms-set_reaction').map((c) => c.data),
  );
  assert.deepEqual(
    sent.map((d) => [d.emoji, d.oldEmoji]),
    [
      [thumbs, null],
      [heart, thumbs],
    ],
  );
  await row.locator(byId('reactions-pill')).getByText(heart).waitFor();
  await rest(page, 400);
  await screenshot('sheets-3-reaction-changed');

  // A failing reaction: the spinner ends, the bar stays and says so; a tap outside closes it.
  await backend((local) => local.faults.failFunction('rooms-set_reaction'));
  await longPressWave(page, messageId);
  await emoji(page, thumbs).click();
  await page.locator(byId('snack-bar')).getByText('Your reaction could not be saved. Try again.').waitFor();
  assert.equal(await page.locator(byId('reaction-sending')).count(), 0);
  await rest(page, 400);
  await screenshot('sheets-4-reaction-failed');
  await page.mouse.click(195, 780);
  await page.locator(byId('reactions-bar')).waitFor({ state: 'detached' });
  assert.deepEqual(await reactionsOf(backend, { roomId, messageId, uid }), [heart]);
}

export async function anotherPersonsMessageIsReported({ page, backend, screenshot }) {
  await signIn(backend, page);
  const { roomId, others } = await findRoom(backend);
  const messageId = others[others.length - 1];
  await openRoom(page, backend, roomId);
  const row = page.locator(byId(`others-message-${messageId}`));
  // The page's first sheet, double tapped: one sheet, even while the sheets' drawing is still on its way.
  await doubleTap(page, row.locator(byId('more-button')));
  await page.locator(byId('others-message-options')).waitFor();
  await rest(page, 600);
  assert.equal(await page.locator(byId('others-message-options')).count(), 1);
  await screenshot('sheets-5-others-options');
  await page.getByText('Report user for harassment').click();
  await page.locator(byId('snack-bar')).getByText('Message successfully reported').waitFor();
  await rest(page, 400);
  await screenshot('sheets-6-reported');
  const reports = await backend((local) => local.store.list('reports').map(([, r]) => r.messagePath));
  assert.deepEqual(reports, [`room-groups/en/rooms/${roomId}/messages/${messageId}`]);
}

export async function theUsersOwnMessageIsDeleted({ page, backend, screenshot }) {
  const uid = await signIn(backend, page);
  const { roomId } = await findRoom(backend);
  const own = await backend(
    async (local, { roomId, uid }) => {
      const messageIds = [];
      for (const i of [1, 2]) {
        await local.storage.upload(`rooms/input/e2e-${i}.wav`, new Uint8Array(64), {
          customMetadata: { language: 'cs' },
        });
        const { messageId } = await local.functions.call('rooms-message_send', {
          roomId,
          profile: {
            userId: uid,
            language: 'cs',
            username: '{"full":"Brave Bear","emoji":"🐻","color":"#5465FF"}',
          },
          topicId: 'day',
          data: JSON.stringify({
            waveform: '[]',
            audioPath: `rooms/input/e2e-${i}.wav`,
            transcript: '',
            audioLengthInS: 2,
          }),
        });
        messageIds.push(messageId);
      }
      local.jobs.runAll('room-transcript');
      await local.save();
      return messageIds;
    },
    { roomId, uid },
  );
  await openRoom(page, backend, roomId);
  const row = (id) => page.locator(byId(`own-message-${id}`));
  await row(own[0]).waitFor();

  await row(own[0]).locator(byId('more-button')).click();
  await page.locator(byId('own-message-options')).waitFor();
  await rest(page, 300);
  await screenshot('sheets-7-own-options');
  await page.getByText('Delete message').click();
  await page.locator(byId('snack-bar')).getByText('Message successfully deleted').waitFor();
  await row(own[0]).waitFor({ state: 'detached' });
  await page.locator(byId('own-message-options')).waitFor({ state: 'detached' });
  await rest(page, 400);
  await screenshot('sheets-8-deleted');

  // A double tap opens the sheet once: its second tap lands on the rising sheet's backdrop, which keeps it.
  await backend((local) => local.faults.failFunction('rooms-remove_message'));
  await doubleTap(page, row(own[1]).locator(byId('more-button')));
  await rest(page, 600);
  assert.equal(await page.locator(byId('own-message-options')).count(), 1);
  await page.getByText('Delete message').click();
  await page.locator(byId('snack-bar')).getByText('The message was not deleted. Try again.').waitFor();
  await rest(page, 400);
  assert.equal(await row(own[1]).count(), 1);
  await screenshot('sheets-9-not-deleted');
}

export async function aWordOfAMessageIsTranslated({ page, backend, screenshot }) {
  // Czech as the translation language, as chosen in onboarding; the app reads it when it starts again.
  await page.evaluate(() => localStorage.setItem('prefs:translator', JSON.stringify('cs')));
  await signIn(backend, page);
  const { roomId, others } = await findRoom(backend);
  // One of the room's messages says a sentence whose words the local dictionary knows.
  await backend(
    async (local, { roomId, messageId }) => {
      const path = `room-groups/en/rooms/${roomId}/messages/${messageId}`;
      local.database.patch(path, { 'data/transcript': 'I live in a small town.' });
      await local.save();
    },
    { roomId, messageId: others[others.length - 1] },
  );
  await openRoom(page, backend, roomId);
  await page.locator(byId(`others-wave-${others[others.length - 1]}`)).click();
  await page.locator(byId('room-translate-sheet')).waitFor();
  const chip = (text) => page.locator(byId('translate-chip')).getByText(text, { exact: true });
  await chip('live').click();
  await page.locator(byId('translate-card')).first().waitFor();
  assert.equal(await page.locator(byId('translate-card')).count(), 2);
  await page.locator(byId('translate-dots')).waitFor();
  await rest(page, 400);
  await screenshot('sheets-10-translate-word');

  await page.locator(byId('translate-toggle-sentence')).click();
  await page.locator(byId('translate-sentence-result')).getByText('I bydlet in a malý město').waitFor();
  await rest(page, 400);
  await screenshot('sheets-11-translate-sentence');

  // A failing translation leaves the word's place empty.
  await backend((local) => local.faults.failFunction('app-translate'));
  await page.locator(byId('translate-toggle-words')).click();
  await chip('town.').click();
  await rest(page, 400);
  assert.equal(await page.locator(byId('translate-card')).count(), 0);
  assert.equal(await page.locator(byId('translate-loading')).count(), 0);
  await screenshot('sheets-12-translate-failed');
  const asked = await backend((local) =>
    local.functions.calls
      .filter((c) => c.name === 'app-translate')
      .map((c) => [c.data.word, c.data.sentence]),
  );
  assert.deepEqual(asked, [
    ['live', 'I live in a small town.'],
    ['I live in a small town.', null],
    ['live', 'I live in a small town.'],
    ['town.', 'I live in a small town.'],
  ]);
}
