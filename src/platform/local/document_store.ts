import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  OrderClause,
  Query,
  QuerySnapshot,
  WhereClause,
} from '../document_store';
import { Timestamp } from '../timestamp';
import type { ErrorListener, Unsubscribe } from '../types';
import type { Faults } from './faults';
import { decode, deepCopy, encode, isPlainObject } from './json_value';
import { CoalescedListener } from './listener';

/** A stored document: its data is never changed in place, so its snapshot can be made once and shared. */
interface Doc {
  path: string;
  data: DocumentData;
  snapshot: DocumentSnapshot;
}

function splitPath(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s.length === 0)) throw new Error(`Invalid document store path "${path}"`);
  return segments;
}

function checkDocPath(path: string): void {
  if (splitPath(path).length % 2 !== 0) throw new Error(`"${path}" is not a document path`);
}

function checkCollectionPath(path: string): void {
  if (splitPath(path).length % 2 !== 1) throw new Error(`"${path}" is not a collection path`);
}

function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

function snapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    path,
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : deepCopy(data)),
  };
}

function docOf(path: string, data: DocumentData): Doc {
  return { path, data, snapshot: snapshot(path, data) };
}

/** Field value by dotted path, as the store reads nested fields. */
function fieldOf(data: DocumentData, field: string): unknown {
  let parts = fieldParts.get(field);
  if (parts === undefined) fieldParts.set(field, (parts = field.split('.')));
  let value: unknown = data;
  for (const part of parts) {
    if (!isPlainObject(value) || !Object.hasOwn(value, part)) return undefined;
    value = value[part];
  }
  return value;
}

// Queries compare the same few fields over and over.
const fieldParts = new Map<string, string[]>();

// The store's cross-type order: null < booleans < numbers < timestamps < texts < lists < maps.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

export function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (a instanceof Timestamp) return a.compareTo(b as Timestamp);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  return JSON.stringify(encode(a)).localeCompare(JSON.stringify(encode(b)));
}

function matches(data: DocumentData, clause: WhereClause): boolean {
  const value = fieldOf(data, clause.field);
  if (value === undefined) return false;
  if (clause.op === '==')
    return typeRank(value) === typeRank(clause.value) && compareValues(value, clause.value) === 0;
  // Range conditions only match values of the same type, as in the hosted store.
  if (typeRank(value) !== typeRank(clause.value) || value === null) return false;
  const c = compareValues(value, clause.value);
  switch (clause.op) {
    case '>=':
      return c >= 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '<':
      return c < 0;
  }
}

/** The query's order; ties fall back to the document id, in the direction of the last clause, as in the hosted store. */
function comparing(orderBy: OrderClause[]): (a: Doc, b: Doc) => number {
  const last = orderBy.at(-1)?.direction ?? 'asc';
  return (a, b) => {
    for (const { field, direction } of orderBy) {
      const c = compareValues(fieldOf(a.data, field), fieldOf(b.data, field));
      if (c !== 0) return direction === 'desc' ? -c : c;
    }
    const byId = a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
    return last === 'desc' ? -byId : byId;
  };
}

/** Whether the document is in the query's result: the hosted store also leaves out those lacking an ordered field. */
function qualifying(query: Query): (doc: Doc) => boolean {
  const where = query.where ?? [];
  const orderBy = query.orderBy ?? [];
  return (doc) =>
    where.every((c) => matches(doc.data, c)) &&
    orderBy.every((o) => fieldOf(doc.data, o.field) !== undefined);
}

/** Where the document goes in a list sorted by `compare` (the order is total: paths differ). */
function position(list: Doc[], doc: Doc, compare: (a: Doc, b: Doc) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(list[mid], doc) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Equal stored values; shared ones are equal without a look inside. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp)
    return a instanceof Timestamp && b instanceof Timestamp && a.compareTo(b) === 0;
  if (a instanceof Uint8Array || b instanceof Uint8Array)
    return (
      a instanceof Uint8Array &&
      b instanceof Uint8Array &&
      a.length === b.length &&
      a.every((x, i) => x === b[i])
    );
  if (Array.isArray(a) || Array.isArray(b))
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]))
    );
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]))
    );
  }
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

const sameDoc = (a: Doc | undefined, b: Doc | undefined) =>
  a === b || (a !== undefined && b !== undefined && sameValue(a.data, b.data));

const sameDocs = (a: Doc[], b: Doc[]) =>
  a.length === b.length &&
  a.every((doc, i) => doc === b[i] || (doc.path === b[i].path && sameDoc(doc, b[i])));

/**
 * A live query that keeps its sorted result and changes it by the one document that changed, so a write costs
 * a listener whose result it leaves alone only the test of its conditions.
 */
class QueryWatch {
  private results: Doc[] = [];
  private readonly compare: (a: Doc, b: Doc) => number;
  private readonly qualifies: (doc: Doc) => boolean;

  constructor(
    readonly query: Query,
    private readonly listener: CoalescedListener<Doc[], Doc[]>,
  ) {
    this.compare = comparing(query.orderBy ?? []);
    this.qualifies = qualifying(query);
  }

  /** The delivered part of the result, as a list of its own: the result changes in place. */
  window(): Doc[] {
    return this.results.slice(0, this.query.limit);
  }

  reset(docs: Iterable<Doc>): void {
    this.results = [...docs].filter(this.qualifies).sort(this.compare);
    this.listener.fire();
  }

  apply(before: Doc | undefined, after: Doc | undefined): void {
    const limit = this.query.limit ?? Infinity;
    const results = this.results;
    const was = before !== undefined && this.qualifies(before) ? this.indexOf(before) : -1;
    const is = after !== undefined && this.qualifies(after);
    if (was < 0 && !is) return;
    if (was >= 0 && is && this.fitsAt(was, after!)) {
      // The usual change keeps the document's place: it takes its slot.
      results[was] = after!;
      if (was < limit) this.listener.fire();
      return;
    }
    let seen = false;
    if (was >= 0) {
      results.splice(was, 1);
      seen = was < limit;
    }
    if (is) {
      const at = position(results, after!, this.compare);
      results.splice(at, 0, after!);
      seen ||= at < limit;
    }
    if (seen) this.listener.fire();
  }

  private indexOf(doc: Doc): number {
    const at = position(this.results, doc, this.compare);
    return this.results[at]?.path === doc.path ? at : this.results.findIndex((d) => d.path === doc.path);
  }

  private fitsAt(at: number, doc: Doc): boolean {
    const results = this.results;
    return (
      (at === 0 || this.compare(results[at - 1], doc) < 0) &&
      (at === results.length - 1 || this.compare(doc, results[at + 1]) < 0)
    );
  }
}

/**
 * An in-process Cloud Firestore: documents by path, merge writes and live queries with the hosted store's rules
 * (a snapshot soon after listening and after every change; documents lacking an ordered field are left out).
 */
export class LocalDocumentStore implements DocumentStore {
  private docs = new Map<string, Doc>();
  /** The documents directly in each collection, in the order they were first written. */
  private collections = new Map<string, Map<string, Doc>>();
  private queryWatches = new Map<string, Set<QueryWatch>>();
  private docWatches = new Map<string, Set<CoalescedListener<Doc | undefined, Doc | undefined>>>();
  /** Every live listen by what it listens to, so that a broken one can be ended. */
  private live = new Set<{ target: string; fail: (error: Error) => void }>();
  onChange: () => void = () => {};

  constructor(private readonly faults: Faults) {
    faults.onBreakListeners((prefix, error) => {
      for (const listen of [...this.live]) if (listen.target.startsWith(prefix)) listen.fail(error);
    });
  }

  // --- backend side -------------------------------------------------------------------------------------

  /** Writes a document as the backend would (no faults, no delay). */
  write(path: string, data: DocumentData, merge = false): void {
    checkDocPath(path);
    const existing = this.docs.get(path);
    const stored = storedForm(data);
    this.put(path, merge && existing ? mergeInto(existing.data, stored) : stored);
  }

  read(path: string): DocumentData | undefined {
    const doc = this.docs.get(path);
    return doc === undefined ? undefined : deepCopy(doc.data);
  }

  delete(path: string): void {
    this.put(path, undefined);
  }

  /** Every document directly in a collection, by path. */
  list(collection: string): [string, DocumentData][] {
    return [...(this.collections.get(collection)?.values() ?? [])].map((doc) => [doc.path, doc.data]);
  }

  clear(): void {
    this.docs.clear();
    this.collections.clear();
    this.resync();
    this.onChange();
  }

  exportState(): unknown {
    return encode(Object.fromEntries([...this.docs].map(([path, doc]) => [path, doc.data])));
  }

  /** Takes back saved documents; one that cannot be read is dropped and named in the result. */
  importState(state: unknown): string[] {
    this.docs.clear();
    this.collections.clear();
    const dropped: string[] = [];
    if (!isPlainObject(state)) dropped.push('the documents are not a map');
    for (const [path, saved] of Object.entries(isPlainObject(state) ? state : {})) {
      try {
        checkDocPath(path);
        const data = decode(saved);
        if (!isPlainObject(data)) throw new TypeError('not a map');
        this.index(docOf(path, data));
      } catch {
        dropped.push(`document ${JSON.stringify(path)}`);
      }
    }
    this.resync();
    return dropped;
  }

  // --- client side ----------------------------------------------------------------------------------------

  async getDoc(path: string): Promise<DocumentSnapshot> {
    checkDocPath(path);
    await this.faults.beforeRead(path);
    return this.docs.get(path)?.snapshot ?? snapshot(path, undefined);
  }

  async setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    checkDocPath(path);
    await this.faults.beforeWrite(path);
    this.write(path, data, options?.merge ?? false);
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    checkCollectionPath(query.collection);
    await this.faults.beforeRead(query.collection);
    const qualifies = qualifying(query);
    const docs = [...(this.collections.get(query.collection)?.values() ?? [])]
      .filter(qualifies)
      .sort(comparing(query.orderBy ?? []));
    return { docs: docs.slice(0, query.limit).map((doc) => doc.snapshot) };
  }

  onDoc(path: string, next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): Unsubscribe {
    checkDocPath(path);
    // The hosted store stays silent when a write leaves the document as it was.
    const listener = new CoalescedListener(
      () => this.docs.get(path),
      (doc) => doc,
      (doc) => next(doc?.snapshot ?? snapshot(path, undefined)),
      sameDoc,
    );
    return this.watch(listener, listener, this.docWatches, path, error, () => listener.fire());
  }

  onQuery(query: Query, next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    checkCollectionPath(query.collection);
    const listener: CoalescedListener<Doc[], Doc[]> = new CoalescedListener(
      () => watch.window(),
      (docs) => docs,
      (docs) => next({ docs: docs.map((doc) => doc.snapshot) }),
      sameDocs,
    );
    const watch = new QueryWatch(query, listener);
    return this.watch(watch, listener, this.queryWatches, query.collection, error, () =>
      watch.reset(this.collections.get(query.collection)?.values() ?? []),
    );
  }

  /** Registers a live listen under its key, unless the listen is refused; starts it with `start`. */
  private watch<W>(
    watcher: W,
    listener: Pick<CoalescedListener<unknown, unknown>, 'fail' | 'stop'>,
    registry: Map<string, Set<W>>,
    key: string,
    error: ErrorListener | undefined,
    start: () => void,
  ): Unsubscribe {
    const listenError = this.faults.listenError(key);
    if (listenError) {
      listener.fail(listenError, error);
      return () => listener.stop();
    }
    let set = registry.get(key);
    if (!set) registry.set(key, (set = new Set()));
    set.add(watcher);
    const forget = () => {
      const watchers = registry.get(key);
      watchers?.delete(watcher);
      if (watchers?.size === 0) registry.delete(key);
      this.live.delete(listen);
    };
    // A broken listen reports its error once and hears nothing after it.
    const listen = {
      target: key,
      fail: (failure: Error) => {
        forget();
        listener.fail(failure, error);
      },
    };
    this.live.add(listen);
    start();
    return () => {
      listener.stop();
      forget();
    };
  }

  /** Stores or removes one document and tells only the listeners whose view it can change. */
  private put(path: string, data: DocumentData | undefined): void {
    const before = this.docs.get(path);
    // A write that leaves the document as it was changes nothing anyone could see.
    if (data === undefined ? before === undefined : before !== undefined && sameValue(before.data, data))
      return;
    const collection = parentOf(path);
    let after: Doc | undefined;
    if (data === undefined) {
      this.docs.delete(path);
      const siblings = this.collections.get(collection);
      siblings?.delete(path);
      if (siblings?.size === 0) this.collections.delete(collection);
    } else {
      after = docOf(path, data);
      this.index(after);
    }
    for (const watch of this.queryWatches.get(collection) ?? []) watch.apply(before, after);
    for (const listener of this.docWatches.get(path) ?? []) listener.fire();
    this.onChange();
  }

  private index(doc: Doc): void {
    this.docs.set(doc.path, doc);
    const collection = parentOf(doc.path);
    let siblings = this.collections.get(collection);
    if (!siblings) this.collections.set(collection, (siblings = new Map()));
    siblings.set(doc.path, doc);
  }

  /** After the whole store changed: every listener looks again. */
  private resync(): void {
    for (const [collection, watches] of this.queryWatches) {
      for (const watch of watches) watch.reset(this.collections.get(collection)?.values() ?? []);
    }
    for (const listeners of this.docWatches.values()) for (const listener of listeners) listener.fire();
  }
}

/** A copy as the store keeps it: dates become Timestamps, as the hosted store turns them on write. */
function storedForm(data: DocumentData): DocumentData {
  const convert = (value: unknown): unknown => {
    if (value instanceof Date) return Timestamp.fromDate(value);
    if (Array.isArray(value)) return value.map(convert);
    if (isPlainObject(value))
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convert(v)]));
    return value;
  };
  return convert(deepCopy(data)) as DocumentData;
}

function mergeInto(target: DocumentData, source: DocumentData): DocumentData {
  const out: DocumentData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    out[key] =
      isPlainObject(value) && isPlainObject(out[key]) ? mergeInto(out[key] as DocumentData, value) : value;
  }
  return out;
}
