// The recorder's cost: node scripts/bench/recorder.mjs
//   1. the page-thread stages (resampling, levels, WAV writer) on 90 s of audio, in Node;
//   2. in headless Chromium with a fake microphone, the renderer's CPU time per second of audio recorded,
//      for the bare recorder binding and for a recording through the holder with the waveform on screen.
// Figures only: nothing here passes or fails on time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';

import { launchChromium, PHONE } from '../lib/chromium.mjs';
import { root } from '../lib/install.mjs';
import { serveStatic } from '../lib/static_server.mjs';
import { exportWeb } from '../lib/web_build.mjs';
import { pcm16Wav } from '../lib/wav.mjs';

register('./lib/ts_loader.mjs', import.meta.url);
const { benchRecorderCore } = await import('./recorder_core.ts');

const core = benchRecorderCore();
console.log('Recorder stages on the page thread, per second of audio (90 s in 10 ms chunks):');
for (const stage of core.stages) {
  console.log(`  ${stage.name.padEnd(32)} ${stage.microsPerAudioSecond.toFixed(0).padStart(6)} \u00b5s`);
}
console.log(
  `WAV writer: ${core.wavMegabytesPerSecond.toFixed(0)} MB/s, ${core.wavMillisFor90s.toFixed(1)} ms for a 90-second message`,
);

// A mono 48 kHz tone for the fake microphone, long enough for every run.
function toneWav(seconds, rate = 48000) {
  const data = Buffer.alloc(seconds * rate * 2);
  for (let i = 0; i < seconds * rate; i++) {
    data.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 330 * i) / rate)), i * 2);
  }
  return pcm16Wav(data, rate);
}

const RECORD_MS = 8_000;
const IDLE_MS = 5_000;
const RUNS = 3;
const outDir = path.join(root, 'dist', 'bench-voice-input');
mkdirSync(outDir, { recursive: true });
const micFile = path.join(outDir, 'tone.wav');
writeFileSync(micFile, toneWav(60));

const { dir } = exportWeb('dist/bench-voice', { EXPO_PUBLIC_TEST_HOOKS: '1' });
const server = await serveStatic(dir);
const browser = await launchChromium([
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${micFile}`,
]);

/** CPU seconds used so far by every renderer process. */
async function rendererCpu(cdp) {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => p.type === 'renderer').reduce((sum, p) => sum + p.cpuTime, 0);
}

async function measure(cdp, page, work) {
  const before = await rendererCpu(cdp);
  const started = Date.now();
  const audioSeconds = await work();
  const wall = (Date.now() - started) / 1000;
  return { cpu: (await rendererCpu(cdp)) - before, wall, audioSeconds };
}

try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${server.url}/?voice-lab`);
  await page.waitForFunction(() => Boolean(window.__voiceLab));
  const cdp = await browser.newBrowserCDPSession();

  // The page's own background work, before and after, is taken off every figure.
  const rest = () =>
    measure(cdp, page, async () => {
      await page.waitForTimeout(IDLE_MS);
      return 0;
    });
  const idleBefore = await rest();

  const bares = [];
  for (let i = 0; i < RUNS; i++) {
    bares.push(
      await measure(cdp, page, async () => {
        const { bytes } = await page.evaluate((ms) => window.__voiceLab.recordBare(ms), RECORD_MS);
        return (bytes - 44) / 32000;
      }),
    );
  }
  const idleAfter = await rest();
  const idleRate = (idleBefore.cpu + idleAfter.cpu) / (idleBefore.wall + idleAfter.wall);

  const state = page.getByTestId('voice-lab-state');
  const viewed = await measure(cdp, page, async () => {
    await page.getByTestId('voice-lab-record').click();
    await state.filter({ hasText: /^recording/ }).waitFor();
    await page.waitForTimeout(RECORD_MS);
    await page.getByTestId('voice-lab-stop').click();
    await state.filter({ hasText: /^recorded/ }).waitFor();
    const { wav } = await page.evaluate(() => window.__voiceLab.result());
    return (Buffer.from(wav, 'base64').length - 44) / 32000;
  });

  const costOf = (m) => ((m.cpu - idleRate * m.wall) / m.audioSeconds) * 1000;
  const perAudioSecond = (m) => costOf(m).toFixed(1);
  const bare = bares.sort((a, b) => costOf(a) - costOf(b))[Math.floor(RUNS / 2)];
  console.log(`\nBrowser recorder (headless Chromium ${browser.version()}, fake microphone at 48 kHz):`);
  console.log(`  page at rest: ${(idleRate * 1000).toFixed(1)} ms CPU per second`);
  console.log(
    `  bare binding (capture, worklet, resampling, levels, WAV): ${perAudioSecond(bare)} ms CPU per second of audio` +
      ` (median of ${RUNS}, ${bare.audioSeconds.toFixed(1)} s each)`,
  );
  console.log(
    `  through the holder, waveform redrawn on every event: ${perAudioSecond(viewed)} ms CPU per second of audio` +
      ` (${viewed.audioSeconds.toFixed(1)} s recorded)`,
  );
} finally {
  await browser.close();
  await server.close();
}
