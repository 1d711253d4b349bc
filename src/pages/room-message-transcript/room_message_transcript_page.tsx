import React from 'react';
import { Text, View } from 'react-native';

import type { AppNavigator } from '@/config/app_navigator';
import { DynamicRouter } from '@/config/dynamic_router';
import type { RoomMessageModel } from '@/model/rooms/room_message';
import { ProviderScope, register, useProviderSelector } from '@/providers/base/provider_scope';
import { RoomMessageTranscriptProvider } from '@/providers/rooms/room_message_transcript';

/** The transcript of one of the user's own messages (its content comes with the transcripts area). */
export function RoomMessageTranscriptPage() {
  const transcript = useProviderSelector(RoomMessageTranscriptProvider, (t) => t.message.transcript);
  return (
    <View
      testID="room-message-transcript-page"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>{transcript ?? ''}</Text>
    </View>
  );
}

/**
 * Pushes the transcript page of `message` with a transcript holder of its own, made when the page is first
 * built and disposed with it. Not awaited by the panels: nothing comes back from the page.
 */
export function openTranscriptPage(navigator: Pick<AppNavigator, 'push'>, message: RoomMessageModel): void {
  const page = (
    <ProviderScope
      key={message.messagePath ?? message.messageId}
      registrations={[
        register(RoomMessageTranscriptProvider, () => RoomMessageTranscriptProvider.instance(message)),
      ]}
    >
      <RoomMessageTranscriptPage />
    </ProviderScope>
  );
  navigator
    .push(DynamicRouter.defaultRoute(page))
    .catch((error) => console.warn('Transcript page failed', error));
}
