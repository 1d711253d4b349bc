import React, { ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

// Browsers run every animation in JavaScript anyway, so the toolkit's own does it here, and onboarding's
// background needs no animation library.

/** A clock that runs from 0 to 1 over each cycle, linearly, again and again. */
export type CycleClock = Animated.Value;

export function useCycleClock(cycleMs: number): CycleClock {
  const clock = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, cycleMs]);
  return clock;
}

/** A square `side` wide whose top left corner runs through the points `xs`, `ys` once per cycle of `clock`. */
export function Drifting({
  clock,
  xs,
  ys,
  side,
  children,
}: {
  clock: CycleClock;
  xs: number[];
  ys: number[];
  side: number;
  children: ReactNode;
}) {
  const inputRange = xs.map((_, k) => k / (xs.length - 1));
  const translateX = clock.interpolate({ inputRange, outputRange: xs });
  const translateY = clock.interpolate({ inputRange, outputRange: ys });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.square, { width: side, height: side, transform: [{ translateX }, { translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  square: { position: 'absolute', left: 0, top: 0 },
});
