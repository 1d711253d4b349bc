import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

export type FontFamily = 'Roboto' | 'Lora' | 'Baloo2';
export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;

// Custom fonts have no weight axis on phones: every weight is a family of its own, named "<family>-<weight>".
const bundled: Record<FontFamily, Partial<Record<FontWeight, number>>> = {
  Roboto: { 400: Roboto_400Regular, 500: Roboto_500Medium, 700: Roboto_700Bold },
  Lora: { 400: Lora_400Regular, 700: Lora_700Bold },
  Baloo2: { 700: Baloo2_700Bold },
};

/** Every bundled font file under the family name that `font` gives it; the root loads these once. */
export const kAppFonts: Record<string, number> = Object.fromEntries(
  (Object.keys(bundled) as FontFamily[]).flatMap((family) =>
    Object.entries(bundled[family]).map(([weight, source]) => [`${family}-${weight}`, source]),
  ),
);

/** The bundled weight nearest to the one asked for (the heavier one on a tie). */
function nearestWeight(family: FontFamily, weight: FontWeight): number {
  const weights = Object.keys(bundled[family]).map(Number);
  return weights.reduce((best, w) => {
    const d = Math.abs(w - weight);
    const bestD = Math.abs(best - weight);
    return d < bestD || (d === bestD && w > best) ? w : best;
  });
}

/** The text style of one family and weight. */
export function font(family: FontFamily, weight: FontWeight = 400): TextStyle {
  return { fontFamily: `${family}-${nearestWeight(family, weight)}` };
}

/** Loads the bundled fonts; true once they can be used (or have failed, and the system font stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(kAppFonts);
  return loaded || error !== null;
}
