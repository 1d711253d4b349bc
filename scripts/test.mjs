// `npm test`: installs what is missing, then typecheck, lint, unit tests, the phone builds' checks and end-to-end
// tests, stopping at the first step that fails. The last line is always "N passed, N failed" over the tests and
// checks.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureInstalled, root } from './lib/install.mjs';

const bin = (name) =>
  path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'npm-test-'));
const jestReport = path.join(tmp, 'jest.json');

const counts = { passed: 0, failed: 0 };
const results = [];

/** Runs a command with its output shown and kept; resolves to { code, output }. */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (stream, into) =>
      stream.on('data', (chunk) => {
        output += chunk;
        into.write(chunk);
      });
    keep(child.stdout, process.stdout);
    keep(child.stderr, process.stderr);
    child.on('error', (err) => resolve({ code: 1, output: String(err) }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

function jestCounts() {
  try {
    const report = JSON.parse(readFileSync(jestReport, 'utf8'));
    // A suite that fails to load has no failed test of its own; count it so the closing line shows it.
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    };
  } catch {
    return null;
  }
}

/** The counts of a runner whose closing line is "N passed, N failed". */
function closingLineCounts(output) {
  const match = [...output.matchAll(/^(\d+) passed, (\d+) failed$/gm)].at(-1);
  return match ? { passed: Number(match[1]), failed: Number(match[2]) } : null;
}

const steps = [
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit'] },
  { name: 'eslint', command: bin('eslint'), args: ['.'] },
  { name: 'prettier', command: bin('prettier'), args: ['--check', '.'] },
  {
    name: 'jest',
    command: bin('jest'),
    args: ['--ci', '--json', `--outputFile=${jestReport}`],
    counts: jestCounts,
  },
  // The phone builds: native configuration and the Android and iOS bundles.
  {
    name: 'native',
    command: process.execPath,
    args: [path.join('scripts', 'native', 'check.mjs')],
    counts: closingLineCounts,
  },
  { name: 'e2e', command: process.execPath, args: [path.join('e2e', 'run.mjs')], counts: closingLineCounts },
];

function finish(code) {
  rmSync(tmp, { recursive: true, force: true });
  console.log('\n── summary ──');
  for (const r of results) console.log(`  ${r.ok ? '✓' : '✗'} ${r.name.padEnd(10)} ${r.detail}`);
  console.log(`${counts.passed} passed, ${counts.failed} failed`);
  process.exit(code);
}

await ensureInstalled();

for (const step of steps) {
  console.log(`\n── ${step.name} ──`);
  const started = Date.now();
  const { code, output } = await run(step.command, step.args);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const tally = step.counts?.(output);
  if (tally) {
    counts.passed += tally.passed;
    counts.failed += tally.failed;
  }
  const ok = code === 0;
  const detail = `${ok ? 'passed' : `failed (exit ${code})`} in ${seconds} s${
    tally ? `: ${tally.passed} passed, ${tally.failed} failed` : ''
  }`;
  results.push({ name: step.name, ok, detail });
  console.log(`${ok ? '✓' : '✗'} ${step.name} ${detail}`);
  if (!ok) {
    console.log(`stopped: ${step.name} failed`);
    finish(1);
  }
}
finish(0);
