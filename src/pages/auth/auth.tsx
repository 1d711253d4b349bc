import React, { ReactElement, useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { SharedColors } from '@/config/shared_colors';
import { SelectLanguageModal } from '@/modals/select_language';
import { TrackingTransparency } from '@/modals/tracking_transparency';
import { services } from '@/platform';
import { isIos } from '@/platform/device';
import { AuthProvider } from '@/providers/base/auth';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { NotificationsProvider } from '@/providers/base/notifications';
import { useNotifier, useReadProvider } from '@/providers/base/provider_scope';
import { AuthFunctionsService } from '@/services/fire/functions/auth_functions';
import { StoreService } from '@/services/fire/store';
import { AuthAnalytics } from '@/utils/analytics/auth_analytics';
import { alongside } from '@/utils/command';
import { ColoredPlasmaCircles } from '@/widgets/project/plasma_circles';
import {
  LinkedSlideNavigator,
  LinkedSlideNavigatorHandle,
  SlideLeftRoute,
  SlideRoute,
} from '@/widgets/project/slide_left_route';

import { AuthOnboardingState, kOnboardingRoutes, OnboardingSteps } from './auth_onboarding_state';
import { AuthPageSignIn } from './widgets/intro_pages/auth_sign_in';
import { AuthPageBoostEnglishInfo } from './widgets/intro_pages/boost_english';
import { AuthPageCommunityInfo } from './widgets/intro_pages/community';
import { AuthPageNicknameInfo } from './widgets/intro_pages/nickname_info';
import { AuthPageNotificationsInfo } from './widgets/intro_pages/notifications';
import { AuthPageRulesInfo } from './widgets/intro_pages/rules_info';
import { AuthPageSelectLanguage } from './widgets/intro_pages/select_language';
import { AuthPageNextButton } from './widgets/next_button';
import { AuthPageNextArea } from './widgets/next_area';
import { AuthPagePageIndicator } from './widgets/page_indicator';
import { kHorizontalSwipeArea } from './widgets/swipe_area';

const kNextAreaHeight = 88;
const kStepRoutes = Object.values(kOnboardingRoutes);

/**
 * The first-run screen: up to seven steps in a nested navigator, with the page indicator over them, the
 * Next button under them and horizontal swipes for back and forward.
 */
export function AuthPage() {
  const navigator = useAppNavigator();
  const auth = useReadProvider(AuthProvider);
  const language = useReadProvider(LanguageSettingsProvider);
  const notifications = useReadProvider(NotificationsProvider);
  const navigatorKey = useRef<LinkedSlideNavigatorHandle>(null);
  const screen = useWindowDimensions();
  const ios = isIos();

  const [state] = useState(() => {
    const steps: OnboardingSteps = new OnboardingSteps(
      {
        isIos: ios,
        hasCurrentUser: () => services().auth.currentUser !== null,
        isAnonymous: () => auth.isAnonymous,
        hasLanguageCode: () => language.code !== undefined,
        hasNickname: () => auth.userSettings?.nickname !== undefined,
      },
      {
        push: (route) => navigatorKey.current?.push(route),
        pop: () => (navigatorKey.current?.canPop() ? navigatorKey.current.pop() : undefined),
        logNext: (screenName) =>
          alongside('Onboarding event', () =>
            new AuthAnalytics(services().analytics).logOnboardingScreenNext(screenName),
          ),
        generateUser: () =>
          alongside('User creation', () => new AuthFunctionsService(services().functions).generateUser()),
        askNotificationsPermission: () => notifications.isHavingPermission(),
        signOut: () => alongside('Sign-out', () => auth.signOut()),
        leave: () => {
          alongside('Onboarded flag', () =>
            new StoreService(services().auth, services().store).setUserOnboarded(),
          );
          alongside('Claims refresh', () => auth.refreshClaims());
          // The steps leave the browser's history first, so that Back from home does not walk through them.
          const unwound = navigatorKey.current?.unwind() ?? Promise.resolve();
          void unwound.then(() =>
            navigator.pushReplacementNamed('/').catch((error) => console.warn('Leaving onboarding', error)),
          );
        },
      },
    );

    /** The nested routes, by name; each page slides in from the right. */
    const authRoutes = (name: string): SlideRoute => {
      let page: ReactElement;
      switch (name) {
        case 'boost':
          page = <AuthPageBoostEnglishInfo />;
          break;
        case 'community':
          page = <AuthPageCommunityInfo />;
          break;
        case 'login':
          // A sign-in that ends after the step has changed (a second tap's) moves nothing.
          page = <AuthPageSignIn callback={() => void steps.nextFrom(AuthOnboardingState.Login)} />;
          break;
        case 'language':
          page = (
            <AuthPageSelectLanguage
              callback={() => void SelectLanguageModal.show({ extra: () => steps.enableNext() })}
            />
          );
          break;
        case 'notifications':
          page = <AuthPageNotificationsInfo />;
          break;
        case 'rules':
          page = <AuthPageRulesInfo />;
          break;
        case 'nickname':
          page = (
            <AuthPageNicknameInfo
              callback={() => {
                alongside('Claims refresh', () => auth.refreshClaims());
                steps.enableNext();
              }}
            />
          );
          break;
        default:
          throw new Error(`Invalid route: ${name}`);
      }
      return SlideLeftRoute(page, name);
    };

    const swipes = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderRelease: (_, g) => steps.swipe(g.vx),
    });

    return { steps, authRoutes, swipes };
  });
  const { steps, authRoutes, swipes } = state;
  useNotifier(steps);
  const { onboardingState, showNext, disabledNext } = steps.flags;

  useEffect(() => {
    // The tracking prompt waits for the first frame, so that it opens over a drawn screen.
    const frame = requestAnimationFrame(() =>
      alongside('Tracking prompt', () => new TrackingTransparency().init()),
    );
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <View style={[styles.screen, kHorizontalSwipeArea]} {...swipes.panHandlers} testID="auth-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <ColoredPlasmaCircles />
      </View>
      <View style={styles.column}>
        <View style={styles.pages}>
          {/* Each step is an entry of the browser's history: Back and Forward go through the steps. */}
          <LinkedSlideNavigator
            ref={navigatorKey}
            initialRouteName="boost"
            routeNames={kStepRoutes}
            routes={authRoutes}
            onBack={() => void steps.back()}
            onForward={() => steps.forward()}
          />
          <View style={styles.indicator} pointerEvents="none">
            <AuthPagePageIndicator
              onboardingState={onboardingState}
              height={screen.height / 8 - (ios ? 1 : 0)}
            />
          </View>
        </View>
        <AuthPageNextArea shown={showNext} height={kNextAreaHeight}>
          <AuthPageNextButton
            onboardingState={onboardingState}
            disabledNext={disabledNext}
            onTap={() => steps.tapNext()}
          />
        </AuthPageNextArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SharedColors.background },
  column: { flex: 1 },
  pages: { flex: 1 },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0 },
});
