import { act, render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React, { ReactElement, StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { AppNavigator, AppNavigatorProvider } from '@/config/app_navigator';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { ConvTurnModel } from '@/model/chat/conv_turn';
import { NextTextModel } from '@/model/chat/next_text';
import { ReplyModel } from '@/model/chat/reply';
import { UserAudioDataModel } from '@/model/chat/user_audio_data';
import { VoiceDataModel } from '@/model/chat/voice_data';
import type { LocalBackend } from '@/platform/local';
import { FakePlayer } from '@/__tests__/helpers/voice_fakes';
import { ProviderScope, register, Registration } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { LocalDatabase } from '@/utils/local_database';

/** A recorded line at an address of its own. */
export const voice = (name: string) =>
  new UserAudioDataModel(new VoiceDataModel(`https://cdn.example.test/${name}.mp3`));

/** One reply: `text:Hello`, `image:map` (a picture address), `end:{...}`; `audio` adds a recording. */
export function reply(spec: string, audio?: string): ReplyModel {
  const at = spec.indexOf(':');
  const type = spec.slice(0, at);
  const content = spec.slice(at + 1);
  const media = type === 'image' || type === 'video';
  return new ReplyModel({
    type,
    content: media ? `https://cdn.example.test/${content}` : content,
    audio: audio === undefined ? undefined : voice(audio),
  });
}

/** A character's turn offering one sentence. */
export function turn(id: string, ...replies: ReplyModel[]): ConvTurnModel {
  return new ConvTurnModel({
    id,
    reply: replies,
    nextText: [new NextTextModel({ text: 'Yes, please.', audio: voice('answer'), turnId: `${id}-a1` })],
  });
}

/** A scene's holder that loads nothing by itself: the test hands it the turns. */
export function storyHolder(backend: LocalBackend, sceneType = 'text'): StoryChatProvider {
  return new StoryChatProvider(
    { id: 'city-tour', sceneType, historyView: false, photo: 'https://cdn.example.test/guide.png' },
    {
      functions: () => new StoryFunctionsService(backend.functions),
      review: { isAvailable: async () => false, requestReview: async () => undefined },
      localDatabase: new LocalDatabase(),
    },
  );
}

export interface StoryMount {
  holder: StoryChatProvider;
  player: SoundPlayerProvider;
  navigator: AppNavigator;
}

/** Renders a view of the story screen under the holder, the player, a navigator and the texts. */
export function mountStory(
  ui: ReactElement,
  {
    backend,
    holder,
    locale = 'en-US',
    more = [],
  }: { backend: LocalBackend; holder: StoryChatProvider; locale?: string; more?: Registration[] },
): StoryMount & ReturnType<typeof render> {
  const player = new SoundPlayerProvider(new FakePlayer(), backend.crash);
  const navigator = { push: jest.fn(async () => undefined), pop: jest.fn() } as unknown as AppNavigator;
  const view = render(
    <StrictMode>
      <AppLocalizationsScope locale={locale}>
        <AppNavigatorProvider value={navigator}>
          <ProviderScope
            registrations={[
              register(StoryChatProvider, () => holder),
              register(SoundPlayerProvider, () => player),
              ...more,
            ]}
          >
            {ui}
          </ProviderScope>
        </AppNavigatorProvider>
      </AppLocalizationsScope>
    </StrictMode>,
  );
  return { ...view, holder, player, navigator };
}

/** Lets the list measure and lay out its rows (a few frames). */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

/** Where the list placed a row: the top of the cell that holds it. */
export function topOf(element: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const top = StyleSheet.flatten(node.props.style)?.top;
    if (typeof top === 'number') return top;
  }
  throw new Error('not inside a list cell');
}

/** The list's rows, top to bottom as the list places them. */
export function rowsInOrder(rows: ReactTestInstance[]): ReactTestInstance[] {
  return [...rows].sort((a, b) => topOf(a) - topOf(b));
}
