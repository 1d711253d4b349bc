import { deferredDataServices } from '@/platform/deferred_services';
import type { Services } from '@/platform/index';

type DataServices = Pick<Services, 'store' | 'database' | 'storage' | 'functions'>;

/** A binding whose every call is recorded and whose subscriptions can be fed and ended. */
function fakeBinding() {
  const calls: unknown[][] = [];
  const live = new Set<string>();
  const feeds = new Map<string, (value: unknown) => void>();
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return `${name} answer`;
    };
  const subscribe = (name: string) => (key: unknown, next: (value: never) => void) => {
    const id = `${name} ${JSON.stringify(key)}`;
    calls.push([name, key]);
    live.add(id);
    feeds.set(id, next as (value: unknown) => void);
    return () => live.delete(id);
  };
  const binding = {
    store: {
      getDoc: record('getDoc'),
      setDoc: record('setDoc'),
      getQuery: record('getQuery'),
      onDoc: subscribe('onDoc'),
      onQuery: subscribe('onQuery'),
    },
    database: {
      get: record('get'),
      onValue: subscribe('onValue'),
      set: record('set'),
      update: record('update'),
      remove: record('remove'),
    },
    storage: { upload: record('upload'), getDownloadURL: record('getDownloadURL') },
    functions: { call: record('call') },
  } as unknown as DataServices;
  return { binding, calls, live, feeds };
}

/** A load that the test lets finish (or fail) when it chooses. */
function heldLoad(binding: DataServices) {
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<DataServices>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(binding), reject });
      }),
  );
  return { load, attempts };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('data services that load when first used', () => {
  it.each<[string, (s: DataServices) => Promise<unknown>, unknown[]]>([
    ['getDoc', (s) => s.store.getDoc('users/u1'), ['getDoc', 'users/u1']],
    [
      'setDoc',
      (s) => s.store.setDoc('users/u1', { a: 1 }, { merge: true }),
      ['setDoc', 'users/u1', { a: 1 }, { merge: true }],
    ],
    ['getQuery', (s) => s.store.getQuery({ collection: 'rooms' }), ['getQuery', { collection: 'rooms' }]],
    ['get', (s) => s.database.get('rooms/r1'), ['get', 'rooms/r1']],
    ['set', (s) => s.database.set('rooms/r1', 3), ['set', 'rooms/r1', 3]],
    ['update', (s) => s.database.update('rooms/r1', { x: 1 }), ['update', 'rooms/r1', { x: 1 }]],
    ['remove', (s) => s.database.remove('rooms/r1'), ['remove', 'rooms/r1']],
    [
      'upload',
      (s) => s.storage.upload('a.m4a', new Uint8Array([1]), { customMetadata: {} }),
      ['upload', 'a.m4a', new Uint8Array([1]), { customMetadata: {} }],
    ],
    ['getDownloadURL', (s) => s.storage.getDownloadURL('a.m4a'), ['getDownloadURL', 'a.m4a']],
    ['call with data', (s) => s.functions.call('user-get', { id: 1 }), ['call', 'user-get', { id: 1 }]],
    // A call without data must still send no argument at all.
    ['call without data', (s) => s.functions.call('user-get'), ['call', 'user-get']],
  ])(
    '%s made before the load waits for it and reaches the binding unchanged',
    async (_name, use, expected) => {
      const { binding, calls } = fakeBinding();
      const { load, attempts } = heldLoad(binding);
      const services = deferredDataServices(load);
      const answer = use(services);
      await flush();
      expect(calls).toEqual([]);
      attempts[0].resolve();
      await expect(answer).resolves.toMatch(/answer$/);
      expect(calls).toEqual([expected]);
    },
  );

  it('loads once for every service and every call', async () => {
    const { binding } = fakeBinding();
    const { load, attempts } = heldLoad(binding);
    const services = deferredDataServices(load);
    const answers = [services.store.getDoc('a'), services.database.get('b'), services.load()];
    attempts[0].resolve();
    await Promise.all(answers);
    await services.functions.call('c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (s: DataServices, next: jest.Mock, error: jest.Mock) => () => void, string]>([
    ['onDoc', (s, next, error) => s.store.onDoc('users/u1', next, error), 'onDoc "users/u1"'],
    [
      'onQuery',
      (s, next, error) => s.store.onQuery({ collection: 'rooms' }, next, error),
      'onQuery {"collection":"rooms"}',
    ],
    ['onValue', (s, next, error) => s.database.onValue('rooms/r1', next, error), 'onValue "rooms/r1"'],
  ])('%s: subscribes once loaded, delivers, and ends', async (_name, subscribe, id) => {
    const { binding, live, feeds } = fakeBinding();
    const { load, attempts } = heldLoad(binding);
    const next = jest.fn();
    const unsubscribe = subscribe(deferredDataServices(load), next, jest.fn());
    attempts[0].resolve();
    await flush();
    expect([...live]).toEqual([id]);
    feeds.get(id)!('value');
    expect(next).toHaveBeenCalledWith('value');
    unsubscribe();
    expect([...live]).toEqual([]);
  });

  it('a subscription ended before the load never subscribes', async () => {
    const { binding, calls } = fakeBinding();
    const { load, attempts } = heldLoad(binding);
    const unsubscribe = deferredDataServices(load).database.onValue('rooms/r1', jest.fn());
    unsubscribe();
    attempts[0].resolve();
    await flush();
    expect(calls).toEqual([]);
  });

  it('a subscription the loaded service refuses reaches the error listener', async () => {
    const { binding } = fakeBinding();
    binding.database.onValue = () => {
      throw new Error('Invalid path');
    };
    const { load, attempts } = heldLoad(binding);
    const error = jest.fn();
    deferredDataServices(load).database.onValue('rooms/r.1', jest.fn(), error);
    attempts[0].resolve();
    await flush();
    expect(error).toHaveBeenCalledWith(new Error('Invalid path'));
  });

  it('a failed load fails the calls, reaches the error listeners, and the next call loads again', async () => {
    const { binding, calls } = fakeBinding();
    const { load, attempts } = heldLoad(binding);
    const services = deferredDataServices(load);
    const error = jest.fn();
    services.store.onDoc('users/u1', jest.fn(), error);
    const answer = services.functions.call('user-get');
    attempts[0].reject(new Error('chunk failed'));
    await expect(answer).rejects.toThrow('chunk failed');
    expect(error).toHaveBeenCalledWith(new Error('chunk failed'));

    const again = services.functions.call('user-get');
    attempts[1].resolve();
    await expect(again).resolves.toBe('call answer');
    expect(calls).toEqual([['call', 'user-get']]);
  });
});
