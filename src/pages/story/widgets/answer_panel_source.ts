import { createContext, ReactElement, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import { ChatState } from '@/constants/chat_state';
import type { UserAudioDataModel } from '@/model/chat/user_audio_data';
import type { AudioInfo } from '@/model/audio_info';
import type { WordInfoModel } from '@/model/evaluation/word_info';
import type { ChangeNotifier } from '@/providers/base/change_notifier';
import type { RecordProvider } from '@/providers/base/record';
import type { SoundPlayerProvider } from '@/providers/base/sound_player';
import { Evaluation, SpeechProvider } from '@/providers/base/speech';
import type { StoryChatProvider } from '@/providers/stories/story_chat';

import { StoriesPagePanelHelpers, StoriesPagePanelState } from './stories_page_panel_helpers';

/** An offered answer as the panel shows it: a story's next sentence or a room's suggestion. */
export interface PanelSuggestion {
  readonly text?: string;
  readonly turnId?: string;
  readonly audio?: UserAudioDataModel;
}

/** Everything the panel reads of a screen's conversation and voice engine at one moment. */
export interface PanelReading {
  readonly chatState: ChatState;
  /** "room" picks the recording variant; a story gives its scene type. */
  readonly chatType: string;
  /** The scene or room id. */
  readonly chatId?: string;
  readonly suggestions: readonly PanelSuggestion[];
  readonly selectedIndex: number;
  readonly selected?: PanelSuggestion;
  readonly panelState: StoriesPagePanelState;
  readonly engineListening: boolean;
  readonly evaluation: Evaluation;
  /** 0 to 100, −1 for nothing to score; 0 where nothing is scored (rooms). */
  readonly percentageRating: number;
  /** The expected sentence's words with their live or scored states (empty in rooms). */
  readonly words: readonly WordInfoModel[];
  /** The learner's own answer can be played back ("Your voice" in colour). */
  readonly ownVoiceReady: boolean;
  /** The recorder's whole seconds and samples, for the record option. */
  readonly recordSeconds: number;
  readonly waveform: readonly AudioInfo[];
}

/**
 * The seam between the answer panel and a screen: the story gives its chat holder and the recogniser, a room
 * or thread its chat holder and the recorder. The panel subscribes to `notifiers`, reads `read()` and calls
 * the operations; it stores nothing of its own.
 */
export interface AnswerPanelSource {
  readonly notifiers: readonly ChangeNotifier[];
  read(): PanelReading;
  /** The main button in ERROR: loads the conversation again. */
  load(): void;
  /** The main button in the states without a callback of their own. */
  stopEngine(): void;
  select(index: number): void;
  /** "Your voice" after a playing sound was stopped: plays the learner's answer under "self". */
  playOwnVoice(player: SoundPlayerProvider): void;
  /** A view that replaces the recording controls (a room's transcript progress), or null. */
  replacement?(): ReactElement | null;
}

export const AnswerPanelSourceContext = createContext<AnswerPanelSource | null>(null);

export function useAnswerPanelSource(): AnswerPanelSource {
  const source = useContext(AnswerPanelSourceContext);
  if (!source) throw new Error('No answer panel source above this view');
  return source;
}

/**
 * Re-renders the caller only when `select(reading)` changes, however often the holders notify; a holder that
 * publishes fast values once a frame is therefore read at most once a frame.
 */
export function usePanelSelector<S>(
  select: (reading: PanelReading) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const source = useAnswerPanelSource();
  const last = useRef<{ source: AnswerPanelSource; versions: string; value: S } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offs = source.notifiers.map((notifier) => notifier.addListener(onChange));
      return () => offs.forEach((off) => off());
    },
    [source],
  );
  const snapshot = () => {
    const versions = source.notifiers.map((n) => n.version).join(':');
    const previous = last.current;
    if (previous && previous.source === source && previous.versions === versions) return previous.value;
    const next = select(source.read());
    if (previous && previous.source === source && isEqual(previous.value, next)) {
      previous.versions = versions;
      return previous.value;
    }
    last.current = { source, versions, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The story's panel source: its chat holder with the recogniser (and the recorder, for a "room" scene). */
export function storyPanelSource(
  chat: StoryChatProvider,
  speech: SpeechProvider,
  recorder: RecordProvider,
): AnswerPanelSource {
  return {
    notifiers: [chat, speech],
    read(): PanelReading {
      return {
        chatState: chat.state,
        chatType: chat.sceneType,
        chatId: chat.id,
        suggestions: chat.currentTurn?.nextText ?? [],
        selectedIndex: chat.currentSelectedTurn,
        selected: chat.selectedSuggestion,
        panelState: StoriesPagePanelHelpers.getCurrentPanelState(chat, speech),
        engineListening: speech.isListening,
        evaluation: speech.evaluation,
        percentageRating: speech.percentageRating,
        words: speech.speechHighliting,
        ownVoiceReady: speech.lastResult !== undefined && !speech.isListening,
        recordSeconds: recorder.seconds,
        waveform: recorder.waveform,
      };
    },
    load: () => chat.load(),
    stopEngine: () => {
      speech.stop().catch((error) => console.warn('Listening not stopped', error));
    },
    select: (index) => chat.setCurrentSelectedTurn(index),
    // The recogniser keeps no recording of the answer: there is nothing of the learner's to play.
    playOwnVoice: () => {},
  };
}
