import type { ErrorListener, Unsubscribe } from './types';

/** The Realtime Database: plain JSON values by path, listened to whole. */
export interface RealtimeDatabase {
  /** The whole value at the path, or null when nothing is there. */
  get(path: string): Promise<unknown>;
  /** Delivers the whole value (null when empty) at once and after every change at or below the path. */
  onValue(path: string, next: (value: unknown) => void, error?: ErrorListener): Unsubscribe;
  set(path: string, value: unknown): Promise<void>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
}
