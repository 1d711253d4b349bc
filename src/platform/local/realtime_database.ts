import type { RealtimeDatabase } from '../realtime_database';
import type { ErrorListener, Unsubscribe } from '../types';
import type { Faults } from './faults';
import { deepCopy, isPlainObject } from './json_value';
import { CoalescedListener } from './listener';
import { sameJson } from '@/utils/same_json';

type Tree = Record<string, unknown>;
type Watcher = { path: string[]; fire: () => void };

// The characters the hosted database refuses in paths and keys, control characters among them.
// eslint-disable-next-line no-control-regex
const invalidKey = /[.#$[\]\u0000-\u001f\u007f]/;
const kMaxKeyBytes = 768;
const utf8 = new TextEncoder();

function validKey(key: string): boolean {
  if (invalidKey.test(key)) return false;
  // A UTF-16 unit is at most three bytes of UTF-8: a short key needs no encoding (the seeded data has many).
  return key.length * 3 <= kMaxKeyBytes || utf8.encode(key).length <= kMaxKeyBytes;
}

/** Nodes are maps without a prototype, so that any key the database takes ("__proto__" too) is only data. */
function emptyTree(): Tree {
  return Object.create(null) as Tree;
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  for (const part of parts) {
    if (!validKey(part)) throw new Error(`Invalid realtime database path "${path}"`);
  }
  return parts;
}

/** Stores JSON the way the hosted database does: lists become maps keyed by index, empty maps vanish. */
function normalise(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) value = Object.fromEntries(value.map((v, i) => [String(i), v]));
  if (isPlainObject(value)) {
    const out = emptyTree();
    for (const [key, entry] of Object.entries(value)) {
      if (key.length === 0 || key.includes('/') || !validKey(key)) {
        throw new Error(`Invalid realtime database key "${key}"`);
      }
      const normalised = normalise(entry);
      if (normalised !== null) out[key] = normalised;
    }
    return Object.keys(out).length === 0 ? null : out;
  }
  if (
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'string' ||
    typeof value === 'boolean'
  )
    return value;
  throw new Error(`The realtime database cannot store ${String(value)}`);
}

// Stored nodes are never changed in place: a write copies the nodes on its path and shares the rest. So what
// a node reads as is kept with it, frozen, and a listener gets a value that shares every unchanged branch
// with the one before, instead of a fresh copy of its whole node on every change.
const presented = new WeakMap<object, unknown>();

/** The stored form of a saved value, without the branches that cannot be stored, which `dropped` names. */
function salvage(value: unknown, at: string, dropped: string[]): unknown {
  try {
    return normalise(value);
  } catch {
    if (!isPlainObject(value)) {
      dropped.push(`value at "${at}"`);
      return null;
    }
    const out = emptyTree();
    for (const [key, entry] of Object.entries(value)) {
      const path = `${at}/${key}`;
      if (key.length === 0 || key.includes('/') || !validKey(key)) dropped.push(`key "${path}"`);
      else {
        const kept = salvage(entry, path, dropped);
        if (kept !== null) out[key] = kept;
      }
    }
    return Object.keys(out).length === 0 ? null : out;
  }
}

/** Reads a stored node back as the hosted database would: maps with mostly dense index keys become lists. */
function present(value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  const known = presented.get(value);
  if (known !== undefined) return known;
  const keys = Object.keys(value);
  const indexes = keys.map((k) => (/^(0|[1-9]\d*)$/.test(k) ? Number(k) : NaN));
  let result: unknown;
  if (keys.length > 0 && indexes.every((i) => !Number.isNaN(i)) && Math.max(...indexes) < 2 * keys.length) {
    const list: unknown[] = new Array(Math.max(...indexes) + 1).fill(null);
    for (const i of indexes) list[i] = present(value[String(i)]);
    result = list;
  } else {
    const out = emptyTree();
    for (const [key, entry] of Object.entries(value)) out[key] = present(entry);
    result = out;
  }
  Object.freeze(result);
  presented.set(value, result);
  return result;
}

function isPrefix(a: string[], b: string[]): boolean {
  return a.length <= b.length && a.every((s, i) => s === b[i]);
}

/** An in-process Realtime Database with value listeners on whole paths. */
export class LocalRealtimeDatabase implements RealtimeDatabase {
  private root: unknown = null;
  private watchers = new Set<Watcher>();
  onChange: () => void = () => {};

  constructor(private readonly faults: Faults) {}

  // --- backend side -------------------------------------------------------------------------------------

  /** A copy of the value at the path, free to change. */
  read(path: string): unknown {
    return deepCopy(this.view(path));
  }

  /** The value at the path, frozen and shared with every other reader. */
  private view(path: string): unknown {
    let node: unknown = this.root;
    for (const part of segments(path)) {
      if (!isPlainObject(node)) return null;
      node = node[part] ?? null;
    }
    return present(node);
  }

  write(path: string, value: unknown): void {
    const parts = segments(path);
    this.root = writeAt(this.root, parts, normalise(deepCopy(value)));
    this.changed(parts);
  }

  patch(path: string, values: Record<string, unknown>): void {
    const parts = segments(path);
    // Every entry is checked before any is written: an update applies whole or not at all.
    const entries = Object.entries(values).map(
      ([key, value]) => [[...parts, ...segments(key)], normalise(deepCopy(value))] as const,
    );
    for (const [at, value] of entries) this.root = writeAt(this.root, at, value);
    this.changed(parts);
  }

  clear(): void {
    this.root = null;
    this.changed([]);
  }

  /** The stored tree itself: it is never changed in place. */
  exportState(): unknown {
    return this.root;
  }

  /** Takes back a saved tree; a branch that cannot be stored is dropped and named in the result. */
  importState(state: unknown): string[] {
    const dropped: string[] = [];
    if (state === null || isPlainObject(state)) this.root = salvage(state, '', dropped);
    else dropped.push('the tree is not a map');
    this.changed([]);
    return dropped;
  }

  // --- client side ----------------------------------------------------------------------------------------

  async get(path: string): Promise<unknown> {
    await this.faults.beforeRead(path);
    return this.read(path);
  }

  onValue(path: string, next: (value: unknown) => void, error?: ErrorListener): Unsubscribe {
    const parts = segments(path);
    // Like the hosted database, a listener hears only changes of its own value.
    const listener = new CoalescedListener(
      () => this.view(path),
      (value) => value,
      next,
      sameJson,
    );
    const listenError = this.faults.listenError(path);
    if (listenError) {
      listener.fail(listenError, error);
      return () => listener.stop();
    }
    const watcher: Watcher = { path: parts, fire: () => listener.fire() };
    this.watchers.add(watcher);
    watcher.fire();
    return () => {
      listener.stop();
      this.watchers.delete(watcher);
    };
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.faults.beforeWrite(path);
    this.write(path, value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    await this.faults.beforeWrite(path);
    this.patch(path, values);
  }

  async remove(path: string): Promise<void> {
    await this.faults.beforeWrite(path);
    this.write(path, null);
  }

  private changed(parts: string[]): void {
    // A change is seen by listeners at the path, above it and below it.
    for (const watcher of this.watchers) {
      if (isPrefix(watcher.path, parts) || isPrefix(parts, watcher.path)) watcher.fire();
    }
    this.onChange();
  }
}

function writeAt(node: unknown, parts: readonly string[], value: unknown): unknown {
  if (parts.length === 0) return value;
  const tree: Tree = Object.assign(emptyTree(), isPlainObject(node) ? node : {});
  const [head, ...rest] = parts;
  const child = writeAt(tree[head], rest, value);
  if (child === null) delete tree[head];
  else tree[head] = child;
  return Object.keys(tree).length === 0 ? null : tree;
}
