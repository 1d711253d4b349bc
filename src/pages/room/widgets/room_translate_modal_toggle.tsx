import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { AppLocalizations, useTexts } from '@/l10n/app_localizations';
import { font } from '@/widgets/custom/fonts';

export type TranslateMode = 'sentence' | 'words';

/** The two entries, left to right. */
export const kTranslateLevels: readonly { key: TranslateMode; name: (t: AppLocalizations) => string }[] = [
  { key: 'sentence', name: (t) => t.roomTranslateSentence },
  { key: 'words', name: (t) => t.roomTranslateWords },
];

const kPillHeight = 40;
const kInset = 4;

/** A two-way switch between the whole sentence and its words; the white thumb slides to the chosen half. */
export function RoomTranslateModalToggle({
  selected,
  onChange,
}: {
  selected: TranslateMode;
  onChange: (key: TranslateMode) => void;
}) {
  const texts = useTexts();
  const screen = useWindowDimensions();
  const width = screen.width * 0.9;
  const half = width / 2;
  const right = useSharedValue(selected === 'sentence' ? 0 : 1);
  useEffect(() => {
    right.value = withTiming(selected === 'sentence' ? 0 : 1, {
      duration: 200,
      easing: Easing.inOut(Easing.ease),
    });
  }, [right, selected]);
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: right.value * half }] }));

  return (
    <View style={styles.area} testID="translate-toggle">
      <View style={[styles.pill, { width }]}>
        <Animated.View style={[styles.thumb, { width: half - 2 * kInset }, thumb]} />
        <View style={StyleSheet.absoluteFill}>
          <View style={styles.values}>
            {kTranslateLevels.map((level) => {
              const chosen = level.key === selected;
              return (
                <Pressable
                  key={level.key}
                  onPress={() => onChange(level.key)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  style={styles.value}
                  testID={`translate-toggle-${level.key}`}
                >
                  <Text style={[styles.name, { opacity: chosen ? 1 : 0.7 }]}>{level.name(texts)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 50, alignItems: 'center', justifyContent: 'center' },
  pill: {
    height: kPillHeight,
    borderRadius: 20,
    backgroundColor: withOpacity(SharedColors.grey, 0.5),
  },
  thumb: {
    position: 'absolute',
    top: kInset,
    left: kInset,
    bottom: kInset,
    borderRadius: 16,
    backgroundColor: SharedColors.white,
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.12)',
  },
  values: { flex: 1, flexDirection: 'row' },
  value: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.black },
});
