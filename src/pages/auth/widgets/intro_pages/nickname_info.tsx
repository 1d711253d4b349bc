import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { services } from '@/platform';
import { AuthProvider } from '@/providers/base/auth';
import { useProvider } from '@/providers/base/provider_scope';
import { RoomFunctionsService } from '@/services/fire/functions/room_functions';
import { AuthAnalytics } from '@/utils/analytics/auth_analytics';
import { CustomFlatButton } from '@/widgets/custom/flat_button';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';

import { NicknameCard, ShuffleIcon } from '../nickname_card';
import { rulesStyles } from './rules_info';

/**
 * The nickname step: the user's generated nickname, from the user settings, with Generate (no nickname yet)
 * or Change. `callback` runs after the first successful Generate.
 */
export function AuthPageNicknameInfo({ callback }: { callback: () => void }) {
  const t = useTexts();
  const auth = useProvider(AuthProvider);
  const [loading, setLoading] = useState(false);
  // One generation at a time: a tap while one runs is ignored.
  const running = useRef(false);
  const nickname = auth.userSettings?.nickname;
  const hasNickname = nickname !== undefined;

  const generate = async (first: boolean) => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void new AuthAnalytics(services().analytics).logGenerateNickname();
    try {
      await new RoomFunctionsService(services().functions).generateNewNick();
      if (first) callback();
    } catch (error) {
      // The spinner goes and the button stays, so the user can try again.
      console.warn('Nickname not generated', error);
    } finally {
      running.current = false;
      setLoading(false);
    }
  };

  const randomButton = hasNickname ? (
    <CustomFlatButton color={SharedColors.purple} onTap={() => void generate(false)} testID="nickname-change">
      <ShuffleIcon color={SharedColors.purple} />
      <Text style={[styles.buttonText, styles.change]}>{t.nicknameChange}</Text>
    </CustomFlatButton>
  ) : (
    <CustomRaisedButton
      color={SharedColors.purple}
      onTap={() => void generate(true)}
      testID="nickname-generate"
    >
      <Text style={[styles.buttonText, styles.generate]}>{t.nicknameGenerate}</Text>
    </CustomRaisedButton>
  );

  return (
    <View style={styles.page} testID="auth-page-nickname">
      <View>
        <Text style={rulesStyles.title}>{t.nicknameTitle}</Text>
        <Text style={[rulesStyles.intro, styles.introGap]}>{t.nicknameBody}</Text>
        <View style={styles.cardGap}>
          <NicknameCard nickname={nickname} loading={loading} button={randomButton} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center' },
  introGap: { marginTop: 16 },
  cardGap: { marginTop: 48 },
  buttonText: { ...font('Roboto', 500), fontSize: 16 },
  change: { color: SharedColors.purple, marginLeft: 8 },
  generate: { color: SharedColors.white },
});
