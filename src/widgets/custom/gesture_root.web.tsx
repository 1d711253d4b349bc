import React, { ReactNode } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

/**
 * Browsers' gestures need no root of their own: a plain view, so that the gesture library comes with the
 * first view that takes a gesture rather than with the first screen.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
