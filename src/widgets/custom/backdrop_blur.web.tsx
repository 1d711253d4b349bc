import React from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

// The browser blurs natively; the style is passed through to the element as it is.
const blur = { backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)' } as unknown as ViewStyle;

/** Blurs what lies behind it (sigma 10). */
export function BackdropBlur({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View pointerEvents="none" style={[style, blur]} />;
}
