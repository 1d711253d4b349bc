import React, { ReactNode, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/** A clock that runs from 0 to 1 over each cycle, linearly, again and again, on the UI thread. */
export type CycleClock = SharedValue<number>;

export function useCycleClock(cycleMs: number): CycleClock {
  const clock = useSharedValue(0);
  useEffect(() => {
    clock.value = 0;
    clock.value = withRepeat(withTiming(1, { duration: cycleMs, easing: Easing.linear }), -1);
    return () => cancelAnimation(clock);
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
  const stops = xs.map((_, k) => k / (xs.length - 1));
  const move = useAnimatedStyle(() => ({
    transform: [
      { translateX: interpolate(clock.value, stops, xs) },
      { translateY: interpolate(clock.value, stops, ys) },
    ],
  }));
  return (
    <Animated.View pointerEvents="none" style={[styles.square, { width: side, height: side }, move]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  square: { position: 'absolute', left: 0, top: 0 },
});
