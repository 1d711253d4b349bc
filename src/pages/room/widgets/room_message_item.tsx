/*
 * Picks the row component for one message by its type first and its ownership second.
 */
import React, { useCallback } from 'react';

import type { RoomMessageModel } from '@/model/rooms/room_message';

import { useConversation } from './conversation_scope';
import { RoomOthersMessage } from './room_others_message';
import { RoomOwnMessage } from './room_own_message';
import { RoomSystemMessage } from './room_system_message';

/** One message of the list: the topic message, the user's own voice message or another user's. */
export function RoomMessageItem({ message, own }: { message: RoomMessageModel; own: boolean }) {
  const { sheets } = useConversation();
  // The transcript and id are read when the callback runs, from the message of the render that
  // made it.
  const translate = useCallback(
    () => sheets.translate(message.transcript, message.messageId),
    [sheets, message],
  );
  // Tested before `own`, so a SYSTEM message takes this row even when `own` is true.
  if (message.type === 'SYSTEM') return <RoomSystemMessage message={message} onTranslate={translate} />;
  return own ? <RoomOwnMessage message={message} /> : <RoomOthersMessage message={message} />;
}
