import React from 'react';
import { View } from 'react-native';

import type { PageProps, RootNavigation } from '../../navigation/types';
import { Text } from '../../widgets/text';

// Placeholder page until the sign-in flow is built.
function AuthFlowPageView(_props: PageProps<'AuthFlowPage'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AuthFlowPage</Text>
    </View>
  );
}

export const AuthFlowPage = Object.assign(AuthFlowPageView, {
  /** Opens the sign-in page; true only after a completed sign-in with a name on file. */
  show(_navigation: RootNavigation): Promise<boolean> {
    return Promise.resolve(false);
  },
});
