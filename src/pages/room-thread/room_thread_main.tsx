import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { Modals } from '@/modals/modals';
import { ConversationScreen } from '@/pages/room/room_main';
import { ConversationScope } from '@/pages/room/widgets/conversation_scope';
import { useDialogControl } from '@/pages/room/widgets/dialog_control';
import { services } from '@/platform';
import { AuthProvider } from '@/providers/base/auth';
import { useReadProvider } from '@/providers/base/provider_scope';
import { RoomThreadChatProvider } from '@/providers/rooms/room_thread_chat';
import { NicknameAvatar } from '@/widgets/project/nickname_avatar';

import { RoomThreadChatAppBar } from './room_thread_chat_app_bar';
import { RoomThreadView } from './room_thread_view';
import { RoomThreadOriginal } from './widgets/room_thread_original';
import { RoomsThreadPagePanel } from './widgets/rooms_thread_page_panel';

/**
 * The thread's body: the room screen's, with the thread's replies, replies sent to the thread, and the
 * original message pinned under the bar with its options behind "more".
 */
export function RoomThreadMain() {
  const thread = useReadProvider(RoomThreadChatProvider);
  const auth = useReadProvider(AuthProvider);
  const navigator = useAppNavigator();
  // The thread's own options of its original: the room's sheets over the thread's holder.
  const sheets = useDialogControl(thread);
  const { original } = thread;

  const openOptions = useCallback(() => {
    if (original === undefined) return;
    const uid = services().auth.currentUser?.uid;
    if (uid !== undefined && uid === original.profile?.userId) {
      // The user is on the thread as they tap its bar.
      const page = navigator.currentRoute;
      // Without its original the thread takes no replies: it closes once the backend has removed it, unless
      // the user has left it meanwhile. Its sheets go with it.
      const close = () => {
        if (navigator.currentRoute !== page) return;
        Modals.dismissAll();
        navigator.pop();
      };
      sheets.openOwnMessage(original, undefined, close);
    } else sheets.openOthersMessages(original, auth.isAnonymous);
  }, [auth, navigator, original, sheets]);

  const avatar =
    original?.profile !== undefined ? (
      <NicknameAvatar nickname={original.profile.username} size={32} border={false} />
    ) : undefined;

  return (
    <ConversationScreen
      conversation={thread}
      threadId={thread.threadId}
      list={<RoomThreadView />}
      bar={
        <ConversationScope holder={thread} place="thread" sheets={sheets}>
          {RoomThreadChatAppBar.transparentAppBar(openOptions, avatar)}
          {original !== undefined && (
            <View style={styles.original}>
              <RoomThreadOriginal original={original} />
            </View>
          )}
        </ConversationScope>
      }
      panel={RoomsThreadPagePanel}
      testID="room-thread-page"
    />
  );
}

const styles = StyleSheet.create({
  original: { width: '100%' },
});
