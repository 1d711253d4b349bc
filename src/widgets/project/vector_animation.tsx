import LottieView from 'lottie-react-native';
import React from 'react';

import { kVectorAnimations, VectorAnimationProps } from './vector_animations';

/** One of the app's looping vector animations, scaled to fit its box. */
export function VectorAnimation({ name, style, testID }: VectorAnimationProps) {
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

/** Phones play animations natively, with nothing to fetch. */
export function preloadVectorAnimations(): Promise<void> {
  return Promise.resolve();
}
