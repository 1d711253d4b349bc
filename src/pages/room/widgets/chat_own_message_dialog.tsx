import React from 'react';

import { useTexts } from '@/l10n/app_localizations';
import { useSheet } from '@/modals/modals';

import { kMessageTiles, MessageTile, MessageTileList } from './chat_message_dialog_tiles';

export interface ChatOwnMessageDialogProps {
  onTranslate: () => void;
  /** The backend has finished the message and its transcript. */
  canTranslate: boolean;
  onDelete: () => void;
  onReply?: () => void;
}

/** The option sheet's body for one of the user's own messages: translate, delete, and reply when given. */
export function ChatOwnMessageDialog({
  onTranslate,
  canTranslate,
  onDelete,
  onReply,
}: ChatOwnMessageDialogProps) {
  const texts = useTexts();
  const sheet = useSheet();
  const tiles: MessageTile[] = [
    { spec: kMessageTiles.translate, onTap: onTranslate, enabled: canTranslate },
    { spec: kMessageTiles.delete, onTap: onDelete },
  ];
  if (onReply) tiles.push({ spec: kMessageTiles.reply, onTap: onReply });
  return (
    <MessageTileList
      tiles={tiles}
      height={230}
      texts={texts}
      close={() => sheet.close()}
      testID="own-message-options"
    />
  );
}
