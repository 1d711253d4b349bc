import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { useSheet } from '@/modals/modals';
import { kPictures } from '@/pages/auth/widgets/pictures';
import { services } from '@/platform';
import { setting } from '@/platform/settings';
import { launchUrl } from '@/platform/url_launcher';
import { StoryFunctionsService } from '@/services/fire/functions/story_functions';
import { font } from '@/widgets/custom/fonts';
import { SvgAsset, SvgAssetPath } from '@/widgets/project/svg_asset';

/** What is shared: a fixed invitation and the app's invitation link. */
export function shareData(): { title: string; url: string } {
  return {
    title: 'Boost your English speaking skills one voice message a day',
    url: setting('INVITE_LINK') ?? '',
  };
}

function requiredSetting(name: string): string {
  const value = setting(name);
  if (!value) throw new Error(`No address is set for ${name}`);
  return value.replace(/\/+$/, '');
}

/** The tweet-intent address; the whole query value is encoded, so "&", "#" or "+" in it stay text. */
export function twitterShareAddress({ title, url } = shareData()): string {
  const text = `${title} ${url}. (via @TavoroApp)`;
  return `${requiredSetting('SHARE_TWITTER_URL')}/intent/tweet?text=${encodeURIComponent(text)}`;
}

/** The sharer address: the link as "u", and once more inside the quote after the title. */
export function facebookShareAddress({ title, url } = shareData()): string {
  const quote = `${title} ${url}.`;
  return (
    `${requiredSetting('SHARE_FACEBOOK_URL')}/sharer.php` +
    `?u=${encodeURIComponent(url)}&quote=${encodeURIComponent(quote)}`
  );
}

/**
 * Opens a share page, closes the sheet and asks for the unlocked scenes. A page that cannot be opened
 * leaves the sheet open and unlocks nothing.
 */
export async function share(address: () => string, close: () => void): Promise<void> {
  await launchUrl(address());
  close();
  await new StoryFunctionsService(services().functions).unlockScenesShared();
}

function ShareButton({ icon, onTap, testID }: { icon: SvgAssetPath; onTap: () => void; testID: string }) {
  return (
    <Pressable onPress={onTap} style={styles.circle} accessibilityRole="button" testID={testID}>
      <SvgAsset asset={icon} height={15} color={SharedColors.purple} />
    </Pressable>
  );
}

/** The share sheet: share the app on Facebook or Twitter to unlock more scenes. */
export function HomeShareDialog() {
  const t = useTexts();
  const sheet = useSheet();
  const screen = useWindowDimensions();
  const run = (address: () => string) =>
    share(address, () => sheet.close()).catch((error) =>
      console.warn(error instanceof Error ? error.message : error),
    );
  return (
    <View style={[styles.column, { height: screen.height * 0.6 }]} testID="share-dialog">
      <Image source={kPictures.share} contentFit="contain" style={{ height: screen.height * 0.3 }} />
      <Text style={[styles.heading, { fontSize: screen.width / 15 }]}>{t.shareTitle}</Text>
      {HomeShareDialog.shareButtons(run)}
    </View>
  );
}

/** The row of the two share buttons, spread evenly. */
HomeShareDialog.shareButtons = (run: (address: () => string) => void) => (
  <View style={styles.row}>
    <ShareButton
      icon="assets/icons/facebook.svg"
      onTap={() => run(() => facebookShareAddress())}
      testID="share-facebook"
    />
    <ShareButton
      icon="assets/icons/twitter.svg"
      onTap={() => run(() => twitterShareAddress())}
      testID="share-twitter"
    />
  </View>
);

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', justifyContent: 'space-between', paddingTop: 24 },
  heading: { ...font('Lora', 700), color: SharedColors.pureBlack, textAlign: 'center', marginHorizontal: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 8 },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: withOpacity(SharedColors.purple, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
