/*
 * Draws a menu with two faces, switched by isAnonymous: an account view with sign-out, avatar and
 * name, or a sign-in form with provider buttons. The work itself is done by callbacks from the
 * opener; the menu only guards against repeated taps and decides when to close. Signing in and
 * deleting close the sheet straight away, whereas signing out is awaited and leaves the sheet
 * alone, so a failure can be told in place. The two guards are refs because they must take effect
 * before the next render.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { useSheet } from '@/modals/modals';
import { CheckboxTile } from '@/pages/auth/widgets/email_checkbox';
import { LanguageSelector } from '@/pages/auth/widgets/intro_pages/select_language';
import { font } from '@/widgets/custom/fonts';
import { CustomLoginButton, LoginButtonType } from '@/widgets/custom/login_button';
import { ImageAvatar } from '@/widgets/project/image_avatar';
import { ProgressRing } from '@/widgets/project/progress_ring';

/**
 * The last resort for the name line, used when the account has neither a display name nor an
 * e-mail address; it is not translated.
 */
const kMissingInfo = 'Missing info';

/**
 * All actions are supplied by the opener. Only onSignOut returns a promise, and it must reject on
 * failure, or the menu cannot tell the user; the others report nothing back.
 */
export interface HomeUserDialogProps {
  email?: string;
  displayName?: string;
  photoURL?: string;
  isAnonymous: boolean;
  /**
   * Decides whether the Apple button is offered and, for anonymous users, how tall the menu is.
   */
  isIos: boolean;
  /** Signs out; a failure is said in the menu, which stays open. */
  onSignOut: () => Promise<void>;
  onDelete: () => void;
  onChooseLanguage: () => void;
  /**
   * The flag is the state of the e-mail checkbox at the moment of the tap; the same holds for the
   * two providers below.
   */
  onGoogle: (email: boolean) => void;
  onFacebook: (email: boolean) => void;
  onApple: (email: boolean) => void;
}

/** The height of the user menu, fixed by who is signed in. */
export function userDialogHeight(isAnonymous: boolean, isIos: boolean): number {
  // The platform counts only for anonymous users, as only they see the provider buttons: 570 with
  // the Apple button, 550 without it, and 450 for a signed-in user on either platform. The extra
  // content must fit these heights, since the column does not scroll.
  if (!isAnonymous) return 450;
  return isIos ? 570 : 550;
}

/** The user menu: who is signed in, the translation language, sign-in for anonymous users, deletion. */
export function HomeUserDialog(props: HomeUserDialogProps) {
  const { isAnonymous, isIos } = props;
  const t = useTexts();
  const sheet = useSheet();
  // Starts unticked; the answer is passed on only when a provider button is tapped.
  const [email, setEmail] = useState(false);
  const [loading, setLoading] = useState(false);
  // Set by the first sign-in tap and never cleared, so one opened menu starts at most one sign-in.
  const started = useRef(false);
  const [signOutFailed, setSignOutFailed] = useState(false);
  // Unlike the sign-in guard this one is released after each attempt, because the menu may stay
  // open and the user may want to try again.
  const signingOut = useRef(false);

  // Waits for the opener's sign-out and turns a rejection into the message under the title. It
  // does not close the sheet on success; that is left to the opener.
  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    // Clears the message of an earlier attempt, so that it does not stand there while a new one is
    // running.
    setSignOutFailed(false);
    try {
      await props.onSignOut();
    } catch (error) {
      console.warn('Sign-out failed', error);
      setSignOutFailed(true);
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block the button
      // for as long as the menu is open.
      signingOut.current = false;
    }
  };

  // The sign-in goes on after the menu has closed; a second tap before it closes starts nothing.
  const signIn = (run: (email: boolean) => void) => {
    if (started.current) return;
    started.current = true;
    setLoading(true);
    // The provider's callback is started before the sheet is told to close and nothing is awaited,
    // so its outcome has to be handled by the opener.
    run(email);
    sheet.close();
  };

  // The same slot at the top holds a plain heading for anonymous users and the sign-out button for
  // the others.
  const title = isAnonymous ? (
    <Text style={styles.anonymous}>{t.anonymousUser}</Text>
  ) : (
    <Pressable onPress={() => void signOut()} accessibilityRole="button" testID="user-sign-out" hitSlop={8}>
      <Text style={styles.signOut}>{t.signOut}</Text>
    </Pressable>
  );

  // For anonymous users this is false, which React renders as nothing. The name is picked with ||,
  // not ??, so an empty display name also falls through to the e-mail address.
  const userInfo = !isAnonymous && (
    <View style={styles.userInfo}>
      <ImageAvatar photoURL={props.photoURL} size={90} testID="user-avatar" />
      <Text style={styles.name} numberOfLines={2} testID="user-name">
        {props.displayName || props.email || kMissingInfo}
      </Text>
    </View>
  );

  // The counterpart of the block above: exactly one of the two is drawn. The small ring appears in
  // the heading line once a sign-in has been started.
  const login = isAnonymous && (
    <View style={styles.login} testID="user-login">
      <View style={styles.loginLine}>
        <Text style={styles.loginText}>{t.signInToSave}</Text>
        {loading && <ProgressRing size={15} strokeWidth={4} color={SharedColors.purple} />}
      </View>
      <CheckboxTile
        value={email}
        onChange={setEmail}
        text={t.sendVocabulary}
        textColor={SharedColors.purple}
      />
      <View style={styles.buttons}>
        <CustomLoginButton
          text={t.signInGoogle}
          type={LoginButtonType.Google}
          onTap={() => signIn(props.onGoogle)}
          testID="user-sign-in-google"
        />
        <CustomLoginButton
          text={t.signInFacebook}
          type={LoginButtonType.Facebook}
          onTap={() => signIn(props.onFacebook)}
          testID="user-sign-in-facebook"
        />
        {isIos && (
          <CustomLoginButton
            text={t.signInApple}
            type={LoginButtonType.Apple}
            onTap={() => signIn(props.onApple)}
            testID="user-sign-in-apple"
          />
        )}
      </View>
    </View>
  );

  // The fixed height gives the flexible spacer something to fill, which keeps the delete button at
  // the bottom in both variants. The failure line takes its room from that spacer, so the menu
  // does not grow when it appears.
  return (
    <View style={[styles.column, { height: userDialogHeight(isAnonymous, isIos) }]} testID="user-dialog">
      <View style={styles.title}>{title}</View>
      {signOutFailed && (
        <Text style={styles.failed} testID="user-sign-out-failed">
          {t.signOutFailed}
        </Text>
      )}
      {userInfo}
      <View style={styles.languageBlock}>
        <Text style={styles.label}>{t.languageLabel}</Text>
        <LanguageSelector
          onTap={props.onChooseLanguage}
          background={withOpacity(SharedColors.purple, 0.08)}
          testID="user-language"
        />
      </View>
      {login}
      <View style={styles.spacer} />
      <Pressable
        onPress={() => {
          // The order is the reverse of sign-in: the sheet is told to close first, and only then
          // does the opener's deletion step begin.
          sheet.close();
          props.onDelete();
        }}
        accessibilityRole="button"
        testID="user-delete"
        style={styles.delete}
      >
        <Text style={styles.deleteText}>{t.deleteAccountButton}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The title row has a fixed height of 50, so the content below starts at the same place whether it
 * holds the heading or the smaller sign-out text.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  title: { height: 50, justifyContent: 'center', alignItems: 'flex-start' },
  anonymous: { ...font('Lora', 700), fontSize: 24, color: SharedColors.black },
  signOut: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.purple },
  failed: { ...font('Roboto', 500), fontSize: 14, color: SharedColors.red },
  userInfo: { alignItems: 'center', marginTop: 8 },
  // A long e-mail address wraps onto a second line rather than losing its end.
  name: { ...font('Lora', 700), fontSize: 24, color: SharedColors.black, marginTop: 12, textAlign: 'center' },
  languageBlock: { marginTop: 24 },
  label: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.black, marginBottom: 8 },
  login: { marginTop: 24 },
  loginLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  loginText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.black },
  // A tinted well, so that the white Google button stands out on the white sheet.
  buttons: { backgroundColor: SharedColors.background, borderRadius: 12, padding: 4, marginTop: 4 },
  spacer: { flex: 1 },
  delete: { height: 44, alignItems: 'center', justifyContent: 'center' },
  deleteText: { ...font('Roboto', 500), fontSize: 14, color: withOpacity(SharedColors.black, 0.5) },
});
