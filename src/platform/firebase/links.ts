import type { DynamicLinks } from '../links';
import type { Unsubscribe } from '../types';

/** Dynamic links are not in the JS SDK: no link opens the app until a native module provides them. */
export class NoDynamicLinks implements DynamicLinks {
  async getInitialLink(): Promise<string | null> {
    return null;
  }

  onLink(): Unsubscribe {
    return () => {};
  }
}
