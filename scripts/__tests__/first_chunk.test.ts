import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importsOf, staticClosure } from '../lib/import_graph';

const root = path.resolve(__dirname, '..', '..');
const rel = (file: string) => path.relative(root, file).split(path.sep).join('/');

// The voice engine, as the browser resolves it: the recognisers (the browser's and the scripted one), the
// recorder and the microphone permissions.
const voiceEngine = [
  'src/platform/voice.ts',
  'src/platform/speech_recognition.web.ts',
  'src/platform/scripted_voice.ts',
  'src/platform/recorder.web.ts',
  'src/platform/resampler.ts',
  'src/platform/permissions.web.ts',
];

describe('what loads with the web build before the first screen', () => {
  const splits = new Set<string>();
  const closure = staticClosure(root, path.join(root, 'index.ts'), splits);
  const files = [...closure].filter((f) => f.startsWith('/')).map(rel);

  it.each([
    'react-native-reanimated',
    'react-native-gesture-handler',
    'react-native-worklets',
    '@shopify/flash-list',
    '@lottiefiles/dotlottie-react',
    '@lottiefiles/dotlottie-web',
    'expo-video',
    'expo-font',
    '@expo-google-fonts/roboto',
    'firebase',
  ])('leaves %s to a later chunk', (name) => {
    expect(closure.has(`pkg:${name}`)).toBe(false);
  });

  it('holds no page but onboarding, no sheet drawing, no backend binding', () => {
    const later = files.filter(
      (f) =>
        (f.startsWith('src/pages/') && !f.startsWith('src/pages/auth/')) ||
        f === 'src/modals/sheet_view.tsx' ||
        f.startsWith('src/platform/local/') ||
        f.startsWith('src/platform/firebase/'),
    );
    expect(later).toEqual([]);
  });

  it('finds every import', () => {
    expect([...closure].filter((f) => f.startsWith('missing:'))).toEqual([]);
  });

  it('defers the pages and the sheets to one chunk, the animation player to another', () => {
    expect([...splits].map(rel)).toEqual(
      expect.arrayContaining([
        'src/config/deferred_parts.ts',
        'src/platform/local/index.ts',
        'src/platform/firebase/index.ts',
      ]),
    );
    const deferred = staticClosure(root, path.join(root, 'src', 'config', 'deferred_parts.ts'));
    expect(deferred.has('pkg:@lottiefiles/dotlottie-react')).toBe(false);
  });
});

describe('what the hosted binding loads before the first screen', () => {
  const splits = new Set<string>();
  const closure = staticClosure(root, path.join(root, 'src', 'platform', 'firebase', 'index.ts'), splits);
  const files = [...closure].filter((f) => f.startsWith('/')).map(rel);

  // The first five import Firestore, the Realtime Database, Storage and Functions: most of the SDK.
  it.each([
    'src/platform/firebase/data.ts',
    'src/platform/firebase/document_store.ts',
    'src/platform/firebase/realtime_database.ts',
    'src/platform/firebase/file_storage.ts',
    'src/platform/firebase/callable_functions.ts',
    ...voiceEngine,
  ])('leaves %s to a later chunk', (file) => {
    expect(files).not.toContain(file);
  });

  it('loads the data services and the voice engine each through an import()', () => {
    expect([...splits].map(rel)).toEqual(
      expect.arrayContaining(['src/platform/firebase/data.ts', 'src/platform/voice.ts']),
    );
  });
});

describe('what the local binding loads before the first screen', () => {
  const splits = new Set<string>();
  const closure = staticClosure(root, path.join(root, 'src', 'platform', 'local', 'index.ts'), splits);
  const files = [...closure].filter((f) => f.startsWith('/')).map(rel);

  // The callable functions' handlers, the content pack (and the media it names), the pack's people, and the
  // voice engine: the recognisers (the browser's and the scripted one) and the recorder.
  it.each([
    'src/platform/local/handlers/',
    'src/platform/local/content/',
    'src/platform/local/peers.ts',
    'assets/local/',
    ...voiceEngine,
  ])('leaves %s to a later chunk', (prefix) => {
    expect(files.filter((f) => f.startsWith(prefix))).toEqual([]);
  });

  it('loads them through one import()', () => {
    expect([...splits].map(rel)).toEqual(['src/platform/local/pack.ts']);
  });
});

describe('importsOf', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'imports-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["import { a } from './a';", ['./a'], []],
    ["import type { A } from './a';", [], []],
    ["import { type A, type B } from './a';", [], []],
    ["import { type A, b } from './a';", ['./a'], []],
    ["import './side_effect';", ['./side_effect'], []],
    ["export { a } from './a';", ['./a'], []],
    ["export type { A } from './a';", [], []],
    ["const x = require('./a');", ['./a'], []],
    ["const load = () => import('./later');", [], ['./later']],
    ["type T = typeof import('./types');", [], []],
  ])('%s', (code, loaded, later) => {
    const file = path.join(dir, 'probe.ts');
    writeFileSync(file, code);
    expect(importsOf(file)).toEqual({ static: loaded, dynamic: later });
  });
});
