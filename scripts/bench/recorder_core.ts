import { ProgressWindows } from '@/platform/audio_level';
import { Resampler } from '@/platform/resampler';
import { pcm16FromFloat, WavWriter } from '@/platform/wav_writer';

export interface CoreBenchResult {
  name: string;
  /** Microseconds of work per second of audio. */
  microsPerAudioSecond: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timed(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Speech-like test audio: a tone whose loudness swings, at the given rate. */
function audio(rate: number, seconds: number): Float32Array {
  return Float32Array.from(
    { length: rate * seconds },
    (_, i) =>
      0.3 * Math.sin((2 * Math.PI * 220 * i) / rate) * (0.5 + 0.5 * Math.sin((2 * Math.PI * 3 * i) / rate)),
  );
}

/** The page-thread work of recording, stage by stage, for 90 s of audio handed over in 10 ms chunks. */
export function benchRecorderCore(): {
  stages: CoreBenchResult[];
  wavMegabytesPerSecond: number;
  wavMillisFor90s: number;
} {
  const seconds = 90;
  const mic = audio(48000, seconds);
  const resampled = audio(16000, seconds);
  const pcm = pcm16FromFloat(resampled);
  const micChunks: Float32Array[] = [];
  for (let i = 0; i < mic.length; i += 480) micChunks.push(mic.subarray(i, i + 480));
  const pcmChunks: Int16Array[] = [];
  for (let i = 0; i < pcm.length; i += 160) pcmChunks.push(pcm.subarray(i, i + 160));

  const resample = timed(5, () => {
    const resampler = new Resampler(48000, 16000);
    for (const chunk of micChunks) resampler.push(chunk);
    resampler.flush();
  });
  const convert = timed(5, () => {
    for (let i = 0; i < resampled.length; i += 160) pcm16FromFloat(resampled.subarray(i, i + 160));
  });
  const levels = timed(5, () => {
    const windows = new ProgressWindows(16000);
    let events = 0;
    for (const chunk of pcmChunks) windows.push(chunk, () => events++);
  });
  let bytes = 0;
  const wav = timed(9, () => {
    const writer = new WavWriter({ sampleRate: 16000, channels: 1 });
    for (const chunk of pcmChunks) writer.append(chunk);
    bytes = writer.finish().length;
  });
  const perSecond = (ms: number) => (ms * 1000) / seconds;
  return {
    stages: [
      { name: 'resampling 48 kHz to 16 kHz', microsPerAudioSecond: perSecond(resample) },
      { name: 'float to 16-bit samples', microsPerAudioSecond: perSecond(convert) },
      { name: '10 ms windows and levels', microsPerAudioSecond: perSecond(levels) },
      { name: 'WAV writer (append and finish)', microsPerAudioSecond: perSecond(wav) },
    ],
    wavMegabytesPerSecond: bytes / 1e6 / (wav / 1000),
    wavMillisFor90s: wav,
  };
}
