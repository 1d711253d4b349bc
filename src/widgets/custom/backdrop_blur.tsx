import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleProp, ViewStyle } from 'react-native';

/** Blurs what lies behind it (about sigma 10); the veil colour laid over it is the caller's. */
export function BackdropBlur({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <BlurView
      pointerEvents="none"
      intensity={40}
      tint="default"
      blurMethod="dimezisBlurViewSdk31Plus"
      style={style}
    />
  );
}
