import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { SvgAsset, SvgAssetPath } from '@/widgets/project/svg_asset';

import { font } from './fonts';
import { CustomRaisedButton } from './raised_button';

export enum LoginButtonType {
  Google = 0,
  Facebook = 1,
  Apple = 2,
}

const kLook: Record<LoginButtonType, { color: string; textColor: string; logo: SvgAssetPath }> = {
  [LoginButtonType.Google]: {
    color: SharedColors.white,
    textColor: SharedColors.pureBlack,
    logo: 'assets/icons/google_logo.svg',
  },
  [LoginButtonType.Facebook]: {
    color: '#415893',
    textColor: SharedColors.white,
    logo: 'assets/icons/facebook_logo.svg',
  },
  [LoginButtonType.Apple]: {
    color: SharedColors.pureBlack,
    textColor: SharedColors.white,
    logo: 'assets/icons/apple_logo.svg',
  },
};

/** A provider sign-in button: the provider's logo and the text, in the provider's colours. */
export function CustomLoginButton({
  text,
  type,
  onTap,
  testID,
}: {
  text: string;
  type: LoginButtonType;
  onTap: () => void;
  testID?: string;
}) {
  const look = kLook[type];
  return (
    <View style={styles.box}>
      <CustomRaisedButton color={look.color} onTap={onTap} testID={testID}>
        <View style={styles.logo}>
          <SvgAsset asset={look.logo} height={24} />
        </View>
        <Text numberOfLines={1} style={[styles.text, font('Roboto', 500), { color: look.textColor }]}>
          {text}
        </Text>
      </CustomRaisedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', height: 48, margin: 4 },
  logo: { width: 70, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, fontSize: 18 },
});
