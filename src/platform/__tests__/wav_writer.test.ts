import { bytesFromBase64, levelDecibels, ProgressWindows, RecordingProgress } from '@/platform/audio_level';
import { pcm16FromBytes, pcm16FromFloat, WavWriter, wavHeader } from '@/platform/wav_writer';

/** The fields of a canonical WAV header, read back as a player would. */
function readHeader(file: Uint8Array) {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const text = (at: number) => String.fromCharCode(...file.subarray(at, at + 4));
  return {
    riff: text(0),
    riffSize: view.getUint32(4, true),
    wave: text(8),
    fmt: text(12),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: text(36),
    dataSize: view.getUint32(40, true),
  };
}

describe('WAV writer', () => {
  it('writes a 16 kHz mono 16-bit PCM header that counts every sample appended', () => {
    const writer = new WavWriter({ sampleRate: 16000, channels: 1 });
    writer.append(new Int16Array([1, -1, 32767]));
    writer.append(new Int16Array(0));
    writer.append(new Int16Array([-32768]));
    const file = writer.finish();
    expect(readHeader(file)).toEqual({
      riff: 'RIFF',
      riffSize: 36 + 8,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      sampleRate: 16000,
      byteRate: 32000,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataSize: 8,
    });
    expect(Array.from(pcm16FromBytes(file.subarray(44)))).toEqual([1, -1, 32767, -32768]);
    expect(writer.durationMs).toBe(0.25);
  });

  it('gives a header alone for a recording without samples', () => {
    const file = new WavWriter({ sampleRate: 16000, channels: 1 }).finish();
    expect(file.length).toBe(44);
    expect(readHeader(file).dataSize).toBe(0);
  });

  it('keeps little-endian order in the data', () => {
    const writer = new WavWriter({ sampleRate: 16000, channels: 1 });
    writer.append(new Int16Array([0x0102]));
    expect(Array.from(writer.finish().subarray(44))).toEqual([0x02, 0x01]);
    expect(readHeader(wavHeader(10, { sampleRate: 8000, channels: 2 })).byteRate).toBe(32000);
  });

  it.each([
    [0, 0],
    [0.5, 16384],
    [-0.5, -16384],
    [1, 32767],
    [-1, -32768],
    [1.7, 32767],
    [-3, -32768],
  ])('turns the sample %p into %p', (sample, pcm) => {
    expect(pcm16FromFloat(new Float32Array([sample]))[0]).toBe(pcm);
  });

  it('reads samples from an odd offset and drops an odd last byte', () => {
    const bytes = new Uint8Array([9, 0x34, 0x12, 0xff, 0xff, 7]).subarray(1);
    expect(Array.from(pcm16FromBytes(bytes))).toEqual([0x1234, -1]);
  });
});

describe('levels and 10 ms windows', () => {
  const sine = (amplitude: number, samples: number) =>
    pcm16FromFloat(
      Float32Array.from({ length: samples }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 32)),
    );

  it.each([
    ['silence', 0, 0],
    ['a full-scale sine', 1, 57],
    ['a sine at a tenth', 0.1, 37],
    ['a sine at a thousandth', 0.001, 0],
  ])('%s is about %p dB on the waveform scale', (_name, amplitude, level) => {
    const events: RecordingProgress[] = [];
    new ProgressWindows(16000).push(sine(amplitude, 160), (p) => events.push(p));
    expect(events).toHaveLength(1);
    expect(events[0].decibels).toBeCloseTo(level, 0);
  });

  it('keeps the level within 0 to 60', () => {
    expect(levelDecibels(0, 0)).toBe(0);
    expect(levelDecibels(160, 160)).toBe(60);
    expect(levelDecibels(1e-9, 160)).toBe(0);
  });

  it('cuts chunks of any size into 10 ms windows, one event each, timed by the audio', () => {
    const windows = new ProgressWindows(16000);
    const events: number[] = [];
    // 100 ms of audio in uneven chunks, the last window left part full.
    for (const size of [1, 159, 1000, 37, 403])
      windows.push(new Int16Array(size), (p) => events.push(p.duration));
    expect(events).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    windows.push(new Int16Array(160), (p) => events.push(p.duration));
    expect(events.slice(-1)).toEqual([110]);
  });
});

describe('base64 chunks', () => {
  it.each([
    ['', []],
    ['AQ==', [1]],
    ['AQI=', [1, 2]],
    ['AQID', [1, 2, 3]],
    ['//79\n/A==', [255, 254, 253, 252]],
  ])('%p decodes to %p', (text, bytes) => {
    expect(Array.from(bytesFromBase64(text))).toEqual(bytes);
  });

  it('decodes what the platform encodes', () => {
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 37) % 256);
    expect(bytesFromBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });
});
