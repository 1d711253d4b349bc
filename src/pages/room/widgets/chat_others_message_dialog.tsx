import React from 'react';

import { useTexts } from '@/l10n/app_localizations';
import { useSheet } from '@/modals/modals';

import { kMessageTiles, MessageTile, MessageTileList } from './chat_message_dialog_tiles';

export interface ChatOthersMessageDialogProps {
  onTranslate: () => void;
  /** The backend has finished the message and its transcript. */
  canTranslate: boolean;
  /** Absent for an anonymous user and on topic messages. */
  onReport?: () => void;
  onReply?: () => void;
  onReaction?: () => void;
}

/**
 * The option sheet's body for another user's message: translate, then reply, reaction and report when
 * given.
 */
export function ChatOthersMessageDialog({
  onTranslate,
  canTranslate,
  onReport,
  onReply,
  onReaction,
}: ChatOthersMessageDialogProps) {
  const texts = useTexts();
  const sheet = useSheet();
  const tiles: MessageTile[] = [{ spec: kMessageTiles.translate, onTap: onTranslate, enabled: canTranslate }];
  if (onReply) tiles.push({ spec: kMessageTiles.reply, onTap: onReply });
  if (onReaction) tiles.push({ spec: kMessageTiles.reaction, onTap: onReaction });
  if (onReport) tiles.push({ spec: kMessageTiles.report, onTap: onReport });
  return (
    <MessageTileList
      tiles={tiles}
      height={320}
      texts={texts}
      close={() => sheet.close()}
      testID="others-message-options"
    />
  );
}
