import * as ExpoAudio from 'expo-audio';

import { MemoryFiles } from '@/platform/files';
import { createAudioPlayer, PlaybackProgress } from '@/platform/player';

// The hand mock keeps every native player it made; a test plays their status updates.
type MockPlayer = { source: unknown; removed: boolean; __emit(status: unknown): void };
const made = () => (ExpoAudio as unknown as { __players: MockPlayer[] }).__players;
const latest = () => made()[made().length - 1];

const status = (fields: Record<string, unknown>) => ({
  playbackState: 'ready',
  playing: false,
  didJustFinish: false,
  currentTime: 0,
  duration: 3,
  ...fields,
});

/** Lets the binding's own awaits run up to the native call. */
async function tick(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function startedFile(path = '/temporary/recordings/a.wav') {
  const files = new MemoryFiles();
  const player = createAudioPlayer(files);
  const finished = jest.fn();
  const progress: PlaybackProgress[] = [];
  await player.openSession();
  player.onProgress((p) => progress.push(p));
  const starting = player.startPlayerFromFile(path, finished);
  await tick();
  latest().__emit(status({ playing: true }));
  await starting;
  return { player, finished, progress, files };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('phone player', () => {
  it('opens a play-and-record session through the speaker that lets other audio play on', async () => {
    await createAudioPlayer(new MemoryFiles()).openSession();
    expect(ExpoAudio.setAudioModeAsync).toHaveBeenLastCalledWith({
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      allowsRecording: true,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    });
  });

  it('plays a file, reports progress from the start and runs the end action at the end', async () => {
    const { player, finished, progress } = await startedFile();
    expect(latest().source).toBe('file:///temporary/recordings/a.wav');
    expect(player.state).toBe('playing');
    jest.runAllTimers();
    latest().__emit(status({ playing: true, currentTime: 0.5 }));
    expect(progress.map((p) => p.position)).toEqual([0, 500]);
    latest().__emit(status({ didJustFinish: true, currentTime: 3 }));
    await tick();
    expect(finished).toHaveBeenCalledTimes(1);
    expect([player.state, latest().removed]).toEqual(['stopped', true]);
  });

  it('closing the session stops the sound without its end action and ends its progress', async () => {
    const { player, finished, progress } = await startedFile();
    const native = latest();
    await player.closeSession();
    native.__emit(status({ didJustFinish: true }));
    expect(finished).not.toHaveBeenCalled();
    expect(progress).toEqual([]);
    expect([player.isOpen, native.removed]).toEqual([false, true]);
  });

  it('fails when the platform cannot play the sound', async () => {
    const player = createAudioPlayer(new MemoryFiles());
    await player.openSession();
    const starting = player.startPlayerFromFile('/temporary/broken.wav', () => {});
    await tick();
    latest().__emit(status({ playbackState: 'error' }));
    await expect(starting).rejects.toThrow('Cannot play');
    expect(player.state).toBe('stopped');
  });

  it('plays bytes from a temporary file named by their kind, deleted when the sound is let go', async () => {
    const files = new MemoryFiles();
    const player = createAudioPlayer(files);
    await player.openSession();
    const starting = player.startPlayerFromBytes(new TextEncoder().encode('RIFF....WAVE'), () => {});
    await tick();
    latest().__emit(status({ playing: true }));
    await starting;
    const [spooled] = files.paths();
    expect(spooled).toMatch(/^\/temporary\/playback\/[0-9a-f-]{36}\.wav$/);
    await player.stopPlayer();
    expect(files.paths()).toEqual([]);
  });

  it('refuses to play before the session is open', async () => {
    await expect(
      createAudioPlayer(new MemoryFiles()).startPlayerFromFile('/a.wav', () => {}),
    ).rejects.toThrow('not open');
  });
});
