import React, { Suspense } from 'react';
import { View } from 'react-native';

import { lazyComponent } from '@/widgets/custom/lazy_component';

import type { VectorAnimationProps } from './vector_animations';

// The player (half a megabyte with its worker) is fetched with the first animation, not with the first screen.
const Player = lazyComponent(() => import('./vector_animation_player').then((m) => m.VectorAnimationPlayer));

/** Fetches the animation player ahead of the first animation. */
export const preloadVectorAnimations = Player.preload;

/** One of the app's looping vector animations, scaled to fit its box (empty while the player loads). */
export function VectorAnimation({ name, style, testID }: VectorAnimationProps) {
  return (
    <View style={style} testID={testID ?? `animation-${name}`}>
      <Suspense fallback={null}>
        <Player name={name} />
      </Suspense>
    </View>
  );
}
