import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { trackingPermission } from '@/platform/tracking_permission';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';

import { showPlainBottomSheet, useSheet } from './modals';

export const kTrackingPromptDelayMs = 200;

function TrackingExplanation() {
  const texts = useTexts();
  const sheet = useSheet();
  return (
    <View style={styles.panel} testID="tracking-explanation">
      <Text numberOfLines={7} ellipsizeMode="tail" style={[styles.text, font('Roboto', 400)]}>
        {texts.trackingExplanation}
      </Text>
      <View style={styles.button}>
        <CustomRaisedButton
          testID="tracking-continue"
          color={SharedColors.purple}
          onTap={() => sheet.close(true)}
        >
          <Text style={[styles.buttonText, font('Roboto', 500)]}>{texts.trackingContinue}</Text>
        </CustomRaisedButton>
      </View>
    </View>
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks for tracking permission once: the app's explanation first, then the system's prompt. */
export class TrackingTransparency {
  /**
   * Runs only while the user has never been asked. A platform failure at any step ends it quietly; the
   * callers start it after their first frame and do not wait for it.
   */
  async init(): Promise<void> {
    try {
      const status = await trackingPermission().status();
      if (status !== 'not-determined') return;
      await this.showCustomTrackingDialog();
      await wait(kTrackingPromptDelayMs);
      await trackingPermission().request();
    } catch {
      // The platform refused: nothing to show or record.
    }
  }

  /** True when the user tapped Continue; false when the sheet went any other way. */
  async showCustomTrackingDialog(): Promise<boolean> {
    const result = await showPlainBottomSheet<boolean>(<TrackingExplanation />, 300);
    return result === true;
  }
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: SharedColors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    padding: 24,
    justifyContent: 'flex-start',
  },
  text: { margin: 16, fontSize: 16, textAlign: 'center', color: '#000000' },
  button: { height: 56, alignSelf: 'stretch' },
  buttonText: { color: SharedColors.white, fontSize: 18 },
});
