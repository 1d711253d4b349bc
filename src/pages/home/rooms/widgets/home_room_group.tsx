import React, { ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { SharedColors } from '@/config/shared_colors';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { RoomModel } from '@/model/rooms/room';
import { services } from '@/platform';
import { StoreService } from '@/services/fire/store';
import { CustomFlatButton } from '@/widgets/custom/flat_button';
import { font } from '@/widgets/custom/fonts';

import { kRoomTileHeight, RoomTile } from './room_tile';

export enum HomeRoomGroupType {
  LIST = 'LIST',
}

export interface HomeRoomGroupProps {
  type: HomeRoomGroupType;
  title: string;
  /** "day" or "simple-question". */
  topicId: string;
  topicType: string;
  /** The local midnight whose rooms are listed; none for a group of a topic. */
  day?: Date;
  onTap: (room: RoomModel) => void;
}

type GroupView =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'rooms'; rooms: RoomModel[]; builtAt: number }
  | { kind: 'empty' };

/**
 * The rooms of one query, live: one listener per group and query, closed when either changes or the group
 * goes. A room document that cannot be read is left out and recorded once; a failed listener shows an
 * error until Reload listens again.
 */
function useRoomGroup(day: Date | undefined, topicId: string, topicType: string, attempt: number): GroupView {
  const query = `${day?.getTime() ?? 'none'}|${topicId}|${topicType}|${attempt}`;
  const [state, setState] = useState<{ query: string; view: GroupView }>({
    query,
    view: { kind: 'loading' },
  });
  const recorded = useRef(new Set<string>());
  const dayTime = day?.getTime();

  useEffect(() => {
    const { auth, store, crash } = services();
    const show = (view: GroupView) => setState({ query, view });
    let live = true;
    const stop = new StoreService(auth, store)
      .getRoomsSnapshot(dayTime === undefined ? undefined : new Date(dayTime), topicId, topicType)
      .listen(
        (snapshot) => {
          if (!live) return;
          const rooms: RoomModel[] = [];
          for (const doc of snapshot.docs) {
            try {
              rooms.push(RoomModel.fromMap(doc.data()));
            } catch (error) {
              const key = `${doc.path}\n${error instanceof Error ? error.message : String(error)}`;
              if (recorded.current.has(key)) continue;
              recorded.current.add(key);
              crash
                .recordError(error, `Unreadable room document ${doc.path}`)
                .catch((failure) => console.warn('Unreadable room document not recorded', failure));
            }
          }
          show(rooms.length > 0 ? { kind: 'rooms', rooms, builtAt: Date.now() } : { kind: 'empty' });
        },
        (error) => {
          if (!live) return;
          console.warn(`Rooms of ${topicId} not listened to`, error);
          show({ kind: 'error' });
        },
      );
    return () => {
      live = false;
      stop();
    };
  }, [query, dayTime, topicId, topicType]);

  return state.query === query ? state.view : { kind: 'loading' };
}

/** Fades its content in whenever the kind of view changes. */
function FadeIn({ children }: { children: ReactNode }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(1, { duration: 500, easing: Easing.inOut(Easing.ease) });
  }, [opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={fade}>{children}</Animated.View>;
}

/** A heading over the live tiles of one room query. */
export function HomeRoomGroup({ title, topicId, topicType, day, onTap }: HomeRoomGroupProps) {
  const texts = useAppLocalizations();
  const [attempt, setAttempt] = useState(0);
  const view = useRoomGroup(day, topicId, topicType, attempt);

  const body = () => {
    switch (view.kind) {
      case 'loading':
        return (
          <View testID="room-group-loading" style={styles.box}>
            <ActivityIndicator color={SharedColors.purple} />
          </View>
        );
      case 'error':
        return (
          <View testID="room-group-error" style={[styles.box, styles.card]}>
            <Text style={styles.notice}>{texts === null ? 'no text' : texts.roomsLoadFailed}</Text>
            <View style={styles.reload}>
              <CustomFlatButton
                color={SharedColors.purple}
                onTap={() => setAttempt((n) => n + 1)}
                testID="room-group-reload"
              >
                <Text style={styles.reloadText}>{texts === null ? 'no text' : texts.roomsReload}</Text>
              </CustomFlatButton>
            </View>
          </View>
        );
      case 'empty':
        return (
          <View testID="room-group-empty" style={[styles.box, styles.card]}>
            <Text style={styles.notice}>{texts === null ? 'no text' : texts.roomsTopicSoon}</Text>
          </View>
        );
      case 'rooms':
        return view.rooms.map((room, i) => (
          <RoomTile key={room.roomId ?? `#${i}`} room={room} builtAt={view.builtAt} onTap={onTap} />
        ));
    }
  };

  return (
    <View testID={`room-group-${topicId}`} style={styles.group}>
      <Text testID="room-group-title" numberOfLines={1} style={styles.heading}>
        {title}
      </Text>
      <FadeIn key={view.kind}>{body()}</FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 8 },
  heading: {
    ...font('Roboto', 500),
    fontSize: 16,
    lineHeight: 20,
    height: 20,
    color: SharedColors.black,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  box: { height: kRoomTileHeight, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: SharedColors.white,
    boxShadow: '0px 2px 10px 0px rgba(0, 0, 0, 0.06)',
    gap: 14,
  },
  notice: { ...font('Lora', 700), fontSize: 14, textAlign: 'center', color: SharedColors.black },
  reload: { width: 140, height: 40 },
  reloadText: { ...font('Roboto', 500), fontSize: 14, color: SharedColors.purple },
});
