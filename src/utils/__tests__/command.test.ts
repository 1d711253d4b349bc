/*
 * Checks that `alongside` keeps the failure of side work away from its caller and reports it
 * through `console.warn`, which is mocked so that the reports can be compared.
 */
import { alongside } from '@/utils/command';

import { flush } from '@/__tests__/helpers/local_backend';

describe('alongside', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  const boom = new Error('boom');
  it.each([
    ['fails later', () => Promise.reject(boom), 1],
    [
      'throws at once',
      (): Promise<void> => {
        throw boom;
      },
      1,
    ],
    ['succeeds', () => Promise.resolve(1), 0],
    ['is not asynchronous at all', () => undefined, 0],
  ])(
    'work that %s: nothing reaches the caller, the failure goes to the console',
    async (_, work, failures) => {
      expect(() => alongside('Event', work)).not.toThrow();
      // A rejected promise is handled only after the current synchronous code, so the warnings are
      // compared after this wait.
      await flush();
      expect(warn.mock.calls).toEqual(failures ? [['Event failed', boom]] : []);
    },
  );
});
