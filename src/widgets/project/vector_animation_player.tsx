import { DotLottieReact } from '@lottiefiles/dotlottie-react';
import React from 'react';

import { configureLottieWasm } from '@/platform/lottie_wasm';

import { kVectorAnimations, VectorAnimationName } from './vector_animations';

// The browser's player and its WASM come with the first animation shown: this module is that chunk.
configureLottieWasm();

/** The browser's player of one of the app's animations, filling its box. */
export function VectorAnimationPlayer({ name }: { name: VectorAnimationName }) {
  return (
    <DotLottieReact
      data={kVectorAnimations[name] as Record<string, unknown>}
      autoplay
      loop
      style={{ width: '100%', height: '100%' }}
    />
  );
}
