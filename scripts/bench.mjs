// `npm run bench`: the web builds beside a minimal Expo app (initial JS, bytes before the first screen, time to
// the first screen, normal and with the CPU slowed 4x), the Android bundle's size, then every
// scripts/bench/*.mjs, each in its own process (helpers that are not benches belong in a subfolder). Figures
// only: nothing here passes or fails on time.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from './lib/chromium.mjs';
import { bytesBefore, exportMinimalApp, visit } from './lib/first_screen.mjs';
import { ensureInstalled, root } from './lib/install.mjs';
import { exportPhone, hostedBuild } from './lib/native_build.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { exportWeb } from './lib/web_build.mjs';

const RUNS = 11;
const CPU_RATES = [1, 4];

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
const row = (cells, widths) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');

function bundleSize(dir) {
  const js = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of js) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: js.length, raw, gzip };
}

function runOtherBenches() {
  const dir = path.join(root, 'scripts', 'bench');
  let files = [];
  try {
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.mjs'))
      .sort();
  } catch {
    return true;
  }
  let ok = true;
  for (const file of files) {
    console.log(`\n── ${file} ──`);
    const result = spawnSync(process.execPath, [path.join(dir, file)], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) {
      ok = false;
      console.log(`${file} exited with ${result.status ?? result.signal}`);
    }
  }
  return ok;
}

await ensureInstalled();

console.log('── web builds ──');
const apps = [
  { name: 'local', dir: exportWeb('dist/bench').dir },
  { name: 'hosted', dir: exportWeb('dist/bench-hosted', hostedBuild).dir },
  { name: 'minimal', dir: exportMinimalApp(path.join(os.tmpdir(), 'bench-minimal-expo-app')) },
];
for (const app of apps) {
  const size = bundleSize(path.join(app.dir, '_expo'));
  console.log(
    `${app.name.padEnd(8)} all JS: ${size.files} files, ${kib(size.raw)} raw, ${kib(size.gzip)} gzip`,
  );
}

console.log('\n── first screen, side by side ──');
const browser = await launchChromium();
try {
  for (const app of apps) app.server = await serveStatic(app.dir);
  // One visit of each first, so that every server has compressed its files before anything is timed.
  for (const app of apps) app.before = bytesBefore(app.dir, (await visit(browser, app.server.url)).fetched);

  const widths = [40, 12, 12, 12, 14, 14];
  console.log(
    row(['before the first screen', 'local', 'hosted', 'minimal', 'local/minimal', 'hosted/minimal'], widths),
  );
  const [local, hosted, minimal] = apps.map((a) => a.before);
  const line = (label, pick, show = kib) =>
    console.log(
      row(
        [
          label,
          show(pick(local)),
          show(pick(hosted)),
          show(pick(minimal)),
          ratio(pick(local), pick(minimal)),
          ratio(pick(hosted), pick(minimal)),
        ],
        widths,
      ),
    );
  line('initial JS, gzip', (b) => b.jsGzip);
  line('initial JS, raw', (b) => b.js);
  line('fonts', (b) => b.fonts);
  line('bytes (raw: JS, fonts, page, pictures)', (b) => b.js + b.fonts + b.other);
  line('bytes as sent (compressed)', (b) => b.sent);

  for (const cpu of CPU_RATES) {
    const times = Object.fromEntries(apps.map((a) => [a.name, []]));
    // Interleaved: one visit of each app per round, so that a busy moment of the machine falls on all three.
    for (let i = 0; i < RUNS; i += 1) {
      for (const app of apps) times[app.name].push((await visit(browser, app.server.url, { cpu })).ms);
    }
    const med = Object.fromEntries(apps.map((a) => [a.name, median(times[a.name])]));
    console.log(
      `\nnavigation to the first screen, median of ${RUNS}${cpu > 1 ? `, CPU slowed ${cpu}x` : ''}: ` +
        `local ${med.local.toFixed(0)} ms, hosted ${med.hosted.toFixed(0)} ms, minimal ${med.minimal.toFixed(0)} ms; ` +
        `local/minimal ${ratio(med.local, med.minimal)}, hosted/minimal ${ratio(med.hosted, med.minimal)}`,
    );
    for (const app of apps)
      console.log(
        `  ${app.name.padEnd(8)} runs (ms): ${times[app.name].map((t) => t.toFixed(0)).join(', ')}`,
      );
  }
} finally {
  await browser.close();
  for (const app of apps) await app.server?.close();
}

console.log('\n── android bundle (hosted backend) ──');
const android = readFileSync(await exportPhone('android', 'dist/bench-android'));
console.log(`Hermes bytecode: ${kib(android.length)} raw, ${kib(gzipSync(android).length)} gzip`);

process.exit(runOtherBenches() ? 0 : 1);
