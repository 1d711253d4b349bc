/*
 * Draws the newest line and picture of the conversation at opposite ends of one row. Both come
 * from the story chat holder through a single selector, so the strip keeps no state and follows
 * the holder's changes. Tapping the line hands its text to `onTranslate`; tapping the picture
 * pushes a fullscreen view of it.
 */
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { DynamicRouter } from '@/config/dynamic_router';
import { SharedColors } from '@/config/shared_colors';
import { isPlayableAddress } from '@/platform/media_address';
import { shallowEqual, useProviderSelector } from '@/providers/base/provider_scope';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { CachedPicture } from '@/widgets/project/cached_picture';
import { ImageFullscreen } from '@/widgets/project/image_fullscreen';

import { StoryReply } from './story_reply';

/** The latest line and picture of a talking-head scene, as a strip over the bottom of the video. */
export function TokkingHeadReply({ onTranslate }: { onTranslate: (sentence: string) => void }) {
  const navigator = useAppNavigator();
  const screen = useWindowDimensions();
  // The selector builds a new object on each run, so identity would report a change every time;
  // `shallowEqual` compares the two fields instead.
  const { text, image } = useProviderSelector(
    StoryChatProvider,
    (c) => ({ text: c.currentText, image: c.currentImage }),
    shallowEqual,
  );
  const line = text?.text;
  // A fifth of the window's width: 80 on a 400-wide screen.
  const side = screen.width * 0.2;
  // The learner's line stands on the right, the character's on the left; the picture at the other end.
  const ownSide = text === undefined || text.isOwn;
  // The empty `View` holds the line's place: with a lone child, `space-between` would put the
  // picture at the row's start, which is the right edge when reversed.
  return (
    <View
      style={[styles.row, ownSide ? styles.reversed : null]}
      pointerEvents="box-none"
      testID="talking-head-reply"
    >
      {text !== undefined && line !== undefined && line !== '' ? (
        <Pressable onPress={() => onTranslate(line)} testID="talking-head-line">
          <StoryReply isOwn={text.isOwn} reply={text} />
        </Pressable>
      ) : (
        <View />
      )}
      {image !== undefined && (
        <Pressable
          onPress={() => {
            // With an address that fails this check the frame still shows, but a tap does nothing.
            if (isPlayableAddress(image.text))
              navigator.push(DynamicRouter.defaultRoute(<ImageFullscreen image={image.text} />));
          }}
          style={[styles.frame, { width: side, height: side }]}
          testID="talking-head-image"
        >
          <CachedPicture url={image.text} style={styles.picture} ringColor={SharedColors.purple} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  reversed: { flexDirection: 'row-reverse' },
  frame: {
    backgroundColor: SharedColors.black,
    borderColor: SharedColors.white,
    borderWidth: 3,
    borderRadius: 15,
    overflow: 'hidden',
  },
  picture: { flex: 1, borderRadius: 10, overflow: 'hidden' },
});
