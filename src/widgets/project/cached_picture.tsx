import { Image, ImageStyle } from 'expo-image';
import React, { useState } from 'react';
import { StyleProp, StyleSheet, View } from 'react-native';

import { isPlayableAddress } from '@/platform/media_address';

import { ProgressRing } from './progress_ring';

/** Loaded share of the picture while it loads (undefined while the size is unknown); null once it shows. */
type Loading = number | undefined | null;

/**
 * A network picture from the image cache, covering its box, with a ring over it while it loads: the loaded
 * share of the expected bytes, or spinning when the size is not reported. A picture that fails has no look
 * of its own; an address the app may not fetch stays an empty box.
 */
export function CachedPicture({
  url,
  style,
  ringColor,
  onSize,
}: {
  url?: string;
  style: StyleProp<ImageStyle>;
  ringColor: string;
  /** The picture's own size, once it has loaded. */
  onSize?: (width: number, height: number) => void;
}) {
  const [loading, setLoading] = useState<Loading>(undefined);
  if (!isPlayableAddress(url)) return <View style={style} testID="cached-picture-empty" />;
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
        onError={() => setLoading(null)}
        testID="cached-picture"
      />
      {loading !== null && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ProgressRing
            size={36}
            strokeWidth={4}
            value={loading}
            color={ringColor}
            durationMs={0}
            testID="cached-picture-loading"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
