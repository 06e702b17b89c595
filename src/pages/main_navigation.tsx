import React from 'react';
import { View } from 'react-native';

import { Text } from '../widgets/text';

// Placeholder page until this screen is built.
export function MainNavigation() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>MainNavigation</Text>
    </View>
  );
}
