import React, { memo, NamedExoticComponent, ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { RoomModel } from '@/model/rooms/room';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { services } from '@/platform';
import { testHooksEnabled } from '@/platform/settings';
import {
  ProviderScope,
  register,
  useProviderSelector,
  useReadProvider,
} from '@/providers/base/provider_scope';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import { MessageSheets, ReactionsAnchor, ConversationScope } from '@/pages/room/widgets/conversation_scope';
import { RoomOthersMessage } from '@/pages/room/widgets/room_others_message';
import { RoomOwnMessage } from '@/pages/room/widgets/room_own_message';
import { RoomSystemMessage } from '@/pages/room/widgets/room_system_message';
import { StoreService } from '@/services/fire/store';
import { ConversationList } from '@/widgets/custom/conversation_list';

// Read as the app starts: the navigator soon puts its own address in its place.
const kStartSearch = (globalThis as { location?: { search?: string } }).location?.search ?? '';

/** End-to-end builds only: "?bubble-lab&room=<id>" shows that room's messages as bubbles over the app. */
export function bubbleLabRequested(): boolean {
  return testHooksEnabled() && /[?&]bubble-lab\b/.test(kStartSearch);
}

function labRoomId(): string | undefined {
  const match = /[?&]room=([^&]+)/.exec(kStartSearch);
  return match ? decodeURIComponent(match[1]) : undefined;
}

interface LabSheetCall {
  sheet: string;
  message?: string;
  reaction?: boolean;
  reply?: boolean;
  at?: ReactionsAnchor;
}

declare global {
  interface Window {
    __bubbleLab?: {
      /** Commits of each bubble since the page started, by message id. */
      renders: Record<string, number>;
      /** What the bubbles asked of the sheets, in order (the sheets themselves come with their own pages). */
      sheets: LabSheetCall[];
    };
  }
}

const lab = { renders: {} as Record<string, number>, sheets: [] as LabSheetCall[] };

const labSheets: MessageSheets = {
  openOthersMessages: (message, _isAnonymous, onReaction, onReply) =>
    lab.sheets.push({
      sheet: 'others',
      message: message.messageId,
      reaction: !!onReaction,
      reply: !!onReply,
    }),
  openOwnMessage: (message, onReply) =>
    lab.sheets.push({ sheet: 'own', message: message.messageId, reply: !!onReply }),
  openTopicMessage: () => lab.sheets.push({ sheet: 'topic' }),
  translate: (_transcript, messageId) => lab.sheets.push({ sheet: 'translate', message: messageId }),
  showReactions: (message, at) => lab.sheets.push({ sheet: 'reactions', message: message.messageId, at }),
};

/**
 * One bubble as the room's list will draw it (kept while its message object is the same), counted. The
 * bubble's own render function runs inside this view, so its selectors are this view's and every render
 * of the bubble is one here; a profiler would count nothing in the production build the tests drive.
 */
const renderOf = <P,>(view: NamedExoticComponent<P>) =>
  (view as unknown as { type: (props: P) => ReactNode }).type;

const LabRow = memo(function LabRow({ message, uid }: { message: RoomMessageModel; uid: string }) {
  const id = message.messageId ?? '';
  lab.renders[id] = (lab.renders[id] ?? 0) + 1;
  const translate = useCallback(() => labSheets.translate(message.transcript, id), [message, id]);
  let bubble: ReactNode;
  if (message.type === 'SYSTEM') bubble = renderOf(RoomSystemMessage)({ message, onTranslate: translate });
  else if (message.profile?.userId === uid) bubble = renderOf(RoomOwnMessage)({ message });
  else bubble = renderOf(RoomOthersMessage)({ message });
  return <View style={styles.row}>{bubble}</View>;
});

function LabRoom({ uid }: { uid: string }) {
  const holder = useReadProvider(RoomChatProvider);
  const messages = useProviderSelector(RoomChatProvider, (room) => room.messages);
  const keyOf = useCallback((message: RoomMessageModel) => message.messageId ?? '', []);
  const renderRow = useCallback((message: RoomMessageModel) => <LabRow message={message} uid={uid} />, [uid]);
  return (
    <ConversationScope holder={holder} place="room" sheets={labSheets}>
      <ConversationList data={messages} keyOf={keyOf} renderRow={renderRow} testID="bubble-lab-list" />
    </ConversationScope>
  );
}

/** The bubbles of one room for the end-to-end tests, until the room screen shows them. */
export function BubbleLabPage() {
  const [roomId] = useState(labRoomId);
  const [room, setRoom] = useState<RoomModel | null>(null);
  const uid = services().auth.currentUser?.uid;
  window.__bubbleLab = lab;

  useEffect(() => {
    if (roomId === undefined) return;
    const { auth, store } = services();
    new StoreService(auth, store)
      .getRoom(roomId)
      .then((snapshot) => setRoom(RoomModel.fromMap(snapshot.data())))
      .catch((error) => console.warn('Lab room not read', error));
  }, [roomId]);

  if (uid === undefined || roomId === undefined || room === null) {
    return <View style={styles.page} testID="bubble-lab-waiting" />;
  }
  return (
    <View style={styles.page} testID="bubble-lab">
      <Text style={styles.title}>{room.name}</Text>
      <ProviderScope
        key={roomId}
        registrations={[
          register(RoomChatProvider, () =>
            RoomChatProvider.instance(roomId, !room.isOpen, room.name, undefined, false, [], room.topicId),
          ),
        ]}
      >
        <LabRoom uid={uid} />
      </ProviderScope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SharedColors.white, paddingTop: 47, paddingBottom: 34 },
  title: { textAlign: 'center', fontSize: 16, paddingVertical: 12, color: SharedColors.black },
  row: { paddingHorizontal: 8, paddingVertical: 6 },
});
