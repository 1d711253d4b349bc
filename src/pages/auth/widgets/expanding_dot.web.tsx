import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';

export const kDot = 8;

/**
 * One dot of a page indicator: the current page's is five dots long and drawn in full, in 300 ms. Browsers
 * run every animation in JavaScript anyway, so the toolkit's own does it, and onboarding needs no animation
 * library.
 */
export function ExpandingDot({ active }: { active: boolean }) {
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [kDot, kDot * 5] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [withOpacity(SharedColors.purple, 0.5), withOpacity(SharedColors.purple, 1)],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { height: kDot, borderRadius: kDot },
});
