import React from 'react';
import { View } from 'react-native';

import { Text } from '../widgets/text';

// Placeholder page until this screen is built.
export function RiwayatPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RiwayatPage</Text>
    </View>
  );
}
