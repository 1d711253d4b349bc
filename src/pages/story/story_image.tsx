import { Image, ImageStyle } from 'expo-image';
import React, { useState } from 'react';
import { StyleProp, StyleSheet, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { isPlayableAddress } from '@/platform/media_address';
import { ProgressRing } from '@/widgets/project/progress_ring';

/** Loaded share of the picture while it loads (undefined while the size is unknown); null once it shows. */
type Loading = number | undefined | null;

/**
 * A network picture from the image cache with a ring over it while it loads: the loaded share of the
 * expected bytes, or spinning when the size is not reported.
 */
export function CachedPicture({
  url,
  style,
  onSize,
}: {
  url?: string;
  style: StyleProp<ImageStyle>;
  onSize?: (width: number, height: number) => void;
}) {
  const [loading, setLoading] = useState<Loading>(undefined);
  // Only addresses the app may fetch; any other stays an empty box.
  if (!isPlayableAddress(url)) return <View style={style} testID="story-image-empty" />;
  return (
    <View style={style}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        transition={0}
        style={StyleSheet.absoluteFill}
        onProgress={({ loaded, total }) => setLoading(total > 0 ? loaded / total : undefined)}
        onLoad={({ source }) => {
          setLoading(null);
          onSize?.(source.width, source.height);
        }}
        // A picture that fails has no look of its own: the ring goes.
        onError={() => setLoading(null)}
        testID="story-image-picture"
      />
      {loading !== null && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ProgressRing
            size={36}
            strokeWidth={4}
            value={loading}
            color={SharedColors.purple}
            durationMs={0}
            testID="story-image-loading"
          />
        </View>
      )}
    </View>
  );
}

const kMinHeight = 150;

/** A picture bubble's content: the bubble's whole width, at least 150 high, in its own proportions. */
export function StoryImage({ url }: { url?: string }) {
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const height = ratio === undefined || width === 0 ? kMinHeight : Math.max(kMinHeight, width / ratio);
  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="story-image">
      <CachedPicture
        url={url}
        style={[styles.picture, { height }]}
        onSize={(w, h) => (w > 0 && h > 0 ? setRatio(w / h) : undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  picture: { alignSelf: 'stretch', borderRadius: 8, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
