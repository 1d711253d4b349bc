/*
 * Turns the events of the expo-speech-recognition module into the statuses, results and errors of
 * SpeechEngineBase. initialize must come first: it keeps the listeners, subscribes to the module
 * and asks whether recognition is available, and listen refuses to start without that. stop only
 * asks the module to finish, so "notListening" and "done" are reported when its end event arrives.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { deviceLocaleName } from './device_locale';
import { localeName, recognitionResult, SpeechEngineBase } from './speech_engine';
import type {
  ListenSettings,
  LocaleName,
  SpeechRecognitionEngine,
  SpeechRecognitionListeners,
} from './speech_recognition';

const taskHints = {
  deviceDefault: 'unspecified',
  dictation: 'dictation',
  search: 'search',
  confirmation: 'confirmation',
} as const;

/** Phones: the system recogniser through expo-speech-recognition. */
class PhoneSpeechRecognition extends SpeechEngineBase {
  /**
   * Set at the first initialize and not cleared: a second set of subscriptions would report each
   * event twice.
   */
  private subscribed = false;

  async initialize(listeners: SpeechRecognitionListeners): Promise<boolean> {
    // Replaced on each call, so the subscriptions made the first time report to the latest
    // listeners.
    this.listeners = listeners;
    if (!this.subscribed) {
      this.subscribed = true;
      ExpoSpeechRecognitionModule.addListener('start', () => this.status('listening'));
      ExpoSpeechRecognitionModule.addListener('end', () => this.ended());
      ExpoSpeechRecognitionModule.addListener('result', (event) =>
        this.result(
          recognitionResult(
            event.results.map((r) => ({ recognizedWords: r.transcript, confidence: r.confidence })),
            event.isFinal,
          ),
        ),
      );
      // Every recogniser error ends the session on phones: "end" follows.
      ExpoSpeechRecognitionModule.addListener('error', (event) =>
        this.error({ errorMsg: event.error, permanent: true }),
      );
      // The level is stored without telling the listeners; a view has to read lastSoundLevel
      // itself.
      ExpoSpeechRecognitionModule.addListener('volumechange', (event) => {
        this.lastSoundLevel = event.value;
      });
    }
    this.isAvailable = ExpoSpeechRecognitionModule.isRecognitionAvailable();
    return this.isAvailable;
  }

  async locales(): Promise<LocaleName[]> {
    const { locales } = await ExpoSpeechRecognitionModule.getSupportedLocales({});
    return locales.map(localeName);
  }

  async systemLocale(): Promise<LocaleName | undefined> {
    const tag = deviceLocaleName();
    return tag === null ? undefined : localeName(tag);
  }

  async listen(settings: ListenSettings): Promise<void> {
    if (!this.isAvailable) throw new Error('Speech recognition is not initialised');
    // begin comes before start, so that the result callback and the session are in place for the
    // first event. Without an open session, ended would report nothing.
    this.begin(settings);
    ExpoSpeechRecognitionModule.start({
      lang: settings.localeId,
      interimResults: settings.partialResults,
      continuous: false,
      requiresOnDeviceRecognition: settings.onDevice,
      iosTaskHint: taskHints[settings.listenMode],
      androidIntentOptions: {
        EXTRA_LANGUAGE_MODEL: settings.listenMode === 'search' ? 'web_search' : 'free_form',
      },
      // Only the last level is kept, for the voice-testing view.
      volumeChangeEventOptions: { enabled: true, intervalMillis: 100 },
    });
  }

  async stop(): Promise<void> {
    ExpoSpeechRecognitionModule.stop();
  }
}

export function createSpeechRecognition(): SpeechRecognitionEngine {
  return new PhoneSpeechRecognition();
}
