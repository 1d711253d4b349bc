/*
 * Mounts the whole story page over the local backend with scripted permissions and speech, and
 * checks what the user sees and what the platform is told. Each test calls open(), waits a few
 * real milliseconds for the first turn to arrive, then reads the screen or the recorded values.
 * The system bars are replaced by two functions that append to a list, so the order of the calls
 * can be read afterwards. The services must be in place before the page mounts, as it uses them
 * from its first effects on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { AppNavigator, AppNavigatorProvider } from '@/config/app_navigator';
import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { StoryPage, StoryPageProps } from '@/pages/story/story_page';
import { installServices, services } from '@/platform';
import type { LocalBackend } from '@/platform/local';
import { ScriptedPermissions, ScriptedSpeechRecognition } from '@/platform/scripted_voice';
import { flush, installLocalBackend } from '@/__tests__/helpers/local_backend';
import { FakePlayer } from '@/__tests__/helpers/voice_fakes';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { ProviderScope, register } from '@/providers/base/provider_scope';
import { RecordProvider } from '@/providers/base/record';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { SpeechProvider } from '@/providers/base/speech';

let backend: LocalBackend;
let bars: string[];
let permissions: ScriptedPermissions;
let speech: SpeechProvider;
let warn: jest.SpyInstance;
/**
 * Shared by all tests of the file and not reset between them, so its call counts must not be
 * relied on.
 */
const navigator = { push: jest.fn(async () => undefined), pop: jest.fn() } as unknown as AppNavigator;

/**
 * Real time passes here; act applies the state updates that happen meanwhile.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The speech provider and the player are made outside the tree, so both mounts of StrictMode get
 * the same instances, and the test can inspect the speech provider. The props given come last and
 * override the defaults of the text scene.
 */
function open(props: Partial<StoryPageProps>, locale = 'en-US') {
  speech = new SpeechProvider(
    new ScriptedSpeechRecognition(),
    permissions,
    { lightImpact: async () => {} },
    () => services().functions,
  );
  const player = new SoundPlayerProvider(new FakePlayer(), backend.crash);
  return render(
    <StrictMode>
      <AppLocalizationsScope locale={locale}>
        <AppNavigatorProvider value={navigator}>
          <ProviderScope
            registrations={[
              register(SpeechProvider, () => speech),
              register(SoundPlayerProvider, () => player),
              register(RecordProvider, () => RecordProvider.instance()),
              register(LanguageSettingsProvider, () => new LanguageSettingsProvider()),
            ]}
          >
            <StoryPage
              id="_tavoro-intro"
              name="Meet Mia"
              sceneType="text"
              historyView={false}
              started={false}
              progress={0}
              finished={false}
              {...props}
            />
          </ProviderScope>
        </AppNavigatorProvider>
      </AppLocalizationsScope>
    </StrictMode>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installLocalBackend();
  await backend.auth.signInAnonymously();
  bars = [];
  permissions = new ScriptedPermissions();
  // Spreads the services already installed, so it must follow installLocalBackend(); just the
  // permissions and the system bars are exchanged.
  installServices({
    ...services(),
    permissions,
    systemBars: {
      // void drops the number that push returns, as the function has to resolve to nothing.
      showNavigationOnly: async () => void bars.push('navigation only'),
      showAll: async () => void bars.push('all'),
    },
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

describe('the system bars', () => {
  it('hide the status bar of a video scene until the screen closes', async () => {
    const view = open({ id: 'coffee-order', sceneType: 'video' });
    await wait(20);
    // StrictMode mounts twice: what counts is the last word.
    expect(bars.at(-1)).toBe('navigation only');
    expect(screen.getByTestId('story-share')).toBeTruthy();
    view.unmount();
    // The bars are restored as the page goes away, so pending promises are run before the last
    // entry is read.
    await act(flush);
    expect(bars.at(-1)).toBe('all');
  });

  // The same scene as above, opened as text: the share button appears, yet the bars follow the
  // type the page was opened with.
  it('stay for a scene that becomes a video only with its first turn', async () => {
    const view = open({ id: 'coffee-order', sceneType: 'text' });
    await wait(20);
    expect(screen.getByTestId('story-share')).toBeTruthy();
    view.unmount();
    expect(bars).not.toContain('navigation only');
    expect(bars.at(-1)).toBe('all');
  });
});

describe('the replay of earlier messages', () => {
  // The text scene swaps its name for a translated title, while the room keeps the name it was
  // opened with.
  it.each([
    ['text', 'en-US', 'Previous messages'],
    ['text', 'cs-CZ', 'Předchozí zprávy'],
    ['room', 'en-US', 'Meet Mia'],
  ])(
    'of a %s scene in %s has no panel, no more button and the title "%s"',
    async (sceneType, locale, title) => {
      open({ sceneType, historyView: true, started: true }, locale);
      await wait(20);
      expect(screen.getByTestId('app-bar-glass')).toHaveTextContent(title);
      expect(screen.queryByTestId('answer-panel')).toBeNull();
      expect(screen.queryByTestId('story-more')).toBeNull();
    },
  );
});

describe('the screen', () => {
  it.each([
    ['granted before', 'granted', true],
    ['not asked yet', 'undetermined', false],
  ] as const)('prepares the recogniser at once when permission was %s', async (_case, state, available) => {
    // Set before open(), because the page looks at the permissions while it mounts.
    permissions.microphone = state;
    permissions.speechRecognition = state;
    open({});
    await wait(20);
    expect(speech.speech.isAvailable).toBe(available);
    // Opening the page must not bring up a permission question, whichever state it finds.
    expect(permissions.requests).toEqual([]);
  });

  it('shows the scene under its name with the panel below it, and goes on when a turn is skipped', async () => {
    open({});
    await wait(20);
    expect(screen.getByTestId('answer-panel')).toBeTruthy();
    expect(screen.getByTestId('app-bar-glass')).toHaveTextContent('Meet Mia');
    expect(screen.getAllByTestId('story-message')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('panel-skip'));
    await wait(50);
    expect(screen.getAllByTestId('story-message')).toHaveLength(4);
    // Nothing was spoken, so the learner's bubble shows the suggested sentence.
    expect(screen.getByTestId('story-message-own')).toHaveTextContent('My name is Alex.');
  });
});
