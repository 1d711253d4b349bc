import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The Rooms tab of the home screen: it owns all it shows and takes nothing from the frame. */
export function HomeRoomsPage() {
  return <View testID="home-rooms" style={styles.tab} />;
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
