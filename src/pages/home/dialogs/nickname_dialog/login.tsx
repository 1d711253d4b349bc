/*
 * Shows one of two bodies, chosen by isLogged: a sign-in form with an e-mail checkbox, or a
 * confirmation with a Continue button. Both end in the same callback, which moves the sheet on:
 * the form reaches it through the sign-in hook once the user is signed in, the button directly.
 * The hook also drives the loading flag behind the spinner, while the checkbox choice travels to
 * it through a ref. The title, the text and the terms line are common to both bodies.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { CheckboxTile } from '@/pages/auth/widgets/email_checkbox';
import { useProviderSignIn } from '@/pages/auth/widgets/provider_sign_in';
import { ProviderSignInButtons } from '@/pages/auth/widgets/provider_sign_in_buttons';
import { openLegalDocument } from '@/pages/auth/widgets/terms_line';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';
import { ProgressRing } from '@/widgets/project/progress_ring';
import { SvgAsset } from '@/widgets/project/svg_asset';

/** The first page of the nickname sheet: sign in with a provider, or go on when already signed in. */
export function NicknameDialogLogin({ callback, isLogged }: { callback: () => void; isLogged: boolean }) {
  const t = useTexts();
  // The hook follows rotation and window resizing, so the title width below is worked out again:
  // on a screen 400 wide it is 320.
  const screen = useWindowDimensions();
  // The checkbox answer is held twice: the state redraws the tick, the ref beside it carries the
  // value to the sign-in hook. Both start as true and must keep the same starting value, or the
  // box would show something other than what is passed on.
  const [email, setEmail] = useState(true);
  const [loading, setLoading] = useState(false);
  const emailRef = useRef(true);
  // The hook gets the ref object rather than its value, so a change of the checkbox after this
  // render can still be seen through it. The callback is passed as onSignedIn, which makes a
  // completed sign-in turn the page without a further tap.
  const { signIn: logging } = useProviderSignIn({ emailRef, setLoading, onSignedIn: callback });

  // This element is built on every render but placed in the tree only when isLogged is false.
  const login = (
    <View>
      <Text style={styles.checkboxTitle}>
        {t.vocabulary}
        <Text style={styles.beta}> (Beta)</Text>
      </Text>
      <CheckboxTile
        value={email}
        onChange={(value) => {
          // The ref is written at once, while the state shows its new value only on the next
          // render; a sign-in started in between therefore finds the current answer in the ref.
          emailRef.current = value;
          setEmail(value);
        }}
        text={t.sendVocabulary}
        checkedColor={SharedColors.green}
        testID="nickname-email-checkbox"
      />
      <View style={styles.buttons}>
        <ProviderSignInButtons signIn={logging} testIDPrefix="nickname-sign-in" />
      </View>
    </View>
  );

  // These texts are the same in both languages.
  const alreadyLogged = (
    <View style={styles.alreadyLogged}>
      <Text style={styles.rocket}>🚀</Text>
      <Text style={styles.signedIn}>You are signed in</Text>
      <View style={styles.continue}>
        <CustomRaisedButton color={SharedColors.purple} onTap={callback} testID="nickname-continue">
          <Text style={styles.continueText}>Continue</Text>
          <View style={styles.arrow}>
            <SvgAsset asset="assets/icons/arrow_right.svg" height={20} color={SharedColors.white} />
          </View>
        </CustomRaisedButton>
      </View>
    </View>
  );

  // The spinner is added below the terms line and covers nothing, so the buttons stay visible
  // while a sign-in runs.
  return (
    <View style={styles.page} testID="nickname-dialog-login">
      <Text style={[styles.title, { width: screen.width * 0.8 }]}>{t.nicknameSheetTitle}</Text>
      <Text style={styles.text}>{t.nicknameSheetText}</Text>
      {isLogged ? alreadyLogged : login}
      <Pressable onPress={() => openLegalDocument('ROOMS_TERMS_URL')} testID="nickname-terms">
        <Text style={styles.terms}>
          {t.termsIntro}
          <Text style={styles.link}>{t.termsOfService}</Text>
        </Text>
      </Pressable>
      {loading && (
        <View style={styles.spinner}>
          <ProgressRing
            size={36}
            strokeWidth={4}
            color={SharedColors.purple}
            testID="nickname-login-spinner"
          />
        </View>
      )}
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a factor, hence 14 * 1.4 = 19.6 in the
 * text style. The flex of the page lets the signed-in block fill the height left over and set its
 * content at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'stretch' },
  title: { ...font('Lora', 700), fontSize: 24, color: SharedColors.pureBlack },
  text: {
    ...font('Roboto', 400),
    fontSize: 14,
    lineHeight: 14 * 1.4,
    color: SharedColors.pureBlack,
    marginTop: 12,
  },
  checkboxTitle: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.pureBlack, marginTop: 16 },
  beta: { color: SharedColors.yellow },
  // A tinted well, so that the white Google button stands out on the white sheet.
  buttons: { backgroundColor: SharedColors.background, borderRadius: 12, padding: 4, marginTop: 4 },
  alreadyLogged: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  rocket: { fontSize: 25 },
  signedIn: { ...font('Roboto', 500), fontSize: 22, color: SharedColors.pureBlack, marginTop: 8 },
  continue: { height: 56, alignSelf: 'stretch', marginTop: 16 },
  continueText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.white },
  arrow: { marginLeft: 15 },
  terms: {
    ...font('Roboto', 400),
    fontSize: 12,
    color: withOpacity(SharedColors.pureBlack, 0.5),
    marginTop: 12,
  },
  link: { textDecorationLine: 'underline' },
  spinner: { alignItems: 'center', marginTop: 8 },
});
