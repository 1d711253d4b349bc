import { faceName } from './font_style';
import kFontFaces from './font_faces.json';

export { font } from './font_style';
export type { FontFamily, FontWeight } from './font_style';

/**
 * In the browser the page declares the faces itself (the web build writes their @font-face rules, woff2
 * subsets, and preloads the first screen's), so the first render waits for no font.
 */
export function useAppFonts(): boolean {
  return true;
}

/** Fetches the faces that the first screen did not use, so that the next screens draw at once. */
export async function preloadFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    kFontFaces.faces.map((face) =>
      document.fonts.load(`16px "${faceName(face.family, face.weight)}"`).catch(() => []),
    ),
  );
}
