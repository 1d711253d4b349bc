import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TokkingHeadReply } from './tokking_head_reply';
import { TokkingHeadVideoHolder } from './tokking_head_video_holder';

/**
 * A video scene's body: the character's reply videos filling the screen and, over their bottom, the latest
 * line and picture. Taps beside the strip reach the video.
 */
export function TokkingHeadContent({ onTranslate }: { onTranslate: (sentence: string) => void }) {
  return (
    <View style={styles.stack} testID="talking-head">
      <TokkingHeadVideoHolder />
      <View style={styles.area} pointerEvents="box-none">
        <TokkingHeadReply onTranslate={onTranslate} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, alignSelf: 'stretch' },
  area: { ...StyleSheet.absoluteFill, padding: 12, justifyContent: 'flex-end' },
});
