import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '../main';
import type { RootStackParamList } from '../navigation/types';
import { AppScope, AppScopeProvider } from '../providers/app_scope';
import { OverlayHost, resetOverlays } from '../widgets/overlay_host';
import { ThemeProvider } from '../widgets/theme';

export interface RenderWithAppOptions<K extends keyof RootStackParamList> {
  /** Stores over fake services; a fresh scope when absent. */
  scope?: AppScope;
  route?: K;
  params?: RootStackParamList[K];
}

/**
 * Renders a real navigator (the app's page stack) with the given stores, starting on one page,
 * with the overlay host for snack bars, dialogs and sheets, in the look `themeChoice` holds.
 */
export function renderWithApp<K extends keyof RootStackParamList = 'MainNavigation'>(
  options: RenderWithAppOptions<K> = {},
) {
  resetOverlays();
  const scope = options.scope ?? new AppScope();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>
        <AppScopeProvider scope={scope}>
          <NavigationContainer ref={navigation}>
            <RootNavigator
              initialRouteName={options.route ?? 'MainNavigation'}
              initialParams={options.params as object | undefined}
            />
          </NavigationContainer>
          <OverlayHost />
        </AppScopeProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, scope, navigation };
}

/** The name of the page on top of the stack ("MainNavigation" whichever tab it shows). */
export function currentRouteName(
  navigation: ReturnType<typeof renderWithApp>['navigation'],
): string | undefined {
  const state = navigation.getRootState();
  return state?.routes[state.index]?.name;
}
