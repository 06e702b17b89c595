import type { Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import React, { startTransition, useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { AppEffects } from './app/app_effects';
import { restoreLanguage } from './i18n';
import { appTexts } from './i18n/id/app';
import { linking } from './navigation/linking';
import { createPageStack, DefaultTheme, NavigationContainer } from './navigation/nav';
import { rootNavigation } from './navigation/root_navigation';
import type { RootStackParamList } from './navigation/types';
import { lazyPage } from './widgets/lazy_page';
import { MainNavigation } from './pages/main_navigation';
import { registerServiceWorker } from './platform/service_worker';
import { AppScope, AppScopeProvider, appScope } from './app/app_scope';
import type { Palette } from './utils/colors';
import { AppColumn } from './widgets/app_column';
import { OverlayHost, showDialog } from './widgets/overlay_host';
import { loadAppFonts } from './widgets/fonts';
import { ErrorBoundary } from './widgets/page_failure';
import { AppSafeAreaProvider } from './widgets/safe_area';
import { StatusBar } from './widgets/status_bar';
import { markFontsLoaded } from './widgets/text';
import { ThemeProvider, useIsDark, usePalette } from './widgets/theme';

export const APP_TITLE = 'Corvana';

// The platform's stack on a phone, a light one of the app's own on the web.
const Stack = createPageStack<RootStackParamList>();

/** The tab shell is built with the first paint, not loaded later, so it gets its own boundary. */
function GuardedMainNavigation() {
  return (
    <ErrorBoundary>
      <MainNavigation />
    </ErrorBoundary>
  );
}

// Pages a customer reaches later load on first use; home is the only page of the first paint.
const MenuPage = lazyPage(async () => (await import('./pages/menu/menu_page')).MenuPage);
const ProductPage = lazyPage(
  async () => (await import('./pages/product/product_page')).ProductPage,
);
const CartPage = lazyPage(async () => (await import('./pages/cart/cart_page')).CartPage);
const CheckoutPage = lazyPage(
  async () => (await import('./pages/checkout/checkout_page')).CheckoutPage,
);
const PaymentWaitingPage = lazyPage(
  async () => (await import('./pages/payment/payment_waiting_page')).PaymentWaitingPage,
);
const OrderSuccessPage = lazyPage(
  async () => (await import('./pages/success/order_success_page')).OrderSuccessPage,
);
const ProfilPage = lazyPage(async () => (await import('./pages/profile/profil_page')).ProfilPage);
const AuthFlowPage = lazyPage(
  async () => (await import('./pages/auth_flow/auth_flow_page')).AuthFlowPage,
);

function navigationTheme(c: Palette, dark: boolean): Theme {
  return {
    ...DefaultTheme,
    dark,
    colors: {
      ...DefaultTheme.colors,
      primary: c.ink,
      background: c.pageBackground,
      card: c.white,
      text: c.textPrimary,
      border: c.cardBorder,
      notification: c.black,
    },
  };
}

function loadFonts() {
  // Never blocks the first frame: text uses the system font until this resolves.
  loadAppFonts().then(markFontsLoaded, () => undefined);
}

/** The web's offline worker found a newer build: the customer chooses when to switch. */
async function confirmNewVersion(): Promise<boolean> {
  const accepted = await showDialog({
    title: appTexts.t('app.newVersionTitle'),
    message: appTexts.t('app.newVersionText'),
    actions: [
      { label: appTexts.t('app.later'), value: false, kind: 'plain' },
      { label: appTexts.t('app.reload'), value: true, kind: 'filled' },
    ],
  });
  return accepted === true;
}

/** The stack of pages; exported so tests can mount it with their own scope. */
export function RootNavigator({
  initialRouteName = 'MainNavigation',
  initialParams,
}: {
  initialRouteName?: keyof RootStackParamList;
  initialParams?: object;
}) {
  const c = usePalette();
  const paramsFor = (name: keyof RootStackParamList) =>
    name === initialRouteName ? initialParams : undefined;
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        animationDuration: 200,
        contentStyle: { backgroundColor: c.pageBackground },
      }}
    >
      <Stack.Screen
        name="MainNavigation"
        component={GuardedMainNavigation}
        initialParams={paramsFor('MainNavigation') as never}
      />
      <Stack.Screen
        name="MenuPage"
        component={MenuPage}
        initialParams={paramsFor('MenuPage') as never}
      />
      <Stack.Screen
        name="ProductPage"
        component={ProductPage}
        initialParams={paramsFor('ProductPage') as never}
      />
      <Stack.Screen
        name="CartPage"
        component={CartPage}
        initialParams={paramsFor('CartPage') as never}
      />
      <Stack.Screen
        name="CheckoutPage"
        component={CheckoutPage}
        initialParams={paramsFor('CheckoutPage') as never}
      />
      <Stack.Screen
        name="PaymentWaitingPage"
        component={PaymentWaitingPage}
        initialParams={paramsFor('PaymentWaitingPage') as never}
      />
      <Stack.Screen
        name="OrderSuccessPage"
        component={OrderSuccessPage}
        initialParams={paramsFor('OrderSuccessPage') as never}
      />
      <Stack.Screen
        name="ProfilPage"
        component={ProfilPage}
        initialParams={paramsFor('ProfilPage') as never}
      />
      <Stack.Screen
        name="AuthFlowPage"
        component={AuthFlowPage}
        initialParams={paramsFor('AuthFlowPage') as never}
        options={{ presentation: 'fullScreenModal' }}
      />
    </Stack.Navigator>
  );
}

/** The app root: title, theme, the stores' scope and the page stack with the overlay host above it. */
export function CorvanaApp({ scope = appScope() }: { scope?: AppScope }) {
  useEffect(loadFonts, []);
  useEffect(() => void restoreLanguage(), []);
  useEffect(() => registerServiceWorker({ confirmReload: confirmNewVersion }), []);
  return (
    <AppSafeAreaProvider>
      <ThemeProvider>
        <ThemedRoot scope={scope} />
      </ThemeProvider>
    </AppSafeAreaProvider>
  );
}

/** The app below the look in force: the navigator's colours and the status bar follow it. */
function ThemedRoot({ scope }: { scope: AppScope }) {
  const c = usePalette();
  const dark = useIsDark();
  const theme = useMemo(() => navigationTheme(c, dark), [c, dark]);
  return (
    <AppScopeProvider scope={scope}>
      <AppColumn>
        {/* Below the stores' scope, so a fault anywhere keeps the cart and the session. */}
        <ErrorBoundary>
          <NavigationContainer
            ref={rootNavigation}
            theme={theme}
            linking={linking}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <RootNavigator />
          </NavigationContainer>
          <OverlayHost />
        </ErrorBoundary>
        <AppEffects />
        {/* Every page starts under a dark header, in either look. */}
        <StatusBar style="light" />
      </AppColumn>
    </AppScopeProvider>
  );
}

/** Entry point: builds the app-wide scope and hands the root to the toolkit; waits for nothing. */
export function main(): void {
  if (Platform.OS === 'web' && pageHoldsTheFirstScreen()) {
    // The toolkit's root hydrates when this is set: React takes over the drawn elements.
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  }
  // As a transition, React takes the drawn page over in slices that give way to the browser,
  // not in one long task right after the script has run. On the web the start is a task of its
  // own too: the toolkit's root and React's client are set up apart from the script's run.
  const start = () => startTransition(() => registerRootComponent(CorvanaApp));
  if (Platform.OS === 'web') setTimeout(start, 0);
  else start();
}

/**
 * The export draws the home page at "/" into the page (scripts/render_first_screen.tsx); any
 * other address holds a neutral frame, which the first frame simply replaces.
 */
function pageHoldsTheFirstScreen(): boolean {
  if (typeof document === 'undefined' || window.location.pathname !== '/') return false;
  return document.querySelector('#root [data-testid="home-scroll"]') !== null;
}
