import { FunctionsError } from '@/platform/callable_functions';
import { LocalBackend } from '@/platform/local';
import type { CallContext } from '@/platform/local/callable_functions';

function newBackend() {
  const backend = new LocalBackend();
  const seen: { data: unknown; context: CallContext }[] = [];
  backend.functions.register('test-echo', (data, context) => {
    seen.push({ data, context });
    return { received: data };
  });
  return { backend, functions: backend.functions, seen };
}

async function failureOf(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FunctionsError);
  const { code, message } = error as FunctionsError;
  return { code, message };
}

describe('the function registry', () => {
  it('passes the request as JSON, as it would cross the wire', async () => {
    const { functions, seen } = newBackend();
    const request = {
      appVersion: '1.2.0-34',
      roomId: 'r1',
      when: new Date(Date.UTC(2024, 4, 13)),
      thread: undefined,
      words: [{ text: 'hello', state: 1 }],
    };
    await functions.call('test-echo', request);
    request.words[0].text = 'changed';
    expect(seen[0].data).toEqual({
      appVersion: '1.2.0-34',
      roomId: 'r1',
      when: '2024-05-13T00:00:00.000Z',
      words: [{ text: 'hello', state: 1 }],
    });
  });

  it.each([
    {
      name: 'a call without an argument',
      args: [] as [] | [unknown],
      data: null,
      recorded: { name: 'test-echo', hasData: false },
    },
    {
      name: 'a call with an argument',
      args: [{ a: 1 }] as [] | [unknown],
      data: { a: 1 },
      recorded: { name: 'test-echo', hasData: true, data: { a: 1 } },
    },
    {
      name: 'a call with null',
      args: [null] as [] | [unknown],
      data: null,
      recorded: { name: 'test-echo', hasData: true, data: null },
    },
  ])('tells the handler whether it got data: $name', async ({ args, data, recorded }) => {
    const { functions, seen } = newBackend();
    await functions.call('test-echo', ...args);
    expect(seen[0]).toMatchObject({ data, context: { hasData: recorded.hasData } });
    expect(functions.calls).toEqual([recorded]);
  });

  it("gives the handler the caller's uid at the moment of the call", async () => {
    const { backend, functions, seen } = newBackend();
    await functions.call('test-echo');
    const user = await backend.auth.signInAnonymously();
    await functions.call('test-echo');
    expect(seen.map((s) => s.context.uid)).toEqual([null, user.uid]);
  });

  it('answers with a copy in JSON form, and null for a handler that returns nothing', async () => {
    const { functions } = newBackend();
    const kept = { list: [1, 2] };
    functions.register('test-kept', () => kept);
    functions.register('test-nothing', () => undefined);
    const answer = (await functions.call('test-kept')) as typeof kept;
    answer.list.push(3);
    expect(kept.list).toEqual([1, 2]);
    expect(await functions.call('test-nothing')).toBeNull();
  });

  it.each([
    {
      name: 'an unknown function fails as not-found',
      handler: undefined,
      failure: { code: 'not-found', message: 'NOT_FOUND' },
    },
    {
      name: "a handler's FunctionsError reaches the caller as it was",
      handler: () => {
        throw new FunctionsError('permission-denied', 'Not your room');
      },
      failure: { code: 'permission-denied', message: 'Not your room' },
    },
    {
      name: 'any other failure of a handler becomes internal',
      handler: async () => {
        throw new TypeError('x is undefined');
      },
      failure: { code: 'internal', message: 'x is undefined' },
    },
  ])('$name', async ({ handler, failure }) => {
    const { functions } = newBackend();
    if (handler) functions.register('test-failing', handler);
    expect(await failureOf(functions.call('test-failing', {}))).toEqual(failure);
  });
});

describe('failure injection', () => {
  afterEach(() => jest.useRealTimers());

  it('makes a named function fail without running its handler, until cleared', async () => {
    const { backend, functions, seen } = newBackend();
    backend.faults.failFunction('test-echo', 'unavailable', 'try later');
    expect(await failureOf(functions.call('test-echo', { a: 1 }))).toEqual({
      code: 'unavailable',
      message: 'try later',
    });
    expect(seen).toEqual([]);
    backend.faults.clear();
    expect(await functions.call('test-echo', { a: 1 })).toEqual({ received: { a: 1 } });
  });

  it('makes a named function answer with a malformed value, other functions unchanged', async () => {
    const { backend, functions } = newBackend();
    functions.register('test-other', () => 'fine');
    backend.faults.malformFunction('test-echo', { received: 'not a map', extra: [1] });
    expect(await functions.call('test-echo', { a: 1 })).toEqual({ received: 'not a map', extra: [1] });
    expect(await functions.call('test-other')).toBe('fine');
  });

  it.each([
    { name: 'one function', target: 'test-echo' as string | undefined, otherDelayed: false },
    { name: 'every call', target: undefined, otherDelayed: true },
  ])('delays the answer of $name', async ({ target, otherDelayed }) => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const { backend, functions } = newBackend();
    functions.register('test-other', () => 'fine');
    backend.faults.setDelay(500, target);
    const echoed = jest.fn();
    const other = jest.fn();
    void functions.call('test-echo', { a: 1 }).then(echoed);
    void functions.call('test-other').then(other);
    await jest.advanceTimersByTimeAsync(499);
    expect(echoed).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(otherDelayed ? 0 : 1);
    await jest.advanceTimersByTimeAsync(1);
    expect(echoed).toHaveBeenCalledWith({ received: { a: 1 } });
    expect(other).toHaveBeenCalledWith('fine');
  });
});
