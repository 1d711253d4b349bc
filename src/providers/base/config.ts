import { services } from '@/platform';
import type { RemoteConfig } from '@/platform/remote_config';

import { ChangeNotifier } from './change_notifier';

/** The remote switches of the app; for now the one that shows the Stories tab. */
export class ConfigProvider extends ChangeNotifier {
  readonly remoteConfig: RemoteConfig;

  constructor() {
    super();
    this.remoteConfig = services().remoteConfig;
  }

  /** Fetches once per run; until then, and when offline, the tab stays off. */
  static instance(): ConfigProvider {
    const provider = new ConfigProvider();
    provider.loadRemoteConfig().catch((error) => console.warn('Remote config not loaded', error));
    return provider;
  }

  async loadRemoteConfig(): Promise<void> {
    this.remoteConfig.setDefaults({ stories: false }).catch(() => undefined);
    await this.remoteConfig.fetchAndActivate();
    this.notifyListeners();
  }

  get storiesEnabled(): boolean {
    return this.remoteConfig.getBoolean('stories');
  }
}
