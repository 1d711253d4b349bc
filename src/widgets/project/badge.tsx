import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font } from '@/widgets/custom/fonts';

/** A small rounded label. */
export function Badge({ text, color, textColor }: { text: string; color: string; textColor: string }) {
  return (
    <View testID="badge" style={[styles.badge, { backgroundColor: color }]}>
      <Text style={[styles.text, font('Roboto', 500), { color: textColor }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    height: 24,
    minWidth: 40,
    borderRadius: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 12, textAlign: 'center' },
});
