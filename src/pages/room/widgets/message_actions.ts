import { RefObject, useMemo } from 'react';
import type { View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { services } from '@/platform';
import { isPlayableAddress } from '@/platform/media_address';
import { AuthProvider } from '@/providers/base/auth';
import { useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { RoomAnalytics } from '@/utils/analytics/room_analytics';

import { useConversation } from './conversation_scope';
import { reactionsBarTop } from './message_parts';

const ignore = () => undefined;

/** What a bubble does for its message. Every rule is read when the action is used, not when it was drawn. */
export interface MessageActions {
  /** Plays the message, or stops it while it plays; another user's is logged and marked once heard out. */
  playOthers(): void;
  playOwn(): void;
  /** The topic message's play: logged, never marked. */
  playSystem(): void;
  /** Reacting and opening threads are for users signed in with a provider. */
  mayReactOrReply(): boolean;
  goToThread(): void;
  showReactions(): void;
  translate(): void;
  openOthersOptions(): void;
  openOwnOptions(): void;
}

/** The actions of one bubble; `bubble` is the box the reactions bar is placed by. */
export function useMessageActions(
  message: RoomMessageModel,
  bubble?: RefObject<View | null>,
): MessageActions {
  const { holder, place, sheets } = useConversation();
  const navigator = useAppNavigator();
  const auth = useReadProvider(AuthProvider);
  const player = useReadProvider(SoundPlayerProvider);

  return useMemo(() => {
    const id = message.messageId;
    const mayReactOrReply = () => !auth.isAnonymous;

    const toggle = (onFinished?: () => void) => {
      if (id === undefined) return;
      if (player.isPlaying && player.playingIdentifier === id) {
        player.stop().catch(ignore);
        return;
      }
      // Only https and the app's own files: an address of any other scheme is not fetched.
      if (!isPlayableAddress(message.audioURL)) {
        console.warn(`The audio of message "${id}" is not at a playable address`);
        return;
      }
      player.play({ url: message.audioURL, playingIdentifier: id, onFinished }).catch(ignore);
    };

    const goToThread = () => {
      if (!mayReactOrReply()) return;
      try {
        navigator
          .pushNamed('/room/message-thread', {
            original: message,
            roomId: holder.roomId,
            name: holder.name,
            image: message.profile,
            topicId: message.topicId,
            history: holder.history,
            threadId: message.messageId,
          })
          .catch(ignore);
      } catch (error) {
        console.warn('Thread not opened', error);
      }
    };

    const showReactions = () => {
      if (!mayReactOrReply()) return;
      const view = bubble?.current;
      if (!view) return;
      view.measureInWindow((x, y) => sheets.showReactions(message, { x, y: reactionsBarTop(y) }));
    };

    return {
      playOthers() {
        // The room and topic of this tap go with the mark, even if the bubble has gone by the end.
        const { roomId, topicId } = holder;
        if (roomId !== undefined) {
          new RoomAnalytics(services().analytics).logPlayAnother(roomId, topicId).catch(ignore);
        }
        toggle(() => {
          if (id === undefined || roomId === undefined) return;
          new RoomFunctionsService(services().functions)
            .markMessageListened(id, roomId, topicId)
            .catch(ignore);
        });
      },
      playOwn: () => toggle(),
      playSystem() {
        const { roomId, topicId } = holder;
        if (roomId !== undefined) {
          new RoomAnalytics(services().analytics).logPlaySystem(roomId, topicId).catch(ignore);
        }
        toggle();
      },
      mayReactOrReply,
      goToThread,
      showReactions,
      translate: () => sheets.translate(message.transcript, message.messageId),
      openOthersOptions() {
        const isAnonymous = auth.isAnonymous;
        sheets.openOthersMessages(
          message,
          isAnonymous,
          isAnonymous ? undefined : showReactions,
          isAnonymous || place !== 'room' ? undefined : goToThread,
        );
      },
      openOwnOptions() {
        sheets.openOwnMessage(message, place === 'room' && mayReactOrReply() ? goToThread : undefined);
      },
    };
  }, [auth, bubble, holder, message, navigator, place, player, sheets]);
}
