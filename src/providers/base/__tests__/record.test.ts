import { AudioInfo } from '@/model/audio_info';
import { MemoryFiles } from '@/platform/files';
import { MicrophoneRefusedError } from '@/platform/microphone_refused_error';
import { ScriptedPermissions } from '@/platform/scripted_voice';
import * as uuid from '@/platform/uuid';
import { RecordProvider } from '@/providers/base/record';

import { flush } from '@/__tests__/helpers/local_backend';
import { FakeRecorder } from '@/__tests__/helpers/voice_fakes';

const recordingPath =
  /^\/temporary\/recordings\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.wav$/;

let recorder: FakeRecorder;
let files: MemoryFiles;
let permissions: ScriptedPermissions;
let holder: RecordProvider;
let notified: number;
let warn: jest.SpyInstance;

beforeEach(() => {
  recorder = new FakeRecorder();
  files = new MemoryFiles();
  permissions = new ScriptedPermissions();
  holder = new RecordProvider(recorder, files, permissions);
  notified = 0;
  holder.addListener(() => notified++);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  holder.dispose();
  warn.mockRestore();
  jest.restoreAllMocks();
});

/** Lets the display's next frame pass (16 ms under jest). */
const frame = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** The recorder writes its file when it stops; here the test stands in for it. */
async function writeRecording(): Promise<string> {
  const path = holder.path!;
  await files.writeBytes(path, new Uint8Array([1, 2, 3]));
  return path;
}

describe('starting a recording', () => {
  it('asks for the microphone once, opens the session at 10 ms and records into a new WAV file', async () => {
    await holder.record();
    expect(permissions.requests).toEqual(['microphone']);
    expect(holder.hasPermission).toBe(true);
    expect(holder.path).toMatch(recordingPath);
    expect(await files.exists('/temporary/recordings')).toBe(true);
    expect(recorder.calls).toEqual(['open', 'interval 10', 'start']);
    expect(recorder.settings).toEqual({
      path: holder.path,
      codec: 'pcm16WAV',
      sampleRate: 16000,
      numChannels: 1,
      bitRate: 16000,
      toStream: false,
      audioSource: 'default',
    });
    expect(holder.isListening).toBe(true);
    expect(holder.recorded).toBe(false);

    await recorder.stopRecorder();
    await holder.record();
    expect(permissions.requests).toEqual(['microphone']);
  });

  it('ends without change when the microphone is refused, and asks again the next time', async () => {
    permissions.microphone = 'denied';
    await holder.record();
    expect(holder.hasPermission).toBe(false);
    expect(holder.path).toBeUndefined();
    expect(recorder.calls).toEqual([]);
    expect(notified).toBe(0);
    // A denied permission sends the learner to the app's settings page.
    expect(permissions.settingsOpened).toBe(1);

    permissions.microphone = 'granted';
    await holder.record();
    expect(permissions.requests).toEqual(['microphone', 'microphone']);
    expect(holder.isListening).toBe(true);
  });

  it('takes a microphone refused by the recorder as a refused permission, without its file', async () => {
    // The permission said yes; the platform says no when the microphone is opened.
    jest.spyOn(recorder, 'startRecorder').mockRejectedValueOnce(new MicrophoneRefusedError());
    await holder.record();
    expect(holder.hasPermission).toBe(false);
    expect(holder.path).toBeUndefined();
    expect(holder.isListening).toBe(false);
    expect(files.paths()).toEqual([]);

    await holder.record();
    expect(permissions.requests).toEqual(['microphone', 'microphone']);
    expect(holder.isListening).toBe(true);
  });

  it('keeps the seconds of the last recording until the first progress event', async () => {
    await holder.record();
    recorder.emit(2_500);
    await holder.stop();
    await holder.record();
    expect(holder.seconds).toBe(2);
    expect(holder.waveform).toEqual([]);
    recorder.emit(10);
    expect(holder.seconds).toBe(0);
  });

  it('lets a failing start reach the caller, with the new file and empty waveform already set', async () => {
    recorder.failStart = true;
    await expect(holder.record()).rejects.toThrow('microphone busy');
    expect(holder.path).toMatch(recordingPath);
    expect(holder.waveform).toEqual([]);
    expect(holder.isListening).toBe(false);
  });
});

describe('progress events', () => {
  it.each([
    [1_234, 1, 234, 1],
    [999, 0, 999, 0],
    [10, 0, 10, 0],
    [60_000, 60, 0, 60],
    [1_234.9, 1, 234, 1],
  ])(
    'an event at %p ms gives the sample (%p s, %p ms) and %p whole seconds',
    async (ms, second, milis, seconds) => {
      await holder.record();
      recorder.emit(ms, -31.5);
      expect(holder.waveform).toEqual([new AudioInfo(second, milis, -31.5)]);
      expect(holder.seconds).toBe(seconds);
    },
  );

  it('adds one sample per event: a hundred a second', async () => {
    await holder.record();
    for (let ms = 10; ms <= 3_000; ms += 10) recorder.emit(ms);
    expect(holder.waveform).toHaveLength(300);
    expect(holder.waveform.filter((s) => s.second === 1)).toHaveLength(100);
  });

  it('tells its listeners once a frame however many events came, and a state change at once', async () => {
    await holder.record();
    const before = notified;
    for (let ms = 10; ms <= 50; ms += 10) recorder.emit(ms);
    expect(notified).toBe(before);
    await frame();
    expect(notified).toBe(before + 1);
    await frame();
    expect(notified).toBe(before + 1);

    recorder.emit(60);
    await holder.stop();
    expect(notified).toBe(before + 2);
    // The stop told everything; the frame that was waiting is not sent after it.
    await frame();
    expect(notified).toBe(before + 2);
  });

  it('hands out a new waveform list only when a sample was added, always complete', async () => {
    await holder.record();
    recorder.emit(10);
    const first = holder.waveform;
    expect(holder.waveform).toBe(first);
    recorder.emit(20);
    const second = holder.waveform;
    expect(second).not.toBe(first);
    expect([first.length, second.length]).toEqual([1, 2]);
    await holder.clean();
    expect(holder.waveform).toEqual([]);
  });
});

describe('the 90-second limit', () => {
  it.each([
    ['on time', [89_990, 90_000, 90_010, 90_020, 91_000]],
    // A stalled thread: no event falls in the 90th second, yet the recording stops.
    ['after a stall', [89_500, 91_200, 91_210]],
  ])('stops the recorder once, %s', async (_name, times) => {
    await holder.record();
    for (const ms of times) {
      recorder.emit(ms);
      await flush();
    }
    expect(recorder.calls.filter((c) => c === 'stop')).toEqual(['stop']);
    expect(holder.recorded).toBe(true);
  });

  it('does not stop before 90 whole seconds', async () => {
    await holder.record();
    recorder.emit(89_999);
    await flush();
    expect(recorder.calls).not.toContain('stop');
  });

  it('stops the next recording at its own limit again', async () => {
    await holder.record();
    recorder.emit(90_000);
    await flush();
    await holder.record();
    recorder.emit(90_000);
    await flush();
    expect(recorder.calls.filter((c) => c === 'stop')).toHaveLength(2);
  });
});

describe('stopping, cleaning and files', () => {
  it('stop marks the recording done, closes the session and keeps listening to late events', async () => {
    await holder.record();
    recorder.emit(500);
    await holder.stop();
    expect(holder.recorded).toBe(true);
    expect(holder.isListening).toBe(false);
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
    expect(recorder.listenerCount).toBe(1);
  });

  it('a new recording after a stop gets another file and leaves the earlier one for the sender', async () => {
    await holder.record();
    const first = await writeRecording();
    await holder.stop();
    await holder.record();
    expect(holder.path).not.toBe(first);
    expect(await files.exists(first)).toBe(true);
    expect(recorder.listenerCount).toBe(1);
  });

  it('recording again while a recording runs stops it and deletes its file', async () => {
    await holder.record();
    const first = await writeRecording();
    await holder.record();
    expect(recorder.calls).toEqual(['open', 'interval 10', 'start', 'stop', 'open', 'interval 10', 'start']);
    expect(await files.exists(first)).toBe(false);
    expect(holder.path).not.toBe(first);
    expect(holder.isListening).toBe(true);
  });

  it('deletes a stale file of the same name before recording into it', async () => {
    jest.spyOn(uuid, 'uuidV4').mockReturnValue('6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b');
    const stale = '/temporary/recordings/6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b.wav';
    await files.createFolder('/temporary/recordings');
    files.put(stale, new Uint8Array([9]));
    expect(await holder.createFile()).toBe(stale);
    expect(await files.exists(stale)).toBe(false);
  });

  it.each([
    [false, true, true],
    [true, false, false],
  ])(
    'clean with withFile %p keeps the file: %p, keeps the path: %p',
    async (withFile, fileKept, pathKept) => {
      await holder.record();
      recorder.emit(1_500);
      const path = await writeRecording();
      await holder.stop();
      const before = notified;
      await holder.clean({ withFile });
      await flush();
      expect([holder.waveform, holder.seconds, holder.recorded]).toEqual([[], 0, false]);
      expect(await files.exists(path)).toBe(fileKept);
      expect(holder.path).toBe(pathKept ? path : undefined);
      expect(notified).toBe(before + 1);
    },
  );

  it('clean with withFile and no recording only resets the fields', async () => {
    await holder.clean({ withFile: true });
    expect(holder.path).toBeUndefined();
    expect(notified).toBe(1);
  });

  it('dispose cancels the progress subscription and closes the session', async () => {
    await holder.record();
    holder.dispose();
    expect(recorder.listenerCount).toBe(0);
    expect(recorder.calls.slice(-1)).toEqual(['close']);
  });
});

describe('what the room panels read', () => {
  it('marks no words, and has no rating', () => {
    const first = holder.speechHighliting;
    expect(first).toEqual([]);
    expect(holder.speechHighliting).not.toBe(first);
    expect(() => holder.percentageRating).toThrow('Not implemented');
  });
});
