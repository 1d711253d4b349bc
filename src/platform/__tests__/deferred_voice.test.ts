import { deferredListening } from '@/platform/deferred_voice';
import type { RecordingProgress } from '@/platform/recorder';
import { ScriptedPermissions } from '@/platform/scripted_voice';
import type { SpeechRecognitionEngine } from '@/platform/speech_recognition';
import type { ListeningServices } from '@/platform/voice';

/** Bindings whose engines count how often they are made; the load fails its first `failures` times. */
function laterBindings(failures = 0) {
  const progress = new Set<(p: RecordingProgress) => void>();
  const recorder = {
    state: 'recording' as const,
    openSession: jest.fn(async () => undefined),
    closeSession: jest.fn(async () => undefined),
    setSubscriptionDuration: jest.fn(async () => undefined),
    startRecorder: jest.fn(async () => undefined),
    stopRecorder: jest.fn(async () => undefined),
    onProgress: (listener: (p: RecordingProgress) => void) => {
      progress.add(listener);
      return () => progress.delete(listener);
    },
  };
  const engine: SpeechRecognitionEngine = {
    isAvailable: true,
    isListening: true,
    lastStatus: 'listening',
    lastSoundLevel: 3,
    initialize: jest.fn(async () => true),
    locales: async () => [{ localeId: 'en-GB', name: 'English' }],
    systemLocale: async () => undefined,
    listen: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
  };
  const permissions = new ScriptedPermissions();
  permissions.microphone = 'granted';
  const bindings: ListeningServices = {
    speechRecognition: jest.fn(() => engine),
    recorder: jest.fn(() => recorder),
    permissions,
  };
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('chunk failed to load');
    return bindings;
  });
  return { load, bindings, engine, recorder, progress, deferred: deferredListening(load) };
}

describe('the voice engine in front of bindings that load when first used', () => {
  it('reads at rest until its bindings are there, then goes to the one engine it made', async () => {
    const { load, bindings, deferred } = laterBindings();
    const speech = deferred.speechRecognition();
    const recorder = deferred.recorder();
    expect([speech.isAvailable, speech.isListening, speech.lastStatus, speech.lastSoundLevel]).toEqual([
      false,
      false,
      '',
      0,
    ]);
    expect(recorder.state).toBe('stopped');
    expect(load).not.toHaveBeenCalled();

    await expect(speech.initialize({ onError: jest.fn(), onStatus: jest.fn() })).resolves.toBe(true);
    await speech.listen({} as never);
    expect(await speech.locales()).toEqual([{ localeId: 'en-GB', name: 'English' }]);
    expect([speech.isAvailable, speech.isListening, speech.lastStatus, speech.lastSoundLevel]).toEqual([
      true,
      true,
      'listening',
      3,
    ]);
    await recorder.openSession();
    expect(recorder.state).toBe('recording');
    expect(await deferred.permissions.microphoneStatus()).toBe('granted');
    expect(bindings.speechRecognition).toHaveBeenCalledTimes(1);
    expect(bindings.recorder).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'listening',
      (d: ListeningServices) => d.speechRecognition().initialize({ onError: jest.fn(), onStatus: jest.fn() }),
    ],
    ['recording', (d: ListeningServices) => d.recorder().openSession()],
    ['asking for the microphone', (d: ListeningServices) => d.permissions.requestMicrophone()],
  ])('fails %s while the bindings do not load, and loads them again for the next try', async (_what, use) => {
    const { load, deferred } = laterBindings(1);
    await expect(use(deferred)).rejects.toThrow('chunk failed to load');
    await use(deferred);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads its bindings once, whether fetched ahead or by the engines and permissions that wait', async () => {
    const { load, deferred } = laterBindings();
    await deferred.load();
    await Promise.all([
      deferred.speechRecognition().initialize({ onError: jest.fn(), onStatus: jest.fn() }),
      deferred.recorder().openSession(),
      deferred.permissions.requestMicrophone(),
      deferred.permissions.microphoneStatus(),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing to stop a recogniser or close a recorder that never started', async () => {
    const { load, deferred } = laterBindings();
    await deferred.speechRecognition().stop();
    await deferred.recorder().closeSession();
    expect(load).not.toHaveBeenCalled();
  });

  it('lets a progress listener of a recorder still loading hear it once it is there', async () => {
    const { deferred, progress } = laterBindings();
    const recorder = deferred.recorder();
    const heard = jest.fn();
    recorder.onProgress(heard);
    const leaver = jest.fn();
    recorder.onProgress(leaver)();
    await recorder.startRecorder({} as never);
    for (const listener of progress) listener({ duration: 10, decibels: 40 } as never);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(leaver).not.toHaveBeenCalled();
    expect(progress.size).toBe(1);
  });
});
