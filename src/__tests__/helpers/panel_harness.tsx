import { render } from '@testing-library/react-native';
import React from 'react';

import { ChatState } from '@/constants/chat_state';
import { UserAudioDataModel } from '@/model/chat/user_audio_data';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { AnswerPanelSource, PanelReading, PanelSuggestion } from '@/pages/story/widgets/answer_panel_source';
import { AnswerPanel, AnswerPanelCallbacks } from '@/pages/story/widgets/stories_page_panel';
import { EngineStage, kRoomChatType, panelStateOf } from '@/pages/story/widgets/stories_page_panel_helpers';
import { ChangeNotifier } from '@/providers/base/change_notifier';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { Evaluation } from '@/providers/base/speech';
import { FakePlayer } from '@/__tests__/helpers/voice_fakes';
import { LocalCrashReporting } from '@/platform/local/services';

export const sentence = (
  text: string,
  turnId: string | undefined = `t-${text}`,
  audio = false,
): PanelSuggestion => ({
  text,
  turnId,
  audio: UserAudioDataModel.fromMap({ neutral: audio ? { normal: `https://audio.invalid/${turnId}` } : {} }),
});

/** What a test sets; the panel state follows from it as the real sources derive it. */
export interface Scene {
  chatState: ChatState;
  chatType: string;
  chatId?: string;
  suggestions: PanelSuggestion[];
  selectedIndex: number;
  stage: EngineStage;
  percentageRating: number;
  words: PanelReading['words'];
  recordSeconds: number;
  waveform: PanelReading['waveform'];
}

/** A conversation and engine that a test drives by hand, behind the panel's seam. */
export class FakeSource extends ChangeNotifier implements AnswerPanelSource {
  scene: Scene;
  readonly calls: string[] = [];

  constructor(scene: Partial<Scene> = {}) {
    super();
    this.scene = {
      chatState: ChatState.WAITING,
      chatType: 'text',
      chatId: 'scene-1',
      suggestions: [sentence('Hello there.')],
      selectedIndex: 0,
      stage: 'between',
      percentageRating: 0,
      words: [],
      recordSeconds: 0,
      waveform: [],
      ...scene,
    };
  }

  get notifiers() {
    return [this];
  }

  set(change: Partial<Scene>): void {
    this.scene = { ...this.scene, ...change };
    this.notifyListeners();
  }

  read(): PanelReading {
    const s = this.scene;
    const selected = s.suggestions[s.selectedIndex];
    return {
      chatState: s.chatState,
      chatType: s.chatType,
      chatId: s.chatId,
      suggestions: s.suggestions,
      selectedIndex: s.selectedIndex,
      selected,
      panelState: panelStateOf(s.chatState, selected !== undefined || s.chatType === kRoomChatType, s.stage),
      engineListening: s.stage === 'listening',
      evaluation:
        s.stage === 'evaluating'
          ? Evaluation.PROCESSING
          : s.stage === 'heard' || s.stage === 'unheard'
            ? Evaluation.EVALUATED
            : Evaluation.WAITING,
      percentageRating: s.percentageRating,
      words: s.words,
      ownVoiceReady: s.stage === 'heard',
      recordSeconds: s.recordSeconds,
      waveform: s.waveform,
    };
  }

  load(): void {
    this.calls.push('load');
  }

  stopEngine(): void {
    this.calls.push('stop');
  }

  select(index: number): void {
    this.calls.push(`select ${index}`);
    this.set({ selectedIndex: index });
  }

  playOwnVoice(): void {
    this.calls.push('own voice');
  }
}

export function callbacks(calls: string[]): AnswerPanelCallbacks {
  const mark = (name: string) => async () => void calls.push(name);
  return {
    onSend: mark('send'),
    onSpeak: mark('speak'),
    onRetry: mark('retry'),
    onSkip: mark('skip'),
    onSeeResults: mark('results'),
    onTranslate: (sentenceText) => void calls.push(`translate ${sentenceText}`),
  };
}

export function renderPanel(source: FakeSource, locale = 'en-US', handlers = callbacks(source.calls)) {
  const player = new SoundPlayerProvider(new FakePlayer(), new LocalCrashReporting());
  return render(
    <AppLocalizationsScope locale={locale}>
      <ProviderScope registrations={[register(SoundPlayerProvider, () => player)]}>
        <AnswerPanel source={source} {...handlers} />
      </ProviderScope>
    </AppLocalizationsScope>,
  );
}
