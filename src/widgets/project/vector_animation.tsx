import LottieView from 'lottie-react-native';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { kVectorAnimations, VectorAnimationName } from './vector_animations';

/** One of the app's looping vector animations, scaled to fit its box. */
export function VectorAnimation({
  name,
  style,
  testID,
}: {
  name: VectorAnimationName;
  style: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <LottieView
      source={kVectorAnimations[name]}
      autoPlay
      loop
      resizeMode="contain"
      style={style}
      testID={testID ?? `animation-${name}`}
    />
  );
}
