import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';

export const kDot = 8;

const kColors = [withOpacity(SharedColors.purple, 0.5), withOpacity(SharedColors.purple, 1)];

/** One dot of a page indicator: the current page's is five dots long and drawn in full, in 300 ms. */
export function ExpandingDot({ active }: { active: boolean }) {
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(active ? 1 : 0, { duration: 300, easing: Easing.inOut(Easing.ease) });
  }, [active, progress]);
  const look = useAnimatedStyle(() => ({
    width: interpolate(progress.value, [0, 1], [kDot, kDot * 5]),
    backgroundColor: interpolateColor(progress.value, [0, 1], kColors, 'RGB', { gamma: 1 }),
  }));
  return <Animated.View style={[styles.dot, look]} />;
}

const styles = StyleSheet.create({
  dot: { height: kDot, borderRadius: kDot },
});
