import { Asset } from 'expo-asset';

import { FunctionsError } from '../../callable_functions';
import type { LocalBackend } from '../backend';
import type { CallContext } from '../callable_functions';
import { audioAssets, imageAssets, videoAssets } from '../content/media';
import { formatDayKey } from '@/model/readers';
import { pathId, PathIdError } from '@/utils/path_id';

export type Json = Record<string, unknown>;

export function isJson(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const invalid = (message: string) => new FunctionsError('invalid-argument', message);

/** The caller, as the hosted functions know it from the token. */
export function callerOf(context: CallContext): string {
  if (!context.uid)
    throw new FunctionsError('unauthenticated', 'The function must be called while signed in.');
  return context.uid;
}

export function requestOf(data: unknown): Json {
  if (!isJson(data)) throw invalid('The request must be a map.');
  return data;
}

export function textOf(request: Json, key: string): string {
  const value = request[key];
  if (typeof value !== 'string') throw invalid(`"${key}" must be a text.`);
  return value;
}

export function optTextOf(request: Json, key: string): string | null {
  const value = request[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`"${key}" must be a text.`);
  return value;
}

/** An id that goes into a path: one segment, as the hosted backend checks it. */
export function idOf(request: Json, key: string): string {
  return checkedId(request[key], key);
}

export function checkedId(value: unknown, what: string): string {
  try {
    return pathId(value, what);
  } catch (error) {
    if (error instanceof PathIdError) throw invalid(error.message);
    throw error;
  }
}

/** A text that is itself JSON (the app sends some nested data that way). */
export function jsonTextOf(request: Json, key: string): unknown {
  const text = textOf(request, key);
  try {
    return JSON.parse(text);
  } catch {
    throw invalid(`"${key}" must be JSON text.`);
  }
}

function assetUrl(module: number | undefined, what: string): string {
  if (module === undefined) throw new Error(`The content pack has no ${what}`);
  const uri = Asset.fromModule(module).uri;
  // The web build serves its assets under paths of its own origin; the hosted backend hands out whole
  // addresses, and the player fetches nothing else.
  const base = typeof location === 'undefined' ? undefined : location.href;
  return base === undefined || /^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : new URL(uri, base).href;
}

export const hasAudio = (name: string) => audioAssets[name] !== undefined;
export const audioUrl = (name: string) => assetUrl(audioAssets[name], `audio "${name}"`);
export const videoUrl = (name: string) => assetUrl(videoAssets[name], `video "${name}"`);
export const imageUrl = (name: string) => assetUrl(imageAssets[name], `picture "${name}"`);

/** Every media address of the content pack, as the three makers above give them. */
export function packMediaUrls(): string[] {
  return [audioAssets, videoAssets, imageAssets].flatMap((assets) =>
    Object.values(assets).map((module) => Asset.fromModule(module).uri),
  );
}

/** A recording's voices as the records read them; only the neutral voice is played. */
export function voiceOf(audio: string | undefined): Json {
  return { neutral: audio === undefined ? {} : { normal: audioUrl(audio) } };
}

let pushCounter = 0;

/** Keys that sort by creation time, as the hosted database's push keys do. */
export function pushId(): string {
  pushCounter = (pushCounter + 1) % 1296;
  const random = Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  return `${Date.now().toString(36).padStart(9, '0')}${pushCounter.toString(36).padStart(2, '0')}${random}`;
}

/** Experience points and speaking time of today, under the user's statistics. */
export function addPractice(backend: LocalBackend, uid: string, xp: number, seconds: number): void {
  const path = `tavoro-users/${uid}/stats/daily/${formatDayKey(new Date())}`;
  const current = backend.database.read(path);
  const day = isJson(current) ? current : {};
  const number = (value: unknown) => (typeof value === 'number' ? value : 0);
  backend.database.write(path, {
    xp: number(day['xp']) + xp,
    timeSpoken: number(day['timeSpoken']) + Math.max(0, seconds),
  });
}

/** Words of a sentence spread evenly over a recording, in seconds. */
export function timedWords(text: string, seconds: number): Json[] {
  const words = text.split(' ').filter((w) => w.length > 0);
  const length = seconds > 0 ? seconds : words.length * 0.4;
  const step = words.length === 0 ? 0 : length / words.length;
  return words.map((word, i) => ({
    start: Math.round(i * step * 100) / 100,
    end: Math.round((i + 1) * step * 100) / 100,
    word,
  }));
}

/** Lower case without the punctuation around it, as words are compared. */
export function plainWord(word: string): string {
  return word
    .toLowerCase()
    .replace(/^[^\p{L}\p{N}']+|[^\p{L}\p{N}']+$/gu, '')
    .replace(/’/g, "'");
}
