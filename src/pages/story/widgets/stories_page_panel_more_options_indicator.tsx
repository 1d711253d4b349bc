/*
 * Shows a short label first and then swaps it for a row of dots, one per suggestion. The swap is
 * driven by a timer started on mount and happens once per mount, while the number of dots and the
 * long one follow the panel's source.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { font } from '@/widgets/custom/fonts';
import { FadeIn } from '@/widgets/project/fade_in';

import { usePanelSelector } from './answer_panel_source';

/**
 * The width eases between 8 and 40 over 300 ms when the selection moves, while the colour changes
 * at once.
 */
function Dot({ active }: { active: boolean }) {
  const style = useAnimatedStyle(() => ({
    width: withTiming(active ? 40 : 8, { duration: 300, easing: Easing.inOut(Easing.ease) }),
    backgroundColor: active ? SharedColors.purple : withOpacity(SharedColors.purple, 0.5),
  }));
  return <Animated.View style={[styles.dot, style]} testID={active ? 'panel-dot-active' : 'panel-dot'} />;
}

/** "Choose your answer:" for a second, then one dot per offered sentence with the selected one long. */
export function StoriesPagePanelMoreOptionsIndicator() {
  const texts = useTexts();
  const { width } = useWindowDimensions();
  const [showDots, setShowDots] = useState(false);
  const { count, selected } = usePanelSelector(
    (r) => ({ count: r.suggestions.length, selected: r.selectedIndex }),
    (a, b) => a.count === b.count && a.selected === b.selected,
  );
  // The empty list starts the timer once, so a new selection does not bring the label back; a new
  // mount does. The cleanup cancels it if the indicator goes away within the second.
  useEffect(() => {
    const timer = setTimeout(() => setShowDots(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.box, { maxWidth: width * 0.4 }]} testID="panel-indicator">
      {showDots ? (
        <FadeIn key="dots" duration={500} style={styles.dots}>
          {Array.from({ length: count }, (_, i) => (
            <Dot key={i} active={i === selected} />
          ))}
        </FadeIn>
      ) : (
        <View key="label">
          <Text numberOfLines={1} style={styles.label}>
            {texts.panelChooseYourAnswer}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * With three suggestions the dots take 40 + 8 + 8 plus three margins of 8, so 80 in all, and each
 * further one adds 16.
 */
const styles = StyleSheet.create({
  box: { flex: 1, paddingLeft: 12, justifyContent: 'center', alignItems: 'flex-start' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { height: 8, borderRadius: 4, marginRight: 8 },
  label: { ...font('Roboto', 500), color: withOpacity(SharedColors.black, 0.7) },
});
