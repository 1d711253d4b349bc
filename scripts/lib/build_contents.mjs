// What only the local backend's and the test builds' bundles may hold, read from the sources themselves so that
// the list grows with them: the hosted build is checked against it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './install.mjs';

const src = path.join(root, 'src');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

function sourceFiles(dir = src) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.tsx?$/.test(f) && !f.split(path.sep).includes('__tests__'))
    .map((f) => path.join(dir, f));
}

/** Long enough texts of the content pack (three words or more), as the bundler writes them. */
function packTexts() {
  const texts = new Set();
  const walk = (value) => {
    if (typeof value === 'string') {
      if (value.trim().split(/\s+/).length >= 3) texts.add(value);
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  const folder = path.join('src', 'platform', 'local', 'content');
  for (const file of readdirSync(path.join(root, folder)).filter((f) => f.endsWith('.json')))
    walk(JSON.parse(read(path.join(folder, file))));
  return [...texts];
}

/**
 * The markers of the local backend and of test builds, each { kind, text }: the window hooks that test builds
 * expose, the lab pages, the fault switches' method names, the backend's storage key and the content pack's
 * texts.
 */
export function localOnlyMarkers() {
  const markers = [];
  const hooks = new Set();
  const localDir = path.join(src, 'platform', 'local') + path.sep;
  const elsewhere = [];
  for (const file of sourceFiles()) {
    const code = readFileSync(file, 'utf8');
    if (!file.startsWith(localDir)) elsewhere.push(code);
    for (const m of code.matchAll(/exposeTestHook\(\s*'(__\w+)'/g)) hooks.add(m[1]);
    for (const m of code.matchAll(/window\.(__\w+)\s*=/g)) hooks.add(m[1]);
    for (const m of code.matchAll(/\[\?&\]([a-z]+-lab)\\b/g)) markers.push({ kind: 'lab page', text: m[1] });
  }
  for (const hook of hooks) markers.push({ kind: 'test hook', text: hook });
  const faults = read(path.join('src', 'platform', 'local', 'faults.ts'));
  // The switches' names, where no code outside the local backend uses the same name.
  for (const m of faults.matchAll(/^ {2}(?:async )?([a-z]\w+)\(.*\{$/gm)) {
    const used = new RegExp(`\\b${m[1]}\\b`);
    if (m[1].length >= 8 && !elsewhere.some((code) => used.test(code)))
      markers.push({ kind: 'fault switch', text: m[1] });
  }
  for (const m of read(path.join('src', 'platform', 'local', 'backend.ts')).matchAll(
    /'(local-backend:[^']+)'/g,
  ))
    markers.push({ kind: 'local backend', text: m[1] });
  for (const text of packTexts())
    markers.push({ kind: 'content pack', text: JSON.stringify(text).slice(1, -1) });
  return markers;
}

/** The content pack's media files by name (without the bundler's hash). */
export function packMediaNames() {
  const folder = path.join(root, 'assets', 'local');
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((f) => path.extname(f) !== '')
    .map((f) => path.basename(f, path.extname(f)));
}

/**
 * What of `markers` and of the pack's media a build folder holds: [{ kind, text, file }], one entry per marker.
 * Media count by file name (the bundler adds a hash before the extension).
 */
export function localOnlyContents(dir, markers = localOnlyMarkers()) {
  const files = readdirSync(dir, { recursive: true }).map(String);
  const found = [];
  const media = new Set(packMediaNames());
  for (const file of files) {
    const base = path.basename(file).replace(/\.[0-9a-f]{32}(?=\.\w+$)/, '');
    if (media.has(path.basename(base, path.extname(base))))
      found.push({ kind: 'pack media', text: base, file });
  }
  const texts = files
    .filter((f) => /\.(js|html|json|hbc)$/.test(f))
    .map((f) => ({ file: f, text: readFileSync(path.join(dir, f)).toString('latin1') }));
  for (const marker of markers) {
    const holder = texts.find((t) => t.text.includes(marker.text));
    if (holder) found.push({ ...marker, file: holder.file });
  }
  return found;
}
