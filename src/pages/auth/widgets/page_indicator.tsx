import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthOnboardingState, kOnboardingStepCount } from '../auth_onboarding_state';
import { ExpandingDot, kDot } from './expanding_dot';

/** A row of dots, one per page; the current one is stretched and drawn in full. */
export function ExpandingDots({ count, index, testID }: { count: number; index: number; testID?: string }) {
  return (
    <View style={styles.row} testID={testID} accessibilityValue={{ min: 0, max: count - 1, now: index }}>
      {Array.from({ length: count }, (_, i) => (
        <ExpandingDot key={i} active={i === index} />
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
});
