/*
 * Exercises the home card of open orders together with the follower that keeps those orders up to
 * date. The card tests seed an order book, mount the card with the payment and success pages above
 * it, and let fake time pass to set off the follower's reads. What the backend answers is set per
 * order id and can be changed midway, so a test can watch an order move on or leave. The follower
 * tests run without any screen, checking when it reads, what it does with failures and that
 * stopping it is final.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';

import { OrderBook } from '../../stores/order_book';
import { PointsProvider } from '../../stores/points_provider';
import { CustomerLookup, CustomerOrder, OrderLine } from '../../models/auth_models';
import { OrderStatus } from '../../models/order_answers';
import * as lifecycle from '../../platform/fakes/app_lifecycle';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { AppScope } from '../../app/app_scope';
import { ApiException } from '../../services/api_client';
import { FakeOrderApi, orderScope, signedInProfile } from '../../test/order_fixtures';
import { renderWithApp } from '../../test/render_with_app';
import { resetOverlays } from '../../widgets/overlay_host';
import { PaymentWaitingPage } from '../payment/payment_waiting_page';
import { OrderSuccessPage } from '../success/order_success_page';
import { TabVisibleContext } from '../tab_visibility';
import { ActiveOrdersCard } from './active_orders_card';
import { OpenOrdersFollower } from './open_orders_follower';

/** Answers each order's read from a map of ids, counting reads per id. */
class OrdersById extends FakeOrderApi {
  byId = new Map<string, Record<string, unknown>>();
  /**
   * The read is noted before the answer is looked up, so failed reads count too. An id without an
   * entry is rejected as if offline, and a known one goes through fromJson, so the tests supply
   * answers in the backend's own form.
   */
  override getOrder(orderId: string): Promise<OrderStatus> {
    this.reads.push(orderId);
    const answer = this.byId.get(orderId);
    return answer
      ? Promise.resolve(OrderStatus.fromJson(answer))
      : Promise.reject(new Error('offline'));
  }
}

let api: OrdersById;

// The fake clock comes first, so that timers started from here on belong to it and move only when
// a test advances them.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformFakes();
  resetOverlays();
  api = new OrdersById();
});

// Overlays are cleared while the fake clock is still in place, so a snack bar's timer is cancelled
// on the clock that created it.
afterEach(() => {
  resetOverlays();
  jest.useRealTimers();
});

/**
 * The fields the recorded orders have in common. Each record adds its id, total, method and
 * status, and may override these because its own fields follow the spread.
 */
const base = {
  orderNumber: 'CV-1',
  customerName: 'Sari',
  paymentStatus: null,
  kitchenStatus: null,
  cartFingerprint: 'kopi/x1',
};

async function renderCard(
  seed: (store: OrderBook) => Promise<void>,
  {
    visible = true,
    lookup,
    points,
  }: { visible?: boolean; lookup?: CustomerLookup; points?: PointsProvider } = {},
) {
  const profile = await signedInProfile();
  // Inside this function base means the stores made here, not the order fields above.
  const base = orderScope({ profile, services: { orders: api } });
  const orderBook = new OrderBook();
  // Seeding is finished before anything is mounted, so the card's first draw already finds the
  // orders.
  await seed(orderBook);
  // A scope of its own, so that the seeded order book and, where given, a test's own points store
  // take effect; services, cart, menu and profile are the ones built above.
  const scope = new AppScope({
    services: base.scope.services,
    cart: base.cart,
    points: points ?? base.points,
    menu: base.menu,
    profile,
    orderBook,
  });
  // The history's own load may ask first; both answers hold the order.
  if (lookup) base.accounts.next.push(lookup, lookup);
  const stores = base;
  // Supplies the tab's visibility by hand, since no tab shell is mounted here; with false the card
  // behaves as it does behind another tab.
  const Home = () => (
    <TabVisibleContext.Provider value={visible}>
      <ActiveOrdersCard />
    </TabVisibleContext.Provider>
  );
  const { navigation } = renderWithApp({
    scope,
    screens: { MainNavigation: Home, PaymentWaitingPage, OrderSuccessPage },
  });
  // Advancing by nothing still fires the timers that are due and lets promises settle, which
  // carries the first read through to the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return {
    navigation,
    scope,
    orderBook,
    accounts: stores.accounts,
    user: userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync }),
  };
}

/**
 * The paid order is one second older than the unpaid one, which fixes the expected order on the
 * card. The pick-up codes are the last six characters of the ids in capitals, AB12CD and ZZ99YY.
 */
async function twoOrders(store: OrderBook) {
  await store.record({
    ...base,
    id: 'cmorderpaid000000ab12cd',
    total: 30000,
    method: 'QRIS',
    status: 'PAID',
    kitchenStatus: 'PREPARING',
    createdAt: Date.now() - 2000,
  });
  await store.record({
    ...base,
    id: 'cmorderunpaid0000zz99yy',
    total: 25520,
    method: 'QRIS',
    status: 'PENDING',
    createdAt: Date.now() - 1000,
  });
}

describe('Pesanan Aktif', () => {
  // The second order is unpaid in both rows, so it gives the kitchen nothing to do yet; the offer
  // depends on whether the paid one is still being made or is ready.
  test.each([
    ['a paid order the kitchen is still making', 'PREPARING', true],
    ['only orders ready already', 'READY', false],
  ])('offers "Kabari saya saat siap" with %s: %s', async (_case, kitchen, offered) => {
    api.byId.set('cmorderpaid000000ab12cd', { status: 'PAID', kitchenStatus: kitchen });
    api.byId.set('cmorderunpaid0000zz99yy', { status: 'PENDING' });
    // The book gets the same kitchen status as the backend's answer, so the card shows one state
    // throughout instead of starting at PREPARING and changing with the first read.
    const { user } = await renderCard(async (store) => {
      await twoOrders(store);
      await store.applyBackendState('cmorderpaid000000ab12cd', { kitchenStatus: kitchen });
    });
    // A query that gives null instead of throwing, because in one of the two cases the absence of
    // the button is the expected result.
    const ask = screen.queryByRole('button', { name: 'Kabari saya saat siap' });
    expect(ask !== null).toBe(offered);
    if (!ask) return;
    await user.press(ask);
    expect(await screen.findByText('Kamu akan dikabari saat pesanan siap')).toBeOnTheScreen();
  });

  test('lists the open orders newest first with their code, state and kitchen steps', async () => {
    api.byId.set('cmorderpaid000000ab12cd', { status: 'PAID', kitchenStatus: 'PREPARING' });
    api.byId.set('cmorderunpaid0000zz99yy', { status: 'PENDING' });
    await renderCard(twoOrders);
    expect(screen.getByText('Pesanan Aktif')).toBeOnTheScreen();
    const rows = screen.getAllByRole('button', { name: /^Kode Ambil/ });
    // Compares the complete labels in sequence, so one check covers the sorting, the code, the
    // state and the amount.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Kode Ambil ZZ99YY, ⏳ Menunggu bayar, Rp 25.520',
      'Kode Ambil AB12CD, ☕ Sedang dibuat, Rp 30.000',
    ]);
    expect(within(rows[1]).getByLabelText('Sedang dibuat, sekarang')).toBeOnTheScreen();
    // The kitchen steps belong to paid orders; the unpaid row must not show even the first of
    // them.
    expect(within(rows[0]).queryByLabelText(/^Diterima/)).not.toBeOnTheScreen();
  });

  test('is absent with no open orders and reads nothing', async () => {
    await renderCard(async () => undefined);
    expect(screen.queryByText('Pesanan Aktif')).not.toBeOnTheScreen();
    // 20 seconds hold two of the follower's 8-second rounds, so a timer running without orders
    // would be noticed.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(api.reads).toEqual([]);
  });

  test('an unpaid online order opens the waiting page, which pays it on "Lanjutkan Bayar"', async () => {
    api.byId.set('cmorderpaid000000ab12cd', { status: 'PAID' });
    api.byId.set('cmorderunpaid0000zz99yy', { status: 'PENDING' });
    const { navigation, user } = await renderCard(twoOrders);
    await user.press(screen.getByRole('button', { name: /^Kode Ambil ZZ99YY/ }));
    expect(await screen.findByText('Menunggu Pembayaran')).toBeOnTheScreen();
    // The link is empty because opening the page from the card starts no payment, as the check on
    // api.payments below confirms. The payment is requested by the button on the page, which then
    // changes its label.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      orderId: 'cmorderunpaid0000zz99yy',
      invoiceUrl: '',
    });
    expect(api.payments).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Lanjutkan Bayar' }));
    expect(api.payments).toEqual([['cmorderunpaid0000zz99yy', 'QRIS']]);
    expect(screen.getByRole('button', { name: 'Buka halaman bayar lagi' })).toBeOnTheScreen();
  });

  test('a paid order opens the success page with the same code', async () => {
    api.byId.set('cmorderpaid000000ab12cd', { status: 'PAID', kitchenStatus: 'PREPARING' });
    api.byId.set('cmorderunpaid0000zz99yy', { status: 'PENDING' });
    const { user } = await renderCard(twoOrders);
    await user.press(screen.getByRole('button', { name: /^Kode Ambil AB12CD/ }));
    expect(await screen.findByText('Pesanan Berhasil!')).toBeOnTheScreen();
    expect(screen.getByText('AB12CD')).toBeOnTheScreen();
  });

  test('an order opened before the earn rate is known shows its points once it is', async () => {
    api.byId.set('cmorderpaid000000ab12cd', { status: 'PAID', kitchenStatus: 'PREPARING' });
    api.byId.set('cmorderunpaid0000zz99yy', { status: 'PENDING' });
    // The outlet's settings are not in yet when the customer taps the order.
    let settingsIn = false;
    // A points store whose settings read fails until settingsIn turns true, which lets the test
    // place the arrival of the earn rate after the success page has opened.
    const points = new PointsProvider({
      auth: { lookupCustomer: async () => new CustomerLookup() },
      outlet: {
        getOutlet: async () => {
          if (!settingsIn) throw new Error('offline');
          return { loyaltyEnabled: true, loyaltyEarnRatePer1000: 1 };
        },
      },
    });
    const { user, scope } = await renderCard(twoOrders, { points });
    await user.press(screen.getByRole('button', { name: /^Kode Ambil AB12CD/ }));
    expect(await screen.findByText('Pesanan Berhasil!')).toBeOnTheScreen();
    settingsIn = true;
    // Loading the history brings in the settings too, now that they can be read. The open success
    // page must follow: 30,000 at 1 point per 1,000 gives +30.
    await act(() =>
      scope.points.fetchOrderHistory(scope.profile.phone, scope.profile.sessionToken),
    );
    expect(screen.getByText('+30 poin didapat!')).toBeOnTheScreen();
  });

  test('follows the backend while shown: a completed order leaves the card', async () => {
    api.byId.set('cmorderpaid000000ab12cd', { status: 'PAID', kitchenStatus: 'READY' });
    api.byId.set('cmorderunpaid0000zz99yy', { status: 'PENDING' });
    const { orderBook } = await renderCard(twoOrders);
    expect(screen.getByRole('button', { name: /AB12CD, ✅ Siap diambil/ })).toBeOnTheScreen();
    // Changes the answer for the next read; 8 seconds later the follower picks it up, the order
    // book drops the completed order and the card redraws without it.
    api.byId.set('cmorderpaid000000ab12cd', { status: 'COMPLETED' });
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(screen.queryByRole('button', { name: /AB12CD/ })).not.toBeOnTheScreen();
    expect(orderBook.orders.map((o) => o.pickupCode)).toEqual(['ZZ99YY']);
  });

  test('reads nothing while its tab is hidden', async () => {
    api.byId.set('cmorderunpaid0000zz99yy', { status: 'PENDING' });
    await renderCard(twoOrders, { visible: false });
    // 30 seconds would hold three rounds of 8 seconds, so hiding the tab has to stop the following
    // altogether and not just the first read.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(api.reads).toEqual([]);
  });

  test('an attempt left by an app closed while placing shows its order once the lookup finds it', async () => {
    // The order as the backend knows it, created although the app never heard back. It agrees with
    // the attempt seeded below in its total of 25,520 and its one item.
    const made = new CustomerOrder({
      id: 'cmorderclosed0000q7w8e9',
      status: 'draft',
      total: 25520,
      items: [new OrderLine({ productName: 'Kopi', price: 22000, quantity: 1 })],
      createdAt: new Date(),
    });
    api.byId.set(made.id, { status: 'PENDING' });
    // Seeds an attempt alone, with no recorded order, so whatever appears on the card must come
    // from the customer lookup. The trailing then discards the attempt's result, as a seed returns
    // nothing.
    const { orderBook, accounts } = await renderCard(
      (store) =>
        store
          .beginAttempt({
            cartFingerprint: 'kopi/x1',
            total: 25520,
            itemCount: 1,
            method: 'CASH',
            customerName: 'Sari',
          })
          .then(() => undefined),
      { lookup: new CustomerLookup({ orders: [made] }) },
    );
    expect(
      await screen.findByRole('button', { name: /^Kode Ambil Q7W8E9, ⏳ Menunggu bayar/ }),
    ).toBeOnTheScreen();
    expect(accounts.lookups).toContainEqual(['081234567890', 'tok-1']);
    // The attempt is resolved once its order has been found; if it stayed, the same purchase would
    // still count as unfinished.
    expect(orderBook.attempt).toBeNull();
  });
});

describe('OpenOrdersFollower', () => {
  test('reads every open order at once, every 8 s and on resume, never after stop', async () => {
    const store = new OrderBook();
    await store.record({ ...base, id: 'a', total: 1, method: 'CASH', status: 'PENDING' });
    const follower = new OpenOrdersFollower({
      orderBook: store,
      // Wrapped in an arrow function so that getOrder keeps its api as "this"; passed bare, it
      // would lose its reads and its map.
      getOrder: (id) => api.getOrder(id),
      onAppResumed: lifecycle.onAppResumed,
    });
    api.byId.set('a', { status: 'PENDING' });
    follower.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(api.reads).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(8000);
    lifecycle.emitAppResumed();
    await jest.advanceTimersByTimeAsync(0);
    // Three reads in all: one at the start, one after 8 seconds and one on resume.
    expect(api.reads).toHaveLength(3);
    follower.stop();
    lifecycle.emitAppResumed();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.reads).toHaveLength(3);
    // No timer may be left after stop. Ignoring later ticks would satisfy the count of reads
    // above, but not this check.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Both reads fail and differ in the status code alone: 404 means the backend has no such order,
  // while an error without a code says nothing about it, so that order has to stay.
  test('an order the backend does not know leaves the store; a failing read keeps it', async () => {
    const store = new OrderBook();
    await store.record({ ...base, id: 'gone', total: 1, method: 'QRIS', status: 'PENDING' });
    await store.record({ ...base, id: 'offline', total: 1, method: 'QRIS', status: 'PENDING' });
    const follower = new OpenOrdersFollower({
      orderBook: store,
      getOrder: (id) =>
        Promise.reject(
          id === 'gone' ? new ApiException('x', { statusCode: 404 }) : new ApiException('x'),
        ),
      onAppResumed: lifecycle.onAppResumed,
    });
    follower.start();
    await jest.advanceTimersByTimeAsync(0);
    follower.stop();
    expect(store.orders.map((o) => o.id)).toEqual(['offline']);
  });

  test('an answer that arrives after stop is dropped', async () => {
    const store = new OrderBook();
    await store.record({ ...base, id: 'a', total: 1, method: 'QRIS', status: 'PENDING' });
    // Set when getOrder is called. The test releases the answer without waiting in between, so it
    // also relies on start() making its first read immediately.
    let release!: (v: OrderStatus) => void;
    const follower = new OpenOrdersFollower({
      orderBook: store,
      getOrder: () => new Promise((r) => (release = r)),
      onAppResumed: lifecycle.onAppResumed,
    });
    follower.start();
    follower.stop();
    release(new OrderStatus({ status: 'PAID' }));
    await jest.advanceTimersByTimeAsync(0);
    // Had the late answer been applied, the order would now read PAID. Stopping therefore covers
    // reads already under way, not just future ones.
    expect(store.find('a')?.status).toBe('PENDING');
  });
});
