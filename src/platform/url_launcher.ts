import { Linking } from 'react-native';

/** The platform's way of handing a web address to the browser or the app that owns it. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** React Native's Linking: the system's handler on phones, a new browser tab on the web. */
const linkingLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let current: UrlLauncher = linkingLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Tests (and the end-to-end build) swap the launcher; `null` restores the platform's. */
export function installUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher ?? linkingLauncher;
}

/** Asks whether the address can be opened, then opens it; fails with "Could not launch <address>". */
export async function launchUrl(url: string): Promise<void> {
  const launcher = urlLauncher();
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}
