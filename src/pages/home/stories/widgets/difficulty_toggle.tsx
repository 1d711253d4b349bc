import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { AppLocalizations, useTexts } from '@/l10n/app_localizations';
import { font } from '@/widgets/custom/fonts';

export interface DifficultyLevel {
  key: string;
  name: string;
}

/** The three levels in the order of the toggle and the pager. */
export function difficultyLevels(texts: AppLocalizations): DifficultyLevel[] {
  return [
    { key: 'easy', name: texts.storiesEasy },
    { key: 'medium', name: texts.storiesMedium },
    { key: 'hard', name: texts.storiesHard },
  ];
}

/** The level of a pager page: easy, medium, and hard for any page after them. */
export function difficultyOfPage(page: number): string {
  return page === 0 ? 'easy' : page === 1 ? 'medium' : 'hard';
}

/** Where the thumb stands: left for easy, middle for medium, right for anything else. */
function thumbSlot(difficulty: string): number {
  return difficulty === 'easy' ? 0 : difficulty === 'medium' ? 1 : 2;
}

/**
 * A three-way switch of the difficulty. It shows the difficulty it is given and only reports taps: the
 * thumb moves when the owner's difficulty changes.
 */
export function HomeDifficultyToggle({
  difficulty,
  onChanged,
}: {
  difficulty: string;
  onChanged: (index: number) => void;
}) {
  const texts = useTexts();
  const width = useWindowDimensions().width * 0.9;
  const third = width / 3;
  const slot = thumbSlot(difficulty);
  const offset = useSharedValue(slot);
  useEffect(() => {
    offset.value = withTiming(slot, { duration: 200, easing: Easing.inOut(Easing.ease) });
  }, [offset, slot]);
  const move = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value * third }] }));

  return (
    <View style={styles.band}>
      <View testID="difficulty-toggle" style={[styles.bar, { width }]}>
        <Animated.View testID="difficulty-thumb" style={[styles.thumb, { width: third }, move]} />
        {difficultyLevels(texts).map((level, index) => (
          <Pressable
            key={level.key}
            testID={`difficulty-${level.key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: level.key === difficulty }}
            onPress={() => onChanged(index)}
            style={styles.area}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.name,
                font('Roboto', 500),
                {
                  color: level.key === difficulty ? SharedColors.black : withOpacity(SharedColors.black, 0.7),
                },
              ]}
            >
              {level.name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 50, alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    backgroundColor: withOpacity(SharedColors.grey, 0.5),
  },
  thumb: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderRadius: 20,
    backgroundColor: SharedColors.white,
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.12)',
  },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 14 },
});
