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

type Watcher = { collection: string; target: string; fire: () => void; fail: (error: Error) => void };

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
  const copy = data === undefined ? undefined : deepCopy(data);
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    path,
    exists: copy !== undefined,
    data: () => (copy === undefined ? undefined : deepCopy(copy)),
  };
}

/** Field value by dotted path, as the store reads nested fields. */
function fieldOf(data: DocumentData, field: string): unknown {
  let value: unknown = data;
  for (const part of field.split('.')) {
    if (!isPlainObject(value)) return undefined;
    value = value[part];
  }
  return value;
}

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

function orderDocs(docs: [string, DocumentData][], orderBy: OrderClause[]): [string, DocumentData][] {
  return docs.sort(([pathA, a], [pathB, b]) => {
    for (const { field, direction } of orderBy) {
      const c = compareValues(fieldOf(a, field), fieldOf(b, field));
      if (c !== 0) return direction === 'desc' ? -c : c;
    }
    // Ties fall back to the document id, in the direction of the last order-by clause as in the hosted store.
    const byId = pathA < pathB ? -1 : pathA > pathB ? 1 : 0;
    return orderBy.at(-1)?.direction === 'desc' ? -byId : byId;
  });
}

/**
 * An in-process Cloud Firestore: documents by path, merge writes and live queries with the hosted store's rules
 * (a snapshot soon after listening and after every change; documents lacking an ordered field are left out).
 */
export class LocalDocumentStore implements DocumentStore {
  private docs = new Map<string, DocumentData>();
  private watchers = new Set<Watcher>();
  onChange: () => void = () => {};

  constructor(private readonly faults: Faults) {
    faults.onBreakListeners((prefix, error) => {
      for (const watcher of [...this.watchers]) if (watcher.target.startsWith(prefix)) watcher.fail(error);
    });
  }

  // --- backend side -------------------------------------------------------------------------------------

  /** Writes a document as the backend would (no faults, no delay). */
  write(path: string, data: DocumentData, merge = false): void {
    checkDocPath(path);
    const existing = this.docs.get(path);
    const stored = storedForm(data);
    this.docs.set(path, merge && existing ? mergeInto(existing, stored) : stored);
    this.changed(parentOf(path));
  }

  read(path: string): DocumentData | undefined {
    const data = this.docs.get(path);
    return data === undefined ? undefined : deepCopy(data);
  }

  delete(path: string): void {
    if (this.docs.delete(path)) this.changed(parentOf(path));
  }

  /** Every document directly in a collection, by path. */
  list(collection: string): [string, DocumentData][] {
    const prefix = collection + '/';
    return [...this.docs.entries()].filter(
      ([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'),
    );
  }

  clear(): void {
    const collections = new Set([...this.docs.keys()].map(parentOf));
    this.docs.clear();
    for (const c of collections) this.changed(c);
  }

  exportState(): unknown {
    return encode(Object.fromEntries(this.docs));
  }

  importState(state: unknown): void {
    this.docs.clear();
    if (isPlainObject(state)) {
      for (const [path, data] of Object.entries(decode(state) as Record<string, unknown>)) {
        if (isPlainObject(data)) this.docs.set(path, data);
      }
    }
    for (const watcher of this.watchers) watcher.fire();
  }

  // --- client side ----------------------------------------------------------------------------------------

  async getDoc(path: string): Promise<DocumentSnapshot> {
    checkDocPath(path);
    await this.faults.beforeRead(path);
    return snapshot(path, this.docs.get(path));
  }

  async setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    checkDocPath(path);
    await this.faults.beforeWrite(path);
    this.write(path, data, options?.merge ?? false);
  }

  async getQuery(query: Query): Promise<QuerySnapshot> {
    checkCollectionPath(query.collection);
    await this.faults.beforeRead(query.collection);
    return this.run(query);
  }

  onDoc(path: string, next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): Unsubscribe {
    checkDocPath(path);
    const take = () => snapshot(path, this.docs.get(path));
    return this.watch(parentOf(path), take, (s) => [s], next, path, error);
  }

  onQuery(query: Query, next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    checkCollectionPath(query.collection);
    const take = () => this.run(query);
    return this.watch(query.collection, take, (s) => s.docs, next, query.collection, error);
  }

  private run(query: Query): QuerySnapshot {
    const where = query.where ?? [];
    const orderBy = query.orderBy ?? [];
    let docs = this.list(query.collection).filter(([, data]) => where.every((c) => matches(data, c)));
    // The hosted store leaves out documents that lack a field the query orders by.
    docs = docs.filter(([, data]) => orderBy.every((o) => fieldOf(data, o.field) !== undefined));
    docs = orderDocs(docs, orderBy);
    if (query.limit !== undefined) docs = docs.slice(0, query.limit);
    return { docs: docs.map(([path, data]) => snapshot(path, data)) };
  }

  private watch<T>(
    collection: string,
    take: () => T,
    docsOf: (snapshot: T) => DocumentSnapshot[],
    next: (snapshot: T) => void,
    target: string,
    error?: ErrorListener,
  ): Unsubscribe {
    // The hosted store stays silent when a write leaves what the listener sees unchanged.
    const listener = new CoalescedListener(
      take,
      (taken) => JSON.stringify(docsOf(taken).map((d) => [d.path, encode(d.data() ?? null)])),
      next,
    );
    const watcher: Watcher = {
      collection,
      target,
      fire: () => listener.fire(),
      fail: (failure) => {
        this.watchers.delete(watcher);
        listener.fail(failure, error);
      },
    };
    const listenError = this.faults.listenError(target);
    if (listenError) {
      listener.fail(listenError, error);
    } else {
      this.watchers.add(watcher);
      watcher.fire();
    }
    return () => {
      listener.stop();
      this.watchers.delete(watcher);
    };
  }

  private changed(collection: string): void {
    for (const watcher of this.watchers) if (watcher.collection === collection) watcher.fire();
    this.onChange();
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
