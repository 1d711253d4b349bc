/*
 * Shows the interview invitation and opens its form in response to the button. The press passes
 * the sheet's `url` to `openForm`, which hands it to the platform's launcher and keeps any failure
 * to itself. Nothing here closes the sheet, so it stays until the user dismisses it.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { kPictures } from '@/pages/auth/widgets/pictures';
import { launchUrl } from '@/platform/url_launcher';
import { font } from '@/widgets/custom/fonts';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';
import { ColoredPlasmaCircles } from '@/widgets/project/plasma_circles';

/** "Fill survey": opens the form when there is one; a refusal stays inside the action. */
export async function openForm(url: string | undefined): Promise<void> {
  // With no address the button simply does nothing, without a warning.
  if (!url) return;
  try {
    await launchUrl(url);
  } catch (error) {
    // The press handler drops the promise, so an error let out here would become an unhandled
    // rejection. An `Error` is logged by its message, anything else as it is.
    console.warn(error instanceof Error ? error.message : error);
  }
}

/** The invitation of a top user to an interview, with the form that came with the push message. */
export function HomeFormDialog({ url }: { url?: string }) {
  const t = useTexts();
  // The hook renders again when the window changes, so the heading keeps its share of the width:
  // 390 points give a size of 26.
  const screen = useWindowDimensions();
  return (
    <View style={styles.sheet} testID="form-dialog">
      <View style={styles.background} pointerEvents="none">
        <ColoredPlasmaCircles />
      </View>
      <View style={styles.column}>
        <Image source={kPictures.form} contentFit="contain" style={styles.picture} />
        <Text style={[styles.heading, { fontSize: screen.width / 15 }]}>{t.formTitle}</Text>
        <Text style={[styles.text, styles.first]}>{t.formTopUser}</Text>
        <Text style={[styles.text, styles.tall]}>{t.formCall}</Text>
        <Text style={[styles.text, styles.tall]}>{t.formFill}</Text>
        <View style={styles.button}>
          <CustomRaisedButton color={SharedColors.purple} onTap={() => void openForm(url)} testID="form-go">
            <Text style={styles.buttonText}>{t.formButton}</Text>
          </CustomRaisedButton>
        </View>
      </View>
    </View>
  );
}

/**
 * The sheet draws its own background and padding to its edges. `marginTop: 'auto'` pushes the
 * button to the bottom of the fixed 620 height, and the taller lines come to 14 × 1.7 = 23.8.
 */
const styles = StyleSheet.create({
  sheet: { height: 620, alignSelf: 'stretch' },
  background: {
    ...StyleSheet.absoluteFill,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  column: { flex: 1, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  picture: { height: 250, alignSelf: 'stretch' },
  heading: { ...font('Lora', 700), color: SharedColors.pureBlack, marginTop: 8 },
  text: { ...font('Roboto', 400), fontSize: 14, color: SharedColors.pureBlack },
  first: { marginTop: 12 },
  tall: { lineHeight: 14 * 1.7, marginTop: 8 },
  button: { height: 56, marginTop: 'auto', alignSelf: 'stretch' },
  buttonText: { ...font('Roboto', 500), fontSize: 16, color: SharedColors.white },
});
