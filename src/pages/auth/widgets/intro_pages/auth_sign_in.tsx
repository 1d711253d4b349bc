import React, { useRef, useState } from 'react';
import { LayoutAnimation, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { services } from '@/platform';
import { AuthProvider } from '@/providers/base/auth';
import { useReadProvider } from '@/providers/base/provider_scope';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { CustomFlatButton } from '@/widgets/custom/flat_button';
import { font } from '@/widgets/custom/fonts';
import { ProgressRing } from '@/widgets/project/progress_ring';

import { CheckboxTile } from '../email_checkbox';
import { kPictures } from '../pictures';

import { useProviderSignIn } from '../provider_sign_in';
import { ProviderSignInButtons } from '../provider_sign_in_buttons';
import { TermsLine } from '../terms_line';
import { IntroPicture } from './intro_page';

/**
 * The sign-in step: Google, Facebook, Apple (iOS only) or Skip for an anonymous account. The page runs
 * `callback` once the user is signed in (and, after Skip, has a nickname and fresh claims).
 */
export function AuthPageSignIn({ callback }: { callback: () => void }) {
  const t = useTexts();
  const auth = useReadProvider(AuthProvider);
  const [emailChecked, setEmailChecked] = useState(false);
  const [loading, setLoadingNow] = useState(false);
  // The buttons and the spinner change places in a box that follows its content's size.
  const setLoading = (value: boolean) => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
    setLoadingNow(value);
  };
  // The value sent is the one the box holds when the sign-in finishes, not when it started.
  const emailRef = useRef(false);

  const setEmail = (value: boolean) => {
    emailRef.current = value;
    setEmailChecked(value);
  };

  const { running, signIn: providerSignIn } = useProviderSignIn({
    emailRef,
    setLoading,
    onSignedIn: callback,
  });

  const skip = async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    let success = false;
    try {
      success = (await auth.anonymousSignIn()).success;
      if (success) {
        await new RoomFunctionsService(services().functions).generateNewNick();
        await auth.refreshClaims();
      }
    } catch (error) {
      // Signed in anonymously but without a nickname or fresh claims: the buttons return, so Skip can retry.
      console.warn('Anonymous sign-in did not finish', error);
      success = false;
    } finally {
      running.current = false;
      setLoading(false);
    }
    if (success) callback();
  };

  const loginButtons = loading ? (
    <View style={styles.spinnerBox}>
      <ProgressRing size={36} strokeWidth={4} color={SharedColors.purple} testID="sign-in-spinner" />
    </View>
  ) : (
    <View style={styles.buttons}>
      <ProviderSignInButtons signIn={providerSignIn} testIDPrefix="sign-in" />
      <View style={styles.skip}>
        <CustomFlatButton color={SharedColors.purple} onTap={() => void skip()} testID="sign-in-skip">
          <Text style={styles.skipText}>{t.skip}</Text>
        </CustomFlatButton>
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="auth-page-login">
      <IntroPicture source={kPictures.say} position="center" />
      <View style={styles.column}>
        <Text style={styles.title}>{t.signInTitle}</Text>
        <CheckboxTile value={emailChecked} onChange={setEmail} text={t.sendVocabulary} />
        {loginButtons}
        <TermsLine />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingBottom: 24, paddingTop: 54, justifyContent: 'flex-end' },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  title: { ...font('Lora', 700), fontSize: 28, color: SharedColors.black, textAlign: 'center' },
  buttons: { alignSelf: 'stretch' },
  spinnerBox: { height: 120, alignItems: 'center', justifyContent: 'center' },
  // A light surface under the button's tint, so that the purple text stays readable over the moving colours.
  skip: {
    height: 48,
    marginHorizontal: 4,
    marginVertical: 18,
    borderRadius: 8,
    backgroundColor: withOpacity(SharedColors.white, 0.9),
  },
  skipText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.purple },
});
