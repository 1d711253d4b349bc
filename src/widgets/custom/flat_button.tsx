import React, { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { withOpacity } from './colors';

/** A flat button: the colour at 10% behind its children; fills the space it is given. */
export function CustomFlatButton({
  children,
  onTap,
  color,
  style,
  testID,
}: {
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
      style={[styles.fill, { backgroundColor: withOpacity(color, 0.1) }, style]}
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
