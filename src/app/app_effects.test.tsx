/*
 * Renders the whole app on fake services and platform fakes, then drives it from outside: an order
 * is recorded, a notice tapped, the app sent out of front, a cart left in preferences. The checks
 * look at what the customer sees and at the scope startApp returns, the same object the running
 * app was given. What a test stores before startApp counts as what the device held at launch.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CorvanaApp } from '../main';
import { rootNavigation } from '../navigation/root_navigation';
import * as preferences from '../platform/fakes/preferences';
import { setAppInFront } from '../platform/fakes/app_lifecycle';
import {
  permissionRequests,
  setNotifyPermission,
  shownNotices,
  tapNotice,
} from '../platform/fakes/notifications';
import { resetPlatformFakes } from '../platform/fakes/reset';
import { OutletInfo } from '../services/outlet_service';
import { FakeCatalog, browseScope, category, product } from '../test/browse_fixtures';
import { FakeOrderApi } from '../test/order_fixtures';
import { resetOverlays } from '../widgets/overlay_host';
import { setLanguage } from '../i18n';

beforeEach(() => resetPlatformFakes());
// Drops the snack bar's timer, so nothing outlives the test.
afterEach(async () => {
  resetOverlays();
  // The English case below changes the language, and the other tests look for Indonesian texts.
  await setLanguage('id');
});

async function startApp(orders = new FakeOrderApi()) {
  const catalog = new FakeCatalog([category('c1', 'Kopi')], [product('p1', { name: 'Kopi Susu' })]);
  const scope = browseScope(catalog, undefined, {
    outlet: { getOutlet: async () => OutletInfo.fromJson({ id: 'o' }) },
    updates: { checkAndPrompt: async () => undefined },
    orders,
  });
  render(<CorvanaApp scope={scope} />);
  // Waiting for the tab means the first page is up before a test acts on it.
  expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  return { scope, catalog };
}

describe('the app root', () => {
  it('asks nothing of the device at launch', async () => {
    setNotifyPermission('undetermined');
    await startApp();
    expect(permissionRequests()).toBe(0);
  });

  it("loads the ready alerts' code only once the book holds an order", async () => {
    const { scope } = await startApp();
    // Gives the start-up effects a turn, so the check below would notice a load that began too
    // early.
    await act(async () => undefined);
    expect(scope.readyAlerts).toBeUndefined();
    await act(() =>
      scope.orderBook.record({
        id: 'cmorder0000000000cd34ef',
        orderNumber: 'CV-2',
        total: 18000,
        method: 'CASH',
        customerName: 'Budi',
        status: 'PENDING',
        paymentStatus: null,
        kitchenStatus: null,
        cartFingerprint: 'p1/x1',
      }),
    );
    // Recording does not wait for the load it sets off: the book's listener starts it and moves
    // on, so the alerts may turn up a little later.
    await waitFor(() => expect(scope.readyAlerts).toBeDefined());
  });

  it('opens the success page of the order a tapped notice names, once', async () => {
    await startApp();
    // The book has no such order, so total and name come from the notice and the order counts as
    // paid.
    act(() => tapNotice({ orderId: 'ord-xyz-abc123', total: 27500, customerName: 'Budi' }));
    expect(await screen.findByText('ABC123')).toBeOnTheScreen();
    expect(screen.getByText('Pesanan Berhasil!')).toBeOnTheScreen();
    const depth = rootNavigation.getRootState()?.routes.length;
    // The page on top already shows this order id, so the second tap must not push another route.
    act(() => tapNotice({ orderId: 'ord-xyz-abc123', total: 27500, customerName: 'Budi' }));
    expect(rootNavigation.getRootState()?.routes.length).toBe(depth);
    // A notice without an order leaves the page as it is.
    act(() => tapNotice({}));
    expect(rootNavigation.getCurrentRoute()?.name).toBe('OrderSuccessPage');
  });

  it('tells of an order of the device the kitchen made ready while the app was away, and the notice opens it', async () => {
    // The backend's view, which the home card follows meanwhile.
    const orders = new FakeOrderApi();
    // Still preparing on the backend, so the change to ready comes from applyBackendState below
    // and not from a read of the order.
    orders.defaultOrder = { status: 'PAID', kitchenStatus: 'PREPARING' };
    const { scope } = await startApp(orders);
    await act(async () => {
      await scope.orderBook.record({
        id: 'cmorder0000000000ab12cd',
        orderNumber: 'CV-1',
        total: 30000,
        method: 'QRIS',
        customerName: 'Sari',
        status: 'PAID',
        paymentStatus: 'PAID',
        kitchenStatus: 'PREPARING',
        cartFingerprint: 'p1/x1',
      });
      await (await scope.loadReadyAlerts()).ask();
    });
    setAppInFront(false);
    await act(() =>
      scope.orderBook.applyBackendState('cmorder0000000000ab12cd', { kitchenStatus: 'READY' }),
    );
    expect(shownNotices().map((n) => [n.title, n.body])).toEqual([
      ['Pesananmu siap diambil! ☕', 'Kode ambil: AB12CD. Tunjukkan ke kasir ya.'],
    ]);
    setAppInFront(true);
    // Taps with the data the app itself put in the notice, so what is written there and what
    // successParamsFromNotice reads are tested together.
    act(() => tapNotice(shownNotices()[0].data));
    expect(await screen.findByText('Pesanan Berhasil!')).toBeOnTheScreen();
    expect(screen.getByText('Terima kasih,', { exact: false })).toHaveTextContent(/Sari/);
  });

  it.each([
    ['id', '1 item tidak tersedia lagi dihapus dari keranjang', '2 item'],
    ['en', '1 item no longer available was removed from the cart', '2 items'],
  ] as const)(
    'brings the kept cart back once the menu is in, telling what was dropped (%s)',
    async (language, told, bar) => {
      await setLanguage(language);
      // Written before launch, because the cart keeper starts with the app. The catalog holds p1
      // alone: its two pieces come back, and the line for `gone` is the one dropped item.
      await preferences.setString(
        'cart_lines',
        JSON.stringify({
          savedAt: Date.now(),
          lines: [
            { productId: 'p1', variantId: null, qty: 2 },
            { productId: 'gone', variantId: null, qty: 1 },
          ],
        }),
      );
      const { scope } = await startApp();
      expect(await screen.findByText(told)).toBeOnTheScreen();
      expect(scope.cart.getQtyOf('p1')).toBe(2);
      // The cart bar shows what came back.
      expect(screen.getByText(bar)).toBeOnTheScreen();
    },
  );
});
