import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useProviderSelector } from '@/providers/base/provider_scope';
import { SpeechProvider } from '@/providers/base/speech';
import { StoryChatProvider } from '@/providers/stories/story_chat';

import { kVideoGrey } from './story_video';
import { TokkingHeadVideoPlayer } from './tokking_head_video_player';

/**
 * The video layer: the current reply video while the latest turn has one. The player stays from one video
 * turn to the next and swaps its video; a turn without a video removes it.
 */
export function TokkingHeadVideoHolder() {
  const url = useProviderSelector(StoryChatProvider, (c) => c.currentVideo && (c.currentVideo.text ?? ''));
  const listening = useProviderSelector(SpeechProvider, (s) => s.isListening);
  return (
    <View style={styles.layer} testID="talking-head-layer">
      {url !== undefined && <TokkingHeadVideoPlayer url={url} active={!listening} />}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: kVideoGrey },
});
