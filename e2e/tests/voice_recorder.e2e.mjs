// The browser recorder end to end: Chromium's fake microphone plays a WAV file (E2E_MIC_WAV, or a tone made
// here whose loudness rises steadily), the voice lab page records about 3 s through the app's recorder, and
// the file and waveform it produced are checked and kept in e2e/out/ for a look.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from '../../scripts/lib/install.mjs';
import { pcm16Wav } from '../../scripts/lib/wav.mjs';

const RECORD_MS = 3000;
const outDir = path.join(root, 'e2e', 'out');
const madeWav = path.join(outDir, 'voice-mic-input.wav');

const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;

/** A 440 Hz tone at 48 kHz whose level rises by the same number of decibels every second. */
function risingTone(seconds = 6, rate = 48000) {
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
function inputLevels(bytes) {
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
function micInput() {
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

/** Pearson correlation of two lists of the same length. */
function correlation(a, b) {
  const ma = mean(a);
  const mb = mean(b);
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    ab += (a[i] - ma) * (b[i] - mb);
    aa += (a[i] - ma) ** 2;
    bb += (b[i] - mb) ** 2;
  }
  return aa > 0 && bb > 0 ? ab / Math.sqrt(aa * bb) : 0;
}

/** Where in the given input (which the fake microphone loops) the recorded levels fit best. */
function bestFit(recorded, input) {
  const looped = [];
  while (looped.length < input.length + recorded.length) looped.push(...input);
  let best = { corr: -Infinity, offset: 0, segment: [] };
  for (let offset = 0; offset < input.length; offset++) {
    const segment = looped.slice(offset, offset + recorded.length);
    const corr = correlation(recorded, segment);
    if (corr > best.corr) best = { corr, offset, segment };
  }
  return best;
}

function readWav(bytes) {
  const text = (at) => bytes.toString('latin1', at, at + 4);
  return {
    riff: text(0),
    riffSize: bytes.readUInt32LE(4),
    wave: text(8),
    fmt: text(12),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    sampleRate: bytes.readUInt32LE(24),
    byteRate: bytes.readUInt32LE(28),
    blockAlign: bytes.readUInt16LE(32),
    bits: bytes.readUInt16LE(34),
    data: text(36),
    dataSize: bytes.readUInt32LE(40),
  };
}

export async function recordsThreeSecondsIntoA16kHzWavWithAWaveform({ page, baseUrl, screenshot }) {
  const mic = micInput();
  if (!mic.made) console.log(`      microphone input: ${mic.file} (${mic.format})`);
  await page.goto(`${baseUrl}/?voice-lab`);
  await page.waitForFunction(() => Boolean(window.__voiceLab));
  const state = page.getByTestId('voice-lab-state');

  await page.getByTestId('voice-lab-record').click();
  await state.filter({ hasText: /^recording/ }).waitFor();
  await page.waitForTimeout(RECORD_MS);
  await page.getByTestId('voice-lab-stop').click();
  await state.filter({ hasText: /^recorded/ }).waitFor();

  const result = await page.evaluate(() => window.__voiceLab.result());
  // Timed in the page, from the recorder's start to the press of Stop: the test's own polling adds nothing.
  const recordedMs = result.recordedMs;
  assert.ok(recordedMs > RECORD_MS * 0.9, `recorded for ${recordedMs} ms`);
  await screenshot('voice-lab-recorded');
  assert.match(result.path, /^\/temporary\/recordings\/[0-9a-f-]{36}\.wav$/);
  assert.ok(result.wav, 'the recording left no file');
  const wav = Buffer.from(result.wav, 'base64');
  writeFileSync(path.join(outDir, 'voice-recording.wav'), wav);
  writeFileSync(path.join(outDir, 'voice-waveform.json'), JSON.stringify(result.waveform));

  const header = readWav(wav);
  assert.deepEqual(header, {
    riff: 'RIFF',
    riffSize: wav.length - 8,
    wave: 'WAVE',
    fmt: 'fmt ',
    format: 1,
    channels: 1,
    sampleRate: 16000,
    byteRate: 32000,
    blockAlign: 2,
    bits: 16,
    data: 'data',
    dataSize: wav.length - 44,
  });
  const fileMs = (header.dataSize / 32000) * 1000;
  console.log(`      ${recordedMs.toFixed(0)} ms recorded, ${fileMs.toFixed(0)} ms in the file`);
  assert.ok(
    Math.abs(fileMs - recordedMs) <= recordedMs * 0.1,
    `the file holds ${fileMs.toFixed(0)} ms for ${recordedMs} ms recorded`,
  );

  // One point per 10 ms of audio, timed by the audio itself.
  const points = result.waveform;
  const perSecond = points.length / (fileMs / 1000);
  assert.ok(Math.abs(perSecond - 100) <= 10, `${perSecond.toFixed(1)} waveform points per second`);
  points.forEach((p, i) => {
    const ms = (i + 1) * 10;
    assert.deepEqual([p.second, p.milis], [Math.floor(ms / 1000), ms % 1000], `point ${i}`);
    assert.ok(p.decibels >= 0 && p.decibels <= 60, `point ${i} has level ${p.decibels}`);
  });
  assert.equal(result.seconds, Math.floor(points.length / 100));

  // Levels by half second, as the live waveform draws them.
  const halves = [];
  for (let i = 0; i + 50 <= points.length; i += 50)
    halves.push(mean(points.slice(i, i + 50).map((p) => p.decibels)));
  console.log(`      levels by half second (dB): ${halves.map((h) => h.toFixed(1)).join(' ')}`);
  if (mic.made) {
    // The input rises by about 4.1 dB every half second; the recording follows it step by step.
    for (let i = 1; i < halves.length; i++) {
      const rise = halves[i] - halves[i - 1];
      assert.ok(rise > 2.5 && rise < 7.5, `half ${i} rises by ${rise.toFixed(1)} dB`);
    }
    assert.ok(halves[halves.length - 1] > 20, 'the loud end of the tone draws tall bars');
  } else {
    assert.ok(
      Math.max(...halves) > 2,
      `the recording is silent: Chromium played nothing from ${mic.file} (${mic.format}); ` +
        'it plays 8-, 16- and 32-bit PCM and 32-bit float WAV files',
    );
    // The levels follow the input's own, wherever in its loop the microphone began.
    const recorded = points.map((p) => p.decibels);
    const fit = bestFit(recorded, mic.levels);
    const spread = Math.sqrt(mean(fit.segment.map((l) => (l - mean(fit.segment)) ** 2)));
    const diff = mean(recorded) - mean(fit.segment);
    console.log(
      `      levels follow the input from ${(fit.offset / 100).toFixed(2)} s: correlation ${fit.corr.toFixed(3)}, ` +
        `${diff.toFixed(1)} dB from the input's mean`,
    );
    if (spread > 3) assert.ok(fit.corr > 0.8, `the levels do not follow the input (${fit.corr.toFixed(3)})`);
    else assert.ok(Math.abs(diff) < 3, `an even input recorded ${diff.toFixed(1)} dB off its level`);
  }

  // The browser's own decoder plays the file through the app's player to its end.
  const player = page.getByTestId('voice-lab-player');
  await page.getByTestId('voice-lab-play').click();
  await player.filter({ hasText: /self · playing · [0-9]+ s/ }).waitFor();
  await player.filter({ hasText: /self · stopped · [23] s/ }).waitFor({ timeout: fileMs + 5000 });
}

recordsThreeSecondsIntoA16kHzWavWithAWaveform.chromiumArgs = async () => {
  const mic = micInput();
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    // A file made here plays once from the start; a given one loops, as a microphone would go on.
    `--use-file-for-fake-audio-capture=${mic.file}${mic.made ? '%noloop' : ''}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
};

export async function scriptedSpeechIsHeardMarkedAndScored({ page, baseUrl, backend }) {
  await page.goto(`${baseUrl}/?voice-lab`);
  await page.waitForFunction(() => Boolean(window.__voiceLab && window.__scriptedSpeech));
  // Scoring is a backend call for signed-in users.
  await backend((local) => local.auth.signInAnonymously().then(() => null));
  await page.evaluate(() => {
    window.__scriptedSpeech.sentences = ['I am fine thank you'];
    // Slow enough for the partial marks to be seen between polls.
    window.__scriptedSpeech.wordDelayMs = 1000;
  });
  const speech = page.getByTestId('voice-lab-speech');
  await page.getByTestId('voice-lab-listen').click();
  // Live marks as the words come.
  await speech.filter({ hasText: /listening · i am _ _ _/ }).waitFor();
  await speech.filter({ hasText: /^evaluated · .* · heard "I am fine thank you" · rating 100$/ }).waitFor();

  // Nothing heard: no answer, and -1.
  await page.evaluate(() => {
    window.__scriptedSpeech.sentences = [''];
  });
  await page.getByTestId('voice-lab-listen').click();
  await speech.filter({ hasText: /^evaluated · {2}· heard "" · rating -1$/ }).waitFor();
  const calls = await backend(
    (local) => local.functions.calls.filter((c) => c.name === 'app-scene_evaluate').length,
  );
  assert.equal(calls, 1);
}
