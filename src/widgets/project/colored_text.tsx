import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { SharedColors } from '@/config/shared_colors';
import { font } from '@/widgets/custom/fonts';

export interface ColoredTextProps {
  text: string;
  spaceAfter: boolean;
  underline: boolean;
  color: string;
  underlineColor?: string;
  animate: boolean;
  fontSize: number;
}

/**
 * One word of an evaluated sentence, bold, with an optional underline. An animated underline grows from
 * nothing to the word's width over 500 ms right after the word first shows; once grown it stays grown,
 * whatever the word is later rebuilt with.
 */
function ColoredTextView({
  text,
  spaceAfter,
  underline,
  color,
  underlineColor,
  animate,
  fontSize,
}: ColoredTextProps) {
  // The underline's width as a share of the word's width (ColoredTextState.underlineWidth).
  const underlineWidth = useSharedValue(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      underlineWidth.value = withTiming(1, { duration: 500, easing: Easing.inOut(Easing.ease) });
    }, 0);
    return () => clearTimeout(timer);
  }, [underlineWidth]);
  const grow = useAnimatedStyle(() => ({ width: animate ? `${underlineWidth.value * 100}%` : '100%' }));
  return (
    <View style={styles.column} testID="colored-text">
      <Text style={[font('Roboto', 700), { color, fontSize }]}>{spaceAfter ? `${text} ` : text}</Text>
      {underline && (
        <View style={styles.track}>
          <Animated.View
            testID="colored-text-underline"
            style={[styles.bar, { backgroundColor: underlineColor }, grow]}
          />
        </View>
      )}
    </View>
  );
}

/** A word in one colour, without an underline. */
const plain = (color: string) => (text: string, spaceAfter: boolean, fontSize: number) => (
  <ColoredTextView
    text={text}
    spaceAfter={spaceAfter}
    underline={false}
    color={color}
    animate={false}
    fontSize={fontSize}
  />
);

/** A purple word underlined in the given colour. */
const underlined =
  (underlineColor: string) => (text: string, spaceAfter: boolean, animate: boolean, fontSize: number) => (
    <ColoredTextView
      text={text}
      spaceAfter={spaceAfter}
      underline
      color={SharedColors.purple}
      underlineColor={underlineColor}
      animate={animate}
      fontSize={fontSize}
    />
  );

export const ColoredText = Object.assign(ColoredTextView, {
  purple: plain(SharedColors.purple),
  grey: plain(SharedColors.midGrey),
  red: underlined(SharedColors.red),
  yellow: underlined(SharedColors.yellow),
});

const styles = StyleSheet.create({
  column: { alignSelf: 'flex-start' },
  track: { marginRight: 4 },
  bar: { height: 4 },
});
