import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sheetGone, sheetRisen } from '@/__tests__/helpers/home_harness';
import type { ConversationPlace } from '@/pages/room/widgets/conversation_scope';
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

const calls = (name: string) => b!.backend.functions.calls.filter((call) => call.name === name);
const events = (name: string) => b!.backend.analytics.events.filter((event) => event.name === name);
const tiles = () => screen.queryAllByTestId(/^message-tile-/).map((tile) => tile.props.testID.slice(13));
const snack = () => screen.queryByTestId('snack-bar') && within(screen.getByTestId('snack-bar'));
const nodeOf = (place: ConversationPlace) =>
  place === 'room' ? `${roomNode}/messages` : `${roomNode}/threads/orig`;

/** Mounts the conversation with the app's own sheets, and the user's own message "own" in it. */
async function mount(
  options: { place?: ConversationPlace; anonymous?: boolean; locale?: string; state?: string } = {},
): Promise<Bubbles> {
  const { place = 'room', anonymous, locale, state = 'FINISHED' } = options;
  const threadId = place === 'thread' ? 'orig' : undefined;
  const bubbles = await mountBubbles({
    place,
    anonymous,
    locale,
    realSheets: true,
    messages: { m1: voiceMessage('m1', { state }, { threadId }) },
  });
  const own = voiceMessage('own', { state }, { author: bubbles.uid, threadId, minutesAgo: 5 });
  await act(async () => bubbles.backend.database.write(`${nodeOf(place)}/own`, own));
  await settle();
  return bubbles;
}

async function openOptions(id: string) {
  const row = screen.getByTestId(id.startsWith('own') ? `own-message-${id}` : `others-message-${id}`);
  fireEvent.press(within(row).getByTestId('more-button'));
  await settle();
}

/** Taps a tile and lets its sheet slide away. */
async function tap(tile: string) {
  fireEvent.press(screen.getByTestId(`message-tile-${tile}`));
  await settle();
  await sheetGone();
}

describe('the option sheets', () => {
  it.each([
    ['room', false, 'm1', ['translate', 'reply', 'reaction', 'report']],
    ['room', true, 'm1', ['translate']],
    ['room', false, 'own', ['translate', 'delete', 'reply']],
    // An anonymous user's own message: nothing to reply to.
    ['room', true, 'own', ['translate', 'delete']],
    ['thread', false, 'm1', ['translate', 'reaction', 'report']],
    ['thread', true, 'm1', ['translate']],
    ['thread', false, 'own', ['translate', 'delete']],
  ] as const)('in a %s, anonymous %p, message %s: %p', async (place, anonymous, id, expected) => {
    b = await mount({ place, anonymous });
    await openOptions(id);
    expect(screen.getByText('Options')).toBeTruthy();
    expect(tiles()).toEqual(expected);
    expect(screen.queryAllByTestId('message-divider')).toHaveLength(expected.length - 1);
  });

  it('speaks Czech', async () => {
    b = await mount({ locale: 'cs' });
    await openOptions('m1');
    for (const text of ['Možnosti', 'Přeložit zprávu', 'Odpovědět', 'Přidat reakci']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Nahlásit uživatele za obtěžování')).toBeTruthy();
  });

  it('stops the message that plays, also when the sheet is then dismissed', async () => {
    b = await mount();
    await act(() => b!.sound.play({ url: kAudio, playingIdentifier: 'm1' }));
    expect(b.sound.playingIdentifier).toBe('m1');
    await openOptions('own');
    expect(b.sound.playingIdentifier).toBe('');
    await sheetRisen();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await sheetGone();
    expect(screen.queryByTestId('own-message-options')).toBeNull();
  });

  it('keeps the translate tile of an unfinished message disabled; the other tiles work', async () => {
    b = await mount({ state: 'PROCESSING' });
    await openOptions('own');
    fireEvent.press(screen.getByTestId('message-tile-translate'));
    await settle();
    expect(screen.getByTestId('own-message-options')).toBeTruthy();
    expect(screen.queryByTestId('room-translate-sheet')).toBeNull();
    await tap('reply');
    expect(b.top.names.at(-1)).toBe('/room/message-thread');
  });

  it('closes the sheet, then opens the thread or the reactions bar from the bubble', async () => {
    b = await mount();
    const bubble = within(screen.getByTestId('others-message-m1')).getByTestId('others-bubble');
    // The mocked native view measures nothing by itself.
    bubble.parent!.instance.measureInWindow = (callback: (x: number, y: number) => void) => callback(52, 400);
    await openOptions('m1');
    await tap('reaction');
    expect(screen.queryByTestId('others-message-options')).toBeNull();
    expect(screen.getByTestId('reactions-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await sheetGone();
    expect(screen.queryByTestId('reactions-bar')).toBeNull();

    await openOptions('m1');
    await tap('reply');
    expect(b.top.names.at(-1)).toBe('/room/message-thread');
  });
});

describe('deleting', () => {
  it('says it is done once the backend has removed the message', async () => {
    b = await mount();
    b.backend.faults.setDelay(800, 'rooms-remove_message');
    await openOptions('own');
    await tap('delete');
    expect(screen.queryByTestId('own-message-options')).toBeNull();
    expect(calls('rooms-remove_message').map((c) => c.data)).toMatchObject([
      { msgPath: `${roomNode}/messages/own` },
    ]);
    expect(snack()).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await settle();
    expect(snack()!.getByText('Message successfully deleted')).toBeTruthy();
    expect(screen.queryByTestId('own-message-own')).toBeNull();
    expect(events('room_delete_message').map((e) => e.params)).toEqual([{ room_lang: 'en' }]);
  });

  it.each([
    ['en', 'The message was not deleted. Try again.'],
    ['cs', 'Zprávu se nepodařilo smazat. Zkus to znovu.'],
  ])('says so when the removal fails (%s), and the message stays', async (locale, text) => {
    b = await mount({ locale });
    b.backend.faults.failFunction('rooms-remove_message', 'permission-denied');
    await openOptions('own');
    await tap('delete');
    expect(snack()!.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('own-message-own')).toBeTruthy();
  });
});

describe('reporting', () => {
  it.each(['room', 'thread'] as const)(
    'in a %s sends the message by its path and says so once the backend took it',
    async (place) => {
      b = await mount({ place });
      await openOptions('m1');
      await tap('report');
      expect(screen.queryByTestId('others-message-options')).toBeNull();
      expect(calls('rooms-report_message').map((c) => c.data)).toEqual([
        {
          language: 'en',
          roomId,
          messageId: 'm1',
          messagePath: `${nodeOf(place)}/m1`,
          appVersion: expect.any(String),
        },
      ]);
      expect(b.backend.store.list('reports').map(([, r]) => r['messagePath'])).toEqual([
        `${nodeOf(place)}/m1`,
      ]);
      expect(snack()!.getByText('Message successfully reported')).toBeTruthy();
      expect(events('room_report_message').map((e) => e.params)).toEqual([
        { room_id: roomId, room_lang: 'en' },
      ]);
    },
  );

  it('shows nothing when the report fails', async () => {
    b = await mount();
    b.backend.faults.failFunction('rooms-report_message');
    await openOptions('m1');
    await tap('report');
    expect(calls('rooms-report_message')).toHaveLength(1);
    expect(snack()).toBeNull();
  });
});
