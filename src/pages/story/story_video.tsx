import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { videoPlayers } from '@/platform/video_player';
import { useNetworkVideo } from '@/widgets/project/network_video';
import { ProgressRing } from '@/widgets/project/progress_ring';
import { VideoReload } from '@/widgets/project/video_reload';

export const kVideoGrey = '#575757';

/**
 * A video bubble's content: its first frame once loaded, played from the start by a tap (it never starts by
 * itself); a video that cannot be loaded offers Reload.
 */
export function StoryVideo({ url }: { url?: string }) {
  const texts = useTexts();
  const { controller, hasError, reload, playFromStart } = useNetworkVideo(url);
  if (hasError) {
    return (
      <VideoReload
        label={texts.videoReload}
        onReload={reload}
        style={styles.box}
        testID="story-video-error"
      />
    );
  }
  const { Surface } = videoPlayers();
  return (
    <Pressable
      style={styles.box}
      onPress={() => void playFromStart()}
      accessibilityRole="button"
      testID="story-video"
    >
      {/* Mounted while it loads: a browser's player loads only into a shown video element. */}
      {controller && <Surface controller={controller} style={styles.surface} />}
      {!controller?.isInitialized && (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.grey]} testID="story-video-loading">
          <ProgressRing size={36} strokeWidth={4} color={SharedColors.white} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', aspectRatio: 4 / 5, backgroundColor: kVideoGrey, overflow: 'hidden' },
  grey: { backgroundColor: kVideoGrey },
  center: { alignItems: 'center', justifyContent: 'center' },
  // Sizes spelt out: in a browser the picture is a plain video element, which insets alone do not stretch.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
