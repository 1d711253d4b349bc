import { DotLottieReact } from '@lottiefiles/dotlottie-react';
import React from 'react';
import { View } from 'react-native';

import { kVectorAnimations, VectorAnimationProps } from './vector_animations';

/** One of the app's looping vector animations, scaled to fit its box. */
export function VectorAnimation({ name, style, testID }: VectorAnimationProps) {
  return (
    <View style={style} testID={testID ?? `animation-${name}`}>
      <DotLottieReact
        data={kVectorAnimations[name] as Record<string, unknown>}
        autoplay
        loop
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}
