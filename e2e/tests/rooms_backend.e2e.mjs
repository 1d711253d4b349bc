import assert from 'node:assert/strict';

/** Signs in, posts a voice message with an uploaded recording in today's room and gives its path. */
function postOwnMessage(backend) {
  return backend(async (local) => {
    const user = await local.auth.signInAnonymously();
    const room = local.store
      .list('room-groups/en/rooms')
      .map(([, data]) => data)
      .find((data) => data.isOpen && data.topicType === 'day');
    const bytes = new Uint8Array(64).map((_, i) => i);
    await local.storage.upload('rooms/input/e2e.wav', bytes, { customMetadata: { language: 'cs' } });
    const { messagePath } = await local.functions.call('rooms-message_send', {
      roomId: room.roomId,
      profile: { userId: user.uid, language: 'cs', username: '{"full":"Brave Bear"}' },
      topicId: 'day',
      data: JSON.stringify({
        waveform: '[]',
        audioPath: 'rooms/input/e2e.wav',
        transcript: '',
        audioLengthInS: 2,
      }),
    });
    return messagePath;
  });
}

/** Waits inside the page until the value at the path satisfies the test; gives the value. */
function waitForValue(backend, path, test) {
  return backend(
    async (local, { path, test }) => {
      const passes = (0, eval)(`(${test})`);
      for (let i = 0; i < 100; i++) {
        const value = local.database.read(path);
        if (passes(value)) return value;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`${path} stayed ${JSON.stringify(local.database.read(path))}`);
    },
    { path, test: test.toString() },
  );
}

export async function ownMessagePlaysAfterReloadAndItsProcessingFinishes({ page, backend }) {
  const messagePath = await postOwnMessage(backend);
  const address = await backend(async (local, path) => {
    // The page goes before the transcript is made, and before anyone answers.
    local.jobs.hold();
    await local.save();
    return local.database.read(`${path}/data/audioURL`);
  }, messagePath);
  assert.match(address, /^local-storage:\/\/\//);

  await page.reload();
  await page.waitForFunction(() => Boolean(window.__localBackend));
  assert.equal(await waitForValue(backend, `${messagePath}/state`, (v) => v === 'FINISHED'), 'FINISHED');
  const played = await backend(async (local, url) => [...(await local.storage.download(url))], address);
  assert.deepEqual(
    played,
    Array.from({ length: 64 }, (_, i) => i),
  );
}

export async function othersReactOnATimerAndPostStepByStep({ backend }) {
  const messagePath = await postOwnMessage(backend);
  const reactions = await waitForValue(backend, `${messagePath}/reactions`, (v) => v !== null);
  const [reaction] = Object.values(reactions);
  assert.equal(reaction.count, 1);

  const posted = await backend((local, path) => {
    local.jobs.hold();
    const roomNode = path.split('/messages/')[0];
    const before = Object.keys(local.database.read(`${roomNode}/messages`)).length;
    const job = local.jobs.runNext('peer-post');
    const messages = Object.values(local.database.read(`${roomNode}/messages`));
    const newest = messages.sort((a, b) => b.createdAt - a.createdAt)[0];
    local.jobs.runAll('room-transcript');
    return {
      kind: job.kind,
      added: messages.length - before,
      author: newest.profile.userId,
      stateThen: newest.state,
      stateNow: local.database.read(`${newest.messagePath}/state`),
      transcript: local.database.read(`${newest.messagePath}/data/transcript`),
    };
  }, messagePath);
  assert.equal(posted.kind, 'peer-post');
  assert.equal(posted.added, 1);
  assert.match(posted.author, /^local-user-/);
  assert.deepEqual([posted.stateThen, posted.stateNow], ['PROCESSING', 'FINISHED']);
  assert.notEqual(posted.transcript, '');
}
