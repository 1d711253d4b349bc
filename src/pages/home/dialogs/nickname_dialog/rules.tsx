/*
 * Lists the room rules in a scrolling page and calls the callback when the user agrees; the
 * agreement itself is not stored here. The rules and the text styles come from the onboarding's
 * module, so a change there shows in both places.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { roomRules, rulesStyles } from '@/pages/auth/widgets/intro_pages/rules_info';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';

/** The nickname sheet's rules page: the onboarding's room rules and the agreement button. */
export function NicknameDialogRules({ callback }: { callback: () => void }) {
  const t = useTexts();
  // The sheet gives this page a fixed height, so longer translations or larger system fonts must
  // scroll; otherwise the agreement button at the end could fall out of reach.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="nickname-dialog-rules">
      <Text style={rulesStyles.title}>{t.rulesTitle}</Text>
      <Text style={[rulesStyles.intro, styles.gap]}>{t.rulesIntro}</Text>
      {roomRules(t)}
      <View style={styles.button}>
        <CustomRaisedButton color={SharedColors.purple} onTap={callback} testID="nickname-agree">
          <Text style={styles.buttonText}>{t.authAgreeRules}</Text>
        </CustomRaisedButton>
      </View>
    </ScrollView>
  );
}

/**
 * The gap and the button size are kept here, while the title and intro styles are shared with the
 * onboarding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 8 },
  gap: { marginTop: 16 },
  button: { height: 56, marginTop: 24, alignSelf: 'stretch' },
  buttonText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.white },
});
