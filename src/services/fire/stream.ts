import type { ErrorListener, Unsubscribe } from '@/platform/types';

/** A live source of values: each listener gets its own subscription and cancels it itself. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: ErrorListener): Unsubscribe;
}
