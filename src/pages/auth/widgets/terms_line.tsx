import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { setting } from '@/platform/settings';
import { launchUrl } from '@/platform/url_launcher';
import { font } from '@/widgets/custom/fonts';

/** Opens one of the legal documents named by a setting; a refusal stays in the console. */
export function openLegalDocument(settingName: string): void {
  const address = setting(settingName);
  if (!address) {
    console.warn(`No address is set for ${settingName}`);
    return;
  }
  launchUrl(address).catch((error) => console.warn(error instanceof Error ? error.message : error));
}

/** "By continuing, you are agreeing to our terms and privacy policy", with the two documents as links. */
export function TermsLine({ withPrivacyPolicy = true }: { withPrivacyPolicy?: boolean }) {
  const t = useTexts();
  return (
    <Text style={styles.line}>
      {t.termsIntro}
      <Text style={styles.link} onPress={() => openLegalDocument('TERMS_URL')} testID="terms-link">
        {t.termsOfService}
      </Text>
      {withPrivacyPolicy && (
        <>
          {t.termsAnd}
          <Text
            style={styles.link}
            onPress={() => openLegalDocument('PRIVACY_POLICY_URL')}
            testID="privacy-link"
          >
            {t.privacyPolicy}
          </Text>
        </>
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    ...font('Roboto', 400),
    padding: 12,
    fontSize: 12,
    lineHeight: 17,
    color: withOpacity(SharedColors.black, 0.5),
    textAlign: 'center',
  },
  link: { textDecorationLine: 'underline' },
});
