import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated from 'react-native-reanimated';

import { SharedColors } from '@/config/shared_colors';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { UserStatsSingleStatModel } from '@/model/auth/user_stats';
import { backgroundWorker } from '@/platform/background_worker';
import { services } from '@/platform';
import { AuthProvider } from '@/providers/base/auth';
import { useProviderSelector } from '@/providers/base/provider_scope';
import { font } from '@/widgets/custom/fonts';
import { countStreakDays, streakDays } from '@/utils/xp_progress';

import { useAnimatedHeight } from './animated_height';

type Daily = ReadonlyMap<Date, UserStatsSingleStatModel>;

const kShownHeight = 28;

/** Counts on a background worker: the statistics go there as plain numbers, only the count comes back. */
async function countInBackground(daily: Daily | undefined): Promise<number> {
  const { today, days, xp } = streakDays(daily);
  return backgroundWorker().run(countStreakDays, today, days, xp);
}

/**
 * The streak of these statistics; null while it is being counted (or when the count failed). Only the count
 * of the latest statistics shows: an earlier one that finishes later is dropped.
 */
function useStreak(daily: Daily | undefined): number | null {
  const [counted, setCounted] = useState<{ daily: Daily | undefined; streak: number } | null>(null);
  useEffect(() => {
    let live = true;
    countInBackground(daily).then(
      (streak) => {
        if (live) setCounted({ daily, streak });
      },
      (error: unknown) => {
        services()
          .crash.recordError(error, 'Day streak not counted')
          .catch((failure) => console.warn('Day streak failure not recorded', failure));
      },
    );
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
