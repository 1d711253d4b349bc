import React, { ReactNode, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** The strip under onboarding's pages: `height` high while shown, folding to nothing in 300 ms. */
export function AuthPageNextArea({
  shown,
  height,
  children,
}: {
  shown: boolean;
  height: number;
  children: ReactNode;
}) {
  const current = useSharedValue(height);
  useEffect(() => {
    current.value = withTiming(shown ? height : 0, { duration: 300, easing: Easing.inOut(Easing.ease) });
  }, [current, height, shown]);
  const fold = useAnimatedStyle(() => ({ height: current.value }));
  return <Animated.View style={[styles.area, fold]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden', justifyContent: 'flex-start' },
});
