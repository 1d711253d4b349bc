import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The player's WASM ships as one of the app's own assets (metro lists 'wasm' as an asset extension), so the
// player never falls back to its default CDN address. The file must match the player's bundled version.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const playerWasm: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

let configured = false;

/** Points the web animation player at the bundled WASM; call once before the first animation. */
export function configureLottieWasm(): void {
  if (configured) return;
  configured = true;
  setWasmUrl(Asset.fromModule(playerWasm).uri);
}
