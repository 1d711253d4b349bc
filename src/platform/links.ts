import type { Unsubscribe } from './types';

/** Dynamic links that open the app: the link that started it and those that arrive while it runs. */
export interface DynamicLinks {
  getInitialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): Unsubscribe;
}
