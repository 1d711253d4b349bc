import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SharedColors } from '@/config/shared_colors';
import type { ConversationPlace } from '@/pages/room/widgets/conversation_scope';
import { roomNode } from '@/__tests__/helpers/room_fixtures';

import {
  Bubbles,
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

const row = (id = 'm1') => within(screen.getByTestId(`own-message-${id}`));
const ownNode = (place: ConversationPlace) =>
  place === 'room' ? `${roomNode}/messages` : `${roomNode}/threads/orig`;

/** Mounts an empty conversation, then the user's own message as the backend stores it. */
async function mountOwn(
  extra: Record<string, unknown>,
  { place = 'room' as ConversationPlace, locale = 'en' } = {},
): Promise<Bubbles> {
  const bubbles = await mountBubbles({ place, locale, messages: {} });
  const threadId = place === 'thread' ? 'orig' : undefined;
  const stored = voiceMessage('m1', extra, { author: bubbles.uid, threadId });
  await act(async () => bubbles.backend.database.write(`${ownNode(place)}/m1`, stored));
  await settle();
  return bubbles;
}

function drag(id: string, xs: number[]) {
  fireGestureHandler(getByGestureTestId(id), [
    { state: State.BEGAN, translationX: 0 },
    ...xs.map((translationX) => ({ state: State.ACTIVE, translationX })),
    { state: State.END, translationX: xs[xs.length - 1] },
  ]);
}

describe('RoomOwnMessage', () => {
  it.each([
    // The check is asked for in English whatever the language.
    ['room', 'en', { transcriptChecked: false }, 'Check the transcript'],
    ['room', 'cs', { transcriptChecked: false }, 'Check the transcript'],
    ['room', 'en', { transcriptChecked: true }, 'Processing...'],
    ['room', 'cs', { transcriptChecked: true }, 'Zpracovává se...'],
    ['room', 'en', { transcriptChecked: null }, 'Processing...'],
    // A thread's reply never asks.
    ['thread', 'en', { transcriptChecked: false }, 'Processing...'],
    ['thread', 'cs', { transcriptChecked: false }, 'Zpracovává se...'],
  ] as const)('in a %s (%s), an unfinished message with %p says %p', async (place, locale, extra, label) => {
    b = await mountOwn({ ...extra, state: 'PROCESSING' }, { place, locale });
    expect(row().getByText(label)).toBeTruthy();
    expect(row().queryByTestId('play-button')).toBeNull();
  });

  it('once finished: play, wave and time; playing logs nothing, marks nothing and never turns grey', async () => {
    b = await mountOwn({ transcriptChecked: true });
    expect(row().getByText('0:07')).toBeTruthy();
    fireEvent.press(row().getByTestId('play-button'));
    await settle();
    expect(row().getByLabelText('stop')).toBeTruthy();
    act(() => b!.player.end());
    await settle();
    expect(b.backend.analytics.events.filter((event) => event.name.startsWith('room_play'))).toEqual([]);
    expect(b.backend.functions.calls.filter((call) => call.name === 'rooms-set_finished_message')).toEqual(
      [],
    );
    const style = Object.assign({}, ...[row().getByTestId('own-bubble').props.style].flat(3));
    expect(style.backgroundColor).toBe(SharedColors.purple);
  });

  it('the wave translates; the reactions others gave show but open nothing', async () => {
    b = await mountOwn({ reactions: { '❤️': { count: 2, userIds: { a: true, c: true } } } });
    fireEvent.press(row().getByTestId('own-wave'));
    fireEvent.press(row().getByTestId('reactions-pill'));
    expect(row().getByTestId('reactions-emoji').props.children).toBe('❤️');
    expect(row().getByTestId('reactions-total').props.children).toBe(2);
    expect(b.sheets.calls).toEqual([{ sheet: 'translate', transcript: 'm1', messageId: 'm1' }]);
  });

  it.each([
    ['room', true],
    ['thread', false],
  ] as const)('in a %s the options offer Reply: %p', async (place, reply) => {
    b = await mountOwn({}, { place });
    fireEvent.press(row().getByTestId('more-button'));
    expect(b.sheets.calls).toEqual([{ sheet: 'own', message: 'm1', reply }]);
  });

  it.each([
    ['room', [-10, -31], true],
    ['room', [-10, -25], false],
    ['room', [10, 40], false],
    ['thread', [-10, -40], false],
  ] as const)('in a %s a drag of %p opens the thread: %p', async (place, xs, opens) => {
    b = await mountOwn({}, { place });
    drag('own-message-m1', [...xs]);
    await settle();
    expect(b.top.names.at(-1)).toBe(opens ? '/room/message-thread' : '/');
  });

  it.each(['room', 'thread'] as const)('in a %s the replies line opens the thread', async (place) => {
    b = await mountOwn({ thread: { replies: 3 } }, { place });
    fireEvent.press(row().getByTestId('replies-line'));
    await settle();
    expect(b.top.top!.settings!.arguments).toMatchObject({ threadId: 'm1', roomId: 'r1', name: 'Breakfast' });
  });
});
