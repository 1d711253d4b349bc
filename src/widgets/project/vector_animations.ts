import type { StyleProp, ViewStyle } from 'react-native';

import evaluating from '../../../assets/animations/evaluating.json';
import speaking from '../../../assets/animations/speaking.json';
import waiting from '../../../assets/animations/waiting.json';

/** The app's three animations: bouncing dots (waiting), a speaking pulse and a loading arc. */
export const kVectorAnimations = { waiting, speaking, evaluating } as const;

export type VectorAnimationName = keyof typeof kVectorAnimations;

export interface VectorAnimationProps {
  name: VectorAnimationName;
  style: StyleProp<ViewStyle>;
  testID?: string;
}
