import React, { ReactElement, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useAppNavigator } from '@/config/app_navigator';
import { RoomLinks } from '@/config/room_links';
import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { Modals } from '@/modals/modals';
import { TrackingTransparency } from '@/modals/tracking_transparency';
import { HomeDialogControl } from '@/pages/home/dialogs/dialog_control';
import { NickNameDialog } from '@/pages/home/dialogs/nickname_dialog';
import { services } from '@/platform';
import { appLifecycle } from '@/platform/app_lifecycle';
import { AuthProvider } from '@/providers/base/auth';
import { ConfigProvider } from '@/providers/base/config';
import { useProvider } from '@/providers/base/provider_scope';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { LocalDatabase } from '@/utils/local_database';
import { font } from '@/widgets/custom/fonts';
import { useInsets } from '@/widgets/custom/insets';
import { ImageAvatar } from '@/widgets/project/image_avatar';
import { SvgAsset, SvgAssetPath } from '@/widgets/project/svg_asset';

import { HomeNotificationActions } from './home_notifications';
import { HomeRoomsPage } from './rooms/rooms_content';
import { HomeStoriesContent } from './stories/stories_content';
import { HomePageAppBar } from './widgets/app_bar';
import { HomePageNotificationProp } from './widgets/notification';

const kBarBackground = '#F0F1F4';
// The bar's label colours are the theme's: its primary colour when selected, black at 54% otherwise.
const kUnselectedLabel = 'rgba(0, 0, 0, 0.54)';

/**
 * Brings the user's scene list on the backend up to date. A first run on this device, or the first run after
 * an update, asks for a full refresh; the build number is stored after a first refresh and before an
 * update's. A failure ends the run where it happens; the next resume starts over.
 */
export async function refreshScenes(): Promise<void> {
  const { messaging, crash, functions, packageInfo } = services();
  let token: string | undefined;
  try {
    token = (await messaging.getToken()) ?? undefined;
  } catch {
    crash.log('Problem with messaging token retrieve detected').catch(() => undefined);
  }
  const database = new LocalDatabase();
  const stories = new StoryFunctionsService(functions);
  const stored = await database.getlastUpdated();
  if (stored === undefined) {
    await stories.refreshScenes(token, true);
    const { buildNumber } = await packageInfo.read();
    await database.setLastUpdated(buildNumber);
    return;
  }
  const { buildNumber } = await packageInfo.read();
  if (stored === buildNumber) {
    await stories.refreshScenes(token, false);
  } else {
    await database.setLastUpdated(buildNumber);
    await stories.refreshScenes(token, true);
  }
}

function startRefresh(): void {
  refreshScenes().catch(() => undefined);
}

/** One bar item's icon: the picture grows and turns purple while its tab is selected. */
function BarIcon({ asset, selected }: { asset: SvgAssetPath; selected: boolean }) {
  const height = useSharedValue(selected ? 28 : 24);
  useEffect(() => {
    height.value = withTiming(selected ? 28 : 24, { duration: 200, easing: Easing.inOut(Easing.ease) });
  }, [height, selected]);
  const box = useAnimatedStyle(() => ({ height: height.value }));
  // The picture fills the box inside its padding (20 at 28, 16 at 24), so it grows with the box.
  const grow = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(height.value, [24, 28], [16 / 20, 1]) }],
  }));
  return (
    <View style={styles.iconBox}>
      <Animated.View style={[styles.iconPadding, box]}>
        <Animated.View testID="home-tab-icon" style={grow}>
          <SvgAsset asset={asset} height={20} color={selected ? SharedColors.purple : SharedColors.midGrey} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

interface BarItem {
  key: string;
  icon: ReactElement;
  label: string;
}

function BottomBar({
  items,
  currentIndex,
  onTap,
}: {
  items: BarItem[];
  currentIndex: number;
  onTap: (position: number) => void;
}) {
  const insets = useInsets();
  return (
    <View testID="home-bottom-bar" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {items.map((item, position) => {
        const selected = position === currentIndex;
        return (
          <Pressable
            key={item.key}
            testID={`home-tab-${item.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.label}
            onPress={() => onTap(position)}
            style={styles.item}
          >
            {item.icon}
            <Text
              numberOfLines={1}
              style={[
                font('Roboto', 500),
                selected ? styles.selectedLabel : styles.label,
                { color: selected ? SharedColors.purple : kUnselectedLabel },
              ]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The frame of a signed-in user: the tab's title, the notification banner, the Rooms or Stories tab, and
 * the bottom bar with Rooms, Stories (while the remote switch is on) and the user's own item.
 */
export function HomePage() {
  const texts = useTexts();
  const config = useProvider(ConfigProvider);
  const auth = useProvider(AuthProvider);
  const navigator = useAppNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [actions] = useState(() => new HomeNotificationActions(navigator));
  const refreshedOnFirstShow = useRef(false);

  useEffect(() => {
    const stopLifecycle = appLifecycle().onResume(startRefresh);
    actions.navigateBaseOnNotificationClick();
    // Subscriptions follow the effect (StrictMode runs it twice); the first show is one refresh.
    if (!refreshedOnFirstShow.current) {
      refreshedOnFirstShow.current = true;
      startRefresh();
    }
    // Asked once the first frame is on screen, so that the sheet opens over a drawn page.
    const frame = requestAnimationFrame(() => {
      new TrackingTransparency().init().catch(() => undefined);
    });
    return () => {
      cancelAnimationFrame(frame);
      actions.dispose();
      stopLifecycle();
    };
  }, [actions]);

  // A link to a room that comes while another tab is shown brings the Rooms tab, which opens it; a user
  // without a nickname is asked for one first, as when choosing the tab.
  const showingRoomsForLink = useRef(false);
  const showRoomsForLink = useEffectEvent(() => {
    if (showingRoomsForLink.current) return;
    showingRoomsForLink.current = true;
    void navigateToIndex(0).finally(() => {
      showingRoomsForLink.current = false;
    });
  });
  const roomsShown = currentIndex === 0;
  useEffect(() => {
    if (roomsShown) return;
    if (RoomLinks.hasWaiting) showRoomsForLink();
    return RoomLinks.onWaiting(() => showRoomsForLink());
  }, [roomsShown]);

  const getTextBasedOnScreen = () => (currentIndex === 1 ? texts.homeStories : texts.homeRooms);
  const currentRoute = () => (currentIndex === 1 ? <HomeStoriesContent /> : <HomeRoomsPage />);

  const navigateToIndex = async (position: number): Promise<void> => {
    if (position === 0 && auth.userSettings?.nickname === undefined) {
      const result = await Modals.showBottomSheet(<NickNameDialog isLogged={!auth.isAnonymous} />, {
        noClose: true,
      });
      if (result === true) setCurrentIndex(0);
      return;
    }
    const openUserMenu = () =>
      HomeDialogControl.openUserDialog({ navigator, auth }).catch((error) =>
        console.warn('User menu failed', error),
      );
    if (config.storiesEnabled) {
      if (position === 0 || position === 1) setCurrentIndex(position);
      else if (position === 2) void openUserMenu();
    } else if (position === 0) {
      setCurrentIndex(0);
    } else if (position === 1) {
      void openUserMenu();
    }
  };

  const bottomOneItem = (asset: SvgAssetPath, label: string, index: number, key: string): BarItem => ({
    key,
    label,
    icon: <BarIcon asset={asset} selected={index === currentIndex} />,
  });

  const bottomBarItems = (): BarItem[] => [
    bottomOneItem('assets/icons/rooms.svg', texts.homeRooms, 0, 'rooms'),
    ...(config.storiesEnabled
      ? [bottomOneItem('assets/icons/stories.svg', texts.homeStories, 1, 'stories')]
      : []),
    {
      key: 'you',
      label: texts.homeYou,
      icon: (
        <View style={styles.iconBox}>
          <ImageAvatar size={28} photoURL={auth.user?.photoURL ?? undefined} />
        </View>
      ),
    },
  ];

  return (
    <View style={styles.page} testID="home-page">
      {HomePageAppBar.build(getTextBasedOnScreen())}
      <View style={styles.body}>
        <HomePageNotificationProp callback={(notification) => actions.notificationAction(notification)} />
        <View style={styles.tab}>{currentRoute()}</View>
      </View>
      <BottomBar
        items={bottomBarItems()}
        currentIndex={currentIndex}
        onTap={(p) => void navigateToIndex(p)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SharedColors.background },
  body: { flex: 1 },
  tab: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: kBarBackground,
    boxShadow: '0px -1px 8px 0px rgba(0, 0, 0, 0.08)',
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  iconBox: { height: 28, alignItems: 'center', justifyContent: 'center' },
  iconPadding: { padding: 4, alignItems: 'center', justifyContent: 'center' },
  selectedLabel: { fontSize: 12, marginTop: 2 },
  label: { fontSize: 11, marginTop: 2 },
});
