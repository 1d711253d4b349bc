import React, { memo, ReactElement, Ref, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { AppLocalizations, useTexts } from '@/l10n/app_localizations';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { services } from '@/platform';
import { shallowEqual, useNotifierSelector, useReadProvider } from '@/providers/base/provider_scope';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import type { RoomConversationProvider } from '@/providers/rooms/room_conversation';
import { ConversationList, ConversationListHandle } from '@/widgets/custom/conversation_list';
import { useInsets } from '@/widgets/custom/insets';
import { ChatDashedLine } from '@/widgets/project/chat_dashed_line';

import { ConversationPlace, ConversationScope } from './widgets/conversation_scope';
import { useDialogControl } from './widgets/dialog_control';
import { RoomMessageItem } from './widgets/room_message_item';

/** The line that stands above a message: the first unseen one, or the oldest of a stretch of days. */
export type RoomMarker = 'new' | 'today' | 'yesterday' | 'fewDays' | 'week' | 'month';

/** Where a list's markers stand, as indexes into its newest-first messages; -1 or absent for none. */
export interface RoomMarkers {
  count: number;
  firstUnseenIndex?: number;
  todayIndex?: number;
  yesterdayIndex?: number;
  fewDaysIndex?: number;
  weekIndex?: number;
  monthIndex?: number;
}

/** The conversation's markers; a thread has no "New" line. */
export function markersOf(conversation: RoomConversationProvider): RoomMarkers {
  const { messages, todayIndex, yesterdayIndex, fewDaysIndex, weekIndex, monthIndex } = conversation;
  const firstUnseenIndex =
    conversation instanceof RoomChatProvider ? conversation.firstUnseenIndex : undefined;
  return {
    count: messages.length,
    firstUnseenIndex,
    todayIndex,
    yesterdayIndex,
    fewDaysIndex,
    weekIndex,
    monthIndex,
  };
}

const kDateOrder: [keyof RoomMarkers, RoomMarker][] = [
  ['todayIndex', 'today'],
  ['yesterdayIndex', 'yesterday'],
  ['fewDaysIndex', 'fewDays'],
  ['weekIndex', 'week'],
  ['monthIndex', 'month'],
];

/**
 * The marker above the message at `index`, the first rule that applies: none for the oldest message (it
 * has the list's top space instead), "New", then the date separators from today to a month ago.
 */
export function lineDetect(index: number, markers: RoomMarkers): RoomMarker | null {
  if (index === markers.count - 1) return null;
  if (index === markers.firstUnseenIndex) return 'new';
  for (const [key, marker] of kDateOrder) if (markers[key] === index) return marker;
  return null;
}

const markerText = (marker: RoomMarker, texts: AppLocalizations): string =>
  ({
    new: texts.roomNew,
    today: texts.roomToday,
    yesterday: texts.roomYesterday,
    fewDays: texts.roomFewDaysAgo,
    week: texts.roomWeekAgo,
    month: texts.roomMonthAgo,
  })[marker];

function MarkerLine({ marker }: { marker: RoomMarker }) {
  const texts = useTexts();
  const isNew = marker === 'new';
  return (
    <View testID={`room-marker-${marker}`}>
      <ChatDashedLine
        text={markerText(marker, texts)}
        lineColor={withOpacity(isNew ? SharedColors.orange : SharedColors.grey, 0.5)}
        badgeColor={isNew ? SharedColors.orange : SharedColors.white}
        textColor={isNew ? SharedColors.white : SharedColors.midGrey}
      />
    </View>
  );
}

/** One item: the message in its full-width box, under its marker. Renders again only when these change. */
const RoomListItem = memo(function RoomListItem({
  message,
  marker,
  own,
}: {
  message: RoomMessageModel;
  marker: RoomMarker | null;
  own: boolean;
}) {
  const item = (
    <View style={styles.box} testID="room-item">
      <RoomMessageItem message={message} own={own} />
    </View>
  );
  if (marker === null) return item;
  return (
    <View testID="room-item-marked">
      <MarkerLine marker={marker} />
      {item}
    </View>
  );
});

const keyOf = (message: RoomMessageModel) => message.messageId ?? message.messagePath ?? '';

/**
 * The live message list of a room or thread, newest at the bottom. It renders again when the messages or
 * the markers change; a row renders again only when its message or its marker changed, so an arriving
 * message renders one row.
 */
export function ConversationMessages({
  conversation,
  place,
  listRef,
  testID,
  underBar = 0,
}: {
  conversation: RoomConversationProvider;
  place: ConversationPlace;
  listRef?: Ref<ConversationListHandle>;
  testID?: string;
  /** The height of what hangs under the app bar over the list (the thread's pinned original). */
  underBar?: number;
}): ReactElement {
  const insets = useInsets();
  const sheets = useDialogControl(conversation);
  const { messages, markers } = useNotifierSelector(
    conversation,
    (c) => ({ messages: c.messages, markers: markersOf(c) }),
    (a, b) => a.messages === b.messages && shallowEqual(a.markers, b.markers),
  );
  const uid = services().auth.currentUser?.uid;
  const renderRow = useCallback(
    (message: RoomMessageModel, index: number) => (
      <RoomListItem
        message={message}
        marker={lineDetect(index, markers)}
        own={uid !== undefined && message.profile?.userId === uid}
      />
    ),
    [markers, uid],
  );
  return (
    <ConversationScope holder={conversation} place={place} sheets={sheets}>
      <ConversationList
        ref={listRef}
        data={messages}
        keyOf={keyOf}
        renderRow={renderRow}
        // Above the oldest message, below the app bar drawn over the list.
        header={<View style={{ height: 80 + insets.top + underBar }} />}
        testID={testID}
      />
    </ConversationScope>
  );
}

/** The room's message list, with the controller the screen scrolls it by. */
export function RoomView({ itemScrollController }: { itemScrollController: Ref<ConversationListHandle> }) {
  const room = useReadProvider(RoomChatProvider);
  return (
    <ConversationMessages
      conversation={room}
      place="room"
      listRef={itemScrollController}
      testID="room-messages"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', paddingHorizontal: 8, paddingVertical: 6 },
});
