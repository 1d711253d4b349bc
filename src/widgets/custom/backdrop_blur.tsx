import React from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

/**
 * Blurs what lies behind it (sigma 10). Phones have no blur without a native view for it, so there the
 * layer only keeps its place and the veil colour laid over it does the work.
 */
export function BackdropBlur({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View pointerEvents="none" style={style} />;
}
