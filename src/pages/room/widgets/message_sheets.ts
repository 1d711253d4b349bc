import { useMemo } from 'react';

import { useReadProvider } from '@/providers/base/provider_scope';
import { SoundPlayerProvider } from '@/providers/base/sound_player';

import type { MessageSheets } from './conversation_scope';

const ignore = () => undefined;

/**
 * The sheets that a conversation's bubbles open, one object for the screen's life. The option, reaction and
 * translation sheets are not built yet: opening a message's options stops the player, as the sheets will,
 * and shows nothing.
 */
export function useMessageSheets(): MessageSheets {
  const player = useReadProvider(SoundPlayerProvider);
  return useMemo<MessageSheets>(
    () => ({
      openOthersMessages: () => void player.stop().catch(ignore),
      openOwnMessage: () => void player.stop().catch(ignore),
      openTopicMessage: ignore,
      translate: ignore,
      showReactions: ignore,
    }),
    [player],
  );
}
