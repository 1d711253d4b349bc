// The browser recorder end to end: Chromium's fake microphone plays a WAV file (E2E_MIC_WAV, or a tone made
// here whose loudness rises steadily), the voice lab page records about 3 s through the app's recorder, and
// the file and waveform it produced are checked and kept in e2e/out/ for a look.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from '../../scripts/lib/install.mjs';
import { fakeMicrophoneArgs, micInput } from '../../scripts/lib/fake_microphone.mjs';

const RECORD_MS = 3000;
const outDir = path.join(root, 'e2e', 'out');

const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;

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

recordsThreeSecondsIntoA16kHzWavWithAWaveform.chromiumArgs = async () => fakeMicrophoneArgs();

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
