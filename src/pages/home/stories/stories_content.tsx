import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The Stories tab of the home screen: it owns all it shows and takes nothing from the frame. */
export function HomeStoriesContent() {
  return <View testID="home-stories" style={styles.tab} />;
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
