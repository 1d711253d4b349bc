import type { ErrorListener, Unsubscribe } from './types';

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
}

export type WhereOp = '==' | '>=' | '<=' | '>' | '<';

export interface WhereClause {
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface OrderClause {
  field: string;
  direction: 'asc' | 'desc';
}

export interface Query {
  collection: string;
  where?: WhereClause[];
  orderBy?: OrderClause[];
  limit?: number;
}

/** Cloud Firestore as the app uses it: documents by path, merge writes and live queries. */
export interface DocumentStore {
  getDoc(path: string): Promise<DocumentSnapshot>;
  setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  getQuery(query: Query): Promise<QuerySnapshot>;
  /** Delivers a snapshot at once and after every change of the document. */
  onDoc(path: string, next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): Unsubscribe;
  /** Delivers a snapshot at once and after every change that touches the query's collection. */
  onQuery(query: Query, next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe;
}
