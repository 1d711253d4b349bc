import { AudioStudioModule } from '@siteed/audio-studio';
import { DeviceEventEmitter } from 'react-native';

import type { RecordingProgress } from '@/platform/audio_level';
import { MemoryFiles } from '@/platform/files';
import { createAudioRecorder, RecordingSettings } from '@/platform/recorder';
import { pcm16FromBytes } from '@/platform/wav_writer';

const settings = (path: string): RecordingSettings => ({
  path,
  codec: 'pcm16WAV',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 16000,
  toStream: false,
  audioSource: 'default',
});

/** A chunk as the phone module sends it: base64 of little-endian 16-bit samples. */
const chunk = (samples: number[]) => ({
  encoded: Buffer.from(new Int16Array(samples).buffer).toString('base64'),
  deltaSize: samples.length * 2,
  position: 0,
  fileUri: '',
});

describe('phone recorder', () => {
  it('streams 16 kHz PCM into 10 ms progress events and writes the WAV file at the stop', async () => {
    const files = new MemoryFiles();
    await files.createFolder('/temporary/recordings');
    const recorder = createAudioRecorder(files);
    const events: RecordingProgress[] = [];
    recorder.onProgress((p) => events.push(p));
    await recorder.openSession();
    await recorder.setSubscriptionDuration(10);
    await recorder.startRecorder(settings('/temporary/recordings/a.wav'));
    expect(recorder.state).toBe('recording');
    expect(AudioStudioModule.startRecording).toHaveBeenCalledWith(
      expect.objectContaining({ sampleRate: 16000, channels: 1, encoding: 'pcm_16bit', interval: 10 }),
    );

    // 25 ms, then 15 ms: four windows in all, the platform's chunking does not show.
    DeviceEventEmitter.emit('AudioData', chunk(new Array(400).fill(1000)));
    DeviceEventEmitter.emit('AudioData', chunk(new Array(240).fill(-1000)));
    DeviceEventEmitter.emit('AudioData', { ...chunk([]), deltaSize: 0 });
    expect(events.map((e) => e.duration)).toEqual([10, 20, 30, 40]);
    expect(events[0].decibels).toBeCloseTo(20 * Math.log10(1000 / 32768) + 60, 1);

    await recorder.stopRecorder();
    expect(recorder.state).toBe('stopped');
    const file = await files.readBytes('/temporary/recordings/a.wav');
    expect(file.length).toBe(44 + 640 * 2);
    const samples = pcm16FromBytes(file.subarray(44));
    expect([samples[0], samples[399], samples[400], samples[639]]).toEqual([1000, 1000, -1000, -1000]);

    // After the stop, nothing more is taken.
    DeviceEventEmitter.emit('AudioData', chunk(new Array(160).fill(5)));
    expect(events).toHaveLength(4);
  });

  it('refuses settings other than 16-bit PCM WAV at 16 kHz mono into a file', async () => {
    const recorder = createAudioRecorder(new MemoryFiles());
    await expect(recorder.startRecorder({ ...settings('/x.wav'), sampleRate: 44100 })).rejects.toThrow(
      '16000',
    );
    await expect(recorder.startRecorder({ ...settings('/x.wav'), toStream: true })).rejects.toThrow();
    expect(recorder.state).toBe('stopped');
  });

  it('leaves no recording half started when the module fails to start', async () => {
    jest.mocked(AudioStudioModule.startRecording).mockRejectedValueOnce(new Error('busy'));
    const files = new MemoryFiles();
    const recorder = createAudioRecorder(files);
    await expect(recorder.startRecorder(settings('/temporary/b.wav'))).rejects.toThrow('busy');
    expect(recorder.state).toBe('stopped');
    await recorder.stopRecorder();
    expect(files.paths()).toEqual([]);
  });
});
