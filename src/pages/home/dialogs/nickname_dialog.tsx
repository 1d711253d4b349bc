/*
 * Runs a three-page flow inside one bottom sheet and hands its outcome to the caller as a promise.
 * Each page gets only a callback: the first two call the shared next step, the last closes the
 * sheet with true. The position is kept in three places that must move together: the navigator's
 * stack, the page state that drives height, dots and close button, and a ref that the long-lived
 * handlers read. Going back happens by a rightward swipe, which pops one page at a time and stops
 * at the first.
 */
import React, { ReactElement, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { Modals, useSheet } from '@/modals/modals';
import { ExpandingDots } from '@/pages/auth/widgets/page_indicator';
import { kHorizontalSwipeArea } from '@/pages/auth/widgets/swipe_area';
import {
  SlideLeftNavigator,
  SlideLeftRoute,
  SlideNavigatorHandle,
  SlideRoute,
} from '@/widgets/project/slide_left_route';

import { NicknameDialogLogin } from './nickname_dialog/login';
import { NickNameDialogNickname } from './nickname_dialog/nickname';
import { NicknameDialogRules } from './nickname_dialog/rules';

/**
 * The numbers matter: the page value is passed straight to the dots as their index, so the members
 * must stay 0, 1, 2 in the order the pages are shown.
 */
export enum NickNameDialogState {
  LOGIN = 0,
  RULES = 1,
  IDENTITY = 2,
}

/** The height of the page area of each page. */
export function nicknameDialogSize(state: NickNameDialogState, isLogged: boolean): number {
  switch (state) {
    case NickNameDialogState.LOGIN:
      // The signed-in variant needs less room because one button replaces the checkbox and the
      // provider buttons.
      return isLogged ? 400 : 500;
    case NickNameDialogState.RULES:
      return 470;
    case NickNameDialogState.IDENTITY:
      return 510;
  }
}

/**
 * The nickname sheet: sign in, agree to the rules, generate a nickname. It closes with true only through
 * Save on the last page.
 */
export function NickNameDialog({ isLogged }: { isLogged: boolean }) {
  const sheet = useSheet();
  const navigatorKey = useRef<SlideNavigatorHandle>(null);
  const [page, setPage] = useState(NickNameDialogState.LOGIN);
  // The handlers below are created once and would otherwise see the page of the first render for
  // ever; they read and write this ref instead.
  const pageRef = useRef(page);

  // The lazy initialiser runs once per mounted sheet, so the route, its page elements and the pan
  // handlers keep their identity across renders. It also means that they hold the isLogged and
  // sheet values of the first render.
  const [setup] = useState(() => {
    const go = (to: NickNameDialogState) => {
      pageRef.current = to;
      setPage(to);
    };
    // Moves one page forward from wherever the ref stands; on the last page it does nothing. The
    // ref changes before the push, so a second call made at once sees the new page rather than
    // pushing the same one twice.
    const next = async () => {
      if (pageRef.current === NickNameDialogState.LOGIN) {
        go(NickNameDialogState.RULES);
        navigatorKey.current?.push(routes('rules'));
      } else if (pageRef.current === NickNameDialogState.RULES) {
        go(NickNameDialogState.IDENTITY);
        navigatorKey.current?.push(routes('nickname'));
      }
    };
    // Pops one page and steps the state down with it: IDENTITY goes to RULES, RULES to LOGIN. On
    // the first page it returns false without popping, which keeps the initial route in place.
    const back = async (): Promise<boolean> => {
      if (pageRef.current === NickNameDialogState.LOGIN) return false;
      navigatorKey.current?.pop();
      go(
        pageRef.current === NickNameDialogState.IDENTITY
          ? NickNameDialogState.RULES
          : NickNameDialogState.LOGIN,
      );
      return true;
    };
    const routes = (name: string): SlideRoute => {
      let content: ReactElement;
      switch (name) {
        case 'login':
          content = <NicknameDialogLogin callback={() => void next()} isLogged={isLogged} />;
          break;
        case 'rules':
          content = <NicknameDialogRules callback={() => void next()} />;
          break;
        case 'nickname':
          content = <NickNameDialogNickname callback={() => sheet.close(true)} />;
          break;
        default:
          throw new Error(`Invalid route: ${name}`);
      }
      return SlideLeftRoute(<View style={styles.page}>{content}</View>, name);
    };
    // A drag is claimed only when clearly sideways, leaving vertical ones to the scrolling page.
    // With dx 20 and dy 10 it is taken (20 > 12 and 20 > 15); with dy 15 it is not (20 < 22.5).
    const swipes = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      // Only back: there is no swipe forward.
      onPanResponderRelease: (_, g) => {
        // The direction is judged by the speed at release, not by the distance: a finger that has
        // stopped or is moving left at that moment leaves the page as it is.
        if (g.vx > 0) void back();
      },
    });
    return { initialRoute: routes('login'), swipes };
  });

  return (
    <View style={kHorizontalSwipeArea} {...setup.swipes.panHandlers} testID="nickname-dialog">
      <View style={[styles.pages, { height: nicknameDialogSize(page, isLogged) }]}>
        <SlideLeftNavigator ref={navigatorKey} initialRoute={setup.initialRoute} />
      </View>
      <View style={styles.indicator}>
        <ExpandingDots count={3} index={page} testID="nickname-dialog-indicator" />
      </View>
      {page === NickNameDialogState.LOGIN && <View style={styles.close}>{Modals.closeButton()}</View>}
    </View>
  );
}

/** Opens the sheet and waits: true when the user finished it with Save, nothing otherwise. */
export async function openNickNameDialog(isLogged: boolean): Promise<true | undefined> {
  const result = await Modals.showBottomSheet<boolean>(<NickNameDialog isLogged={isLogged} />, {
    noClose: true,
  });
  // Any other way of closing, whatever value it gives, is reduced to undefined, so callers need to
  // test for true alone.
  return result === true ? true : undefined;
}

// The pages slide across the whole sheet, past its padding, so that nothing of a covered page shows.
const kSheetPadding = 16;

const styles = StyleSheet.create({
  pages: { marginHorizontal: -kSheetPadding },
  page: { flex: 1, paddingHorizontal: kSheetPadding },
  indicator: { height: 40, alignItems: 'center', justifyContent: 'center' },
  // Where the sheet frame draws its own close button.
  close: { position: 'absolute', top: 8, right: 8 },
});
