import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { RoomMessageModel } from '@/model/rooms/room_message';
import { ReactionModel } from '@/model/rooms/reaction';
import { sheetGone } from '@/__tests__/helpers/home_harness';
import { roomId, roomNode } from '@/__tests__/helpers/room_fixtures';

import { currentReaction } from '../chat_reactions_dialog';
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

const heart = '\u2764\uFE0F';
const thumbs = '\u{1F44D}';
const clap = '\u{1F44F}';

quietBubbleTests();

let b: Bubbles | undefined;

describe('currentReaction', () => {
  const withReactions = (reactions?: Record<string, Record<string, boolean> | undefined>) =>
    new RoomMessageModel({
      reactions:
        reactions &&
        new Map(Object.entries(reactions).map(([emoji, users]) => [emoji, new ReactionModel(1, users)])),
    });

  it.each([
    ['no reactions', undefined, ''],
    ["only others'", { [thumbs]: { someone: true } }, ''],
    ['a false mark', { [thumbs]: { me: false } }, ''],
    ['no users map', { [thumbs]: undefined }, ''],
    ['one of the offered emoji', { [thumbs]: { me: true, someone: true } }, thumbs],
    ['an emoji that is not offered', { '\u{1F680}': { me: true } }, ''],
    // The backend keeps one reaction per user; should two come, the first offered is the one to replace.
    ['two marks', { [clap]: { me: true }, [heart]: { me: true } }, heart],
  ])('%s', (_, reactions, expected) => {
    expect(currentReaction(withReactions(reactions), 'me')).toBe(expected);
  });

  it('is none without a signed-in user', () => {
    expect(currentReaction(withReactions({ [thumbs]: { me: true } }), undefined)).toBe('');
  });
});

const calls = () =>
  b!.backend.functions.calls
    .filter((call) => call.name === 'rooms-set_reaction' || call.name === 'rooms-remove_reaction')
    .map((call) => [call.name, call.data]);
const path = `${roomNode}/messages/m1`;
const emojiButton = (emoji: string) => screen.getByLabelText(emoji);

/** The room with message "m1" of another user carrying the user's reactions; its bar shown by a long press. */
async function openBar(mine: string[] = [], { x = 52, y = 400 } = {}) {
  b = await mountBubbles({ realSheets: true, messages: {} });
  const reactions = Object.fromEntries(
    mine.map((emoji) => [emoji, { count: 1, userIds: { [b!.uid]: true } }]),
  );
  await act(async () => b!.backend.database.write(path, voiceMessage('m1', { reactions })));
  await settle();
  const bubble = within(screen.getByTestId('others-message-m1')).getByTestId('others-bubble');
  // The mocked native view measures nothing by itself.
  bubble.parent!.instance.measureInWindow = (callback: (x: number, y: number) => void) => callback(x, y);
  fireGestureHandler(getByGestureTestId('others-wave-m1-hold'), [
    { state: State.BEGAN },
    { state: State.ACTIVE },
    { state: State.END },
  ]);
  await settle();
}

describe('ChatReactionsDialog', () => {
  it.each([
    ['no reaction', [], thumbs, ['rooms-set_reaction', { emoji: thumbs, oldEmoji: null }]],
    ['another reaction', [heart], thumbs, ['rooms-set_reaction', { emoji: thumbs, oldEmoji: heart }]],
    ['two marks', [heart, clap], thumbs, ['rooms-set_reaction', { emoji: thumbs, oldEmoji: heart }]],
    ['this reaction', [thumbs], thumbs, ['rooms-remove_reaction', { emoji: thumbs }]],
  ])(
    'with %s, a tap on an emoji sends it and closes the bar after the answer',
    async (_, mine, tapped, call) => {
      await openBar(mine);
      const marked = screen
        .getAllByTestId('reaction-emoji')
        .filter((button) => button.props.accessibilityState.selected)
        .map((button) => button.props.accessibilityLabel);
      expect(marked).toEqual(mine.slice(0, 1));

      fireEvent.press(emojiButton(tapped));
      await settle();
      const [name, data] = call as [string, Record<string, unknown>];
      expect(calls()).toEqual([[name, { messagePath: path, ...data, appVersion: expect.any(String) }]]);
      const event = b!.backend.analytics.events.find((e) => e.name === 'room_reaction_message');
      expect(event?.params).toEqual({ room_id: roomId, room_lang: 'en', reaction: tapped, message_id: 'm1' });
      await sheetGone();
      expect(screen.queryByTestId('reactions-bar')).toBeNull();
      // The backend keeps the user's one reaction: the tapped one, or none when it was taken back.
      const stored = b!.backend.database.read(`${path}/reactions`) as Record<
        string,
        { userIds: object }
      > | null;
      const left = Object.entries(stored ?? {})
        .filter(([, entry]) => b!.uid in entry.userIds)
        .map(([emoji]) => emoji);
      expect(left).toEqual(name === 'rooms-remove_reaction' ? [] : [tapped]);
    },
  );

  it('takes one request at a time and spins on the tapped emoji until the answer', async () => {
    await openBar();
    b!.backend.faults.setDelay(500, 'rooms-set_reaction');
    fireEvent.press(emojiButton(thumbs));
    fireEvent.press(emojiButton(heart));
    await settle();
    expect(calls()).toHaveLength(1);
    expect(within(emojiButton(thumbs)).getByTestId('reaction-sending')).toBeTruthy();
    expect(screen.getAllByTestId('reaction-sending')).toHaveLength(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await sheetGone();
    expect(screen.queryByTestId('reactions-bar')).toBeNull();
    expect(calls()).toHaveLength(1);
  });

  it.each(['rooms-set_reaction', 'rooms-remove_reaction'])(
    'stays usable when %s fails, and says so',
    async (failing) => {
      await openBar(failing === 'rooms-remove_reaction' ? [thumbs] : []);
      b!.backend.faults.failFunction(failing);
      fireEvent.press(emojiButton(thumbs));
      await settle();
      expect(screen.queryByTestId('reaction-sending')).toBeNull();
      expect(screen.getByTestId('reactions-bar')).toBeTruthy();
      expect(
        within(screen.getByTestId('snack-bar')).getByText('Your reaction could not be saved. Try again.'),
      );

      b!.backend.faults.clear();
      fireEvent.press(emojiButton(thumbs));
      await settle();
      await sheetGone();
      expect(calls()).toHaveLength(2);
      expect(screen.queryByTestId('reactions-bar')).toBeNull();
    },
  );

  it('closes on a tap outside it, without a request', async () => {
    await openBar();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await sheetGone();
    expect(screen.queryByTestId('reactions-bar')).toBeNull();
    expect(calls()).toEqual([]);
  });

  it.each([
    // Above the bubble, or below it near the top of the screen; always within the screen.
    [52, 400, { left: 52, top: 290 }],
    [52, 80, { left: 52, top: 130 }],
    [2000, 400, { left: Dimensions.get('window').width - 268, top: 290 }],
    [52, -120, { left: 52, top: 47 }],
  ])('stands by a bubble at %p, %p', async (x, y, place) => {
    await openBar([], { x, y });
    const body = screen.getByTestId('dialog-body');
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 260, height: 60 } } });
    const style = Object.assign({}, ...[screen.getByTestId('dialog-body').props.style].flat(3));
    expect({ left: style.left, top: style.top }).toEqual(place);
    expect(style.opacity).toBeUndefined();
  });
});
