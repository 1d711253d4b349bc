import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { videoPlayers } from '@/platform/video_player';
import { Icon } from '@/widgets/custom/icon';
import { useNetworkVideo } from '@/widgets/project/network_video';
import { VideoReload } from '@/widgets/project/video_reload';

/**
 * A video attached to a topic message, filling its box: a tap plays it from the start (also while it
 * plays); a video that cannot be loaded offers Reload.
 */
export function VideoAttachament({ url }: { url?: string }) {
  const texts = useTexts();
  const { controller, hasError, reload, playFromStart: onClick } = useNetworkVideo(url);

  if (hasError) {
    return (
      <VideoReload label={texts.videoReload} onReload={reload} style={styles.error} testID="video-error" />
    );
  }

  const { Surface } = videoPlayers();
  return (
    <Pressable
      style={styles.video}
      onPress={() => void onClick()}
      testID="video-attachment"
      accessibilityRole="button"
    >
      {controller && <Surface controller={controller} style={styles.surface} />}
      {!controller?.isPlaying && (
        <View style={styles.center} pointerEvents="none">
          <Icon name="play_arrow" size={48} color={SharedColors.yellow} testID="video-play-icon" />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Light enough that the yellow play icon shows before the first frame does.
  video: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: withOpacity(SharedColors.yellow, 0.25),
    overflow: 'hidden',
  },
  // Sizes spelt out: in a browser the picture is a plain video element, which insets alone do not stretch.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  error: { flex: 1, alignSelf: 'stretch', backgroundColor: '#424242' },
});
