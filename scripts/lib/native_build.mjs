// The phone bundles: `expo export` for Android or iOS, with the hosted backend compiled in.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { expoExportAsync } from './expo_export.mjs';

// Stand-ins for the hosted backend's web settings: enough for the build to take the Firebase bindings.
export const hostedBuild = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'not-a-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'native-check',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
};

/** Exports one platform into `outDir` (relative to the repository root); resolves to its bytecode bundle. */
export async function exportPhone(platform, outDir, env = hostedBuild) {
  const { dir } = await expoExportAsync([platform], outDir, env);
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  const bundles = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.hbc')) : [];
  if (bundles.length !== 1) throw new Error(`${bundles.length} bytecode bundles for ${platform}`);
  return path.join(folder, bundles[0]);
}
