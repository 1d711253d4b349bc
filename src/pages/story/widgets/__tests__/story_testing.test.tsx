/*
 * Renders the voice testing view inside a provider scope with a real speech holder and a real chat
 * holder, and reads its rows back as plain strings. The engine under the speech holder is a plain
 * object with fixed values, so the tests set what was "heard" on the holders themselves. A change
 * counts as shown only after the holders have notified inside `act`, which is what the second test
 * relies on.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { STTAlternative } from '@/model/evaluation/word_info';
import { StoryTesting } from '@/pages/story/widgets/story_testing';
import type { SpeechRecognitionEngine } from '@/platform/speech_recognition';
import { installLocalBackend } from '@/__tests__/helpers/local_backend';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { SpeechProvider } from '@/providers/base/speech';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { LocalDatabase } from '@/utils/local_database';

/** An engine whose read-out the test sets. */
const engine = (fields: Partial<SpeechRecognitionEngine> = {}) =>
  ({
    isAvailable: false,
    isListening: false,
    lastStatus: '',
    lastSoundLevel: 0,
    ...fields,
  }) as SpeechRecognitionEngine;

/**
 * Both factories return ready instances, so a test that changes `speech` or `chat` after rendering
 * changes the very objects the view reads.
 */
function show(speech: SpeechProvider, chat: StoryChatProvider) {
  render(
    <ProviderScope
      registrations={[register(SpeechProvider, () => speech), register(StoryChatProvider, () => chat)]}
    >
      <StoryTesting />
    </ProviderScope>,
  );
}

/**
 * Each row's children are an array of a label and a value, so joining them gives the line as a
 * reader sees it. A row with one plain string as its child would have no `join` and throw.
 */
const row = (id: string) => screen.getByTestId(id).props.children.join('');
/**
 * The expected arrays below follow the order of these ids.
 */
const textRows = () =>
  ['can-record', 'status', 'level', 'seconds', 'chat-reply', 'last-text'].map((id) => row(`testing-${id}`));

let chat: StoryChatProvider;

beforeEach(() => {
  const backend = installLocalBackend();
  chat = new StoryChatProvider(
    { id: 'coffee-order', sceneType: 'log', historyView: false },
    {
      functions: () => new StoryFunctionsService(backend.functions),
      review: { isAvailable: async () => false, requestReview: async () => {} },
      localDatabase: new LocalDatabase(),
    },
  );
});

const speechWith = (fields: Partial<SpeechRecognitionEngine>) =>
  new SpeechProvider(engine(fields), {} as never, { lightImpact: async () => {} }, () => {
    // Makes a test fail loudly if the view causes the holder to ask for what this factory would
    // supply.
    throw new Error('not called');
  });

describe('voice testing', () => {
  it('before any recognition shows blanks and an empty list', () => {
    show(speechWith({}), chat);
    // An empty status leaves just the space after its label, while a missing reply or recording
    // text shows a second space in place of the value.
    expect(textRows()).toEqual([
      'can record: false',
      'last recording status: ',
      'last sound db level: 0.00',
      'speaking seconds: 0',
      'Chat reply:  ',
      'last recording text:  ',
    ]);
    expect(screen.queryAllByTestId('testing-alternative')).toEqual([]);
  });

  it('shows what the engine reported and heard, and follows both holders', () => {
    // The level 3.14159 is expected as 3.14, just as 0 is shown as 0.00 above: two decimals in
    // both cases.
    const speech = speechWith({ isAvailable: true, lastStatus: 'done', lastSoundLevel: 3.14159 });
    show(speech, chat);
    act(() => {
      speech.duration = 4;
      speech.lastResult = {
        recognizedWords: 'a cappuccino please',
        confidence: 0.9,
        finalResult: true,
        alternates: [],
      };
      speech.alternatives = [
        new STTAlternative('a cappuccino', 0.5),
        new STTAlternative('a cappuccino please', 0.9),
      ];
      // One notification publishes the duration, the result and the alternatives together. The
      // chat line that follows has no such call here, so `addOwn` has to bring its own update.
      speech.notifyListeners();
      chat.addOwn('A cappuccino, please.');
    });
    expect(textRows()).toEqual([
      'can record: true',
      'last recording status: done',
      'last sound db level: 3.14',
      'speaking seconds: 4',
      'Chat reply: A cappuccino, please.',
      'last recording text: a cappuccino please',
    ]);
    // The pattern needs at least one character, so each alternative yields its non-empty texts:
    // the words, then the confidence as a string.
    const alternatives = screen.getAllByTestId('testing-alternative').map((r) =>
      within(r)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    // The order is the one in which they were set, with 0.5 ahead of 0.9, so the view does not
    // sort by confidence.
    expect(alternatives).toEqual([
      ['a cappuccino', '0.5'],
      ['a cappuccino please', '0.9'],
    ]);
  });
});
