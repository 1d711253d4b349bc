import React, { ReactElement } from 'react';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useProviderSelector } from '@/providers/base/provider_scope';
import { RoomChatProvider } from '@/providers/rooms/room_chat';
import { CustomAppBars } from '@/widgets/custom/app_bars';
import { CustomRoundedIconButton } from '@/widgets/custom/rounded_icon_button';

function RoomBar({ onHelp }: { onHelp: () => void }) {
  const name = useProviderSelector(RoomChatProvider, (room) => room.name);
  return CustomAppBars.glass(name ?? '', {
    actions: [
      <CustomRoundedIconButton
        key="help"
        onTap={onHelp}
        icon="help_outline"
        iconColor={SharedColors.purple}
        backgroundColor={withOpacity(SharedColors.purple, 0.1)}
        size={32}
        testID="room-help"
      />,
    ],
  });
}

/** The room's glass bar: back, the room's name, and help, which brings the topic question into view. */
export const RoomChatAppBar = {
  transparentAppBar(onHelp: () => void): ReactElement {
    return <RoomBar onHelp={onHelp} />;
  },
};
