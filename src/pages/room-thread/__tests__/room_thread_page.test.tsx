import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { flush } from '@/__tests__/helpers/local_backend';
import { roomNode, storedMessage, writeMessages } from '@/__tests__/helpers/room_fixtures';
import {
  openThread,
  recordOneAndAHalfSeconds,
  RoomWorld,
  settle,
  setUpRoomWorld,
  tap,
  wait,
} from '@/__tests__/helpers/room_harness';
import { Deferred, FakePlayer, textBytes } from '@/__tests__/helpers/voice_fakes';
import { Modals } from '@/modals/modals';
import { SnackBars } from '@/widgets/custom/snack_bars';

const kAudio = 'https://example.test/original.wav';

let world: RoomWorld;

beforeEach(async () => {
  world = await setUpRoomWorld();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The sheet stack outlives the render: its sheets leave before the next test draws.
  act(() => Modals.dismissAll());
  act(() => SnackBars.hide());
  await wait(300);
  jest.restoreAllMocks();
});

/** The thread's original as stored: another user's finished message of seven seconds. */
function original(author = 'someone-else'): Record<string, unknown> {
  const stored = storedMessage('orig', { author, minutesAgo: 30 });
  return {
    ...stored,
    data: {
      audioURL: kAudio,
      transcript: 'Do you like films?',
      audioLengthInS: 7,
      waveform: [0, 1, 2, 3, 4, 5, 6].map((second) => ({ second, milis: 0, decibels: 20 })),
    },
  };
}

async function openOriginal(options: { history?: boolean; author?: string } = {}) {
  const stored = original(options.author);
  writeMessages(world.backend, { orig: stored });
  (world.player.player as FakePlayer).bodies.set(kAudio, textBytes('original'));
  openThread(world, { original: stored, history: options.history });
  await settle();
}

const main = () => screen.getByTestId('panel-main');
const pinned = () => within(screen.getByTestId('thread-original'));
const sentRequests = () =>
  world.backend.functions.calls.filter((c) => c.name === 'rooms-message_send').map((c) => c.data);

describe('the thread screen', () => {
  it.each([
    { history: false, more: true, panel: true },
    { history: true, more: false, panel: false },
  ])('of a room with history $history: more $more, panel $panel', async ({ history, more, panel }) => {
    await openOriginal({ history });
    expect(screen.getByTestId('app-bar-glass')).toHaveTextContent('Breakfast');
    expect(within(screen.getByTestId('app-bar-glass')).getByTestId('nickname-avatar')).toBeTruthy();
    expect(pinned().getByTestId('original-time')).toHaveTextContent('0:07');
    expect(screen.queryByTestId('thread-more') !== null).toBe(more);
    expect(screen.queryByTestId('answer-panel') !== null).toBe(panel);
  });

  it('lists the replies of the thread, not the room, with the original pinned above them', async () => {
    writeMessages(world.backend, { r1: storedMessage('room-message', { minutesAgo: 5 }) });
    writeMessages(
      world.backend,
      { reply: storedMessage('reply', { minutesAgo: 1, threadId: 'orig' }) },
      `${roomNode}/threads/orig`,
    );
    await openOriginal();
    expect(screen.getAllByTestId('room-item')).toHaveLength(1);
    expect(screen.getByTestId('others-message-reply')).toBeTruthy();
    expect(screen.queryByTestId('room-marker-new')).toBeNull();
  });
});

describe('the pinned original', () => {
  it('plays, counts down, stops at a second press with its whole length again', async () => {
    await openOriginal();
    await act(async () => fireEvent.press(pinned().getByTestId('play-button')));
    await settle();
    const player = world.player.player as FakePlayer;
    expect(player.playing).toBe('original');
    act(() => player.progress(2_000));
    await wait(30);
    expect(pinned().getByTestId('original-time')).toHaveTextContent('0:05');
    expect(world.backend.analytics.events.filter((e) => e.name === 'room_play_another')).toHaveLength(1);

    await act(async () => fireEvent.press(pinned().getByTestId('play-button')));
    await settle();
    expect(player.playing).toBeUndefined();
    expect(pinned().getByTestId('original-time')).toHaveTextContent('0:07');
  });

  it('played to its end is marked listened and turns grey', async () => {
    await openOriginal();
    expect(screen.getByTestId('thread-original-fresh')).toBeTruthy();
    await act(async () => fireEvent.press(pinned().getByTestId('play-button')));
    await settle();
    await act(async () => (world.player.player as FakePlayer).end());
    await settle();
    const marks = world.backend.functions.calls.filter((c) => c.name === 'rooms-set_finished_message');
    expect(marks.map((c) => c.data)).toEqual([
      expect.objectContaining({ messageId: 'orig', roomId: 'r1', topicId: 'day' }),
    ]);
    expect(screen.getByTestId('thread-original-listened')).toBeTruthy();
  });
});

describe("the original's options", () => {
  const tiles = () => screen.queryAllByTestId(/^message-tile-/).map((tile) => tile.props.testID.slice(13));
  const calls = (name: string) =>
    world.backend.functions.calls.filter((c) => c.name === name).map((c) => c.data);
  const openOptions = async (author?: string) => {
    await openOriginal({ author });
    await tap('thread-more');
    await settle();
  };

  it.each([
    ['the user', () => world.uid, ['translate', 'delete']],
    ['someone else', () => undefined, ['translate', 'report']],
  ])('of a message of %s offer %p, never reply or reaction', async (_, author, expected) => {
    await openOptions(author());
    expect(screen.getByText('Options')).toBeTruthy();
    expect(tiles()).toEqual(expected);
  });

  it("report the original under the thread's room", async () => {
    await openOptions();
    await tap('message-tile-report');
    await settle();
    expect(calls('rooms-report_message')).toEqual([
      expect.objectContaining({ roomId: 'r1', messageId: 'orig', messagePath: `${roomNode}/messages/orig` }),
    ]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Message successfully reported');
  });

  it.each([
    { backend: 'removes it', userLeaves: false, said: 'Message successfully deleted', closed: true },
    { backend: 'removes it', userLeaves: true, said: 'Message successfully deleted', closed: false },
    { backend: 'fails', userLeaves: false, said: 'The message was not deleted. Try again.', closed: false },
  ])(
    'delete the own original: the backend $backend, the user left first $userLeaves, the thread closes $closed',
    async ({ backend, userLeaves, said, closed }) => {
      const onThread = { name: 'thread' };
      let top: unknown = onThread;
      Object.defineProperty(world.navigator, 'currentRoute', { get: () => top });
      if (backend === 'fails') world.backend.faults.failFunction('rooms-remove_message');
      world.backend.faults.setDelay(200, 'rooms-remove_message');
      await openOptions(world.uid);
      await tap('message-tile-delete');
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      if (userLeaves) top = { name: 'room' };
      await wait(250);
      await settle();
      expect(calls('rooms-remove_message')).toEqual([
        expect.objectContaining({ msgPath: `${roomNode}/messages/orig` }),
      ]);
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(said);
      expect(world.navigator.pop).toHaveBeenCalledTimes(closed ? 1 : 0);
    },
  );

  it("translate the original under the thread's room", async () => {
    await openOptions();
    await tap('message-tile-translate');
    await settle();
    fireEvent.press(screen.getAllByTestId('translate-chip')[3]);
    await settle();
    expect(calls('app-translate')).toEqual([
      expect.objectContaining({ word: 'films?', sceneId: 'r1', turnId: 'orig', langCode: 'cs' }),
    ]);
  });
});

describe('replying', () => {
  it('sends the recording as a reply to the thread, with no suggestion and never as a first reply', async () => {
    world.backend.jobs.hold();
    await openOriginal();
    await recordOneAndAHalfSeconds(world);
    await tap('panel-main');
    await settle();
    expect(sentRequests()).toEqual([
      expect.objectContaining({ roomId: 'r1', threadId: 'orig', firstReply: false, suggestion: null }),
    ]);
    expect(screen.getAllByTestId(/^own-message-(?!.*-hint$)/)).toHaveLength(1);
    expect(screen.getByTestId('transcript-progress')).toBeTruthy();
  });

  it('deletes a discarded recording once the recorder has stopped, and offers Speak again', async () => {
    await openOriginal();
    await tap('panel-main');
    await wait(20);
    world.engine.emit(500);
    const path = world.recorder.path!;
    world.engine.heldStop = new Deferred();
    const deleteIcon = screen.getAllByTestId(/^panel-(retry|delete|skip)$/)[0];
    fireEvent.press(deleteIcon);
    await act(flush);
    expect(main()).toHaveTextContent('Speak');
    expect(await world.files.exists(path)).toBe(true);
    world.engine.heldStop.resolve();
    await settle();
    expect(await world.files.exists(path)).toBe(false);
    expect(sentRequests()).toEqual([]);
  });
});

describe('the thread panel', () => {
  it('offers only the own reply, and its play button only stops a reply that plays', async () => {
    writeMessages(
      world.backend,
      { reply: { ...original(), messageId: 'reply', messagePath: `${roomNode}/threads/orig/reply` } },
      `${roomNode}/threads/orig`,
    );
    await openOriginal();
    fireEvent(screen.getByTestId('panel-carousel').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100 } },
    });
    expect(screen.queryAllByTestId('panel-option')).toEqual([]);
    expect(screen.getAllByTestId('panel-own-reply')[0]).toHaveTextContent('Record your own reply');

    const player = world.player.player as FakePlayer;
    await tap('panel-play');
    expect(player.calls.filter((c) => c.startsWith('get'))).toEqual([]);
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('others-message-reply')).getByTestId('play-button')),
    );
    await settle();
    expect(player.playing).toBe('original');
    await tap('panel-play');
    await settle();
    expect(player.playing).toBeUndefined();
  });
});
