import { loadOnce } from './deferred_services';
import { installServices, Services } from './index';
import type { LocalBackend } from './local';
import { firebaseSettings } from './settings';
import { exposeTestHook } from './test_hooks';

let localBackend: LocalBackend | null = null;

/** The embedded backend when it is the one running (tests and the local build), else null. */
export function runningLocalBackend(): LocalBackend | null {
  return localBackend;
}

// The bundler inlines EXPO_PUBLIC_BACKEND and drops the other import: a build carries one backend only. A
// failed fetch is forgotten, so a later start fetches afresh.
const backendModule = loadOnce<unknown>(() =>
  process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? import('./firebase') : import('./local'),
);

/**
 * Starts fetching the backend's bindings (in the browser a chunk of their own), so that the fetch runs while
 * the rest of the app's script does; `bootstrapServices` then takes them from there.
 */
export function startLoadingBackend(): void {
  backendModule().catch(() => undefined);
}

/**
 * The hosted backend's bindings. Its build needs the Firebase settings (from the build's environment or the
 * app config); without them it cannot start, since it carries no other backend to fall back on.
 */
async function hostedServices(): Promise<Services> {
  const settings = firebaseSettings();
  if (!settings) {
    throw new Error(
      'This build runs on Firebase (EXPO_PUBLIC_BACKEND=firebase) but has no FIREBASE_API_KEY, ' +
        'FIREBASE_PROJECT_ID and FIREBASE_APP_ID',
    );
  }
  const { firebaseServices } = (await backendModule()) as typeof import('./firebase');
  // Scripted speech only where the build asks for it, so that no other hosted build carries it.
  const standIn =
    process.env.EXPO_PUBLIC_SPEECH === 'scripted'
      ? (await import('./scripted_speech')).scriptedSpeechStandIn()
      : null;
  return firebaseServices(settings, standIn);
}

async function localServicesOpened(): Promise<Services> {
  const { LocalBackend, localServices } = (await backendModule()) as typeof import('./local');
  const backend = await LocalBackend.open();
  localBackend = backend;
  const bindings = localServices(backend);
  // End-to-end tests reach the whole backend, people and long rooms included, and the scripted voice: once
  // the content pack is there.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1')
    backend.whenPackLoaded(() => exposeTestHook('__localBackend', backend));
  return bindings;
}

/**
 * Installs the bindings once, before the first screen. The backend is chosen when the app is built: the
 * bundler inlines EXPO_PUBLIC_BACKEND and keeps only one of the two imports, so the hosted build carries
 * none of the local backend, its content pack or its fault switches.
 */
export async function bootstrapServices(): Promise<Services> {
  const bindings =
    process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? await hostedServices() : await localServicesOpened();
  installServices(bindings);
  return bindings;
}
