import React, { ReactElement, ReactNode } from 'react';

import { useProviderSelector } from '@/providers/base/provider_scope';
import { RoomThreadChatProvider } from '@/providers/rooms/room_thread_chat';
import { CustomAppBars } from '@/widgets/custom/app_bars';

function ThreadBar({ onMore, avatar }: { onMore: () => void; avatar: ReactNode }) {
  const { name, history } = useProviderSelector(
    RoomThreadChatProvider,
    (thread) => ({ name: thread.name, history: thread.history === true }),
    (a, b) => a.name === b.name && a.history === b.history,
  );
  return CustomAppBars.glass(name ?? '', {
    child: avatar,
    actions: history ? [] : [CustomAppBars.glassAction('more_vert', onMore, 'thread-more')],
  });
}

/** The thread's glass bar: back, the room's name, the original author's avatar and, unless history, "more". */
export const RoomThreadChatAppBar = {
  transparentAppBar(onMore: () => void, avatar: ReactNode): ReactElement {
    return <ThreadBar onMore={onMore} avatar={avatar} />;
  },
};
