import React, { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { AppLocalizations, useTexts } from '@/l10n/app_localizations';
import { font } from '@/widgets/custom/fonts';

/** One room rule: a numbered badge with the title, and the text under them. */
export function rule(number: string, title: string, text: string): ReactElement {
  return (
    <View key={number} style={styles.rule}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Text style={styles.number}>{number}</Text>
        </View>
        <Text style={styles.ruleTitle}>{title}</Text>
      </View>
      <Text style={styles.ruleText}>{text}</Text>
    </View>
  );
}

/** The three room rules, shared by onboarding and the nickname sheet. */
export function roomRules(t: AppLocalizations): ReactElement[] {
  return [
    rule('1', t.rule1Title, t.rule1Text),
    rule('2', t.rule2Title, t.rule2Text),
    rule('3', t.rule3Title, t.rule3Text),
  ];
}

export function AuthPageRulesInfo() {
  const t = useTexts();
  return (
    <View style={styles.page} testID="auth-page-rules">
      <View>
        <Text style={rulesStyles.title}>{t.rulesTitle}</Text>
        <Text style={[rulesStyles.intro, styles.introGap]}>{t.rulesIntro}</Text>
        {roomRules(t)}
      </View>
    </View>
  );
}

export const rulesStyles = StyleSheet.create({
  title: { ...font('Lora', 700), fontSize: 24, color: SharedColors.black },
  intro: { ...font('Roboto', 400), fontSize: 14, lineHeight: 14 * 1.4, color: SharedColors.black },
});

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center' },
  introGap: { marginTop: 16 },
  rule: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: withOpacity(SharedColors.purple, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { ...font('Roboto', 700), fontSize: 14, color: SharedColors.purple, textAlign: 'center' },
  ruleTitle: {
    ...font('Roboto', 500),
    fontSize: 16,
    color: SharedColors.black,
    marginLeft: 8,
    flexShrink: 1,
  },
  ruleText: {
    ...font('Roboto', 400),
    fontSize: 12,
    lineHeight: 12 * 1.35,
    marginTop: 8,
    color: SharedColors.black,
  },
});
