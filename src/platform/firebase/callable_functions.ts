import { Functions, httpsCallable } from 'firebase/functions';

import { CallableFunctions, FunctionsError } from '../callable_functions';
import { bareCode, messageOf } from './errors';

/** Callable Cloud Functions through the modular SDK; SDK errors become ours with the bare code. */
export class FirebaseCallableFunctions implements CallableFunctions {
  constructor(private readonly functions: Functions) {}

  async call(name: string, ...data: [] | [unknown]): Promise<unknown> {
    const callable = httpsCallable(this.functions, name);
    try {
      // A function that takes no data is called with no argument at all.
      const result = data.length === 0 ? await callable() : await callable(data[0]);
      return result.data;
    } catch (error) {
      const details =
        typeof error === 'object' && error !== null && 'details' in error ? error.details : undefined;
      throw new FunctionsError(bareCode(error, 'functions') ?? 'internal', messageOf(error), details);
    }
  }
}
