import React from 'react';
import { Text, View } from 'react-native';

/** Stands in for the home screen frame until it lands. */
export function HomePage() {
  return (
    <View testID="home-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>tavoro</Text>
    </View>
  );
}
