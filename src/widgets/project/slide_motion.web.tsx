import React, { ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export const kSlideDurationMs = 300;

/**
 * Where one page of a slide stack stands: 0 off to the right, 1 in place. Browsers run every animation in
 * JavaScript anyway, so the toolkit's own does it, and onboarding's pages need no animation library.
 */
export type SlidePosition = Animated.Value;

export const slidePosition = (at: 0 | 1): SlidePosition => new Animated.Value(at);

/** Moves a page linearly over 300 ms; `done` hears the end, or the move's being overtaken by another. */
export function slide(position: SlidePosition, toValue: number, done: () => void): void {
  Animated.timing(position, {
    toValue,
    duration: kSlideDurationMs,
    easing: Easing.linear,
    useNativeDriver: false,
  }).start(() => done());
}

/** One page of the stack: in from the right by its own position, out to the left by the page above's. */
export function SlideLayer({
  position,
  above,
  width,
  interactive,
  children,
}: {
  position: SlidePosition;
  above: SlidePosition | undefined;
  width: number;
  interactive: boolean;
  children: ReactNode;
}) {
  const enter = position.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  const translateX = above
    ? Animated.add(enter, above.interpolate({ inputRange: [0, 1], outputRange: [0, -width] }))
    : enter;
  return (
    <Animated.View
      pointerEvents={interactive ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}
