import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { roomId, roomNode } from '@/__tests__/helpers/room_fixtures';

import {
  Bubbles,
  kAudio,
  mountBubbles,
  quietBubbleTests,
  settle,
  voiceMessage,
} from '@/__tests__/helpers/bubble_harness';

jest.mock('@/pages/home/home_page', () => ({
  HomePage: () => jest.requireActual('@/__tests__/helpers/bubble_harness').StageHome(),
}));

quietBubbleTests();

let b: Bubbles | undefined;

const row = (id = 'm1') => within(screen.getByTestId(`others-message-${id}`));
const bubbleColor = (id = 'm1') => {
  const style = [row(id).getByTestId('others-bubble').props.style].flat(3);
  return Object.assign({}, ...style).backgroundColor;
};
const calls = (name: string) => b!.backend.functions.calls.filter((call) => call.name === name);
const events = (name: string) => b!.backend.analytics.events.filter((event) => event.name === name);

function drag(id: string, xs: number[]) {
  fireGestureHandler(getByGestureTestId(id), [
    { state: State.BEGAN, translationX: 0 },
    ...xs.map((translationX) => ({ state: State.ACTIVE, translationX })),
    { state: State.END, translationX: xs[xs.length - 1] },
  ]);
}

describe('RoomOthersMessage', () => {
  it.each([
    ['cs', 'Curious Fox (Czech)'],
    [null, 'Curious Fox (unknown)'],
    ['xx', 'Curious Fox (xx)'],
  ])('names the author and the language %p', async (language, header) => {
    const profile = { userId: 'fox', language, username: { full: 'Curious Fox', emoji: '🦊' } };
    b = await mountBubbles({ messages: { m1: voiceMessage('m1', { profile }) } });
    expect(row().getByText(header)).toBeTruthy();
  });

  it.each([
    ['en', 'Processing...'],
    ['cs', 'Zpracovává se...'],
  ])('shows an unfinished message as processing (%s), without play, wave or time', async (locale, text) => {
    b = await mountBubbles({
      locale,
      messages: { m1: voiceMessage('m1', { state: 'PROCESSING', thread: { replies: 2 } }) },
    });
    expect(row().getByText(text)).toBeTruthy();
    expect(row().queryByTestId('play-button')).toBeNull();
    expect(row().queryByTestId('message-time')).toBeNull();
    // The options, the replies line and the swipe still answer.
    fireEvent.press(row().getByTestId('more-button'));
    expect(b.sheets.calls).toEqual([
      { sheet: 'others', message: 'm1', isAnonymous: false, reaction: true, reply: true },
    ]);
    fireEvent.press(row().getByTestId('replies-line'));
    await settle();
    expect(b.top.names.at(-1)).toBe('/room/message-thread');
  });

  it('plays with a spinner, then stop and the time counting down; a second tap stops; both taps are logged', async () => {
    b = await mountBubbles({ messages: { m1: voiceMessage('m1') } });
    const held = b.player.held;
    let answer!: (bytes: Uint8Array) => void;
    held.set(kAudio, {
      promise: new Promise((resolve) => (answer = resolve)),
      resolve: () => undefined,
      reject: () => undefined,
    } as never);
    expect(row().getByText('0:07')).toBeTruthy();
    fireEvent.press(row().getByTestId('play-button'));
    await settle(1);
    expect(row().getByTestId('play-spinner')).toBeTruthy();
    // Loading: the position is -1, one second more than the length.
    expect(row().getByText('0:08')).toBeTruthy();
    held.delete(kAudio);
    await act(async () => answer(new TextEncoder().encode('voice')));
    await settle();
    expect(row().getByLabelText('stop')).toBeTruthy();
    act(() => b!.player.progress(3000));
    await settle(1);
    expect(row().getByText('0:04')).toBeTruthy();
    fireEvent.press(row().getByTestId('play-button'));
    await settle();
    expect(row().getByLabelText('play')).toBeTruthy();
    expect(row().getByText('0:07')).toBeTruthy();
    expect(b.player.calls).toContain('stopPlayer');
    expect(events('room_play_another')).toEqual([
      { name: 'room_play_another', params: { room_id: roomId, topic_id: 'day', room_lang: 'en' } },
      { name: 'room_play_another', params: { room_id: roomId, topic_id: 'day', room_lang: 'en' } },
    ]);
    expect(calls('rooms-set_finished_message')).toEqual([]);
  });

  it('played to its end is marked listened with the room and topic, and turns grey when the mark comes back', async () => {
    b = await mountBubbles({ messages: { m1: voiceMessage('m1') } });
    expect(bubbleColor()).toBe(withOpacity(SharedColors.purple, 0.1));
    fireEvent.press(row().getByTestId('play-button'));
    await settle();
    act(() => b!.player.end());
    await settle();
    expect(calls('rooms-set_finished_message').map((call) => call.data)).toEqual([
      expect.objectContaining({ roomId, messageId: 'm1', topicId: 'day', language: 'en' }),
    ]);
    expect(b.backend.database.read(`${roomNode}/finished-messages/${b.uid}/m1`)).toBe(true);
    expect(bubbleColor()).toBe(withOpacity(SharedColors.black, 0.1));
  });

  it.each([
    [{ m1: true }, withOpacity(SharedColors.black, 0.1)],
    [{ m1: false }, withOpacity(SharedColors.purple, 0.1)],
    [{ other: true }, withOpacity(SharedColors.purple, 0.1)],
  ])('with the listened marks %p the bubble is %s', async (finished, color) => {
    b = await mountBubbles({ messages: { m1: voiceMessage('m1') }, finished });
    expect(bubbleColor()).toBe(color);
  });

  it.each([
    [
      'two listed emoji and a count above them',
      { '❤️': { count: 2, userIds: { a: true, b: true } }, '👍': { count: 1, userIds: { c: true } } },
      { emoji: '❤️👍', width: 40, total: '3' },
    ],
    [
      'one reaction each',
      { '❤️': { count: 1, userIds: { a: true } }, '👍': { count: 1, userIds: { c: true } } },
      { emoji: '❤️👍', width: 40, total: null },
    ],
    [
      'an empty entry beside one reaction',
      { '👏': { count: 0 }, '👍': { count: 1, userIds: { c: true } } },
      { emoji: '👍', width: 20, total: null },
    ],
    ['an empty entry alone', { '👏': { count: 0 } }, null],
    ['counts without their users', { '👏': { count: 4 } }, null],
  ])('reactions: %s', async (_, reactions, pill) => {
    b = await mountBubbles({ messages: { m1: voiceMessage('m1', { reactions }) } });
    if (pill === null) {
      expect(row().queryByTestId('reactions-pill')).toBeNull();
      return;
    }
    const emoji = row().getByTestId('reactions-emoji');
    const total = row().queryByTestId('reactions-total');
    expect({
      emoji: emoji.props.children,
      width: Object.assign({}, ...[emoji.props.style].flat(3)).width,
      total: total?.props.children?.toString() ?? null,
    }).toEqual(pill);
  });

  it.each([
    ['en', { replies: 1 }, 'one reply'],
    ['cs', { replies: 1 }, '1 odpověď'],
    ['en', { replies: 3 }, '3 replies'],
    ['cs', { replies: 3 }, '3 odpovědí'],
    ['en', { replies: 0 }, null],
    ['en', null, null],
  ])('in %s a thread of %p shows %p', async (locale, thread, text) => {
    b = await mountBubbles({ locale, messages: { m1: voiceMessage('m1', { thread }) } });
    if (text === null) {
      expect(row().queryByTestId('replies-line')).toBeNull();
      expect(row().queryByTestId('thread-connector')).toBeNull();
    } else {
      expect(row().getByText(text)).toBeTruthy();
      expect(row().getByTestId('thread-connector')).toBeTruthy();
    }
  });

  it('a recording under a second draws a flat wave of 30 bars', async () => {
    const waveform = [0, 300, 600].map((milis) => ({ second: 0, milis, decibels: 40 }));
    b = await mountBubbles({ messages: { m1: voiceMessage('m1', { data: { waveform } }) } });
    const heights = row()
      .getAllByTestId('audio-wave-bar')
      .map((bar) => Object.assign({}, ...[bar.props.style].flat(3)).height);
    expect(heights).toEqual(Array(30).fill(2));
  });

  // The database keeps no empty lists: an empty waveform arrives as none.
  it('a message without a waveform keeps the wave’s place empty', async () => {
    b = await mountBubbles({ messages: { m1: voiceMessage('m1', { data: { waveform: null } }) } });
    expect(row().queryByTestId('audio-wave')).toBeNull();
    expect(row().getByText('0:07')).toBeTruthy();
  });

  it('a swipe past 30 opens the thread with the room and the message; a shorter one opens nothing', async () => {
    b = await mountBubbles({ messages: { m1: voiceMessage('m1') } });
    drag('others-message-m1', [10, 25]);
    await settle();
    expect(b.top.names).toEqual(['/']);
    drag('others-message-m1', [10, 31]);
    await settle();
    const thread = b.top.top!;
    expect(thread.settings?.name).toBe('/room/message-thread');
    const args = thread.settings!.arguments!;
    expect(Object.keys(args)).toEqual([
      'original',
      'roomId',
      'name',
      'image',
      'topicId',
      'history',
      'threadId',
    ]);
    expect(args).toMatchObject({ roomId, name: 'Breakfast', topicId: 'day', history: false, threadId: 'm1' });
    expect(args.original).toBe(b.holder.messages[0]);
  });

  it.each([
    // Lower down the bar stands above the bubble; near the top of the screen, below it.
    [300, 190],
    [101, -9],
    [100, 150],
    [40, 90],
  ])('tapping the wave translates; holding it at y %p places the reactions bar at %p', async (y, top) => {
    b = await mountBubbles({ messages: { m1: voiceMessage('m1') } });
    fireGestureHandler(getByGestureTestId('others-wave-m1-tap'), [
      { state: State.BEGAN },
      { state: State.END },
    ]);
    const bubble = row().getByTestId('others-bubble');
    // The mocked native view measures nothing by itself.
    bubble.parent!.instance.measureInWindow = (callback: (x: number, y: number) => void) => callback(20, y);
    fireGestureHandler(getByGestureTestId('others-wave-m1-hold'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    await settle(1);
    expect(b.sheets.calls).toEqual([
      { sheet: 'translate', transcript: 'm1', messageId: 'm1' },
      { sheet: 'reactions', message: 'm1', at: { x: 20, y: top } },
    ]);
  });

  it('an anonymous user reaches neither reactions nor threads from any entry point, until signed in', async () => {
    const reactions = { '👍': { count: 1, userIds: { c: true } } };
    b = await mountBubbles({
      anonymous: true,
      messages: { m1: voiceMessage('m1', { reactions, thread: { replies: 2 } }) },
    });
    row().getByTestId('others-bubble').parent!.instance.measureInWindow = (
      callback: (x: number, y: number) => void,
    ) => callback(20, 300);
    const tryEverything = async () => {
      fireEvent.press(row().getByTestId('more-button'));
      fireEvent.press(row().getByTestId('reactions-button'));
      fireEvent.press(row().getByTestId('replies-line'));
      fireGestureHandler(getByGestureTestId('others-wave-m1-hold'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
      drag('others-message-m1', [10, 40]);
      await settle();
    };
    await tryEverything();
    expect(b.sheets.calls).toEqual([
      { sheet: 'others', message: 'm1', isAnonymous: true, reaction: false, reply: false },
    ]);
    expect(b.top.names).toEqual(['/']);

    // Signing in with a provider counts from the next tap on, without a new look at the bubble.
    const google = await b.backend.identity.google();
    await act(() =>
      b!.backend.auth.linkWithCredential({
        providerId: 'google.com',
        idToken: google!.idToken!,
        accessToken: google!.accessToken!,
      }),
    );
    b.sheets.calls.length = 0;
    fireEvent.press(row().getByTestId('more-button'));
    fireEvent.press(row().getByTestId('reactions-button'));
    fireEvent.press(row().getByTestId('replies-line'));
    await settle();
    expect(b.sheets.calls).toEqual([
      { sheet: 'others', message: 'm1', isAnonymous: false, reaction: true, reply: true },
      { sheet: 'reactions', message: 'm1', at: { x: 20, y: 190 } },
    ]);
    expect(b.top.names.at(-1)).toBe('/room/message-thread');
  });

  it.each([
    ['https', 'https://cdn.example.test/m1.wav', true],
    ['plain http', 'http://cdn.example.test/m1.wav', false],
    ['a file', 'file:///data/m1.wav', false],
    ['script', 'javascript:alert(1)', false],
    ['a bare path', '/m1.wav', false],
    ['https without a host', 'https:///m1.wav', false],
  ])('audio at %s address is played: %p', async (_, audioURL, played) => {
    b = await mountBubbles({ messages: { m1: voiceMessage('m1', { data: { audioURL } }) } });
    fireEvent.press(row().getByTestId('play-button'));
    await settle();
    expect(b.player.calls.some((call) => call.startsWith('get '))).toBe(played);
  });

  it('a stored recording of the app itself plays from the backend', async () => {
    b = await mountBubbles({ messages: { m1: voiceMessage('m1') } });
    await b.backend.storage.upload('rooms/input/m1.wav', new TextEncoder().encode('stored'), {
      customMetadata: { language: 'cs' },
    });
    const audioURL = await b.backend.storage.getDownloadURL('rooms/input/m1.wav');
    await act(async () => b!.backend.database.write(`${roomNode}/messages/m1/data/audioURL`, audioURL));
    await settle();
    fireEvent.press(row().getByTestId('play-button'));
    await settle();
    expect(b.player.calls).toContain(`get ${audioURL}`);
  });

  it('in a thread: no swipe, the sheet without Reply, the mark with the original’s topic', async () => {
    b = await mountBubbles({
      place: 'thread',
      messages: { r1: voiceMessage('r1', {}, { threadId: 'orig' }) },
    });
    drag('others-message-r1', [10, 40]);
    await settle();
    expect(b.top.names).toEqual(['/']);
    fireEvent.press(row('r1').getByTestId('more-button'));
    expect(b.sheets.calls).toEqual([
      { sheet: 'others', message: 'r1', isAnonymous: false, reaction: true, reply: false },
    ]);
    fireEvent.press(row('r1').getByTestId('play-button'));
    await settle();
    act(() => b!.player.end());
    await settle();
    expect(events('room_play_another').map((event) => event.params)).toEqual([
      { room_id: roomId, topic_id: 'day', room_lang: 'en' },
    ]);
    expect(calls('rooms-set_finished_message').map((call) => call.data)).toEqual([
      expect.objectContaining({ roomId, messageId: 'r1', topicId: 'day' }),
    ]);
    expect(bubbleColor('r1')).toBe(withOpacity(SharedColors.black, 0.1));
  });
});
