import React, { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

export interface ButtonProps {
  children: ReactNode;
  onTap?: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rectangle every text button draws: fills its space, rounded, its children in a centred row. */
export function ButtonSurface({
  children,
  onTap,
  surface,
  style,
  testID,
}: Omit<ButtonProps, 'color'> & { surface: ViewStyle }) {
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      testID={testID}
      accessibilityRole="button"
      style={[styles.fill, surface, style]}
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
