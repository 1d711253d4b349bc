/*
 * Asks the server for a nickname and displays it without touching the reply: the card reads the
 * nickname from the user settings in the auth provider, and a change there redraws the page. Save
 * writes nothing itself; it only calls the callback, since the nickname shown is already the one
 * in the settings.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { rulesStyles } from '@/pages/auth/widgets/intro_pages/rules_info';
import { NicknameCard, ShuffleIcon } from '@/pages/auth/widgets/nickname_card';
import { services } from '@/platform';
import { AuthProvider } from '@/providers/base/auth';
import { useProvider } from '@/providers/base/provider_scope';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { AuthAnalytics } from '@/utils/analytics/auth_analytics';
import { CustomFlatButton } from '@/widgets/custom/flat_button';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';

/** The nickname sheet's last page: the nickname the user settings hold, Generate, and Save once there is one. */
export function NickNameDialogNickname({ callback }: { callback: () => void }) {
  const t = useTexts();
  const auth = useProvider(AuthProvider);
  // Undefined covers both settings that have not loaded and settings without a nickname; the card
  // then gets no nickname and Save is off.
  const nickname = auth.userSettings?.nickname;
  // The new nickname arrives through the user settings; until the request answers, taps ask for nothing more.
  const running = useRef(false);

  // The ref blocks repeated taps at once, without waiting for a render as state would. The catch
  // stands before the finally, so a failed request is logged as a warning and still clears the
  // flag, and the user can try again.
  const generate = () => {
    if (running.current) return;
    running.current = true;
    // The analytics call is not awaited, so the request below starts without waiting for it.
    void new AuthAnalytics(services().analytics).logGenerateNickname();
    new RoomFunctionsService(services().functions)
      .generateNewNick()
      .catch((error) => console.warn('Nickname not generated', error))
      .finally(() => (running.current = false));
  };

  const randomButton = (
    <CustomFlatButton color={SharedColors.purple} onTap={generate} testID="nickname-sheet-generate">
      <ShuffleIcon color={SharedColors.purple} />
      <Text style={styles.generate}>{t.nicknameGenerate}</Text>
    </CustomFlatButton>
  );

  // Without a nickname Save is dimmed and also has no tap handler, so the sheet cannot be finished
  // from here.
  return (
    <View style={styles.page} testID="nickname-dialog-nickname">
      <Text style={rulesStyles.title}>{t.nicknameTitle}</Text>
      <Text style={[rulesStyles.intro, styles.gap]}>{t.nicknameBody}</Text>
      <View style={styles.card}>
        <NicknameCard nickname={nickname} placeholder="space" button={randomButton} />
      </View>
      <View style={styles.save}>
        <CustomRaisedButton
          color={SharedColors.purple}
          dimmed={nickname === undefined}
          onTap={nickname === undefined ? undefined : callback}
          testID="nickname-sheet-save"
        >
          <Text style={styles.saveText}>{t.authSave}</Text>
        </CustomRaisedButton>
      </View>
    </View>
  );
}

/**
 * The automatic top margin of the save style takes up the free height and pushes the button to the
 * bottom of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { marginTop: 12 },
  card: { marginTop: 24 },
  generate: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.purple, marginLeft: 8 },
  save: { height: 56, marginTop: 'auto', alignSelf: 'stretch' },
  saveText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.white },
});
