import { NavigationContext } from '@react-navigation/native';
import React, {
  ComponentType,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { openNickNameDialog } from '@/pages/home/dialogs/nickname_dialog';
import { AnswerPanelCallbacks, kPanelHeight } from '@/pages/story/widgets/stories_page_panel';
import { services } from '@/platform';
import { AuthProvider } from '@/providers/base/auth';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { useReadProvider } from '@/providers/base/provider_scope';
import { RecordProvider } from '@/providers/base/record';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { MessageSenderProvider } from '@/providers/rooms/message_sender';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import type { RoomConversationProvider } from '@/providers/rooms/room_conversation';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { RoomAnalytics } from '@/utils/analytics/room_analytics';
import type { ConversationListHandle } from '@/widgets/custom/conversation_list';
import { useInsets } from '@/widgets/custom/insets';

import { RoomChatAppBar } from './room_chat_app_bar';
import { RoomTurnFlow } from './room_turn_flow';
import { RoomView } from './room_view';
import { RecordingNoticeBox, RecordingNoticeLine } from './widgets/recording_notice';
import { RoomsPagePanel } from './widgets/rooms_page_panel';
import { RoomUploadStrip } from './widgets/upload_strip';

/** What a room or thread panel starts: stable for the screen's life. */
export interface ConversationActions {
  send(): Promise<void>;
  startTalking(): Promise<void>;
  retry(): Promise<void>;
}

const nothing = () => {};

/**
 * The voice-message actions of a room or thread screen over its conversation holder and the app's voice
 * holders, with the box of notices they leave. A recording of the screen's own is discarded when another
 * page covers the screen and when the screen goes.
 */
export function useConversationActions(
  conversation: RoomConversationProvider,
  threadId?: string,
): { actions: ConversationActions; notices: RecordingNoticeBox } {
  const recorder = useReadProvider(RecordProvider);
  const player = useReadProvider(SoundPlayerProvider);
  const sender = useReadProvider(MessageSenderProvider);
  const auth = useReadProvider(AuthProvider);
  const language = useReadProvider(LanguageSettingsProvider);
  const navigation = useContext(NavigationContext);
  const [notices] = useState(() => new RecordingNoticeBox());
  const flow = useRef<RoomTurnFlow | null>(null);

  useEffect(() => {
    const { functions, analytics, crash } = services();
    const current = new RoomTurnFlow({
      conversation,
      recorder,
      player,
      sender,
      user: () => ({
        isAnonymous: auth.isAnonymous,
        uid: auth.user?.uid,
        nickname: auth.userSettings?.nickname,
        language: language.code,
      }),
      functions: () => new RoomFunctionsService(functions),
      analytics: new RoomAnalytics(analytics),
      crash,
      openNicknameSheet: (isLogged) => openNickNameDialog(isLogged),
      tell: (notice) => notices.tell(notice),
      threadId,
    });
    flow.current = current;
    return () => current.dispose();
  }, [conversation, recorder, player, sender, auth, language, notices, threadId]);

  useEffect(() => navigation?.addListener('blur', () => flow.current?.leave()), [navigation]);

  const actions = useMemo<ConversationActions>(
    () => ({
      send: async () => flow.current?.send(),
      startTalking: async () => flow.current?.startTalking(),
      retry: async () => flow.current?.retry(),
    }),
    [],
  );
  return { actions, notices };
}

/**
 * The body of a room or thread screen: its list, the upload strip and, unless it is history, the recording
 * panel over the conversation's holder, with the screen's bar (and whatever hangs under it) drawn over the
 * list's top.
 */
export function ConversationScreen({
  conversation,
  threadId,
  list,
  bar,
  panel: Panel,
  testID,
}: {
  conversation: RoomConversationProvider;
  /** Set in a thread: the strip shows its sends, and replies go to it. */
  threadId?: string;
  list: ReactNode;
  bar: ReactNode;
  /** The recording panel over the screen's holder. */
  panel: ComponentType<AnswerPanelCallbacks>;
  testID: string;
}) {
  const insets = useInsets();
  const { actions, notices } = useConversationActions(conversation, threadId);
  // Read once: a room does not close while it is shown.
  const [history] = useState(() => conversation.history === true);
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.column}>
        <View style={styles.list}>{list}</View>
        <RoomUploadStrip roomId={conversation.roomId} threadId={threadId} />
        {!history && (
          <>
            <RecordingNoticeLine box={notices} />
            <View style={styles.panel}>
              <Panel
                onSend={actions.send}
                onSpeak={actions.startTalking}
                onRetry={actions.retry}
                onSkip={actions.retry}
                onSeeResults={nothing}
                onTranslate={nothing}
              />
            </View>
          </>
        )}
        <View
          style={{
            height: insets.bottom,
            backgroundColor: history ? SharedColors.white : SharedColors.background,
          }}
        />
      </View>
      <View style={styles.bar}>{bar}</View>
    </View>
  );
}

/** The room's body: its messages, the upload strip and, in an open room, the recording panel. */
export function RoomMain() {
  const room = useReadProvider(RoomChatProvider);
  const itemScrollController = useRef<ConversationListHandle>(null);

  const scrollToTopicQuestion = useCallback(() => {
    const index = room.topicQuestionIndex;
    if (index === undefined || index === -1) return;
    itemScrollController.current
      ?.scrollToIndex(index)
      .catch((error) => console.warn('Topic question not shown', error));
  }, [room]);

  return (
    <ConversationScreen
      conversation={room}
      list={<RoomView itemScrollController={itemScrollController} />}
      bar={RoomChatAppBar.transparentAppBar(scrollToTopicQuestion)}
      panel={RoomsPagePanel}
      testID="room-page"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SharedColors.white },
  column: { flex: 1 },
  list: { flex: 4 },
  panel: { width: '100%', height: kPanelHeight },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
