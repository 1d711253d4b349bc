import React from 'react';

import { ChatState } from '@/constants/chat_state';
import { WordState } from '@/model/evaluation/word_info';
import type { RecordProvider } from '@/providers/base/record';
import { Evaluation, SpeechProvider } from '@/providers/base/speech';
import type { StoryChatProvider } from '@/providers/stories/story_chat';
import { ColoredText } from '@/widgets/project/colored_text';

/** What the answer panel shows; derived afresh on every rebuild, never stored. */
export enum StoriesPagePanelState {
  WAITING,
  READY_TO_SPEAK,
  LISTENING,
  EVALUATING,
  END_RETRY,
  END_SKIP,
  FINAL,
  FINAL_LOADING,
  ERROR,
}

/** The chat type of the room and thread holders: it picks the recording variant of the panel. */
export const kRoomChatType = 'room';

/**
 * Where the voice engine stands while the chat state is SPEAKING: the recogniser of a story or the recorder
 * of a room, each read by its own rule.
 */
export type EngineStage = 'between' | 'listening' | 'evaluating' | 'heard' | 'unheard';

type SpeechView = Pick<SpeechProvider, 'isListening' | 'evaluation' | 'lastResult'>;
type RecorderView = Pick<RecordProvider, 'recorded' | 'waveform' | 'isListening'>;

export function speechStage(speech: SpeechView): EngineStage {
  if (speech.isListening) return 'listening';
  if (speech.evaluation === Evaluation.PROCESSING) return 'evaluating';
  if (speech.evaluation === Evaluation.EVALUATED) {
    return speech.lastResult !== undefined ? 'heard' : 'unheard';
  }
  return 'between';
}

/** A room never scores: a stopped recording with samples is ready to send, one without is nothing. */
export function recorderStage(recorder: RecorderView): EngineStage {
  if (recorder.isListening) return 'listening';
  if (recorder.recorded && recorder.waveform.length > 0) return 'heard';
  if (recorder.recorded) return 'unheard';
  return 'between';
}

/** The panel state of a chat state; `ready` = a suggestion is selected or the chat type is "room". */
export function panelStateOf(state: ChatState, ready: boolean, stage: EngineStage): StoriesPagePanelState {
  switch (state) {
    case ChatState.SPEAKING:
      switch (stage) {
        case 'listening':
          return StoriesPagePanelState.LISTENING;
        case 'evaluating':
          return StoriesPagePanelState.EVALUATING;
        case 'heard':
          return StoriesPagePanelState.END_RETRY;
        case 'unheard':
          return StoriesPagePanelState.END_SKIP;
        default:
          return StoriesPagePanelState.WAITING;
      }
    case ChatState.WAITING:
      return ready ? StoriesPagePanelState.READY_TO_SPEAK : StoriesPagePanelState.WAITING;
    case ChatState.END:
      return StoriesPagePanelState.FINAL;
    case ChatState.END_LOADING:
      return StoriesPagePanelState.FINAL_LOADING;
    case ChatState.ERROR_LOAD:
    case ChatState.ERROR_SENDING:
      return StoriesPagePanelState.ERROR;
    default:
      return StoriesPagePanelState.WAITING;
  }
}

/** Whether a scored word's underline grows in: only right after scoring. */
const grows = (panelState: StoriesPagePanelState) =>
  panelState === StoriesPagePanelState.END_RETRY || panelState === StoriesPagePanelState.END_SKIP;

export const StoriesPagePanelHelpers = {
  getCurrentPanelState(
    chat: Pick<StoryChatProvider, 'state' | 'sceneType' | 'selectedSuggestion'>,
    speech: SpeechView,
  ): StoriesPagePanelState {
    const ready = chat.selectedSuggestion !== undefined || chat.sceneType === kRoomChatType;
    return panelStateOf(chat.state, ready, speechStage(speech));
  },

  getTextForState(
    word: string,
    state: WordState,
    followed: boolean,
    panelState: StoriesPagePanelState,
    fontSize: number,
  ): React.ReactElement {
    switch (state) {
      case WordState.Correct:
        return ColoredText.purple(word, followed, fontSize);
      case WordState.Incorrect:
        return ColoredText.red(word, followed, grows(panelState), fontSize);
      case WordState.Multiple:
        return ColoredText.yellow(word, followed, grows(panelState), fontSize);
      default:
        return ColoredText.grey(word, followed, fontSize);
    }
  },
};
