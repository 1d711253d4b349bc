import React, { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { SharedColors, withOpacity } from '@/config/shared_colors';

const kRadius = 15;
const kRing = 4;

/** Three rounded corners; the one on the speaker's side at the bottom is square. */
function corners(isIncoming: boolean, radius: number): ViewStyle {
  return {
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    borderBottomLeftRadius: isIncoming ? 0 : radius,
    borderBottomRightRadius: isIncoming ? radius : 0,
  };
}

/** A chat bubble around its child: incoming on the left in `mainColor`, answers on the right. */
export function ChatBubble({
  children,
  isIncoming,
  addShadow = false,
  coloredBorder = false,
  isChat = false,
  mainColor = SharedColors.white,
  redBorder = false,
  responseColor = SharedColors.white,
  width,
  testID,
}: {
  children: ReactNode;
  isIncoming: boolean;
  addShadow?: boolean;
  coloredBorder?: boolean;
  isChat?: boolean;
  mainColor?: string;
  redBorder?: boolean;
  responseColor?: string;
  width?: number;
  testID?: string;
}) {
  const screen = useWindowDimensions();
  const color = isIncoming ? mainColor : responseColor;
  const align: ViewStyle = { justifyContent: 'center', alignItems: isIncoming ? 'flex-start' : 'flex-end' };
  const bubble: ViewStyle = {
    width: width ?? screen.width * 0.7,
    minHeight: 50,
    margin: isChat ? 0 : redBorder ? 1 : 4,
    ...corners(isIncoming, kRadius),
    ...(addShadow ? { boxShadow: '0px 2px 12px 0px rgba(0, 0, 0, 0.12)' } : null),
    ...(redBorder ? { borderWidth: 3, borderColor: withOpacity(SharedColors.red, 0.5) } : null),
  };
  if (!coloredBorder) {
    return (
      <View testID={testID ?? 'chat-bubble'} style={[bubble, align, { backgroundColor: color }]}>
        {children}
      </View>
    );
  }
  return (
    <View testID={testID ?? 'chat-bubble'} style={[bubble, styles.clip]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="bubble-ring" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={SharedColors.purple} stopOpacity={0.5} />
            <Stop offset="0.5" stopColor={SharedColors.green} stopOpacity={0.5} />
            <Stop offset="1" stopColor={SharedColors.yellow} stopOpacity={0.5} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#bubble-ring)" />
      </Svg>
      <View
        testID="chat-bubble-inner"
        style={[styles.inner, align, corners(isIncoming, kRadius - kRing), { backgroundColor: color }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  inner: { flexGrow: 1, margin: kRing },
});
