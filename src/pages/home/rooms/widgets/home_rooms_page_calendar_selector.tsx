import React, { memo, useMemo, useRef, useState } from 'react';
import {
  LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { AuthProvider } from '@/providers/base/auth';
import { useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { RoomsHomeProvider } from '@/providers/rooms/rooms_home';
import { formatDate } from '@/utils/date_format';
import { font } from '@/widgets/custom/fonts';
import { SvgAsset } from '@/widgets/project/svg_asset';

import { earnedXpOn, kCalendarWeeks, sameDay, weekDays, weekStartOf } from './calendar_weeks';

const kPagerHeight = 120;

function useLanguage(): 'en' | 'cs' {
  return useAppLocalizations()?.localeName ?? 'en';
}

/** One day of the calendar: marks today, the chosen day and a day with experience points; a tap chooses it. */
export const HomeRoomsPageCalendarTile = memo(function HomeRoomsPageCalendarTile({ day }: { day: Date }) {
  const language = useLanguage();
  const home = useReadProvider(RoomsHomeProvider);
  const isToday = sameDay(day, home.today);
  const selected = useProviderSelector(RoomsHomeProvider, (h) => sameDay(h.selectedDay, day));
  const earned = useProviderSelector(AuthProvider, (auth) => earnedXpOn(auth.userStats?.daily, day));
  const key = formatDate(day, 'yyyy-MM-dd', 'en');
  return (
    <Pressable
      testID={`calendar-day-${key}`}
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityLabel={formatDate(day, 'EEEE, MMMM d', language)}
      onPress={() => {
        home.selectedDay = day;
      }}
      style={[styles.tile, selected ? styles.selected : null]}
    >
      <View style={[styles.circle, isToday ? styles.today : null]}>
        <Text
          numberOfLines={1}
          style={[styles.weekday, { color: isToday ? SharedColors.white : SharedColors.black }]}
        >
          {formatDate(day, 'EEE', language)}
        </Text>
      </View>
      <Text style={styles.number}>{day.getDate()}</Text>
      {earned ? (
        <View style={styles.check}>
          <SvgAsset asset="assets/icons/check.svg" height={16} testID={`calendar-check-${key}`} />
        </View>
      ) : null}
    </Pressable>
  );
});

function CalendarWeek({ weekStart, page, width }: { weekStart: Date; page: number; width: number }) {
  const language = useLanguage();
  const days = useMemo(() => weekDays(weekStart, page), [weekStart, page]);
  return (
    <View testID={`calendar-week-${page}`} style={[styles.week, { width }]}>
      {days.map((day) => (
        <View key={day.getTime()} style={styles.column}>
          <HomeRoomsPageCalendarTile day={day} />
          {day.getDate() === 1 ? <Text style={styles.month}>{formatDate(day, 'MMM', language)}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The week calendar: the current week and the four before it, a week a page, Monday to Sunday. The current
 * week shows first at the right; earlier weeks lie to its left, so a swipe to the right goes back in time.
 */
export function HomeRoomsPageCalendarSelector() {
  const home = useReadProvider(RoomsHomeProvider);
  const weekStart = useMemo(() => weekStartOf(home.today), [home]);
  // The tab spans the window; its own layout refines that once measured.
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? Math.round(window.width);
  const [placed, setPlaced] = useState(false);
  const pager = useRef<ScrollView>(null);
  // Page 0, the current week, is last in the row.
  const pages = useMemo(() => Array.from({ length: kCalendarWeeks }, (_, i) => kCalendarWeeks - 1 - i), []);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next > 0 && next !== width) setMeasured(next);
  };
  const onContentSizeChange = (contentWidth: number) => {
    if (width === 0 || contentWidth < width * kCalendarWeeks) return;
    pager.current?.scrollTo({ x: width * (kCalendarWeeks - 1), animated: false });
    if (!placed) setPlaced(true);
  };

  return (
    <View testID="rooms-calendar" style={styles.pager} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onContentSizeChange={onContentSizeChange}
          style={{ opacity: placed ? 1 : 0 }}
        >
          {pages.map((page) => (
            <CalendarWeek key={page} weekStart={weekStart} page={page} width={width} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { height: kPagerHeight },
  week: {
    height: kPagerHeight,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    paddingTop: 12,
  },
  column: { alignItems: 'center' },
  tile: {
    width: 44,
    height: 78,
    borderRadius: 10,
    backgroundColor: SharedColors.white,
    boxShadow: '0px 1px 6px 0px rgba(0, 0, 0, 0.08)',
    alignItems: 'center',
    paddingTop: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selected: { borderColor: SharedColors.purple },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: withOpacity(SharedColors.purple, 0.75) },
  weekday: { ...font('Roboto', 700), fontSize: 12 },
  number: { ...font('Roboto', 400), fontSize: 14, marginTop: 6, color: withOpacity(SharedColors.black, 0.7) },
  check: { position: 'absolute', top: -8, alignSelf: 'center' },
  month: { ...font('Roboto', 400), fontSize: 12, marginTop: 4, color: withOpacity(SharedColors.black, 0.7) },
});
