import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppNavigator } from '@/config/app_navigator';
import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { Modals } from '@/modals/modals';
import { services } from '@/platform';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { useProviderSelector, useReadProvider } from '@/providers/base/provider_scope';
import { StoryChatProvider } from '@/providers/stories/story_chat';
import { StoryAnalytics } from '@/utils/analytics/story_analytics';
import { CustomAppBars } from '@/widgets/custom/app_bars';
import { CustomRoundedIconButton } from '@/widgets/custom/rounded_icon_button';

import { ChatStoryMain } from './chat_story_main';
import { StoryAppBar } from './widgets/story_app_bar';
import { StoryOptionsModal } from './widgets/story_options_modal';
import { openStoryShareVideo } from './widgets/story_share_video_dialog';
import { openStoryTranslate } from './widgets/story_translate_modal';

const warn = (what: string) => (error: unknown) => console.warn(what, error);
const analytics = () => new StoryAnalytics(services().analytics);

/** The video scene's bar: back on the left; more, and share while there is a video, on the right. */
function VideoAppBar({ onMore, onShare }: { onMore: () => void; onShare: () => void }) {
  const navigator = useAppNavigator();
  const hasVideo = useProviderSelector(StoryChatProvider, (c) => c.currentVideo !== undefined);
  const shown = useSharedValue(hasVideo ? 1 : 0);
  useEffect(() => {
    shown.value = withTiming(hasVideo ? 1 : 0, { duration: 300, easing: Easing.inOut(Easing.ease) });
  }, [hasVideo, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  const button = (icon: 'arrow_back' | 'more_vert' | 'share', onTap: () => void, testID: string) => (
    <CustomRoundedIconButton
      onTap={onTap}
      icon={icon}
      iconColor={SharedColors.white}
      backgroundColor={withOpacity('#000000', 0.2)}
      size={40}
      testID={testID}
    />
  );
  return CustomAppBars.transparent(
    [
      <View key="back">{button('arrow_back', () => navigator.pop(), 'story-back')}</View>,
      <View key="actions">
        {button('more_vert', onMore, 'story-more')}
        <Animated.View style={[styles.share, fade]}>{button('share', onShare, 'story-share')}</Animated.View>
      </View>,
    ],
    { twoline: true },
  );
}

/** The scene's page: the body behind the app bar of its kind, and the openers of the scene's sheets. */
export function StoryPageContent() {
  const chat = useReadProvider(StoryChatProvider);
  const language = useReadProvider(LanguageSettingsProvider);
  const texts = useTexts();
  const navigator = useAppNavigator();
  const sceneType = useProviderSelector(StoryChatProvider, (c) => c.sceneType);

  const chatOptions = async () => {
    const isDevelopment = (await services().packageInfo.read()).packageName.includes('development');
    Modals.showBottomSheet(
      <StoryOptionsModal
        sceneType={chat.sceneType}
        sceneId={chat.id}
        name={chat.name}
        photo={chat.photo}
        progress={chat.progress}
        isDevelopment={isDevelopment}
        onReset={() => chat.reset()}
        // The tile closes its own sheet after this.
        onLog={() => chat.setToLog()}
        navigator={navigator}
      />,
      { title: texts.storyChatOptions },
    ).catch(warn('Options sheet failed'));
  };

  const openShareVideoDialog = () => {
    if (chat.currentVideo === undefined) return;
    analytics()
      .logShareVideoOpen(chat.id ?? '')
      .catch(warn('Not logged'));
    openStoryShareVideo({ videoUrl: chat.currentVideo.text ?? '', text: chat.currentText?.text }).catch(
      warn('Share sheet failed'),
    );
  };

  const openTranslatePanel = (sentence: string | undefined) => {
    if (sentence === undefined) return;
    openStoryTranslate(
      { sentence, sceneId: chat.id, turnId: chat.currentTurnId, languageCode: language.code },
      texts.storyTranslate,
    ).catch(warn('Translation sheet failed'));
  };

  const onTranslate = (sentence: string) => {
    analytics().logTranslatorOpen().catch(warn('Not logged'));
    openTranslatePanel(sentence);
  };

  const onMore = () => void chatOptions().catch(warn('Options not opened'));
  return (
    <View style={styles.page} testID="story-page">
      <ChatStoryMain onTranslate={onTranslate} />
      <View style={styles.bar}>
        {sceneType === 'video' ? (
          <VideoAppBar onMore={onMore} onShare={openShareVideoDialog} />
        ) : (
          StoryAppBar.transparentAppBar(onMore)
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  share: { marginTop: 10 },
});
