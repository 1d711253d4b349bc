import React from 'react';
import { Pressable } from 'react-native';

import { Icon, IconName } from './icon';

/** A round button of `size` with an icon at the standard icon size in its centre. */
export function CustomRoundedIconButton({
  onTap,
  icon,
  iconColor,
  backgroundColor,
  size,
  testID,
}: {
  onTap?: () => void;
  icon: IconName;
  iconColor: string;
  backgroundColor: string;
  size: number;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: size,
        backgroundColor,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Icon name={icon} color={iconColor} />
    </Pressable>
  );
}
