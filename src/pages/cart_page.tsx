/*
 * Renders one centred text and nothing else; the navigation props are accepted but not read, and
 * no state is kept.
 */
import React from 'react';
import { View } from 'react-native';

import type { PageProps } from '../navigation/types';
import { Text } from '../widgets/text';

// Placeholder page until this screen is built.
export function CartPage(_props: PageProps<'CartPage'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CartPage</Text>
    </View>
  );
}
