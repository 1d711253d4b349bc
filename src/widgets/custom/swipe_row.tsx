import React, { ReactNode, useMemo } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
  Easing,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** How far the finger must travel sideways before the row moves; a vertical move first lets the list scroll. */
const kStartAfter = 10;
const kVerticalSlop = 10;

export interface SwipeRowProps {
  /** Which way the body is dragged: "right" puts the hint before the body, "left" after it. */
  direction: 'right' | 'left';
  /** A release past `threshold` calls this (not awaited). */
  onSwipe: () => void;
  /** Off: a drag moves nothing and calls nothing (the detector stays, so a drag is not given to others). */
  enabled?: boolean;
  /** The hint follows the finger up to this many points... */
  threshold?: number;
  /** ...and past it stands at this width, armed. */
  armedWidth?: number;
  /** After a swipe, the hint waits this long and then shrinks to nothing over `shrinkMs`. */
  shrinkDelayMs?: number;
  shrinkMs?: number;
  /**
   * The hint, drawn in a box as wide as the current drag (0 at rest). Return an element that reads `width`
   * in its own `useAnimatedStyle` (it changes on the UI thread, without renders).
   */
  hint?: (width: SharedValue<number>) => ReactNode;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * A list row that can be dragged sideways (swipe to reply). The hint grows with the drag up to
 * `threshold`, jumps to `armedWidth` past it; a release while armed calls `onSwipe` and lets the hint
 * shrink back, any other release snaps it to rest. Vertical moves are left to the list around the row.
 */
export function SwipeRow({
  direction,
  onSwipe,
  enabled = true,
  threshold = 30,
  armedWidth = 42,
  shrinkDelayMs = 50,
  shrinkMs = 300,
  hint,
  style,
  children,
  testID,
}: SwipeRowProps) {
  const width = useSharedValue(0);
  const sign = direction === 'right' ? 1 : -1;

  const pan = useMemo(() => {
    const follow = (event: { translationX: number }) => {
      'worklet';
      const distance = sign * event.translationX;
      if (distance <= 0) return;
      width.value = distance > threshold ? armedWidth : distance;
    };
    return (
      Gesture.Pan()
        .enabled(enabled)
        // Only the named direction starts a drag; a drag back past its start leaves the hint as it is.
        .activeOffsetX(sign * kStartAfter)
        .failOffsetY([-kVerticalSlop, kVerticalSlop])
        .onStart(follow)
        .onUpdate(follow)
        .onEnd((_, success) => {
          'worklet';
          // A drag the list took over was not released by the reader: it opens nothing.
          if (success && width.value > threshold) {
            width.value = withDelay(
              shrinkDelayMs,
              withTiming(0, { duration: shrinkMs, easing: Easing.linear }),
            );
            scheduleOnRN(onSwipe);
          } else {
            width.value = 0;
          }
        })
        .withTestId(testID ?? 'swipe-row')
    );
  }, [armedWidth, enabled, onSwipe, shrinkDelayMs, shrinkMs, sign, testID, threshold, width]);

  const hintBox = useAnimatedStyle(() => ({ width: width.value }));
  const hintView = (
    <Animated.View testID={testID ? `${testID}-hint` : 'swipe-row-hint'} style={[styles.hint, hintBox]}>
      {hint?.(width)}
    </Animated.View>
  );
  return (
    // On the web a vertical move stays the browser's own scrolling; only sideways moves come here.
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View style={[styles.row, style]} testID={testID}>
        {direction === 'right' && hintView}
        <View style={styles.body}>{children}</View>
        {direction === 'left' && hintView}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  hint: { overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end' },
  body: { flexShrink: 1 },
});
