import type { TextStyle } from 'react-native';

import { font } from '@/widgets/custom/fonts';

/**
 * The app's type scale: family, weight and size of each kind of text. Colour, line height and alignment
 * are the view's own. Spread a step into a style: `[Typography.body, { color }]`.
 */
export const Typography = {
  /** Sheet and page titles (Lora 28 bold). */
  display: { ...font('Lora', 700), fontSize: 28 },
  /** A section's heading (Lora 22 bold). */
  title: { ...font('Lora', 700), fontSize: 22 },
  /** A card's heading (Lora 16 bold). */
  heading: { ...font('Lora', 700), fontSize: 16 },
  /** Large reading text: a sentence to say, a transcript, a translation (Roboto 18 medium). */
  large: { ...font('Roboto', 500), fontSize: 18 },
  /** Bubble text and buttons (Roboto 16 medium). */
  body: { ...font('Roboto', 500), fontSize: 16 },
  /** Notices and explanations (Roboto 14). */
  callout: { ...font('Roboto', 400), fontSize: 14 },
  /** Names, times, small labels (Roboto 12 medium). */
  caption: { ...font('Roboto', 500), fontSize: 12 },
} as const satisfies Record<string, TextStyle>;
