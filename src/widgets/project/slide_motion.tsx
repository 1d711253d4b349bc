import React, { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  makeMutable,
  SharedValue,
  useAnimatedStyle,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export const kSlideDurationMs = 300;

/** Where one page of a slide stack stands: 0 off to the right, 1 in place. Moved on the UI thread. */
export type SlidePosition = SharedValue<number>;

export const slidePosition = (at: 0 | 1): SlidePosition => makeMutable<number>(at);

/** Moves a page linearly over 300 ms; `done` hears the end, or the move's being overtaken by another. */
export function slide(position: SlidePosition, toValue: number, done: () => void): void {
  position.value = withTiming(toValue, { duration: kSlideDurationMs, easing: Easing.linear }, () => {
    scheduleOnRN(done);
  });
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
  const move = useAnimatedStyle(() => ({
    transform: [{ translateX: (1 - position.value) * width - (above ? above.value * width : 0) }],
  }));
  return (
    <Animated.View pointerEvents={interactive ? 'auto' : 'none'} style={[StyleSheet.absoluteFill, move]}>
      {children}
    </Animated.View>
  );
}
