// Chromium's fake microphone for the end-to-end tests and benches that record: it plays E2E_MIC_WAV, or a tone
// made here whose loudness rises steadily.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './install.mjs';
import { pcm16Wav } from './wav.mjs';

const outDir = path.join(root, 'e2e', 'out');
const madeWav = path.join(outDir, 'voice-mic-input.wav');

/** A 440 Hz tone at 48 kHz whose level rises by the same number of decibels every second. */
export function risingTone(seconds = 6, rate = 48000) {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const amplitude = 0.003 * Math.pow(300, t / seconds);
    data.writeInt16LE(Math.round(amplitude * 32767 * Math.sin(2 * Math.PI * 440 * t)), i * 2);
  }
  return pcm16Wav(data, rate);
}

/**
 * A given input's format and its level every 10 ms, mixed to mono, on the recorder's scale (dB above a floor
 * 60 dB below full scale, 0 to 60). Any PCM or float WAV is read; what Chromium cannot play shows later.
 */
export function inputLevels(bytes) {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  let fmt;
  let data;
  for (let at = 12; at + 8 <= bytes.length && data === undefined;) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ') fmt = at + 8;
    // A file written as a stream may leave the size unset: the data then runs to the end.
    if (id === 'data') data = { at: at + 8, size: Math.min(size, bytes.length - at - 8) };
    at += 8 + size + (size % 2);
  }
  if (fmt === undefined || data === undefined) throw new Error('no "fmt " or "data" chunk');
  let code = bytes.readUInt16LE(fmt);
  const channels = bytes.readUInt16LE(fmt + 2);
  const rate = bytes.readUInt32LE(fmt + 4);
  const bits = bytes.readUInt16LE(fmt + 14);
  if (code === 0xfffe) code = bytes.readUInt16LE(fmt + 24);
  const readers = {
    '1/8': (at) => (bytes[at] - 128) / 128,
    '1/16': (at) => bytes.readInt16LE(at) / 32768,
    '1/24': (at) => bytes.readIntLE(at, 3) / 8388608,
    '1/32': (at) => bytes.readInt32LE(at) / 2147483648,
    '3/32': (at) => bytes.readFloatLE(at),
    '3/64': (at) => bytes.readDoubleLE(at),
  };
  const read = readers[`${code}/${bits}`];
  if (!read) throw new Error(`format ${code} with ${bits}-bit samples is neither PCM nor float`);
  if (channels < 1 || rate < 100) throw new Error(`${channels} channels at ${rate} Hz`);
  const frameBytes = (bits / 8) * channels;
  const frames = Math.floor(data.size / frameBytes);
  const levels = [];
  // Windows of 10 ms each, at rates that are no multiple of 100 Hz too.
  for (let w = 0; Math.round(((w + 1) * rate) / 100) <= frames; w++) {
    const start = Math.round((w * rate) / 100);
    const end = Math.round(((w + 1) * rate) / 100);
    let sum = 0;
    for (let f = start; f < end; f++) {
      let mono = 0;
      for (let c = 0; c < channels; c++) mono += read(data.at + f * frameBytes + c * (bits / 8));
      mono /= channels;
      sum += mono * mono;
    }
    const db = sum > 0 ? 10 * Math.log10(sum / (end - start)) + 60 : 0;
    levels.push(Math.min(60, Math.max(0, db)));
  }
  const kind = `${bits}-bit ${code === 3 ? 'float' : 'PCM'}`;
  const format = `${rate} Hz, ${channels} channel(s), ${kind}, ${(frames / rate).toFixed(2)} s`;
  return { format, levels };
}

let chosenInput;

/** The microphone's input, made or checked once: a missing or unreadable E2E_MIC_WAV fails at once. */
export function micInput() {
  if (chosenInput) return chosenInput;
  const given = process.env.E2E_MIC_WAV;
  if (given) {
    const file = path.resolve(given);
    if (!existsSync(file)) throw new Error(`E2E_MIC_WAV names no file: ${file}`);
    try {
      chosenInput = { file, made: false, ...inputLevels(readFileSync(file)) };
    } catch (error) {
      throw new Error(`E2E_MIC_WAV=${file} cannot be read: ${error.message}`);
    }
    if (!chosenInput.levels.some((level) => level > 2)) {
      const { format } = chosenInput;
      chosenInput = undefined;
      throw new Error(`E2E_MIC_WAV=${file} (${format}) holds nothing above silence`);
    }
  } else {
    mkdirSync(outDir, { recursive: true });
    writeFileSync(madeWav, risingTone());
    chosenInput = { file: madeWav, made: true };
  }
  return chosenInput;
}

/** The flags that start Chromium with the fake microphone: `testFn.chromiumArgs = async () => fakeMicrophoneArgs()`. */
export function fakeMicrophoneArgs() {
  const mic = micInput();
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    // A file made here plays once from the start; a given one loops, as a microphone would go on.
    `--use-file-for-fake-audio-capture=${mic.file}${mic.made ? '%noloop' : ''}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}
