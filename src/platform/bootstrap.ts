import { installServices, Services } from './index';
import { LocalBackend, localServices } from './local';
import { backendKind, firebaseSettings, testHooksEnabled } from './settings';

let localBackend: LocalBackend | null = null;

/** The embedded backend when it is the one running (tests and the local build), else null. */
export function runningLocalBackend(): LocalBackend | null {
  return localBackend;
}

/** Chooses and installs the bindings once, before the first screen. */
export async function bootstrapServices(): Promise<Services> {
  let bindings: Services;
  if (backendKind() === 'firebase') {
    const { firebaseServices } = await import('./firebase');
    bindings = firebaseServices(firebaseSettings()!);
  } else {
    localBackend = await LocalBackend.open();
    bindings = localServices(localBackend);
    if (testHooksEnabled() && typeof window !== 'undefined') {
      (window as unknown as { __localBackend?: LocalBackend }).__localBackend = localBackend;
    }
  }
  installServices(bindings);
  return bindings;
}
