import React, { ReactElement } from 'react';

import { useProviderSelector } from '@/providers/base/provider_scope';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import { CustomAppBars } from '@/widgets/custom/app_bars';

function RoomBar({ onHelp }: { onHelp: () => void }) {
  const name = useProviderSelector(RoomChatProvider, (room) => room.name);
  return CustomAppBars.glass(name ?? '', {
    actions: [CustomAppBars.glassAction('help_outline', onHelp, 'room-help')],
  });
}

/** The room's glass bar: back, the room's name, and help, which brings the topic question into view. */
export const RoomChatAppBar = {
  transparentAppBar(onHelp: () => void): ReactElement {
    return <RoomBar onHelp={onHelp} />;
  },
};
