import { NavigationContext } from '@react-navigation/native';
import React, { ReactElement, ReactNode, useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';

import { BackdropBlur } from './backdrop_blur';
import { font } from './fonts';
import { Icon, IconName } from './icon';
import { useInsets } from './insets';
import { CustomRoundedIconButton } from './rounded_icon_button';

/** Height of the transparent bar below the safe area: 65, plus 35 for two lines, plus 35 without a top inset. */
export function transparentBarHeight(topInset: number, twoline = false): number {
  return 65 + (twoline ? 35 : 0) + (topInset === 0 ? 35 : 0);
}

export const kGlassBarHeight = 55;

const kBarBackgrounds = [withOpacity(SharedColors.background, 0), withOpacity(SharedColors.background, 1)];

function TransparentAppBar({
  items,
  makeVisible,
  twoline,
}: {
  items: ReactNode[];
  makeVisible: boolean;
  twoline: boolean;
}) {
  const insets = useInsets();
  const visible = useSharedValue(makeVisible ? 1 : 0);
  useEffect(() => {
    visible.value = withTiming(makeVisible ? 1 : 0, { duration: 200, easing: Easing.inOut(Easing.ease) });
  }, [makeVisible, visible]);
  const background = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(visible.value, [0, 1], kBarBackgrounds, 'RGB', { gamma: 1 }),
  }));
  return (
    <Animated.View
      testID="app-bar-transparent"
      style={[{ height: insets.top + transparentBarHeight(insets.top, twoline) }, background]}
    >
      <View
        style={[
          styles.transparentRow,
          {
            marginTop: insets.top,
            paddingTop: insets.top === 0 ? 10 : 0,
            marginLeft: insets.left,
            marginRight: insets.right,
          },
        ]}
      >
        {React.Children.toArray(items)}
      </View>
    </Animated.View>
  );
}

function GlassAppBar({ title, actions, child }: { title: string; actions?: ReactNode[]; child?: ReactNode }) {
  const insets = useInsets();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View testID="app-bar-glass" style={[styles.glass, { height: insets.top + kGlassBarHeight }]}>
      <BackdropBlur style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.glassVeil]} />
      <View style={[styles.glassRow, { marginTop: insets.top }]}>
        {canGoBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation?.goBack()}
            style={styles.glassBack}
          >
            <Icon name="arrow_back_ios" size={20} color={SharedColors.purple} />
          </Pressable>
        )}
        <View style={styles.glassTitle}>
          <Text numberOfLines={1} style={[styles.glassTitleText, font('Roboto', 500)]}>
            {title}
          </Text>
          {child !== undefined && <View style={styles.glassChild}>{child}</View>}
        </View>
        <View style={styles.glassActions}>{React.Children.toArray(actions ?? [])}</View>
      </View>
    </View>
  );
}

/** The app's two title bars. */
export class CustomAppBars {
  /** The given views spread across the top, on the screen background when `makeVisible`, else see-through. */
  static transparent(
    items: ReactNode[],
    options: { makeVisible?: boolean; twoline?: boolean } = {},
  ): ReactElement {
    return (
      <TransparentAppBar
        items={items}
        makeVisible={options.makeVisible ?? false}
        twoline={options.twoline ?? false}
      />
    );
  }

  /** A round action of the glass bar: a purple icon on purple at 10 %, 32 px. */
  static glassAction(icon: IconName, onTap: () => void, testID: string): ReactElement {
    return (
      <CustomRoundedIconButton
        key={testID}
        onTap={onTap}
        icon={icon}
        iconColor={SharedColors.purple}
        backgroundColor={withOpacity(SharedColors.purple, 0.1)}
        size={32}
        testID={testID}
      />
    );
  }

  /** A frosted white bar with a one-line title, an optional view after it and optional actions. */
  static glass(title: string, options: { actions?: ReactNode[]; child?: ReactNode } = {}): ReactElement {
    return <GlassAppBar title={title} actions={options.actions} child={options.child} />;
  }
}

const styles = StyleSheet.create({
  transparentRow: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
  },
  glass: { overflow: 'hidden' },
  glassVeil: { backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  glassRow: { height: kGlassBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  glassBack: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', paddingLeft: 6 },
  glassTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  glassTitleText: { flexShrink: 1, color: SharedColors.black, fontSize: 18 },
  glassChild: { marginLeft: 8 },
  glassActions: { flexDirection: 'row', alignItems: 'center' },
});
