import type { TextStyle } from 'react-native';

import kFontFaces from './font_faces.json';

export type FontFamily = 'Roboto' | 'Lora' | 'Baloo2';
export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;

/** The weights each family has a face of. */
const kWeights = new Map<string, number[]>();
for (const face of kFontFaces.faces)
  kWeights.set(face.family, [...(kWeights.get(face.family) ?? []), face.weight]);

/** The name of one face: custom fonts have no weight axis on phones, so every weight is a family of its own. */
export function faceName(family: string, weight: number): string {
  return `${family}-${weight}`;
}

/** The face's weight nearest to the one asked for (the heavier one on a tie). */
function nearestWeight(family: FontFamily, weight: FontWeight): number {
  const weights = kWeights.get(family) ?? [400];
  return weights.reduce((best, w) => {
    const d = Math.abs(w - weight);
    const bestD = Math.abs(best - weight);
    return d < bestD || (d === bestD && w > best) ? w : best;
  });
}

/** The text style of one family and weight. */
export function font(family: FontFamily, weight: FontWeight = 400): TextStyle {
  return { fontFamily: faceName(family, nearestWeight(family, weight)) };
}
