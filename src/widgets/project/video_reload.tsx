import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { font } from '@/widgets/custom/fonts';

/** In place of a video that could not be loaded: a centred text button that loads it again. */
export function VideoReload({
  label,
  onReload,
  style,
  testID,
}: {
  label: string;
  onReload: () => void;
  /** The box, with its colour. */
  style: StyleProp<ViewStyle>;
  /** `<testID>` names the box, `<testID>-button` the button. */
  testID: string;
}) {
  return (
    <View style={[style, styles.center]} testID={testID}>
      <Pressable accessibilityRole="button" onPress={onReload} testID={`${testID}-button`}>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  label: { ...font('Roboto', 700), fontSize: 16, color: SharedColors.white, padding: 8 },
});
