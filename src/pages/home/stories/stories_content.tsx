import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { Modals } from '@/modals/modals';
import { SidebarDataModel } from '@/model/sidebar/sidebar_data';
import { HomeShareDialog } from '@/pages/home/dialogs/share_dialog';
import { HomeErrorScreen } from '@/pages/home/widgets/error_screen';
import { services } from '@/platform';
import { useProvider } from '@/providers/base/provider_scope';
import { StoriesProvider } from '@/providers/stories/stories';
import { StoriesScope } from '@/providers/stories/stories_scope';
import { StoreService } from '@/services/fire/store';
import { StoryAnalytics } from '@/utils/analytics/story_analytics';
import { useMounted } from '@/utils/use_mounted';
import { font } from '@/widgets/custom/fonts';

import { difficultyOfPage, HomeDifficultyToggle } from './widgets/difficulty_toggle';
import { HomeStoriesSidebar } from './widgets/stories_sidebar';

const kBandHeight = 60;
const kPages = [0, 1, 2];

const warn = (what: string) => (error: unknown) => console.warn(what, error);

/** The Stories tab of the home screen: it owns all it shows and takes nothing from the frame. */
export function HomeStoriesContent() {
  return (
    <StoriesScope>
      <StoriesTab />
    </StoriesScope>
  );
}

/** The scenes of the tab's difficulty, on three pages, under the difficulty toggle. */
function StoriesTab() {
  const provider = useProvider(StoriesProvider);
  const texts = useTexts();
  const navigator = useAppNavigator();
  const pageWidth = useWindowDimensions().width;
  const [showShadow, setShowShadow] = useState(false);
  const pager = useRef<ScrollView>(null);
  const currentPage = useRef(0);
  const mounted = useMounted();

  const pageChanged = (page: number) => {
    if (page === currentPage.current) return;
    currentPage.current = page;
    provider.changeDifficulty(difficultyOfPage(page));
    setShowShadow(false);
  };

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The page that fills more than half of the view is the current one.
    pageChanged(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
  };

  const onToggle = (index: number) => {
    if (provider.stories.length === 0) return;
    pager.current?.scrollTo({ x: index * pageWidth, animated: false });
    pageChanged(index);
    setShowShadow(false);
  };

  const openShareDialog = () => {
    Modals.showBottomSheet(<HomeShareDialog />).catch(warn('Share sheet failed'));
  };

  const navigateToChat = async (scene: SidebarDataModel): Promise<void> => {
    new StoryAnalytics(services().analytics)
      .logSceneSelected(scene.id ?? '')
      .catch(warn('Scene selection not logged'));
    const closedWith = await navigator.pushNamed('/story', { storyInfo: scene });
    // The story screen hands back the id of the scene the results page chose.
    if (typeof closedWith !== 'string' || !mounted.current) return;
    let next: SidebarDataModel;
    try {
      const { auth, store } = services();
      const snapshot = await new StoreService(auth, store).getChat(closedWith);
      next = SidebarDataModel.fromMap(snapshot.data());
    } catch (error) {
      console.warn('Chosen scene not opened', error);
      return;
    }
    if (mounted.current) navigateToChat(next).catch(warn('Scene not opened'));
  };

  const onTap = (scene: SidebarDataModel) => {
    if (scene.locked === true) openShareDialog();
    else navigateToChat(scene).catch(warn('Scene not opened'));
  };

  const sidebarHolder = () => {
    if (provider.hasError) {
      return (
        <HomeErrorScreen
          onReload={() => {
            provider.stopListening();
            provider.startListening();
          }}
        />
      );
    }
    if (!provider.loaded) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="stories-spinner" size="large" color={SharedColors.purple} />
        </View>
      );
    }
    if (provider.stories.length === 0) {
      return (
        <View testID="stories-empty" style={styles.centre}>
          <Text style={[styles.empty, font('Roboto', 400)]}>{texts.storiesEmpty}</Text>
        </View>
      );
    }
    const shown = provider.stories.filter((scene) => scene.difficulty === provider.difficulty);
    return (
      <ScrollView
        ref={pager}
        testID="stories-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: currentPage.current * pageWidth, y: 0 }}
        onScroll={onPagerScroll}
        scrollEventThrottle={16}
      >
        {kPages.map((page) => (
          <View key={page} style={{ width: pageWidth }}>
            <HomeStoriesSidebar
              testID={`stories-page-${page}`}
              stories={shown}
              onTap={onTap}
              onScrolled={() => setShowShadow(true)}
              onScrolledToTop={() => setShowShadow(false)}
            />
          </View>
        ))}
      </ScrollView>
    );
  };

  return (
    <View testID="home-stories" style={styles.tab}>
      <View style={styles.area}>{sidebarHolder()}</View>
      <View testID="stories-band" style={[styles.band, showShadow && styles.bandShadow]}>
        <HomeDifficultyToggle difficulty={provider.difficulty} onChanged={onToggle} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  area: { position: 'absolute', top: kBandHeight, left: 0, right: 0, bottom: 0 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: kBandHeight,
    justifyContent: 'center',
    backgroundColor: SharedColors.background,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    zIndex: 1,
  },
  bandShadow: { boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.08)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: withOpacity(SharedColors.black, 0.5) },
});
