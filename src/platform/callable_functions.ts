/** An error of a callable function, shaped like the hosted service's: a code and a message. */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

/** Callable cloud functions of the default region. A call without `data` sends no argument at all. */
export interface CallableFunctions {
  call(name: string, ...data: [] | [unknown]): Promise<unknown>;
}
