import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { LanguageSettingsProvider } from '@/providers/base/langugage_settings';
import { useProvider } from '@/providers/base/provider_scope';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';

import { kPictures } from '../pictures';
import { IntroPicture, introStyles } from './intro_page';

/**
 * The translation-language button: the language's name (or the invitation to pick one) and a drop-down
 * arrow; it follows the language holder.
 */
export function LanguageSelector({
  onTap,
  background = withOpacity(SharedColors.purple, 0.1),
  testID = 'language-selector',
}: {
  onTap: () => void;
  background?: string;
  testID?: string;
}) {
  const t = useTexts();
  const language = useProvider(LanguageSettingsProvider);
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      style={[styles.selector, { backgroundColor: background }]}
    >
      <Text style={styles.name} numberOfLines={1}>
        {language.name ?? t.selectYourLanguage}
      </Text>
      <Icon name="arrow_drop_down" color={SharedColors.purple} />
    </Pressable>
  );
}

export function AuthPageSelectLanguage({ callback }: { callback: () => void }) {
  const t = useTexts();
  return (
    <View style={styles.page} testID="auth-page-language">
      <IntroPicture source={kPictures.language} position="center" />
      <Text style={introStyles.title}>{t.languageTitle}</Text>
      <Text style={[introStyles.body, styles.gap]}>{t.languageBody}</Text>
      <View style={[styles.gap, styles.surface]}>
        <LanguageSelector onTap={callback} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'flex-end' },
  gap: { marginTop: 18 },
  // A light surface under the selector's tint, so that the language's name stays readable over the colours.
  surface: { borderRadius: 8, backgroundColor: withOpacity(SharedColors.white, 0.9) },
  selector: {
    height: 50,
    alignSelf: 'stretch',
    paddingHorizontal: 10,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.purple, flexShrink: 1 },
});
