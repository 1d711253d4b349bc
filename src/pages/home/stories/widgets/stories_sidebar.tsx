import React, { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, {
  Easing,
  makeMutable,
  SharedValue,
  useAnimatedStyle,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { AppLocalizations, useTexts } from '@/l10n/app_localizations';
import type { SidebarDataModel } from '@/model/sidebar/sidebar_data';
import { font } from '@/widgets/custom/fonts';
import { Badge } from '@/widgets/project/badge';
import { ImageAvatar } from '@/widgets/project/image_avatar';

/** The tile's second line: what the character sent last. */
export function getInfoText(texts: AppLocalizations, scene: SidebarDataModel): string {
  const { type, content } = scene.lastMessage.reply;
  if (type === 'video') return texts.storiesVideoMessage;
  if (type === 'image') return texts.storiesImageMessage;
  return content ?? '';
}

const kTileHeight = 84;
const kTileGap = 12;
const kTileSpan = kTileHeight + kTileGap;
const kListTop = 12;

/**
 * The positions of the tiles of which at least 40 % shows in a list of `height` scrolled by `offset`. Tiles
 * are of one height, so this follows from the scroll alone.
 */
export function tilesShown(count: number, offset: number, height: number): number[] {
  const shown: number[] = [];
  for (let index = 0; index < count; index++) {
    const top = kListTop + index * kTileSpan;
    const visible = Math.min(top + kTileHeight, offset + height) - Math.max(top, offset);
    if (visible >= 0.4 * kTileHeight) shown.push(index);
  }
  return shown;
}

const keyOf = (scene: SidebarDataModel, index: number) => scene.id ?? `#${index}`;

function Tile({
  scene,
  opacity,
  onTap,
}: {
  scene: SidebarDataModel;
  opacity: SharedValue<number>;
  onTap: (scene: SidebarDataModel) => void;
}) {
  const texts = useTexts();
  const screenWidth = useWindowDimensions().width;
  const finished = scene.progress === 100;
  const isNew = scene.state === 'new';
  const hasVideo = scene.tags.includes('video');
  const nameWidth = (screenWidth - 80) * (isNew || hasVideo ? 0.5 : 0.65);
  const textColor = withOpacity(SharedColors.black, finished ? 0.5 : 1);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={fade}>
      <Pressable
        testID={`story-tile-${scene.id ?? ''}`}
        accessibilityRole="button"
        onPress={() => onTap(scene)}
        style={styles.card}
      >
        <ImageAvatar
          size={60}
          photoURL={scene.photo}
          progress={scene.progress / 100}
          locked={scene.locked === true}
        />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text
              numberOfLines={1}
              style={[styles.name, font('Roboto', 500), { width: nameWidth, color: textColor }]}
            >
              {scene.name ?? ''}
            </Text>
            {isNew && (
              <View style={styles.badge}>
                <Badge
                  text={texts.storiesNew}
                  color={withOpacity(SharedColors.yellow, 0.3)}
                  textColor={SharedColors.yellow}
                />
              </View>
            )}
            {hasVideo && (
              <View style={styles.badge}>
                <Badge text="🎥" color={SharedColors.grey} textColor={SharedColors.white} />
              </View>
            )}
          </View>
          <Text
            numberOfLines={1}
            style={[
              styles.subtitle,
              font('Roboto', 400),
              { color: withOpacity(SharedColors.black, finished ? 0.5 : 0.7) },
            ]}
          >
            {getInfoText(texts, scene)}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The scenes of one difficulty. A tile fades in once 40 % of it shows, tiles that show together 10 ms
 * apart, and never again while the list lives. Scrolling reports whether the list has left its top.
 */
export function HomeStoriesSidebar({
  stories,
  onTap,
  onScrolled,
  onScrolledToTop,
  testID,
}: {
  stories: SidebarDataModel[];
  onTap: (scene: SidebarDataModel) => void;
  onScrolled: () => void;
  onScrolledToTop: () => void;
  testID?: string;
}) {
  const opacities = useRef(new Map<string, SharedValue<number>>()).current;
  const opacityOf = useCallback(
    (key: string) => {
      let opacity = opacities.get(key);
      if (!opacity) {
        opacity = makeMutable(0);
        opacities.set(key, opacity);
      }
      return opacity;
    },
    [opacities],
  );
  const faded = useRef(new Set<string>()).current;
  const viewport = useRef({ offset: 0, height: 0 });

  const fadeInShown = () => {
    const { offset, height } = viewport.current;
    let order = 0;
    for (const index of tilesShown(stories.length, offset, height)) {
      const key = keyOf(stories[index], index);
      if (faded.has(key)) continue;
      faded.add(key);
      opacityOf(key).value = withDelay(
        10 * order++,
        withTiming(1, { duration: 150, easing: Easing.inOut(Easing.ease) }),
      );
    }
  };
  // A new list (another difficulty, a new scene) shows new tiles where nothing has scrolled.
  useEffect(fadeInShown);

  const onLayout = (event: LayoutChangeEvent) => {
    viewport.current.height = event.nativeEvent.layout.height;
    fadeInShown();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    viewport.current.offset = offset;
    fadeInShown();
    if (offset > 0) onScrolled();
    else onScrolledToTop();
  };

  return (
    <FlatList
      testID={testID}
      data={stories}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <Tile scene={item} opacity={opacityOf(keyOf(item, index))} onTap={onTap} />
      )}
      getItemLayout={(_data, index) => ({
        length: kTileSpan,
        offset: kListTop + index * kTileSpan,
        index,
      })}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: kListTop, paddingBottom: 24 },
  card: {
    height: kTileHeight,
    marginHorizontal: 16,
    marginBottom: kTileGap,
    paddingHorizontal: 12,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SharedColors.white,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.06)',
  },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16 },
  badge: { marginLeft: 6 },
  subtitle: { fontSize: 16, marginTop: 4 },
});
