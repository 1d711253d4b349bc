import { Database, get, onValue, ref, remove, set, update } from 'firebase/database';

import type { RealtimeDatabase } from '../realtime_database';
import type { ErrorListener, Unsubscribe } from '../types';

/** The Realtime Database's default instance through the modular SDK; values are plain JSON. */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  constructor(private readonly db: Database) {}

  async get(path: string): Promise<unknown> {
    return (await get(ref(this.db, path))).val() ?? null;
  }

  onValue(path: string, next: (value: unknown) => void, error?: ErrorListener): Unsubscribe {
    return onValue(ref(this.db, path), (snapshot) => next(snapshot.val() ?? null), error);
  }

  set(path: string, value: unknown): Promise<void> {
    return set(ref(this.db, path), value);
  }

  update(path: string, values: Record<string, unknown>): Promise<void> {
    return update(ref(this.db, path), values);
  }

  remove(path: string): Promise<void> {
    return remove(ref(this.db, path));
  }
}
