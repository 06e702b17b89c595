import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope } from '../providers/app_scope';
import { CartProvider } from '../providers/cart_provider';
import {
  resetUpdateCheckForTests,
  setManifestFetcherForTests,
  UpdateService,
} from '../services/update_service';
import { product, variant } from '../test/browse_fixtures';
import { addProductToCart } from './add_to_cart';
import { OverlayHost, resetOverlays, showDialog, showSnackBar } from './overlay_host';
import { markFontsLoaded } from './text';

const latte = product('p1', {
  name: 'Latte',
  price: 18000,
  variants: [variant('v-reg', 'Regular', 0), variant('v-lg', 'Large', 5000)],
});

function renderHost() {
  resetOverlays();
  const scope = new AppScope({ cart: new CartProvider() });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OverlayHost />
    </SafeAreaProvider>,
  );
  return { scope, cart: scope.cart };
}

afterEach(() => {
  act(() => resetOverlays());
  setManifestFetcherForTests(null);
});

describe('overlays are set in the app font', () => {
  beforeAll(() => markFontsLoaded());

  const regular = 'Poppins_400Regular';
  const semiBold = 'Poppins_600SemiBold';
  const bold = 'Poppins_700Bold';

  test.each<{ name: string; open: (scope: AppScope) => unknown; fonts: Record<string, string> }>([
    {
      name: 'a snack bar',
      open: () => showSnackBar('Link pembayaran disalin', { tone: 'ok' }),
      fonts: { 'Link pembayaran disalin': regular },
    },
    {
      name: 'a dialog with a danger action',
      open: () =>
        void showDialog({
          title: 'Keluar dari akun?',
          message: 'Keranjang akan dikosongkan.',
          actions: [
            { label: 'Batal', value: false },
            { label: 'Keluar', value: true, kind: 'danger' },
          ],
        }),
      fonts: {
        'Keluar dari akun?': bold,
        'Keranjang akan dikosongkan.': regular,
        Batal: semiBold,
        Keluar: bold,
      },
    },
    {
      name: 'the update prompt',
      open: () => {
        resetUpdateCheckForTests();
        setManifestFetcherForTests(async () => ({
          build: 99,
          version: '2.0.0',
          pageUrl: 'https://tenora.localhost/download',
        }));
        return UpdateService.checkAndPrompt({ isMounted: () => true, showDialog });
      },
      fonts: { 'Update tersedia': bold, 'Nanti saja': semiBold, Update: semiBold },
    },
    {
      name: 'the variant sheet',
      open: (scope) => addProductToCart(scope, latte),
      fonts: { Latte: bold, 'Pilih varian': regular, Large: semiBold, 'Rp 23.000': semiBold },
    },
  ])('$name', async ({ open, fonts }) => {
    const { scope } = renderHost();
    act(() => void open(scope));
    const texts = Object.keys(fonts);
    await waitFor(() => expect(screen.getByText(texts[0])).toBeOnTheScreen());
    const seen = Object.fromEntries(
      texts.map((t) => [t, StyleSheet.flatten(screen.getByText(t).props.style).fontFamily]),
    );
    expect(seen).toEqual(fonts);
  });
});
