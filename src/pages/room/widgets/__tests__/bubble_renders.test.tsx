import { act, fireEvent, screen, within } from '@testing-library/react-native';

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

const ids = Array.from({ length: 12 }, (_, i) => `m${i}`);

/** Every row's commits since the last look, as a list of the rows that committed. */
function rowsThatRendered(before: Record<string, number>): string[] {
  return ids.filter((id) => (b!.renders[id] ?? 0) !== (before[id] ?? 0));
}

describe('bubble rows', () => {
  it('re-render only where the playing message, its listened mark or its record changed', async () => {
    const messages = Object.fromEntries(
      ids.map((id, i) => [
        id,
        voiceMessage(id, {}, { minutesAgo: 20 - i, author: i % 3 === 0 ? null : undefined }),
      ]),
    );
    b = await mountBubbles({ messages });
    // Own messages for every third row.
    for (const [i, id] of ids.entries()) {
      if (i % 3 === 0) messages[id] = voiceMessage(id, {}, { minutesAgo: 20 - i, author: b.uid });
    }
    await act(async () => b!.backend.database.write(`${roomNode}/messages`, messages));
    await settle();
    expect(screen.getAllByTestId(/^own-message-m\d+$/)).toHaveLength(4);

    let before = { ...b.renders };
    fireEvent.press(within(screen.getByTestId('others-message-m4')).getByTestId('play-button'));
    await settle();
    for (let second = 1; second <= 5; second++) {
      act(() => b!.player.progress(second * 1000));
      await settle(1);
    }
    expect(within(screen.getByTestId('others-message-m4')).getByText('0:02')).toBeTruthy();
    expect(rowsThatRendered(before)).toEqual(['m4']);

    // Another message starts: the one that stops and the one that starts, nothing else.
    before = { ...b.renders };
    fireEvent.press(within(screen.getByTestId('own-message-m3')).getByTestId('play-button'));
    await settle();
    expect(rowsThatRendered(before).sort()).toEqual(['m3', 'm4']);

    before = { ...b.renders };
    await act(async () => b!.backend.database.write(`${roomNode}/finished-messages/${b!.uid}/m7`, true));
    await settle();
    expect(rowsThatRendered(before)).toEqual(['m7']);

    before = { ...b.renders };
    await act(async () =>
      b!.backend.database.write(`${roomNode}/messages/m8/reactions`, {
        '👍': { count: 1, userIds: { x: true } },
      }),
    );
    await settle();
    expect(rowsThatRendered(before)).toEqual(['m8']);
  });
});
