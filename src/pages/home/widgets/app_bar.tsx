import React, { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { CustomAppBars } from '@/widgets/custom/app_bars';
import { font } from '@/widgets/custom/fonts';

/** The home screen's title bar: the tab's name, large, on the screen background. */
export class HomePageAppBar {
  private constructor() {}

  static build(title: string): ReactElement {
    return CustomAppBars.transparent(
      [
        <Text key="title" testID="home-title" numberOfLines={1} style={[styles.title, font('Baloo2', 700)]}>
          {title}
        </Text>,
      ],
      { makeVisible: true },
    );
  }
}

const styles = StyleSheet.create({
  title: { fontSize: 40, color: SharedColors.purple },
});
