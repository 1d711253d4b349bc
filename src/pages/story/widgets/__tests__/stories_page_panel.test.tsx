/*
 * Renders the whole panel over a fake source and checks what it shows and which action a press
 * runs. A test describes a scene (chat state, engine stage, suggestions, score), renders it, then
 * presses something or changes the scene with source.set inside act, and reads the screen or
 * source.calls, the ordered record of actions. Waits use real time, because the panel's timed
 * hints and carousel slides have to finish before the assertions. Tests that render in a loop
 * unmount each view before the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChatState } from '@/constants/chat_state';
import { WordInfoModel, WordState } from '@/model/evaluation/word_info';
import { AudioInfo } from '@/model/audio_info';
import type { EngineStage } from '@/pages/story/widgets/stories_page_panel_helpers';

import { FakeSource, renderPanel, sentence } from '@/__tests__/helpers/panel_harness';

/**
 * Waits in real time inside act, so that state updates made by timers and promises during the wait
 * are applied before the next assertion.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const mainText = () => screen.getByTestId('panel-main');
/**
 * Names the small button on screen, or null for none. Retry is looked up first, so it would win if
 * both were present.
 */
const small = () =>
  screen.queryByTestId('panel-retry') ? 'retry' : screen.queryByTestId('panel-skip') ? 'skip' : null;
/**
 * Gives the first of the three icons found, or null, which lets a row state that no icon is drawn.
 */
const icon = () => {
  for (const name of ['refresh', 'skip_next', 'delete'])
    if (screen.queryByTestId(`icon-${name}`)) return name;
  return null;
};

/**
 * In order: chat type, chat state, engine stage, "English|Czech" label, small button, its icon,
 * and the animation. An empty label means the main button's text is not checked; null in the
 * button or icon column means there must be none, while a null animation is simply not checked.
 */
type Row = [string, ChatState, EngineStage, string, string | null, string | null, string | null];

describe('the bottom row of each state', () => {
  // chat state, engine stage, chat type: main button's English and Czech text (or its animation), small button
  it.each<Row>([
    ['text', ChatState.WAITING, 'between', 'Speak|Mluvit', 'skip', 'skip_next', null],
    ['text', ChatState.SPEAKING, 'between', 'Loading|Načítání…', 'skip', 'skip_next', null],
    ['text', ChatState.SPEAKING, 'listening', '', 'skip', 'skip_next', 'speaking'],
    ['text', ChatState.SPEAKING, 'evaluating', '', 'skip', 'skip_next', 'evaluating'],
    ['text', ChatState.SPEAKING, 'heard', 'Continue|Pokračovat', 'retry', 'refresh', null],
    ['text', ChatState.SPEAKING, 'unheard', 'Speak|Mluvit', 'skip', 'skip_next', null],
    ['text', ChatState.END, 'between', 'See results|Zobrazit výsledky', null, null, null],
    ['text', ChatState.END_LOADING, 'between', '', null, null, 'evaluating'],
    ['text', ChatState.ERROR_LOAD, 'between', 'Retry|Zkusit znovu', null, null, null],
    ['room', ChatState.WAITING, 'between', 'Speak|Mluvit', null, null, null],
    ['room', ChatState.SPEAKING, 'listening', '', 'skip', 'delete', 'speaking'],
    ['room', ChatState.SPEAKING, 'heard', 'Send|Odeslat', 'retry', 'delete', null],
    ['room', ChatState.SPEAKING, 'unheard', 'Speak|Mluvit', 'skip', 'delete', null],
  ])('%s, chat %s, engine %s: "%s"', (chatType, chatState, stage, label, button, iconName, animation) => {
    // Splitting an empty string gives one element, which would leave the Czech text undefined
    // instead of empty, so that case is set by hand.
    const [english, czech] = label === '' ? ['', ''] : label.split('|');
    for (const [locale, text] of [
      ['en-US', english],
      ['cs-CZ', czech],
    ]) {
      const view = renderPanel(new FakeSource({ chatType, chatState, stage }), locale);
      // The match is by substring, so the button may hold other text next to its label.
      if (text !== '') expect(mainText()).toHaveTextContent(text, { exact: false });
      if (animation !== null) expect(screen.getByTestId(`animation-${animation}`)).toBeTruthy();
      expect(small()).toBe(button);
      expect(icon()).toBe(iconName);
      view.unmount();
    }
  });

  // Three ways to have nothing to press: no suggestions while waiting, an answer being sent after
  // it was heard, and a room scene that is sending. The main button has to be absent, not merely
  // disabled.
  it('shows only the waiting animation while nothing is offered, and while an answer is sent', () => {
    for (const scene of [
      { chatState: ChatState.WAITING, suggestions: [] },
      { chatState: ChatState.SENDING, stage: 'heard' as const },
      { chatState: ChatState.SENDING, chatType: 'room' },
    ]) {
      const view = renderPanel(new FakeSource(scene));
      expect(screen.getByTestId('panel-waiting')).toBeTruthy();
      expect(screen.queryByTestId('panel-main')).toBeNull();
      view.unmount();
    }
  });
});

describe('the main button', () => {
  // The engine stage matters only while the chat is SPEAKING: "heard" sends and "unheard" speaks
  // again, while the remaining stages stop. END_LOADING also runs stop, although its button shows
  // an animation and no label.
  it.each<[ChatState, EngineStage, string]>([
    [ChatState.SPEAKING, 'heard', 'send'],
    [ChatState.WAITING, 'between', 'speak'],
    [ChatState.SPEAKING, 'unheard', 'speak'],
    [ChatState.END, 'between', 'results'],
    [ChatState.ERROR_SENDING, 'between', 'load'],
    [ChatState.SPEAKING, 'listening', 'stop'],
    [ChatState.SPEAKING, 'evaluating', 'stop'],
    [ChatState.SPEAKING, 'between', 'stop'],
    [ChatState.END_LOADING, 'between', 'stop'],
  ])('in chat %s with the engine %s runs %s', async (chatState, stage, expected) => {
    const source = new FakeSource({ chatState, stage });
    renderPanel(source);
    fireEvent.press(mainText());
    // Gives an action that is started asynchronously time to be recorded. Comparing the whole list
    // also proves that nothing else ran.
    await wait(30);
    expect(source.calls).toEqual([expected]);
  });

  // The speak callback returns a promise that the test settles itself, so the action is still
  // running at the second press. Only after finish() does a further press count, which shows that
  // the lock is lifted and not left on.
  it('ignores a second tap while its action runs', async () => {
    const source = new FakeSource();
    // The assertion mark is needed because finish is assigned only inside the promise executor,
    // when the button is first pressed.
    let finish!: () => void;
    const calls: string[] = [];
    renderPanel(source, 'en-US', {
      onSend: async () => {},
      onSpeak: () => {
        calls.push('speak');
        return new Promise<void>((resolve) => (finish = resolve));
      },
      onRetry: async () => {},
      onSkip: async () => {},
      onSeeResults: async () => {},
      onTranslate: () => {},
    });
    fireEvent.press(mainText());
    fireEvent.press(mainText());
    expect(calls).toEqual(['speak']);
    await act(async () => finish());
    await wait(30);
    fireEvent.press(mainText());
    expect(calls).toEqual(['speak', 'speak']);
  });

  // The two small buttons belong to different stages: retry shows once the answer is heard, so the
  // scene is switched to listening to bring up skip.
  it('runs the small buttons by their own callbacks', async () => {
    const source = new FakeSource({ chatState: ChatState.SPEAKING, stage: 'heard' });
    renderPanel(source);
    fireEvent.press(screen.getByTestId('panel-retry'));
    act(() => source.set({ stage: 'listening' }));
    fireEvent.press(screen.getByTestId('panel-skip'));
    await wait(10);
    expect(source.calls).toEqual(['retry', 'skip']);
  });
});

describe('the action row', () => {
  // A scene in which an answer has been heard and scored; only the rating differs between rows.
  const scored = (percentageRating: number) => ({
    chatState: ChatState.SPEAKING,
    stage: 'heard' as const,
    percentageRating,
  });

  // Scores of 95 and 60 read the same here because text content joins the bright and the faded
  // flames: 60 gives two bright and one faded, still three in all. The split between them is not
  // visible to this check.
  it.each<[string, object, string]>([
    ['a selected sentence', {}, 'Speak this sentence:|Řekni tuto větu:'],
    ['an error', { chatState: ChatState.ERROR_LOAD }, 'Error occured|Došlo k chybě'],
    ['a good score', scored(95), '🔥🔥🔥|🔥🔥🔥'],
    ['a middling score', scored(60), '🔥🔥🔥|🔥🔥🔥'],
    ['nothing heard', { chatState: ChatState.SPEAKING, stage: 'unheard', percentageRating: -1 }, '👂❌|👂❌'],
  ])('with %s reads "%s"', (_case, scene, label) => {
    const [english, czech] = label.split('|');
    for (const [locale, text] of [
      ['en-US', english],
      ['cs-CZ', czech],
    ]) {
      const view = renderPanel(new FakeSource(scene), locale);
      expect(screen.getByTestId('panel-information')).toHaveTextContent(text);
      view.unmount();
    }
  });

  // Ended and failed states must lack the play button. The waiting room scene at the end is the
  // counterpart: it shows that the same test ID is found when playback is offered, so the null
  // results above mean something.
  it('has no playback buttons once the scene has ended or failed', () => {
    for (const chatState of [
      ChatState.END,
      ChatState.END_LOADING,
      ChatState.ERROR_LOAD,
      ChatState.ERROR_SENDING,
    ]) {
      const view = renderPanel(new FakeSource({ chatState }));
      expect(screen.queryByTestId('panel-play')).toBeNull();
      view.unmount();
    }
    const view = renderPanel(new FakeSource({ chatType: 'room', chatState: ChatState.WAITING }));
    expect(screen.getByTestId('panel-play')).toBeTruthy();
    expect(screen.getByTestId('panel-your-voice')).toHaveTextContent('Your voice');
    view.unmount();
  });

  // The hint gives way to the dots after about a second, hence the wait of 1100 ms. The pattern
  // matches both kinds of dot, and their order shows that selectedIndex 1 marks the second of
  // three.
  it('shows "Choose your answer:" for a second, then a dot per sentence with the selected one long', async () => {
    const source = new FakeSource({
      suggestions: [sentence('A.'), sentence('B.'), sentence('C.')],
      selectedIndex: 1,
    });
    renderPanel(source, 'cs-CZ');
    expect(screen.getByTestId('panel-indicator')).toHaveTextContent('Vyberte si odpověď:');
    await wait(1100);
    expect(screen.getAllByTestId(/panel-dot/).map((dot) => dot.props.testID)).toEqual([
      'panel-dot',
      'panel-dot-active',
      'panel-dot',
    ]);
  });
});

describe('the options area', () => {
  const three = [sentence('First one.'), sentence('Second one.'), sentence('Third one.')];

  // The test renderer computes no layout, so the carousel's parent is told its size by hand. Tests
  // that press or page through the options call this after rendering.
  async function layOut() {
    fireEvent(screen.getByTestId('panel-carousel').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100 } },
    });
    await wait(10);
  }

  // panel-page-3 serves as the sign of movement: it is absent at first, present once the carousel
  // has moved on, and absent again when a new turn starts at its own selected sentence.
  it('keeps the carousel page over rebuilds, and starts a new turn at its selected sentence', async () => {
    const source = new FakeSource({ suggestions: three });
    renderPanel(source);
    await layOut();
    expect(screen.queryByTestId('panel-page-3')).toBeNull();
    fireEvent.press(screen.getByTestId('panel-next'));
    // Long enough for the slide to end; the selection is read only after that.
    await wait(600);
    expect(source.calls).toEqual(['select 1']);
    expect(screen.getByTestId('panel-page-3')).toBeTruthy();

    // Rebuilds of any kind leave the page where it is.
    for (let i = 0; i < 3; i++) act(() => source.set({ percentageRating: i }));
    // The page is still there and no further select was recorded, so a rebuild neither moves the
    // carousel nor reports a selection again.
    expect(screen.getByTestId('panel-page-3')).toBeTruthy();
    expect(source.calls).toEqual(['select 1']);

    // New suggestions, not just another rebuild, are what reset the page. The selected index is 0
    // here, so the carousel has to drop the position reached in the previous turn.
    act(() => source.set({ suggestions: [sentence('Next turn.'), sentence('Other.')], selectedIndex: 0 }));
    await layOut();
    expect(screen.queryByTestId('panel-page-3')).toBeNull();
  });

  // With three sentences and index 2 selected, the next page lies past the end; the reported index
  // wraps to 0 instead of becoming 3.
  it('goes round past the last sentence to the first', async () => {
    const source = new FakeSource({ suggestions: three, selectedIndex: 2 });
    renderPanel(source);
    await layOut();
    fireEvent.press(screen.getByTestId('panel-next'));
    await wait(600);
    expect(source.calls).toEqual(['select 0']);
  });

  // With a single suggestion, pressing next builds no second page and records no selection. The
  // suggestion has text but no audio, and it is shown as an invitation to record an own answer,
  // not as its text.
  it('has one page and a strip without action for one sentence; an own reply ignores taps', async () => {
    const source = new FakeSource({ suggestions: [{ text: 'Own' }] });
    renderPanel(source, 'cs-CZ');
    await layOut();
    fireEvent.press(screen.getByTestId('panel-next'));
    await wait(600);
    expect(screen.getByTestId('panel-own-reply')).toHaveTextContent('Nahrej svou vlastní odpověď');
    expect(screen.queryByTestId('panel-page-1')).toBeNull();
    expect(source.calls).toEqual([]);
  });

  it('translates a tapped sentence', async () => {
    const source = new FakeSource({ suggestions: three });
    renderPanel(source);
    await layOut();
    // Several options may be rendered at once, so the first is taken; the recorded call carries
    // the text of the sentence that was pressed.
    fireEvent.press(screen.getAllByTestId('panel-option')[0]);
    expect(source.calls).toEqual(['translate First one.']);
  });

  // Three words yield two coloured texts, because the one with an empty original is skipped. Only
  // the incorrect word offers a note, and that note stops at three of its four alternatives.
  it('shows the plain sentence until words are heard, then the words coloured with notes', async () => {
    const source = new FakeSource({ chatState: ChatState.SPEAKING, stage: 'listening' });
    renderPanel(source, 'cs-CZ');
    expect(screen.getByTestId('panel-listening')).toHaveTextContent('Hello there.');
    const words = [
      new WordInfoModel({ original: 'Hello', state: WordState.Correct }),
      new WordInfoModel({ original: '', state: WordState.Correct }),
      new WordInfoModel({ original: 'there.', state: WordState.Incorrect, extra: ['a', 'b', 'c', 'd'] }),
    ];
    act(() => source.set({ words }));
    expect(screen.getAllByTestId('colored-text')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('panel-word-note'));
    expect(screen.getByTestId('panel-note')).toHaveTextContent('Slyšeli jsem tě: a - b - c');
  });

  // The panel shows 30 minus the recorded seconds: 29 leaves 0:01, while 90 would leave -60 and is
  // held at 0:00.
  it('counts the recording down from 0:30 and stays at 0:00', () => {
    const source = new FakeSource({ chatType: 'room', chatState: ChatState.SPEAKING, stage: 'listening' });
    renderPanel(source);
    const sample = new AudioInfo(0, 10, 40);
    for (const [seconds, shown] of [
      [0, '0:30'],
      [29, '0:01'],
      [30, '0:00'],
      [90, '0:00'],
    ] as const) {
      act(() => source.set({ recordSeconds: seconds, waveform: [sample] }));
      expect(screen.getByTestId('panel-countdown')).toHaveTextContent(shown);
    }
  });

  // A null means that the celebration must be absent, so a failed scene is not greeted like a
  // finished one.
  it.each([
    [ChatState.END, '🎉 🎉 🎉'],
    [ChatState.ERROR_LOAD, null],
  ])('in chat %s shows %s', (chatState, shown) => {
    renderPanel(new FakeSource({ chatState }));
    if (shown === null) expect(screen.queryByText('🎉 🎉 🎉')).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});
