import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '../main';
import type { RootStackParamList } from '../navigation/types';
import { AppScope, AppScopeProvider } from '../app/app_scope';
import { OverlayHost, resetOverlays } from '../widgets/overlay_host';
import { ThemeProvider } from '../widgets/theme';

export interface RenderWithAppOptions<K extends keyof RootStackParamList> {
  /** Stores over fake services; a fresh scope when absent. */
  scope?: AppScope;
  route?: K;
  params?: RootStackParamList[K];
  /**
   * Only these pages, the first at the bottom, instead of the app's whole stack: a page on its
   * own with the pages it opens, without the tab shell's start-up work.
   */
  screens?: Partial<Record<keyof RootStackParamList, ComponentType<never>>>;
  /** Drawn instead of any navigator: a page or widget that navigates nowhere. */
  children?: ReactNode;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function TestStack({ screens }: { screens: NonNullable<RenderWithAppOptions<never>['screens']> }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {Object.entries(screens).map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name as keyof RootStackParamList}
          component={component as ComponentType}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Renders a real navigator (the app's page stack, or the pages given) with the given stores,
 * starting on one page, with the overlay host for snack bars, dialogs and sheets, in the look
 * `themeChoice` holds, on a phone-sized screen without insets.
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
          {options.children !== undefined ? (
            options.children
          ) : (
            <NavigationContainer ref={navigation}>
              {options.screens ? (
                <TestStack screens={options.screens} />
              ) : (
                <RootNavigator
                  initialRouteName={options.route ?? 'MainNavigation'}
                  initialParams={options.params as object | undefined}
                />
              )}
            </NavigationContainer>
          )}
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
