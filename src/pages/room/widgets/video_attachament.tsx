import React, { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { isPlayableAddress } from '@/platform/media_address';
import { VideoController, videoPlayers } from '@/platform/video_player';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';

/**
 * A video attached to a topic message, filling its box: a tap plays it from the start (also while it
 * plays); a video that cannot be loaded offers Reload.
 */
export function VideoAttachament({ url }: { url?: string }) {
  const texts = useTexts();
  const [controller, setController] = useState<VideoController | null>(null);
  const [hasError, setHasError] = useState(false);
  // Each load of the video; Reload starts the next.
  const [load, setLoad] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Only https and the app's own files: a video at any other address counts as one that cannot load.
    if (!isPlayableAddress(url)) {
      setHasError(true);
      return;
    }
    const next = videoPlayers().network(url);
    let live = true;
    const unsubscribe = next.addListener(() => live && rebuild());
    setController(next);
    next.initialize().then(
      () => live && rebuild(),
      () => live && setHasError(true),
    );
    return () => {
      live = false;
      unsubscribe();
      next.dispose();
      setController(null);
    };
  }, [url, load]);

  const onClick = async () => {
    if (!controller) return;
    try {
      await controller.seekTo(0);
      await controller.play();
    } catch (error) {
      console.warn('Video not played', error);
    }
  };

  if (hasError) {
    return (
      <View style={styles.error} testID="video-error">
        <Pressable
          accessibilityRole="button"
          testID="video-reload"
          // The error goes before the new load starts, so a load that fails at once shows again.
          onPress={() => {
            setController(null);
            setHasError(false);
            setLoad((n) => n + 1);
          }}
        >
          <Text style={styles.reload}>{texts.videoReload}</Text>
        </Pressable>
      </View>
    );
  }

  const { Surface } = videoPlayers();
  return (
    <Pressable style={styles.video} onPress={onClick} testID="video-attachment" accessibilityRole="button">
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
  error: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: '#424242',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reload: { ...font('Roboto', 700), fontSize: 16, color: SharedColors.white, padding: 8 },
});
