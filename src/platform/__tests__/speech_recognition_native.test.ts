import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import {
  createSpeechRecognition,
  ListenSettings,
  SpeechRecognitionResult,
} from '@/platform/speech_recognition';

// The hand mock lets a test play the native side.
const native = ExpoSpeechRecognitionModule as unknown as {
  __emit(event: string, payload: unknown): void;
  __reset(): void;
  start: jest.Mock;
  isRecognitionAvailable: jest.Mock;
};

afterEach(() => native.__reset());

async function started() {
  const engine = createSpeechRecognition();
  const seen: string[] = [];
  const results: SpeechRecognitionResult[] = [];
  const available = await engine.initialize({
    onStatus: (s) => seen.push(s),
    onError: (e) => seen.push(`error ${e.errorMsg} ${e.permanent}`),
  });
  const settings: ListenSettings = {
    localeId: 'en-US',
    partialResults: true,
    listenMode: 'dictation',
    onDevice: false,
    sampleRate: 0,
    cancelOnError: true,
    onResult: (r) => results.push(r),
  };
  await engine.listen(settings);
  return { engine, seen, results, available };
}

describe('phone speech recognition', () => {
  it('listens for dictation in the given locale with partial results', async () => {
    const { available } = await started();
    expect(available).toBe(true);
    expect(native.start).toHaveBeenLastCalledWith(
      expect.objectContaining({
        lang: 'en-US',
        interimResults: true,
        continuous: false,
        requiresOnDeviceRecognition: false,
        iosTaskHint: 'dictation',
        androidIntentOptions: { EXTRA_LANGUAGE_MODEL: 'free_form' },
      }),
    );
  });

  it('reports the platform events as statuses, results with alternatives, errors and sound level', async () => {
    const { engine, seen, results } = await started();
    native.__emit('start', null);
    expect(engine.isListening).toBe(true);
    native.__emit('volumechange', { value: 4.5 });
    native.__emit('result', {
      isFinal: false,
      results: [
        { transcript: 'I am', confidence: 0.7, segments: [] },
        { transcript: 'I an', confidence: 0.2, segments: [] },
      ],
    });
    native.__emit('result', { isFinal: true, results: [] });
    native.__emit('error', { error: 'no-speech', message: 'No speech was detected' });
    native.__emit('end', null);
    expect(results.map((r) => [r.recognizedWords, r.confidence, r.alternates.length, r.finalResult])).toEqual(
      [
        ['I am', 0.7, 2, false],
        ['', 0, 0, true],
      ],
    );
    expect(seen).toEqual(['listening', 'error no-speech true', 'notListening', 'done']);
    expect([engine.isListening, engine.lastStatus, engine.lastSoundLevel]).toEqual([false, 'done', 4.5]);
  });

  it('ends a listening whose error came before its start, and reports no end without a listening', async () => {
    const { seen } = await started();
    native.__emit('error', { error: 'not-allowed', message: 'Microphone refused' });
    native.__emit('end', null);
    native.__emit('end', null);
    expect(seen).toEqual(['error not-allowed true', 'notListening', 'done']);
  });

  it('is not available where the phone has no recogniser', async () => {
    native.isRecognitionAvailable.mockReturnValueOnce(false);
    const engine = createSpeechRecognition();
    expect(await engine.initialize({ onStatus: () => {}, onError: () => {} })).toBe(false);
    expect(engine.isAvailable).toBe(false);
  });
});
