import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SharedColors, withOpacity } from '@/config/shared_colors';
import type { NotificationDataModel } from '@/model/notification/notification';
import { NotificationsProvider } from '@/providers/base/notifications';
import { useProvider } from '@/providers/base/provider_scope';
import { font } from '@/widgets/custom/fonts';
import { Icon } from '@/widgets/custom/icon';

/** The banner of the latest notification that asked for one; it takes no space otherwise. */
export function HomePageNotificationProp({
  callback,
}: {
  callback: (notification: NotificationDataModel) => void | Promise<void>;
}) {
  const notifications = useProvider(NotificationsProvider);
  const latest = notifications.latestNotification;
  if (!latest || !latest.showPanel || latest.title === undefined || latest.body === undefined) return null;
  const open = () => {
    void callback(latest);
    notifications.dismissLatestNotification();
  };
  return (
    <View style={styles.strip} testID="home-notification">
      <Pressable
        testID="home-notification-card"
        accessibilityRole="button"
        onPress={open}
        style={styles.card}
      >
        {HomePageNotificationProp.content(latest.title, latest.body)}
      </Pressable>
      <Pressable
        testID="home-notification-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={() => notifications.dismissLatestNotification()}
        style={styles.close}
      >
        <Icon name="close" size={20} color={SharedColors.purple} />
      </Pressable>
    </View>
  );
}

/** The banner's text: the title above the body, both in purple. */
HomePageNotificationProp.content = function content(title: string, body: string) {
  return (
    <View style={styles.content}>
      <Text numberOfLines={2} style={[styles.title, font('Roboto', 500)]}>
        {title}
      </Text>
      <Text numberOfLines={4} style={[styles.body, font('Roboto', 400)]}>
        {body}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  strip: { height: 180, padding: 16 },
  card: {
    flex: 1,
    borderRadius: 8,
    backgroundColor: withOpacity(SharedColors.purple, 0.1),
    paddingVertical: 16,
    paddingLeft: 16,
    paddingRight: 40,
  },
  close: { position: 'absolute', top: 16 + 10, right: 16 + 10 },
  content: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-start' },
  title: { fontSize: 14, lineHeight: 21, color: SharedColors.purple, textAlign: 'left' },
  body: { fontSize: 12, lineHeight: 19.2, color: SharedColors.purple, textAlign: 'left', marginTop: 4 },
});
