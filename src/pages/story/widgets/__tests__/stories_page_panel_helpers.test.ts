/*
 * Checks the pure decisions behind the panel without rendering it. Chat state and engine stage
 * combine into one panel state, a recorder's fields reduce to a stage, and a word's state together
 * with the panel state fixes how the word is drawn. The tables are the contract: a new chat state
 * or stage needs a row here.
 */
import { ChatState } from '@/constants/chat_state';
import { NextTextModel } from '@/model/chat/next_text';
import { UserAudioDataModel } from '@/model/chat/user_audio_data';
import { WordState } from '@/model/evaluation/word_info';
import {
  recorderStage,
  StoriesPagePanelHelpers,
  StoriesPagePanelState as P,
} from '@/pages/story/widgets/stories_page_panel_helpers';
import type { SpeechRecognitionResult } from '@/platform/speech_recognition';
import { Evaluation } from '@/providers/base/speech';
import { SharedColors } from '@/config/shared_colors';

const suggestion = new NextTextModel({ text: 'Hello.', audio: UserAudioDataModel.fromMap({ neutral: {} }) });
const heard: SpeechRecognitionResult = {
  alternates: [],
  recognizedWords: 'hello',
  confidence: 1,
  finalResult: true,
};

type Engine = { isListening: boolean; evaluation: Evaluation; lastResult?: SpeechRecognitionResult };
/**
 * Engine snapshots, looked up by the names used in the table below. Two of them are EVALUATED and
 * differ only in lastResult: with a result the answer counts as scored, without one as nothing
 * heard.
 */
const engines: Record<string, Engine> = {
  idle: { isListening: false, evaluation: Evaluation.WAITING },
  listening: { isListening: true, evaluation: Evaluation.WAITING },
  'listening, result in': { isListening: true, evaluation: Evaluation.WAITING, lastResult: heard },
  scoring: { isListening: false, evaluation: Evaluation.PROCESSING, lastResult: heard },
  scored: { isListening: false, evaluation: Evaluation.EVALUATED, lastResult: heard },
  'nothing heard': { isListening: false, evaluation: Evaluation.EVALUATED },
};

// Only SPEAKING looks at the engine. In WAITING, SENDING or ERROR_SENDING a "scored" engine
// changes nothing, so a result left from an earlier answer cannot bring back the retry state.
describe('getCurrentPanelState', () => {
  // Every chat state with each engine stage, for a story with a selected sentence.
  it.each<[ChatState, string, P]>([
    [ChatState.SPEAKING, 'idle', P.WAITING],
    [ChatState.SPEAKING, 'listening', P.LISTENING],
    [ChatState.SPEAKING, 'listening, result in', P.LISTENING],
    [ChatState.SPEAKING, 'scoring', P.EVALUATING],
    [ChatState.SPEAKING, 'scored', P.END_RETRY],
    [ChatState.SPEAKING, 'nothing heard', P.END_SKIP],
    [ChatState.WAITING, 'idle', P.READY_TO_SPEAK],
    [ChatState.WAITING, 'scored', P.READY_TO_SPEAK],
    [ChatState.LOADING, 'idle', P.WAITING],
    [ChatState.SENDING, 'scored', P.WAITING],
    [ChatState.END, 'idle', P.FINAL],
    [ChatState.END_LOADING, 'listening', P.FINAL_LOADING],
    [ChatState.ERROR_LOAD, 'idle', P.ERROR],
    [ChatState.ERROR_SENDING, 'scored', P.ERROR],
  ])('chat %s with the engine %s gives %s', (state, engine, expected) => {
    // With a sentence selected, the scene type must make no difference, so each row is run for all
    // three.
    for (const sceneType of ['text', 'video', 'room']) {
      const chat = { state, sceneType, selectedSuggestion: suggestion };
      expect(StoriesPagePanelHelpers.getCurrentPanelState(chat, engines[engine])).toBe(expected);
    }
  });

  // A room has no need of a selected sentence before speaking; text and video scenes keep waiting
  // until there is one.
  it.each([
    ['text', P.WAITING],
    ['video', P.WAITING],
    ['room', P.READY_TO_SPEAK],
  ])('WAITING without a selected sentence in a %s scene gives %s', (sceneType, expected) => {
    const chat = { state: ChatState.WAITING, sceneType, selectedSuggestion: undefined };
    expect(StoriesPagePanelHelpers.getCurrentPanelState(chat, engines.idle)).toBe(expected);
  });
});

// Listening is reported even with no samples yet. Once stopped, a recording counts as heard only
// if it has at least one sample.
describe('recorderStage', () => {
  const sample = { second: 0, milis: 10, decibels: 40 };
  it.each([
    ['recording', { isListening: true, recorded: false, waveform: [] }, 'listening'],
    ['not started', { isListening: false, recorded: false, waveform: [] }, 'between'],
    ['stopped with samples', { isListening: false, recorded: true, waveform: [sample] }, 'heard'],
    ['stopped without samples', { isListening: false, recorded: true, waveform: [] }, 'unheard'],
  ])('%s', (_case, recorder, stage) => {
    // The cast lets a bare object with just these three fields stand in for a recorder.
    expect(recorderStage(recorder as never)).toBe(stage);
  });
});

// An underlined word animates only in the two end states: the same incorrect word has animate true
// in END_RETRY and false in LISTENING.
describe('getTextForState', () => {
  it.each<[WordState, P, Record<string, unknown>]>([
    [WordState.Correct, P.END_RETRY, { color: SharedColors.purple, underline: false }],
    [WordState.Incorrect, P.END_RETRY, { underline: true, underlineColor: SharedColors.red, animate: true }],
    [WordState.Incorrect, P.LISTENING, { underline: true, underlineColor: SharedColors.red, animate: false }],
    [WordState.Multiple, P.END_SKIP, { underline: true, underlineColor: SharedColors.yellow, animate: true }],
    [
      WordState.Multiple,
      P.EVALUATING,
      { underline: true, underlineColor: SharedColors.yellow, animate: false },
    ],
    [WordState.Missed, P.END_RETRY, { color: SharedColors.midGrey, underline: false }],
    [WordState.Initial, P.LISTENING, { color: SharedColors.midGrey, underline: false }],
  ])('a word in state %s, panel %s', (state, panelState, props) => {
    const word = StoriesPagePanelHelpers.getTextForState('cat', state, true, panelState, 15);
    // The returned element's props are read directly, without rendering. Only the listed props are
    // compared, so a row without animate says nothing about it.
    expect(word.props).toMatchObject({ text: 'cat', spaceAfter: true, fontSize: 15, ...props });
  });
});
