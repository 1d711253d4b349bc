import { Image } from 'expo-image';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { Modals } from '@/modals/modals';
import { services } from '@/platform';
import { httpGetBytes } from '@/platform/http_get';
import { setting } from '@/platform/settings';
import type { ScreenRect } from '@/platform/share_sheet';
import { useNotifier } from '@/providers/base/provider_scope';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';
import { ProgressRing } from '@/widgets/project/progress_ring';

import { StoryShareVideoState } from './story_share_video_state';

/** The share sheet's body: the clip's first frame, the share button, and the indicator of a share under way. */
export function StoryShareVideoDialog({ state }: { state: StoryShareVideoState }) {
  useNotifier(state);
  const texts = useTexts();
  const sheet = useRef<View>(null);
  // Where this sheet is on the screen: the platform's share sheet points at it where it shows as a pop-over.
  // Measured when laid out and again once loaded (the sheet has stopped sliding in by then), so that a press
  // shares at once: a browser shares only right after a tap.
  const rect = useRef<ScreenRect | undefined>(undefined);
  const measure = () =>
    sheet.current?.measureInWindow((x, y, width, height) => (rect.current = { x, y, width, height }));
  useEffect(measure, [state.load]);
  const share = () => void state.share(rect.current);

  const ended = state.load !== 'loading';
  return (
    <View ref={sheet} onLayout={measure} style={styles.body} testID="story-share-sheet">
      <View style={styles.preview} testID="share-preview">
        {!ended && (
          <ProgressRing size={30} strokeWidth={4} color={SharedColors.purple} testID="share-loading" />
        )}
        {state.picture !== undefined && (
          <Image source={state.picture} contentFit="cover" style={styles.picture} testID="share-picture" />
        )}
        {ended && state.picture === undefined && (
          <Text style={styles.unavailable} testID="share-unavailable">
            {texts.storyShareUnavailable}
          </Text>
        )}
      </View>
      <Pressable
        onPress={share}
        disabled={!state.canShare}
        accessibilityRole="button"
        accessibilityState={{ disabled: !state.canShare }}
        testID="share-button"
        style={[
          styles.button,
          { backgroundColor: state.canShare ? withOpacity(SharedColors.purple, 0.1) : SharedColors.grey },
        ]}
      >
        <Icon name="share" color={state.canShare ? SharedColors.purple : SharedColors.midGrey} />
      </Pressable>
      {state.sharing ? (
        <View style={styles.sharing}>
          <ProgressRing size={30} strokeWidth={4} color={SharedColors.purple} testID="share-sharing" />
        </View>
      ) : (
        <View style={styles.idle} />
      )}
    </View>
  );
}

/**
 * Opens the share sheet for a scene's current clip and starts its download; the sheet's state ends when the
 * sheet closes, whoever closes it.
 */
export function openStoryShareVideo({ videoUrl, text }: { videoUrl: string; text?: string }): Promise<void> {
  const { files, videoThumbnails, pictures, shareSheet } = services();
  const domain = setting('LINK_DOMAIN');
  const state = new StoryShareVideoState(videoUrl, text, {
    watermarkedUrl: (url) => new StoryFunctionsService(services().functions).getWatermarkedVideo(url),
    download: httpGetBytes,
    files,
    thumbnails: videoThumbnails,
    pictures,
    shareSheet,
    shareText: domain === undefined ? 'Practice English' : `Practice English with ${domain}`,
  });
  const closed = Modals.showBottomSheet(<StoryShareVideoDialog state={state} />, {
    title: 'Share this video',
  }).finally(() => state.close());
  void state.loadVideo();
  return closed.then(() => undefined);
}

const styles = StyleSheet.create({
  body: { height: 375, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  preview: {
    width: 160,
    height: 160,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: SharedColors.white,
    backgroundColor: SharedColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: SharedColors.pureBlack,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  picture: { width: '100%', height: '100%', borderRadius: 13, overflow: 'hidden' },
  unavailable: {
    ...font('Roboto', 400),
    fontSize: 14,
    color: SharedColors.midGrey,
    textAlign: 'center',
    margin: 12,
  },
  button: {
    marginTop: 30,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sharing: { marginTop: 16 },
  idle: { height: 46 },
});
