import {
  collection,
  doc,
  DocumentSnapshot as FirestoreSnapshot,
  Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  QueryConstraint,
  setDoc,
  where,
} from 'firebase/firestore';

import type { DocumentData, DocumentSnapshot, DocumentStore, Query, QuerySnapshot } from '../document_store';
import type { ErrorListener, Unsubscribe } from '../types';
import { fromFirestore, toFirestore } from './values';

function snapshotOf(snapshot: FirestoreSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  const converted = data === undefined ? undefined : (fromFirestore(data) as DocumentData);
  return { id: snapshot.id, path: snapshot.ref.path, exists: snapshot.exists(), data: () => converted };
}

/** Cloud Firestore through the modular SDK. */
export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  private build(q: Query) {
    const constraints: QueryConstraint[] = [
      ...(q.where ?? []).map((c) => where(c.field, c.op, toFirestore(c.value))),
      ...(q.orderBy ?? []).map((o) => orderBy(o.field, o.direction)),
      ...(q.limit === undefined ? [] : [limit(q.limit)]),
    ];
    return query(collection(this.db, q.collection), ...constraints);
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    return snapshotOf(await getDoc(doc(this.db, path)));
  }

  async setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    const converted = toFirestore(data) as DocumentData;
    await setDoc(doc(this.db, path), converted, { merge: options?.merge ?? false });
  }

  async getQuery(q: Query): Promise<QuerySnapshot> {
    const result = await getDocs(this.build(q));
    return { docs: result.docs.map(snapshotOf) };
  }

  onDoc(path: string, next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): Unsubscribe {
    return onSnapshot(doc(this.db, path), (s) => next(snapshotOf(s)), error);
  }

  onQuery(q: Query, next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    return onSnapshot(this.build(q), (s) => next({ docs: s.docs.map(snapshotOf) }), error);
  }
}
