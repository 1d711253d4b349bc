import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';

import { AuthOnboardingState, kOnboardingStepCount } from '../auth_onboarding_state';

const kDot = 8;

function Dot({ active }: { active: boolean }) {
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

/** A row of dots, one per page; the current one is stretched and drawn in full. */
export function ExpandingDots({ count, index, testID }: { count: number; index: number; testID?: string }) {
  return (
    <View style={styles.row} testID={testID} accessibilityValue={{ min: 0, max: count - 1, now: index }}>
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === index} />
      ))}
    </View>
  );
}

/** The seven onboarding dots with the current step marked. */
export function AuthPagePageIndicator({
  onboardingState,
  height,
}: {
  onboardingState: AuthOnboardingState;
  height: number;
}) {
  return (
    <View style={[styles.box, { height }]} pointerEvents="none">
      <ExpandingDots count={kOnboardingStepCount} index={onboardingState} testID="auth-page-indicator" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: kDot, alignItems: 'center' },
  dot: { height: kDot, borderRadius: kDot },
});
