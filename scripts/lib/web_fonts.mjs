// The web build's fonts: each face of src/widgets/custom/font_faces.json as two woff2 subsets, the characters
// of English, Czech and the app's own texts (the core) and the rest of the face (fetched by the browser only
// for a text that needs it), declared by @font-face rules in the page, with the first screen's cores preloaded.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './install.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const facesFile = path.join(root, 'src', 'widgets', 'custom', 'font_faces.json');

export function fontFaces() {
  return JSON.parse(readFileSync(facesFile, 'utf8')).faces;
}

// English and Czech letters beside printable ASCII, and the typography the texts use.
const kLanguages = 'ÁČĎÉĚÍŇÓŘŠŤÚŮÝŽáčďéěíňóřšťúůýž„“”‘’‚–—…•·×÷°€';

/** Every string of a JSON value. */
function strings(value, out = []) {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => strings(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => strings(v, out));
  return out;
}

/** The code points the app's texts need: printable ASCII, the two languages, the text tables, the content pack. */
export function appCodePoints() {
  const texts = [kLanguages];
  for (let c = 0x20; c < 0x7f; c++) texts.push(String.fromCharCode(c));
  const l10n = path.join(root, 'src', 'l10n');
  for (const file of readdirSync(l10n).filter((f) => /^app_localizations_\w+\.ts$/.test(f)))
    texts.push(readFileSync(path.join(l10n, file), 'utf8'));
  const content = path.join(root, 'src', 'platform', 'local', 'content');
  for (const file of readdirSync(content).filter((f) => f.endsWith('.json')))
    texts.push(...strings(JSON.parse(readFileSync(path.join(content, file), 'utf8'))));
  const points = new Set();
  for (const text of texts)
    for (const ch of text) if (ch.codePointAt(0) >= 0x20) points.add(ch.codePointAt(0));
  return points;
}

/** "U+20-7E,U+E1" for a set of code points. */
export function unicodeRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  const hex = (n) => n.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j;
  }
  return parts.join(',');
}

async function faceCodePoints(bytes) {
  const { Blob, Face } = await import('harfbuzzjs');
  const face = new Face(new Blob(bytes), 0);
  return new Set(face.collectUnicodes());
}

// Subsets made before, by font and characters: a build with the same texts takes them from here.
const cacheDir = path.join(root, 'node_modules', '.cache', 'web-fonts');

async function subsetOnce(bytes, text) {
  const key = createHash('sha256').update(bytes).update(text).digest('hex').slice(0, 24);
  const cached = path.join(cacheDir, `${key}.woff2`);
  if (existsSync(cached)) return readFileSync(cached);
  const woff2 = await subsetFont(bytes, text, { targetFormat: 'woff2' });
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(cached, woff2);
  return woff2;
}

/**
 * Writes the subsets into `<outDir>/fonts/` (names carry their content's hash, so they are cached for good) and
 * returns the page's part: the preload links and the @font-face rules.
 */
export async function writeWebFonts(outDir) {
  const wanted = appCodePoints();
  const folder = path.join(outDir, 'fonts');
  mkdirSync(folder, { recursive: true });
  const rules = [];
  const preloads = [];
  const files = [];
  for (const face of fontFaces()) {
    const name = `${face.family}-${face.weight}`;
    const bytes = readFileSync(require.resolve(face.file, { paths: [root] }));
    const available = await faceCodePoints(bytes);
    const core = new Set([...wanted].filter((p) => available.has(p)));
    const rest = new Set([...available].filter((p) => !core.has(p) && p >= 0x20));
    for (const [part, points] of [
      ['core', core],
      ['rest', rest],
    ]) {
      if (points.size === 0) continue;
      const text = String.fromCodePoint(...points);
      const woff2 = await subsetOnce(bytes, text);
      const hash = createHash('md5').update(woff2).digest('hex');
      const file = `${name}-${part}.${hash}.woff2`;
      writeFileSync(path.join(folder, file), woff2);
      const url = `/fonts/${file}`;
      files.push({ face: name, part, url, bytes: woff2.length });
      // Block, not swap: a text waits (briefly) for its face instead of flashing in another font.
      rules.push(
        `@font-face{font-family:"${name}";src:url(${url}) format("woff2");font-display:block;` +
          `unicode-range:${unicodeRange(points)}}`,
      );
      if (part === 'core' && face.firstScreen)
        preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
    }
  }
  return { head: `${preloads.join('')}<style id="app-fonts">${rules.join('')}</style>`, files };
}

/** The page with the fonts' part at the top of its head, before the scripts it must not wait behind. */
export function withFonts(html, head) {
  const at = html.indexOf('<meta charset="utf-8" />');
  if (at < 0) return html.replace('<head>', `<head>${head}`);
  const end = at + '<meta charset="utf-8" />'.length;
  return html.slice(0, end) + head + html.slice(end);
}

/** Adds the fonts to an exported web build in `dir`: `node scripts/lib/web_fonts.mjs <dir>`. */
export async function addWebFonts(dir) {
  const { head, files } = await writeWebFonts(dir);
  const page = path.join(dir, 'index.html');
  writeFileSync(page, withFonts(readFileSync(page, 'utf8'), head));
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  await addWebFonts(path.resolve(process.argv[2]));
