import React, { ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/**
 * The strip under onboarding's pages: `height` high while shown, folding to nothing in 300 ms. Browsers run
 * every animation in JavaScript anyway, so the toolkit's own does it, and onboarding needs no animation
 * library.
 */
export function AuthPageNextArea({
  shown,
  height,
  children,
}: {
  shown: boolean;
  height: number;
  children: ReactNode;
}) {
  const current = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    Animated.timing(current, {
      toValue: shown ? height : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [current, height, shown]);
  return <Animated.View style={[styles.area, { height: current }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden', justifyContent: 'flex-start' },
});
