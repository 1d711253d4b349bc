import { loadOnce, subscribeLater } from './deferred_services';
import type { Permissions } from './permissions';
import type { AudioRecorder, RecorderState, RecordingSettings } from './recorder';
import type { RecordingProgress } from './audio_level';
import type {
  ListenSettings,
  LocaleName,
  SpeechRecognitionEngine,
  SpeechRecognitionListeners,
} from './speech_recognition';
import type { Unsubscribe } from './types';
import type { ListeningServices } from './voice';

/** One engine made once its bindings have loaded; a load that fails is tried again by the next call. */
class Later<T> {
  now: T | null = null;
  readonly get: () => Promise<T>;

  constructor(make: () => Promise<T>) {
    this.get = loadOnce(() => make().then((made) => (this.now = made)));
  }
}

class LaterRecognition implements SpeechRecognitionEngine {
  private readonly engine: Later<SpeechRecognitionEngine>;

  constructor(load: () => Promise<ListeningServices>) {
    this.engine = new Later(() => load().then((bindings) => bindings.speechRecognition()));
  }

  get isAvailable(): boolean {
    return this.engine.now?.isAvailable ?? false;
  }

  get isListening(): boolean {
    return this.engine.now?.isListening ?? false;
  }

  get lastStatus(): string {
    return this.engine.now?.lastStatus ?? '';
  }

  get lastSoundLevel(): number {
    return this.engine.now?.lastSoundLevel ?? 0;
  }

  initialize(listeners: SpeechRecognitionListeners): Promise<boolean> {
    return this.engine.get().then((engine) => engine.initialize(listeners));
  }

  locales(): Promise<LocaleName[]> {
    return this.engine.get().then((engine) => engine.locales());
  }

  systemLocale(): Promise<LocaleName | undefined> {
    return this.engine.get().then((engine) => engine.systemLocale());
  }

  listen(settings: ListenSettings): Promise<void> {
    return this.engine.get().then((engine) => engine.listen(settings));
  }

  // Nothing listens before the engine is there.
  async stop(): Promise<void> {
    await this.engine.now?.stop();
  }
}

class LaterRecorder implements AudioRecorder {
  private readonly recorder: Later<AudioRecorder>;

  constructor(load: () => Promise<ListeningServices>) {
    this.recorder = new Later(() => load().then((bindings) => bindings.recorder()));
  }

  get state(): RecorderState {
    return this.recorder.now?.state ?? 'stopped';
  }

  openSession(): Promise<void> {
    return this.recorder.get().then((recorder) => recorder.openSession());
  }

  // No session is open before the recorder is there.
  async closeSession(): Promise<void> {
    await this.recorder.now?.closeSession();
  }

  setSubscriptionDuration(ms: number): Promise<void> {
    return this.recorder.get().then((recorder) => recorder.setSubscriptionDuration(ms));
  }

  startRecorder(settings: RecordingSettings): Promise<void> {
    return this.recorder.get().then((recorder) => recorder.startRecorder(settings));
  }

  stopRecorder(): Promise<void> {
    return this.recorder.get().then((recorder) => recorder.stopRecorder());
  }

  onProgress(listener: (progress: RecordingProgress) => void): Unsubscribe {
    const now = this.recorder.now;
    if (now) return now.onProgress(listener);
    // A recorder that fails to load fails the call that waited for it; its listeners hear nothing.
    return subscribeLater(
      () => this.recorder.get(),
      (recorder) => recorder.onProgress(listener),
      () => undefined,
    );
  }
}

/**
 * The recogniser, the recorder and the permissions in front of bindings that load when first used (or when
 * `load` is called ahead): each engine is made once they are there, and until then reads as at rest. The
 * loading starts once; a failed one is tried again by the next call.
 */
export function deferredListening(
  load: () => Promise<ListeningServices>,
): ListeningServices & { load: () => Promise<ListeningServices> } {
  const loaded = loadOnce(load);
  const permissions = () => loaded().then((bindings) => bindings.permissions);
  const deferredPermissions: Permissions = {
    microphoneStatus: () => permissions().then((p) => p.microphoneStatus()),
    requestMicrophone: () => permissions().then((p) => p.requestMicrophone()),
    speechRecognitionStatus: () => permissions().then((p) => p.speechRecognitionStatus()),
    requestSpeechRecognition: () => permissions().then((p) => p.requestSpeechRecognition()),
    openAppSettings: () => permissions().then((p) => p.openAppSettings()),
  };
  return {
    speechRecognition: () => new LaterRecognition(loaded),
    recorder: () => new LaterRecorder(loaded),
    permissions: deferredPermissions,
    load: loaded,
  };
}
