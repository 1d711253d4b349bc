import { Image, ImageContentPosition, ImageSource } from 'expo-image';
import React, { ReactNode } from 'react';
import { StyleSheet, Text, View, ViewStyle } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { font } from '@/widgets/custom/fonts';

/** A picture that fills the free height, fitted to it. */
export function IntroPicture({
  source,
  position = 'bottom',
  inset,
}: {
  source: ImageSource | number;
  position?: ImageContentPosition;
  inset?: ViewStyle;
}) {
  return (
    <View style={[styles.picture, inset]}>
      <Image source={source} contentFit="contain" contentPosition={position} style={styles.fill} />
    </View>
  );
}

/** A static onboarding step: the picture (or any view) over the title and the body, at the page's bottom. */
export function IntroPage({
  picture,
  title,
  body,
  testID,
}: {
  picture: ReactNode;
  title: string;
  body: string;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      {picture}
      <Text style={introStyles.title}>{title}</Text>
      <Text style={[introStyles.body, styles.bodyGap]}>{body}</Text>
    </View>
  );
}

export const introStyles = StyleSheet.create({
  title: { ...font('Lora', 700), fontSize: 28, color: SharedColors.black },
  body: { ...font('Roboto', 400), fontSize: 14, lineHeight: 21, color: SharedColors.black },
});

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'flex-end', alignItems: 'stretch' },
  picture: { flex: 1, alignSelf: 'stretch' },
  fill: { flex: 1 },
  bodyGap: { marginTop: 18 },
});
