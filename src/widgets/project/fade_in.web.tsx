import React, { ReactNode, useEffect, useRef } from 'react';
import { Animated, StyleProp, ViewStyle } from 'react-native';

/**
 * Its children fade in over `duration` when it is first shown (the half of a cross-fade that is seen). Browsers
 * run every animation in JavaScript anyway, so the toolkit's own does it, and the floating messages drawn over
 * the first screen need no animation library.
 */
export function FadeIn({
  duration,
  style,
  children,
  testID,
}: {
  duration: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity, duration]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
