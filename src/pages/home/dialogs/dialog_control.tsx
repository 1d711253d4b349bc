import React from 'react';

import type { AppNavigator } from '@/config/app_navigator';
import { Modals } from '@/modals/modals';
import { SelectLanguageModal } from '@/modals/select_language';
import { services } from '@/platform';
import { isIos } from '@/platform/device';
import type { AuthProvider, AuthResult } from '@/providers/base/auth';
import { AuthFunctionsService } from '@/services/fire/functions/auth_functions';
import { AuthAnalytics } from '@/utils/analytics/auth_analytics';

import { HomeDeleteDialog } from './delete_dialog';
import { HomeUserDialog } from './user_dialog';

/** What the home screen's sheets act on: the app's navigator and the sign-in holder. */
export interface HomeDialogContext {
  navigator: AppNavigator;
  auth: AuthProvider;
}

/** An analytics event that the action waits for, but whose failure never stops it. */
async function logged(event: (analytics: AuthAnalytics) => Promise<void>): Promise<void> {
  try {
    await event(new AuthAnalytics(services().analytics));
  } catch {
    // Already written to the console by the logger.
  }
}

/**
 * Sends the signed-out user back to the sign-in gate with nothing underneath: every sheet goes, every page
 * goes, and "/" takes the place of the bottom one, so no old screen keeps its subscriptions.
 */
export function resetToRoot(navigator: AppNavigator): void {
  Modals.dismissAll();
  navigator.popUntil(() => false);
  navigator.pushReplacementNamed('/').catch((error) => console.warn('Back to the start failed', error));
}

async function providerSignIn(signIn: () => Promise<AuthResult>, email: boolean): Promise<void> {
  try {
    await signIn();
  } finally {
    // Stored whatever the sign-in gave, as the user's choice.
    void new AuthFunctionsService(services().functions).saveToEmailList(email);
  }
}

/** Opens the user menu and the delete confirmation of the home screen, with the actions behind them. */
export class HomeDialogControl {
  private constructor() {}

  static async openUserDialog(context: HomeDialogContext): Promise<void> {
    const { auth } = context;
    void new AuthAnalytics(services().analytics).logPersonalModalOpen();
    const user = auth.user;
    const warn = (what: string) => (error: unknown) => console.warn(`${what} failed`, error);
    void Modals.showBottomSheet(
      <HomeUserDialog
        email={user?.email ?? undefined}
        displayName={user?.displayName ?? undefined}
        photoURL={user?.photoURL ?? undefined}
        isAnonymous={auth.isAnonymous}
        isIos={isIos()}
        onSignOut={() => HomeDialogControl.signOut(context)}
        onDelete={() => HomeDialogControl.openDeleteDialog(context)}
        onChooseLanguage={() => SelectLanguageModal.show()}
        onGoogle={(email) => void providerSignIn(() => auth.googleSignIn(), email).catch(warn('Sign-in'))}
        onFacebook={(email) => void providerSignIn(() => auth.facebookSignIn(), email).catch(warn('Sign-in'))}
        onApple={(email) => void providerSignIn(() => auth.appleSignIn(), email).catch(warn('Sign-in'))}
      />,
    );
  }

  static openDeleteDialog(context: HomeDialogContext): void {
    void Modals.showBottomSheet(
      <HomeDeleteDialog onConfirm={() => HomeDialogControl.deleteAccount(context)} />,
    );
  }

  /** A failed sign-out throws, and the user stays signed in where they were. */
  static async signOut({ auth, navigator }: HomeDialogContext): Promise<void> {
    await logged((a) => a.logSignOut());
    await auth.signOut();
    resetToRoot(navigator);
  }

  /**
   * Deletes the account while the user is still signed in (the request carries their token), and only then
   * signs out. A failed deletion throws, and the user stays signed in.
   */
  static async deleteAccount({ auth, navigator }: HomeDialogContext): Promise<void> {
    await logged((a) => a.logDeleteAccount());
    await new AuthFunctionsService(services().functions).deleteAccount();
    await logged((a) => a.logSignOut());
    await auth.signOut();
    resetToRoot(navigator);
  }
}
