import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated from 'react-native-reanimated';

import { SharedColors } from '@/config/shared_colors';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { UserStatsSingleStatModel } from '@/model/auth/user_stats';
import { AuthProvider } from '@/providers/base/auth';
import { useProviderSelector } from '@/providers/base/provider_scope';
import { font } from '@/widgets/custom/fonts';
import { XPProgressUtil } from '@/utils/xp_progress';

type Daily = ReadonlyMap<Date, UserStatsSingleStatModel>;

import { useAnimatedHeight } from './animated_height';

const kShownHeight = 28;

/** Counts on a copy after the current frame's work, so that a long history never holds up a frame. */
function countLater(daily: Daily | undefined): Promise<number> {
  const copy = daily === undefined ? undefined : new Map(daily);
  return new Promise((resolve) => setTimeout(() => resolve(XPProgressUtil.countStreak(copy)), 0));
}

/** The streak of these statistics; null while it is being counted. A count of older statistics never shows. */
function useStreak(daily: Daily | undefined): number | null {
  const [counted, setCounted] = useState<{ daily: Daily | undefined; streak: number } | null>(null);
  useEffect(() => {
    let live = true;
    void countLater(daily).then((streak) => {
      if (live) setCounted({ daily, streak });
    });
    return () => {
      live = false;
    };
  }, [daily]);
  return counted !== null && counted.daily === daily ? counted.streak : null;
}

/** One line with the day streak, shown from two days on. */
export function HomeRoomsPageProgressPanel() {
  const texts = useAppLocalizations();
  const daily = useProviderSelector(AuthProvider, (auth) => auth.userStats?.daily);
  const streak = useStreak(daily);
  const shown = streak !== null && streak > 1;
  const grow = useAnimatedHeight(shown, kShownHeight, 500);

  return (
    <Animated.View testID="rooms-streak" style={[styles.line, grow]}>
      {shown ? (
        <Text numberOfLines={1} style={styles.text}>
          {texts === null ? 'no text' : `${texts.roomsStreakBefore}${streak}${texts.roomsStreakAfter}`}
        </Text>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  line: { overflow: 'hidden', justifyContent: 'center', paddingLeft: 16 },
  text: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.black },
});
