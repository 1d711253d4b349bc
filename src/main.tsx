import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

import { bootstrapServices } from '@/platform/bootstrap';

function RootPlaceholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="root-ready">tavoro</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  await bootstrapServices();
  registerRootComponent(RootPlaceholder);
}
