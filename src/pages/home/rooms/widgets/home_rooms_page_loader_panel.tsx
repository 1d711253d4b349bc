import React from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated from 'react-native-reanimated';

import { SharedColors } from '@/config/shared_colors';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useProviderSelector } from '@/providers/base/provider_scope';
import { RoomsHomeProvider } from '@/providers/rooms/rooms_home';
import { font } from '@/widgets/custom/fonts';

import { useAnimatedHeight } from './animated_height';

const kShownHeight = 20;

/** The strip over the tab's top edge while a room is being joined, and for a moment after a join failed. */
export function HomeRoomsPageLoaderPanel() {
  const texts = useAppLocalizations();
  const state = useProviderSelector(RoomsHomeProvider, (home) =>
    home.joining ? 'joining' : home.joinFailed ? 'failed' : 'idle',
  );
  const shown = state !== 'idle';
  const grow = useAnimatedHeight(shown, kShownHeight, 300);

  const text = texts === null ? 'no text' : state === 'failed' ? texts.roomsJoinFailed : texts.roomsJoining;
  return (
    <Animated.View
      testID="rooms-loader"
      pointerEvents="none"
      style={[styles.strip, shown ? styles.shadow : null, grow]}
    >
      {shown ? (
        <Text
          numberOfLines={1}
          style={[styles.text, { color: state === 'failed' ? SharedColors.red : SharedColors.purple }]}
        >
          {text}
        </Text>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SharedColors.background,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  shadow: { boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.12)' },
  text: { ...font('Roboto', 500), fontSize: 14 },
});
