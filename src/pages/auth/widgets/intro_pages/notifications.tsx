import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/l10n/app_localizations';

import { IntroPage } from './intro_page';

export function AuthPageNotificationsInfo() {
  const t = useTexts();
  return (
    <IntroPage
      testID="auth-page-notifications"
      picture={
        // Right of the centre, pointing up at where the system asks for the permission.
        <View style={styles.free}>
          <Text style={styles.emoji}>👆</Text>
        </View>
      }
      title={t.notificationsTitle}
      body={t.notificationsBody}
    />
  );
}

const styles = StyleSheet.create({
  free: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingLeft: 100 },
  emoji: { fontSize: 50 },
});
