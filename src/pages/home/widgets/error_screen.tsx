import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SharedColors } from '@/config/shared_colors';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';
import { CustomRaisedButton } from '@/widgets/custom/raised_button';

/** A list that cannot be read: a warning and a button to try again. Its texts are English everywhere. */
export function HomeErrorScreen({ onReload }: { onReload: () => void }) {
  return (
    <View testID="home-error-screen" style={styles.screen}>
      <Icon name="warning" size={40} color={SharedColors.black} />
      <Text style={[styles.title, font('Roboto', 500)]}>Error</Text>
      <View style={styles.button}>
        <CustomRaisedButton testID="home-error-reload" color={SharedColors.purple} onTap={onReload}>
          <Text style={[styles.reload, font('Roboto', 700)]}>Reload</Text>
        </CustomRaisedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: SharedColors.black, marginTop: 8, marginBottom: 16 },
  button: { width: 80, height: 56 },
  reload: { color: SharedColors.white, fontSize: 16 },
});
