import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigator } from '@/config/app_navigator';
import { SharedColors } from '@/config/shared_colors';
import { useTexts } from '@/l10n/app_localizations';
import { CustomFlatButton } from '@/widgets/custom/flat_button';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';
import { useInsets } from '@/widgets/custom/insets';

import { ChatResultsHeads } from './heads';

export const kNavigationPanelHeight = 168;

/** Play again (closes with true) or back to the first page of the app. */
export function ChatResultsNavigationControls() {
  const texts = useTexts();
  const navigator = useAppNavigator();
  return (
    <View style={styles.controls}>
      <View style={styles.square}>
        <CustomFlatButton
          testID="results-again"
          color={SharedColors.purple}
          onTap={() => navigator.pop(true)}
        >
          <Icon name="refresh" color={SharedColors.purple} />
        </CustomFlatButton>
      </View>
      <CustomRaisedButton
        testID="results-menu"
        color={SharedColors.purple}
        onTap={() => navigator.popUntil(() => false)}
      >
        <Text style={[styles.menu, font('Roboto', 500)]}>{texts.resultsReturnToMenu}</Text>
      </CustomRaisedButton>
    </View>
  );
}

/** The bottom panel: the scenes still to play, then the controls. */
export function ChatResultsNavigationPanel() {
  const insets = useInsets();
  return (
    <View
      testID="results-navigation"
      style={[
        styles.panel,
        { height: kNavigationPanelHeight + insets.bottom, paddingBottom: 16 + insets.bottom },
      ]}
    >
      <View style={styles.heads}>
        <ChatResultsHeads />
      </View>
      <ChatResultsNavigationControls />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: SharedColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    boxShadow: '0px -2px 12px 0px rgba(0, 0, 0, 0.06)',
  },
  heads: { flex: 1, justifyContent: 'center' },
  controls: { height: 60, flexDirection: 'row', columnGap: 12 },
  square: { width: 60, height: 60 },
  menu: { color: SharedColors.white, fontSize: 16 },
});
