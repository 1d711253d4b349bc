import { CallableFunctions, FunctionsError } from '../callable_functions';
import type { Faults } from './faults';
import { deepCopy } from './json_value';

export interface CallContext {
  /** The signed-in caller at the moment of the call, as the hosted service reads it from the token. */
  uid: string | null;
  /** False when the call carried no argument at all. */
  hasData: boolean;
}

export type Handler = (data: unknown, context: CallContext) => unknown | Promise<unknown>;

/** The registry of named handlers that answers callable functions locally. */
export class LocalFunctions implements CallableFunctions {
  private handlers = new Map<string, Handler>();
  /** Every call, for tests: the name and the request exactly as it was sent. */
  readonly calls: { name: string; data?: unknown; hasData: boolean }[] = [];

  constructor(
    private readonly faults: Faults,
    private readonly currentUid: () => string | null,
  ) {}

  register(name: string, handler: Handler): void {
    this.handlers.set(name, handler);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }

  async call(name: string, ...data: [] | [unknown]): Promise<unknown> {
    const hasData = data.length > 0;
    // The request crosses a wire: the handler sees a copy in JSON form, as the hosted service would.
    const request = hasData && data[0] !== undefined ? JSON.parse(JSON.stringify(data[0])) : null;
    this.calls.push(hasData ? { name, data: request, hasData } : { name, hasData });
    const context: CallContext = { uid: this.currentUid(), hasData };
    const injected = await this.faults.beforeCall(name);
    if (injected.malformed) return deepCopy(injected.answer);
    const handler = this.handlers.get(name);
    if (!handler) throw new FunctionsError('not-found', 'NOT_FOUND');
    try {
      const answer = await handler(request, context);
      return answer === undefined ? null : JSON.parse(JSON.stringify(answer));
    } catch (error) {
      if (error instanceof FunctionsError) throw error;
      throw new FunctionsError('internal', error instanceof Error ? error.message : 'INTERNAL');
    }
  }
}
