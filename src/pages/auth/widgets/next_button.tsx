import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';
import { SvgAsset } from '@/widgets/project/svg_asset';

import { AuthOnboardingState } from '../auth_onboarding_state';

/** The onboarding's Next button; its text follows the step. Disabled, it keeps its place but has no action. */
export function AuthPageNextButton({
  onboardingState,
  disabledNext,
  onTap,
}: {
  onboardingState: AuthOnboardingState;
  disabledNext: boolean;
  onTap: () => void;
}) {
  const t = useTexts();
  const label =
    onboardingState === AuthOnboardingState.Rules
      ? t.authAgreeRules
      : onboardingState === AuthOnboardingState.Nickname
        ? t.authSave
        : t.authNext;
  const withArrow =
    onboardingState !== AuthOnboardingState.Rules && onboardingState !== AuthOnboardingState.Nickname;
  return (
    <View style={styles.box}>
      <CustomRaisedButton
        color={SharedColors.purple}
        dimmed={disabledNext}
        onTap={disabledNext ? undefined : onTap}
        testID="auth-next"
      >
        <Text style={[styles.text, font('Roboto', 500)]}>{label}</Text>
        {withArrow && (
          <View style={styles.arrow}>
            <SvgAsset asset="assets/icons/arrow_right.svg" height={20} color={SharedColors.white} />
          </View>
        )}
      </CustomRaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 56, marginLeft: 24, marginRight: 24, marginTop: 8, marginBottom: 24 },
  text: { color: SharedColors.white, fontSize: 16 },
  arrow: { marginLeft: 15 },
});
