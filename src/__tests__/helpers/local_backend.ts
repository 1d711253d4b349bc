import { installServices } from '@/platform';
import { LocalBackend, localServices } from '@/platform/local';

/** A fresh embedded backend, installed as the active bindings. */
export function installLocalBackend(): LocalBackend {
  const backend = new LocalBackend();
  backend.seed();
  installServices(localServices(backend));
  return backend;
}

/** Lets queued listener deliveries and settled promises run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Counts a holder's notifications. */
export function countNotifications(holder: { addListener(listener: () => void): () => void }): {
  count: number;
} {
  const counter = { count: 0 };
  holder.addListener(() => counter.count++);
  return counter;
}
