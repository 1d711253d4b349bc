import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { kGeneratedIdentifier } from '@/pages/room-message-transcript/widgets/room_message_transcript_play_controls';
import { installKeyboard } from '@/platform/keyboard';
import { kNoNativeVoiceMs } from '@/providers/rooms/room_message_transcript';
import { LocalDatabase } from '@/utils/local_database';
import { kPhoneMetrics } from '@/__tests__/helpers/home_harness';
import { textBytes } from '@/__tests__/helpers/voice_fakes';
import {
  closeTranscript,
  detailCalls,
  detailPath,
  kDetailText,
  kMessageText,
  kOwnAudio,
  openTranscript,
  settle,
  storedDetail,
  timedWords,
  TranscriptWorld,
} from '@/__tests__/helpers/transcript_harness';

let w: TranscriptWorld | undefined;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.useRealTimers();
  await closeTranscript(w);
  w = undefined;
  jest.restoreAllMocks();
});

const shownWords = () =>
  screen.queryAllByTestId('transcript-word').map((word) => within(word).getByText(/./));
const wordTexts = () => shownWords().map((text) => text.props.children as string);
const title = () => within(screen.getByTestId('app-bar-glass')).getByText(/./).props.children as string;
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity ?? 1;
const tap = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
const tapWord = (word: string) =>
  act(async () =>
    fireEvent.press(screen.getAllByTestId('transcript-word').find((w) => within(w).queryByText(word))!),
  );
/** Writes the generated voice as the backend does a moment after a check, and lets it arrive. */
async function voiceArrives(world: TranscriptWorld): Promise<string> {
  await act(async () => world.backend.jobs.runAll('room-voice'));
  await settle();
  const detail = world.backend.database.read(detailPath) as { generated: { url: string } };
  world.player.bodies.set(detail.generated.url, textBytes('native voice'));
  return detail.generated.url;
}

describe('the detail record', () => {
  it('shows nothing until it arrives, then its words and the card about automatic transcripts', async () => {
    w = await openTranscript({ detail: null });
    expect(wordTexts()).toEqual([]);
    expect(screen.queryByTestId('transcript-info')).toBeNull();
    expect(opacityOf('play-native')).toBe(0.3);

    await act(async () => w!.backend.database.write(detailPath, storedDetail()));
    await settle();
    expect(wordTexts()).toEqual(kDetailText.split(' '));
    expect(screen.getByTestId('transcript-info')).toBeTruthy();

    await tap('transcript-info-ok');
    expect(screen.queryByTestId('transcript-info')).toBeNull();
    expect(await new LocalDatabase().getTranscriptInfoVisible()).toBe(true);
  });

  it('never shows the card once the user has confirmed it', async () => {
    w = await openTranscript({ infoSeen: true });
    expect(wordTexts()).toEqual(kDetailText.split(' '));
    expect(screen.queryByTestId('transcript-info')).toBeNull();
  });

  it('names the author and the translation language', async () => {
    w = await openTranscript({ infoSeen: true });
    expect(screen.getByTestId('transcript-author')).toHaveTextContent(`${w.uid} Fox (Czech)`);
  });
});

describe('confirming', () => {
  it('sends the transcript that is shown as both texts, waits, and is done once the voice exists', async () => {
    w = await openTranscript({ infoSeen: true });
    expect(title()).toBe('Transcript');
    w.backend.faults.setDelay(50, 'rooms-message_detail');
    fireEvent.press(screen.getByTestId('transcript-ok'));
    expect(screen.getByTestId('transcript-waiting')).toBeTruthy();
    expect(screen.queryByTestId('transcript-ok')).toBeNull();
    await settle(5);

    expect(detailCalls(w.backend)).toEqual([
      expect.objectContaining({
        messageId: 'm1',
        messagePath: w.message.messagePath,
        roomId: 'r1',
        oldTranscript: kDetailText,
        newTranscript: kDetailText,
        userAudioUrl: kOwnAudio,
        words: timedWords(kDetailText),
      }),
    ]);
    expect(screen.queryByTestId('transcript-waiting')).toBeNull();
    expect(screen.getByTestId('transcript-ok')).toBeTruthy();

    await voiceArrives(w);
    expect(title()).toBe('Checked transcript');
    expect(screen.queryByTestId('transcript-ok')).toBeNull();
    expect(screen.queryByTestId('transcript-fix')).toBeNull();
    expect(opacityOf('play-native')).toBe(1);
  });
});

describe('fixing', () => {
  const field = () => screen.getByTestId('transcript-field');

  it.each([
    { change: 'nothing', typed: undefined, sent: kMessageText },
    {
      change: 'a word',
      typed: 'I start my evening with breakfast',
      sent: 'I start my evening with breakfast',
    },
  ])('sends the field as it stands after changing $change', async ({ typed, sent }) => {
    w = await openTranscript({ infoSeen: true });
    await tap('transcript-fix');
    expect(title()).toBe('Editing');
    // The field starts from the message's transcript, not the detail's.
    expect(field().props.value).toBe(kMessageText);
    if (typed !== undefined) await act(async () => fireEvent.changeText(field(), typed));
    await tap('transcript-done');
    await settle();
    expect(detailCalls(w.backend)).toEqual([
      expect.objectContaining({ oldTranscript: kMessageText, newTranscript: sent }),
    ]);
    expect(title()).toBe('Transcript');
    expect(wordTexts()).toEqual(sent.split(' '));
  });

  it('keeps the field and its button above the keyboard', async () => {
    let keyboardMoves: (height: number) => void = () => undefined;
    installKeyboard({
      onChange(listener) {
        keyboardMoves = (height) => listener(height, 250);
        return () => undefined;
      },
    });
    try {
      w = await openTranscript({ infoSeen: true });
      await tap('transcript-fix');
      const bottom = () =>
        StyleSheet.flatten(screen.getByTestId('transcript-body').props.style).paddingBottom;
      act(() => keyboardMoves(300));
      expect(bottom()).toBe(300);
      act(() => keyboardMoves(0));
      expect(bottom()).toBe(kPhoneMetrics.insets.bottom);
    } finally {
      installKeyboard(null);
    }
  });

  it('keeps an emptied field empty and sends nothing from it', async () => {
    w = await openTranscript({ infoSeen: true });
    await tap('transcript-fix');
    await act(async () => fireEvent.changeText(field(), '  '));
    // Detail updates rebuild the page; the field is not filled again.
    await act(async () => w!.backend.database.write(detailPath, storedDetail('Something else')));
    await settle();
    expect(field().props.value).toBe('  ');
    await tap('transcript-done');
    expect(detailCalls(w.backend)).toEqual([]);
    expect(screen.getByTestId('transcript-field')).toBeTruthy();
  });
});

describe('a call that fails', () => {
  it.each([
    { button: 'transcript-ok', backInEditor: false },
    { button: 'transcript-done', backInEditor: true },
  ])('ends the wait and says so after $button', async ({ button, backInEditor }) => {
    w = await openTranscript({ infoSeen: true });
    w.backend.faults.failFunction('rooms-message_detail');
    if (backInEditor) {
      await tap('transcript-fix');
      await act(async () => fireEvent.changeText(screen.getByTestId('transcript-field'), 'My own words'));
    }
    await tap(button);
    await settle();
    expect(detailCalls(w.backend)).toHaveLength(1);
    expect(screen.queryByTestId('transcript-waiting')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Your transcript could not be saved. Please try again.',
    );
    if (backInEditor) {
      expect(screen.getByTestId('transcript-field').props.value).toBe('My own words');
      expect(screen.getByTestId('transcript-done')).toBeTruthy();
    } else {
      expect(screen.getByTestId('transcript-ok')).toBeTruthy();
    }
  });

  it('sends nothing for a message whose path gives no room', async () => {
    w = await openTranscript({ infoSeen: true, message: { messagePath: 'somewhere/else/m1' } });
    await tap('transcript-ok');
    expect(detailCalls(w.backend)).toEqual([]);
    expect(screen.queryByTestId('transcript-waiting')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
  });
});

describe('the play pills', () => {
  it('tell that the native voice comes after the check, for 2 seconds', async () => {
    w = await openTranscript({ infoSeen: true });
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('play-native')));
    expect(screen.getByTestId('no-native-voice')).toBeTruthy();
    expect(w.player.calls.filter((c) => c.startsWith('get'))).toEqual([]);
    await act(async () => jest.advanceTimersByTime(kNoNativeVoiceMs));
    expect(screen.queryByTestId('no-native-voice')).toBeNull();
    expect(w.backend.analytics.events.map((e) => e.name)).toContain(
      'message_transcript_play_generated_click',
    );
  });

  it('play the recording and the generated voice, switching and stopping', async () => {
    w = await openTranscript({ infoSeen: true });
    await tap('transcript-ok');
    const generated = await voiceArrives(w);

    await tap('play-own');
    expect([w.sound.playingIdentifier, w.player.playing]).toEqual(['m1', 'own voice']);
    expect(screen.getByTestId('play-own-stop')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('play-own').props.style).backgroundColor).toBe(
      SharedColors.purple,
    );

    await tap('play-native');
    expect([w.sound.playingIdentifier, w.player.playing]).toEqual([kGeneratedIdentifier, 'native voice']);
    expect(w.player.calls).toContain(`get ${generated}`);
    expect(screen.getByTestId('play-own-play')).toBeTruthy();

    await tap('play-native');
    expect(w.player.playing).toBeUndefined();
    expect(screen.getByTestId('play-native-play')).toBeTruthy();

    // Played to its end, the pill is at rest again.
    await tap('play-own');
    await act(async () => w!.player.end());
    await settle();
    expect(screen.getByTestId('play-own-play')).toBeTruthy();
  });

  it('are at rest again after a recording that does not load', async () => {
    w = await openTranscript({ infoSeen: true });
    w.player.bodies.delete(kOwnAudio);
    await tap('play-own');
    expect(w.player.playing).toBeUndefined();
    expect(screen.getByTestId('play-own-play')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('play-own').props.style).backgroundColor).toBe(
      SharedColors.white,
    );
  });

  it('play nothing for a message without a recording', async () => {
    w = await openTranscript({ infoSeen: true, message: { data: { transcript: kMessageText } } });
    await tap('play-own');
    expect(w.player.calls).toEqual([]);
  });
});

describe('the word sheet', () => {
  const sheet = () => within(screen.getByTestId('word-sheet'));
  const forms = () => screen.queryAllByTestId('word-sheet-form').map((f) => f.props.children as string);
  const favoriteCalls = (world: TranscriptWorld) =>
    world.backend.functions.calls.filter((c) => c.name === 'app-translate_favorite').map((c) => c.data);

  it('translates the tapped word into the learner language and lists every form in order', async () => {
    w = await openTranscript({ infoSeen: true });
    fireEvent.press(screen.getAllByTestId('transcript-word')[1]);
    expect(sheet().getByTestId('word-sheet-title')).toHaveTextContent('start');
    expect(screen.getByTestId('word-sheet-loading')).toBeTruthy();
    await settle();
    expect(forms()).toEqual(['začít', 'začátek', 'nastartovat']);
    expect(w.backend.functions.calls.find((c) => c.name === 'app-translate')!.data).toEqual(
      expect.objectContaining({ word: 'start', langCode: 'cs', sceneId: 'r1', turnId: 'm1', sentence: null }),
    );
    // The tapped word is marked in the transcript.
    const start = screen.getAllByTestId('transcript-word').find((x) => within(x).queryByText('start'))!;
    expect(start.props.accessibilityState).toEqual({ selected: true });
  });

  it('saves the first form as a favourite in the learner language, and says so once it is saved', async () => {
    w = await openTranscript({ infoSeen: true });
    await tapWord('start');
    await settle();
    w.backend.faults.setDelay(40, 'app-translate_favorite');
    fireEvent.press(screen.getByTestId('word-sheet-favorite'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await settle(4);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Marked as favorite');
    const [sent] = favoriteCalls(w) as Record<string, unknown>[];
    expect(sent).toEqual(expect.objectContaining({ original: 'start', langCode: 'cs', sceneId: 'r1' }));
    expect(JSON.parse(sent.wordForm as string)).toEqual(
      expect.objectContaining({ formId: 'start-verb', favorite: true }),
    );
    const favorites = w.backend.store.list(`tavoro-users/${w.uid}/favorites`);
    expect(favorites.map(([path]) => path)).toEqual([`tavoro-users/${w.uid}/favorites/start-verb_cs`]);
  });

  it('says so when the favourite is not saved', async () => {
    w = await openTranscript({ infoSeen: true });
    await tapWord('day');
    await settle();
    w.backend.faults.failFunction('app-translate_favorite');
    await tap('word-sheet-favorite');
    await settle();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'The word could not be marked as favorite. Please try again.',
    );
  });

  it.each([
    { answer: 'fails', fault: 'fail', forms: [], favorite: false },
    { answer: 'has no forms', fault: 'empty', forms: [], favorite: true },
  ])('shows no translations when the translation $answer', async ({ fault, favorite }) => {
    w = await openTranscript({ infoSeen: true });
    if (fault === 'fail') w.backend.faults.failFunction('app-translate');
    else w.backend.faults.malformFunction('app-translate', { original: 'day', forms: [] });
    await tapWord('day');
    await settle();
    expect(forms()).toEqual([]);
    expect(sheet().getByTestId('word-sheet-edit')).toBeTruthy();
    expect(sheet().queryByTestId('word-sheet-favorite') !== null).toBe(favorite);
    if (favorite) {
      await tap('word-sheet-favorite');
      expect(favoriteCalls(w)).toEqual([]);
      expect(w.backend.analytics.events.map((e) => e.name)).toContain(
        'message_transcript_favorite_word_click',
      );
    }
  });

  it('is replaced by the sheet of another word, and closing it unmarks the word', async () => {
    w = await openTranscript({ infoSeen: true });
    await tapWord('start');
    await tapWord('day');
    await settle();
    expect(screen.getAllByTestId('word-sheet')).toHaveLength(1);
    expect(sheet().getByTestId('word-sheet-title')).toHaveTextContent('day');
    expect(forms()).toEqual(['den']);
    await tap('word-sheet-close');
    expect(screen.queryByTestId('word-sheet')).toBeNull();
    expect(w.holder!.selectedWord).toBeUndefined();
  });

  it('turns to editing with the word selected, 200 ms after it has gone', async () => {
    w = await openTranscript({ infoSeen: true });
    await tapWord('breakfast');
    await settle();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('word-sheet-edit'));
    expect(screen.queryByTestId('word-sheet')).toBeNull();
    expect(screen.queryByTestId('transcript-field')).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    const field = screen.getByTestId('transcript-field');
    expect(field.props.value).toBe(kMessageText);
    const at = kMessageText.indexOf('breakfast');
    expect(field.props.selection).toEqual({ start: at, end: at + 'breakfast'.length });
    expect(w.holder!.selectedWord).toBe('breakfast');
  });
});
