import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

export { font } from './font_style';
export type { FontFamily, FontWeight } from './font_style';

/** Every bundled font file under its face's name (those of font_faces.json); the root loads these once. */
export const kAppFonts: Record<string, number> = {
  'Roboto-400': Roboto_400Regular,
  'Roboto-500': Roboto_500Medium,
  'Roboto-700': Roboto_700Bold,
  'Lora-400': Lora_400Regular,
  'Lora-700': Lora_700Bold,
  'Baloo2-700': Baloo2_700Bold,
};

/** Loads the bundled fonts; true once they can be used (or have failed, and the system font stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(kAppFonts);
  return loaded || error !== null;
}

/** Phones have every face from the start. */
export function preloadFonts(): Promise<void> {
  return Promise.resolve();
}
