import React, { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';

/** A round 32 px badge in purple at 10 % opacity, holding an icon or a number. */
export function RoundBadge({ children, marginRight }: { children: ReactNode; marginRight?: number }) {
  return <View style={[styles.badge, { marginRight }]}>{children}</View>;
}

const styles = StyleSheet.create({
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: withOpacity(SharedColors.purple, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
