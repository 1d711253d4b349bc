import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { RoomLinks } from '@/config/room_links';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { RoomModel } from '@/model/rooms/room';
import {
  ProviderScope,
  register,
  useProviderSelector,
  useReadProvider,
} from '@/providers/base/provider_scope';
import { RoomsHomeProvider } from '@/providers/rooms/rooms_home';
import { formatDate } from '@/utils/date_format';

import { HomeRoomSidebarState } from './home_room_sidebar_state';
import { HomeRoomGroup, HomeRoomGroupType } from './widgets/home_room_group';
import { HomeRoomsPageCalendarSelector } from './widgets/home_rooms_page_calendar_selector';
import { HomeRoomsPageLoaderPanel } from './widgets/home_rooms_page_loader_panel';
import { HomeRoomsPageProgressPanel } from './widgets/home_rooms_page_progress_panel';

type OnTap = (room: RoomModel) => void;

/** The rooms that open on the day chosen in the calendar: the only part that follows the chosen day. */
function DayRoomGroup({ onTap }: { onTap: OnTap }) {
  const language = useAppLocalizations()?.localeName ?? 'en';
  const day = useProviderSelector(RoomsHomeProvider, (home) => home.selectedDay);
  return (
    <HomeRoomGroup
      type={HomeRoomGroupType.LIST}
      title={formatDate(day, 'EEEE, MMMM d', language)}
      topicId="day"
      topicType="day"
      day={day}
      onTap={onTap}
    />
  );
}

/** The tab's body: streak, calendar, the day's rooms and the other rooms, and the joining strip over them. */
function HomeRoomSidebar() {
  const texts = useAppLocalizations();
  const home = useReadProvider(RoomsHomeProvider);
  const navigator = useAppNavigator();
  const [state] = useState(
    () => new HomeRoomSidebarState(home, navigator, (opener) => RoomLinks.listen(opener)),
  );
  // The tab opens the rooms of links while it is shown; links that come while it is not wait for it.
  useEffect(() => state.checkDynamicLinks(), [state]);
  const navigateToRoom = useCallback<OnTap>((room) => void state.navigateToRoom(room), [state]);

  return (
    <View testID="home-rooms" style={styles.tab}>
      <HomeRoomsPageProgressPanel />
      <HomeRoomsPageCalendarSelector />
      <ScrollView testID="rooms-scroll" style={styles.scroll} contentContainerStyle={styles.content}>
        <DayRoomGroup onTap={navigateToRoom} />
        <HomeRoomGroup
          type={HomeRoomGroupType.LIST}
          title={texts === null ? 'no text' : texts.roomsOtherRooms}
          topicId="simple-question"
          topicType="simple-question"
          onTap={navigateToRoom}
        />
      </ScrollView>
      <HomeRoomsPageLoaderPanel />
    </View>
  );
}

/** The Rooms tab of the home screen; its state holder lives as long as the tab is shown. */
export function HomeRoomsPage() {
  return (
    <ProviderScope registrations={[register(RoomsHomeProvider, () => RoomsHomeProvider.instance())]}>
      <HomeRoomSidebar />
    </ProviderScope>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 16 },
});
