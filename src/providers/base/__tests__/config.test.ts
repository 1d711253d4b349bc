import type { LocalBackend } from '@/platform/local';
import { ConfigProvider } from '@/providers/base/config';

import { countNotifications, flush, installLocalBackend } from '@/__tests__/helpers/local_backend';

let backend: LocalBackend;
beforeEach(() => {
  backend = installLocalBackend();
});

describe('ConfigProvider', () => {
  it.each([
    [{ stories: true }, true],
    [{ stories: false }, false],
    [{}, false],
  ])('with %j served, shows the Stories tab: %s, after one notification', async (served, enabled) => {
    backend.remoteConfig.served = served;
    const provider = ConfigProvider.instance();
    const notes = countNotifications(provider);
    await flush();
    expect(provider.storiesEnabled).toBe(enabled);
    expect(notes.count).toBe(1);
    expect(backend.remoteConfig.fetchCount).toBe(1);
  });

  it('offline on a first start keeps the tab off and does not notify', async () => {
    backend.remoteConfig.served = { stories: true };
    jest.spyOn(backend.remoteConfig, 'fetchAndActivate').mockRejectedValue(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const provider = ConfigProvider.instance();
    const notes = countNotifications(provider);
    await flush();
    expect(provider.storiesEnabled).toBe(false);
    expect(notes.count).toBe(0);
    warn.mockRestore();
  });

  it('a failed fetch keeps the last activated value', async () => {
    backend.remoteConfig.served = { stories: true };
    const provider = ConfigProvider.instance();
    await flush();
    jest.spyOn(backend.remoteConfig, 'fetchAndActivate').mockRejectedValue(new Error('offline'));
    await expect(provider.loadRemoteConfig()).rejects.toThrow('offline');
    expect(provider.storiesEnabled).toBe(true);
  });
});
