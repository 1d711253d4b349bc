import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { CachedPicture } from '@/widgets/project/cached_picture';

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
        ringColor={SharedColors.purple}
        onSize={(w, h) => (w > 0 && h > 0 ? setRatio(w / h) : undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  picture: { alignSelf: 'stretch', borderRadius: 8, overflow: 'hidden' },
});
