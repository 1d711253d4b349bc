import React, { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { withOpacity } from './colors';

/**
 * A raised button in `color`, half transparent when `dimmed`. Dimming is only a look: a tap still runs
 * `onTap`, so a caller that wants the button inert gives no action.
 */
export function CustomRaisedButton({
  dimmed = false,
  children,
  onTap,
  color,
  style,
  testID,
}: {
  dimmed?: boolean;
  children: ReactNode;
  onTap?: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      testID={testID}
      accessibilityRole="button"
      style={[
        styles.fill,
        {
          backgroundColor: dimmed ? withOpacity(color, 0.5) : color,
          boxShadow: `0px 2px 6px 0px ${withOpacity(color, 0.24)}`,
        },
        style,
      ]}
    >
      <View style={styles.row}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  // Stretched so that a child with flex fills the rest; other children stay centred.
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
