/*
 * Checks the message list by rendering it over a real chat provider and reducing the screen to
 * short strings, such as 'b *' for a reply with the picture beside it. Turns and the learner's
 * lines go into `holder` before or after mounting, and shownRows() then reads the rows from top to
 * bottom. Translation and audio playback are mocks, so a test sees what a tap asked for without
 * anything being played. The provider, backend and mocks are created anew before each test, and
 * mount() has to come after that because it passes them on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React from 'react';

import { StoryView } from '@/pages/story/story_view';
import type { LocalBackend } from '@/platform/local';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';
import type { StoryChatProvider } from '@/providers/stories/story_chat';

import { mountStory, reply, rowsInOrder, settle, storyHolder, turn } from '@/__tests__/helpers/story_harness';

let backend: LocalBackend;
let holder: StoryChatProvider;
let onTranslate: jest.Mock;
let onPlayAudio: jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installLocalBackend();
  holder = storyHolder(backend);
  onTranslate = jest.fn();
  onPlayAudio = jest.fn(async () => undefined);
});

function mount() {
  return mountStory(<StoryView onTranslate={onTranslate} onPlayAudio={onPlayAudio} />, { backend, holder });
}

/** Everything a row says, its texts joined. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The rows top to bottom: each row's text, "me:" for the learner's, and "*" or "▶" for its picture. */
function shownRows(): string[] {
  // The optional "-own" matches the rows of both sides, and the anchors keep out longer ids that
  // merely begin the same way.
  return rowsInOrder(screen.queryAllByTestId(/^story-message(-own)?$/)).map((row) => {
    const own = row.props.testID === 'story-message-own';
    const avatar = within(row).queryByTestId('story-avatar');
    // A row without a picture gives null here, which within() cannot search, hence the guard.
    const play = avatar && within(avatar).queryByTestId('image-avatar-play');
    const mark = play ? ' ▶' : avatar ? ' *' : '';
    const image = within(row).queryByTestId('story-image') !== null;
    // An image row has its placeholder chosen first, so its text is not looked up; a learner's
    // line "L" without a picture becomes 'me:L'.
    return `${own ? 'me:' : ''}${image ? '[image]' : textOf(within(row).getByTestId('story-reply'))}${mark}`;
  });
}

/** The row whose bubble says the text. */
const rowSaying = (text: string) =>
  screen.queryAllByTestId(/^story-message(-own)?$/).find((row) => textOf(row).includes(text))!;

const notify = (change: () => void) => act(change);

describe('the message list', () => {
  it("draws each notification's bubbles below the earlier ones in the backend's order, the picture beside each run's lowest", async () => {
    mount();
    await notify(() => holder.addReply(turn('t1', reply('text:a'), reply('text:b'))));
    await notify(() => holder.addOwn('L'));
    await notify(() => holder.addReply(turn('t2', reply('text:c'), reply('text:d'))));
    await settle();
    // The learner's line splits the replies into two runs, a-b and c-d, so the picture appears
    // twice, at b and d, and not at a or c.
    expect(shownRows()).toEqual(['a', 'b *', 'me:L', 'c', 'd *']);
  });

  it('starts from the bubbles the scene already has when it is made after them', async () => {
    // Nothing is mounted yet, so these changes need no act().
    holder.addReply(turn('t1', reply('text:a'), reply('text:b')));
    holder.addOwn('L');
    holder.addReply(turn('t2', reply('text:c'), reply('text:d')));
    mount();
    await settle();
    expect(shownRows()).toEqual(['a', 'b *', 'me:L', 'c', 'd *']);
  });

  // The first case matters most: two bubbles replace two, so a list that only compared lengths
  // would keep showing a and b.
  it.each([
    ['as many bubbles as before', ['text:x', 'text:y']],
    ['fewer bubbles', ['text:x']],
    ['more bubbles', ['text:x', 'text:y', 'text:z']],
  ])('shows only the new first turn after a reset to %s', async (_, replies) => {
    mount();
    await notify(() => holder.addReply(turn('t1', reply('text:a'), reply('text:b'))));
    await settle();
    // Reset and new turn happen inside one act(), and the turn id 't1' is used again, so neither
    // an empty list in between nor a new id announces the change.
    await notify(() => {
      holder.resetValues();
      holder.addReply(turn('t1', ...replies.map((r) => reply(r))));
    });
    await settle();
    // slice(5) cuts off "text:", so ['text:x', 'text:y'] is expected as ['x', 'y *'].
    expect(shownRows()).toEqual(
      replies.map((r, i) => `${r.slice(5)}${i === replies.length - 1 ? ' *' : ''}`),
    );
  });

  // Each reply is a pair of content and optional audio id. The mark sits on the lowest bubble of
  // the run, but it is ▶ as soon as one bubble of the run has audio, even a higher one.
  it.each([
    [
      'a text with audio above an image carries it on the image',
      [['text:hi', 'r1'], ['image:map']],
      ['hi', '[image] ▶'],
    ],
    ['a single image carries none', [['image:map']], ['[image] *']],
    ['a single line with audio carries it', [['text:hi', 'r1']], ['hi ▶']],
    ['a text without audio above one with audio carries it', [['text:a'], ['text:b', 'r1']], ['a', 'b ▶']],
    ['a text with audio above one without carries it', [['text:a', 'r1'], ['text:b']], ['a', 'b ▶']],
  ])('a run with %s', async (_, replies, rows) => {
    mount();
    const made = replies.map(([spec, audio]) => reply(spec, audio));
    await notify(() => holder.addReply(turn('t1', ...made)));
    await settle();
    expect(shownRows()).toEqual(rows);
  });

  it('offers no play control on the top run when its only bubble has no audio', async () => {
    holder.addReply(turn('t1', reply('text:welcome')));
    holder.addOwn('L');
    holder.addReply(turn('t2', reply('text:a', 'r1')));
    mount();
    await settle();
    // The audio of the lower run must not give the upper one a play control: the learner's line
    // keeps them apart.
    expect(shownRows()).toEqual(['welcome *', 'me:L', 'a ▶']);
  });

  it("plays a run from its first line by that line's index, and stops it while it plays", async () => {
    holder.addReply(turn('t1', reply('text:a', 'r1'), reply('text:b', 'r2')));
    holder.addOwn('L');
    holder.addReply(turn('t2', reply('text:c', 'r3'), reply('text:d', 'r4')));
    const { player } = mount();
    await settle();
    // The holder's list is c, d, L, a, b: the upper run starts at 3.
    fireEvent.press(within(rowSaying('b')).getByTestId('image-avatar-play'));
    expect(onPlayAudio).toHaveBeenLastCalledWith(3);

    const stop = jest.spyOn(player, 'stop');
    // The identifier ends in the index the run starts from, so 'playlist-3' marks the upper run as
    // playing and leaves the lower one, which starts at 0, with its play icon. Setting the field
    // alone tells nobody, hence the explicit notification.
    await notify(() => {
      player.playingIdentifier = 'playlist-3';
      player.notifyListeners();
    });
    expect(within(rowSaying('b')).getByTestId('icon-stop')).toBeTruthy();
    expect(within(rowSaying('d')).getByTestId('icon-play_arrow')).toBeTruthy();
    fireEvent.press(within(rowSaying('b')).getByTestId('image-avatar-play'));
    expect(stop).toHaveBeenCalledTimes(1);
    // Still one call, the one from before: the second tap stopped the run and did not start it
    // again.
    expect(onPlayAudio).toHaveBeenCalledTimes(1);
    fireEvent.press(within(rowSaying('d')).getByTestId('image-avatar-play'));
    // The newest turn comes first in the holder's list, so the run at the bottom of the screen
    // starts at 0.
    expect(onPlayAudio).toHaveBeenLastCalledWith(0);
  });

  it("translates a tapped line, the learner's too, and nothing for other bubbles", async () => {
    mount();
    await notify(() =>
      holder.addReply(turn('t1', reply('text:Hello there'), reply('trigger:map'), reply('image:map'))),
    );
    await notify(() => holder.addOwn('Hi!'));
    await settle();
    expect(shownRows()).toEqual(['Hello there', 'trigger', '[image] *', 'me:Hi!']);
    for (const text of ['Hello there', 'trigger', 'Hi!'])
      fireEvent.press(within(rowSaying(text)).getByTestId('story-bubble'));
    fireEvent.press(within(screen.getByTestId('story-image')).getByTestId('cached-picture'));
    // Comparing the whole call history also proves that tapping the trigger and the image added
    // nothing.
    expect(onTranslate.mock.calls).toEqual([['Hello there'], ['Hi!']]);
  });
});
