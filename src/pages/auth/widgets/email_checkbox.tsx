import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';

/** A list tile with the checkbox before its text; a tap anywhere flips the value. */
export function CheckboxTile({
  value,
  onChange,
  text,
  textColor = SharedColors.black,
  checkedColor = SharedColors.purple,
  testID = 'email-checkbox',
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  text: string;
  textColor?: string;
  checkedColor?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={() => onChange(!value)}
      style={styles.tile}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
    >
      <View
        style={[
          styles.box,
          value
            ? { backgroundColor: checkedColor, borderColor: checkedColor }
            : { borderColor: SharedColors.midGrey },
        ]}
      >
        {value && <Icon name="check" size={16} color={SharedColors.white} />}
      </View>
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, alignSelf: 'stretch' },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  text: { ...font('Roboto', 400), fontSize: 14, flexShrink: 1 },
});
