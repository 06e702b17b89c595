/*
 * Drives the waiting page through the rendered app with fake timers and platform fakes, so a test
 * can move the poll clock and then read which addresses were opened, what was copied and which
 * status requests were sent. A test queues answers on the shared fake order API, opens the page,
 * and then advances time, presses a button or signals a return to the foreground. The groups cover
 * waiting, the ways a payment ends, and a page opened with just an order id. Answers must be
 * queued before the step that triggers the request.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { CartItem } from '../../models/cart_item';
import { Product } from '../../models/product';
import type { RootStackParamList } from '../../navigation/types';
import * as lifecycle from '../../platform/fakes/app_lifecycle';
import * as clipboard from '../../platform/fakes/clipboard';
import * as opener from '../../platform/fakes/open_url';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { deferred } from '../../test/browse_fixtures';
import { FakeOrderApi, FakeOutlets, orderScope, signedInProfile } from '../../test/order_fixtures';
import { currentRouteName, renderWithApp } from '../../test/render_with_app';

/**
 * Complete opener arguments: because total and customerName are both present, the page takes these
 * values as they are and does not need a record in the order book. No historyLines are given,
 * which the poller takes as an order made from the current cart.
 */
const params: RootStackParamList['PaymentWaitingPage'] = {
  orderId: 'ord-1',
  invoiceUrl: 'https://pay.example/inv-1',
  paymentMethod: 'QRIS',
  total: 27500,
  customerName: 'Budi',
  isPickup: true,
};

let api: FakeOrderApi;

// Fake timers must be in place before a page renders, since the poller calls setInterval when it
// mounts. The API fake is rebuilt for each test so that queued answers and logged reads do not
// carry over.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformFakes();
  api = new FakeOrderApi();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async variant lets promises settle between timers, which a check needs because it awaits the
 * order and then the order book. Wrapping it in act applies the resulting state updates before the
 * next assertion. Passing 0 flushes pending work without reaching a 4000 ms tick.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The waiting page over the cart page, as the checkout leaves it. */
async function openWaiting(given: typeof params = params) {
  // One cart line of 27,500 matches params.total, so tests can tell whether the cart was emptied
  // or left alone.
  const stores = orderScope({
    profile: await signedInProfile(),
    services: { orders: api, outlet: new FakeOutlets() },
    lines: [new CartItem({ product: new Product({ id: 'p1', name: 'Es Kopi', price: 27500 }) })],
  });
  const app = renderWithApp({ scope: stores.scope, route: 'CartPage', params: { mode: 'pickup' } });
  // Navigating from CartPage, rather than rendering the waiting page directly, leaves a route
  // underneath for "Batalkan" and "Kembali" to return to.
  await act(async () => app.navigation.navigate('PaymentWaitingPage', given));
  await advance(0);
  // Presses include short waits; without this hook into the fake clock they would hang.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { ...app, ...stores, user };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('PaymentWaitingPage waiting', () => {
  it('opens the invoice at once and first asks for the status 4 s later', async () => {
    await openWaiting();
    expect(screen.getByText('Menunggu Pembayaran')).toBeOnTheScreen();
    expect(screen.getByText('Rp 27.500')).toBeOnTheScreen();
    expect(screen.getByText('Status: PENDING')).toBeOnTheScreen();
    expect(opener.openedUrls()).toEqual([{ url: params.invoiceUrl, mode: 'external' }]);
    // No read has happened yet because setInterval fires first after a whole period, not at once.
    expect(api.reads).toEqual([]);

    api.orderAnswers.push({ status: 'UNPAID' });
    await advance(4000);
    expect(api.reads).toEqual(['ord-1']);
    expect(screen.getByText('Status: UNPAID')).toBeOnTheScreen();
  });

  it('copies the link on request', async () => {
    const { user } = await openWaiting();
    await user.press(button('Salin link pembayaran'));
    expect(clipboard.clipboardText()).toBe(params.invoiceUrl);
    expect(screen.getByText('Link pembayaran disalin')).toBeOnTheScreen();
  });

  it('a refused address is neither opened nor offered for copying; paying again is', async () => {
    const { user } = await openWaiting({ ...params, invoiceUrl: 'javascript:alert(1)' });
    // The same text can appear twice, in the message and in the page's inline alert, hence
    // getAllByText with a minimum rather than a single match.
    expect(screen.getAllByText('Link pembayaran tidak valid').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Salin link pembayaran' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Buka halaman bayar lagi' })).not.toBeOnTheScreen();
    expect(opener.openedUrls()).toEqual([]);
    expect(clipboard.clipboardText()).toBeNull();

    api.orderAnswers.push({ status: 'PENDING' });
    await user.press(button('Cek status sekarang'));
    expect(api.reads).toEqual(['ord-1']);

    // A new address clears linkRefused, so the copy button comes back and inv-2 is the first
    // address to reach the opener.
    api.paymentAnswers.push('https://pay.example/inv-2');
    await user.press(button('Bayar ulang'));
    expect(opener.openedUrls()).toEqual([{ url: 'https://pay.example/inv-2', mode: 'external' }]);
    expect(button('Salin link pembayaran')).toBeOnTheScreen();
  });

  it('disables "Cek status sekarang" while a check runs', async () => {
    const { user } = await openWaiting();
    // Holding the answer open keeps the poller's checking flag set, which makes the disabled state
    // observable. The second press must not add a read; once the promise resolves, the finally
    // block in check clears the flag.
    const held = deferred<Record<string, unknown>>();
    api.orderAnswers.push(() => held.promise);
    await user.press(button('Cek status sekarang'));
    expect(button('Cek status sekarang')).toBeDisabled();
    await user.press(button('Cek status sekarang'));
    expect(api.reads).toHaveLength(1);
    await act(async () => held.resolve({ status: 'PENDING' }));
    expect(button('Cek status sekarang')).toBeEnabled();
  });

  it('"Batalkan" closes the page, which then sends nothing more', async () => {
    const { user, navigation, cart } = await openWaiting();
    await user.press(button('Batalkan'));
    expect(currentRouteName(navigation)).toBe('CartPage');
    expect(lifecycle.appResumedListenerCount()).toBe(0);
    // Both triggers of a check are tried after closing: the return to the foreground, and 20
    // seconds, which would have covered five ticks. The cart keeps its line because nothing was
    // paid.
    lifecycle.emitAppResumed();
    await advance(20_000);
    expect(api.reads).toEqual([]);
    expect(cart.items).toHaveLength(1);
  });
});

describe('PaymentWaitingPage outcomes', () => {
  it('"PAID" over a failed payment: the success page with the points, the cart empty', async () => {
    const { navigation, cart } = await openWaiting();
    // The two statuses conflict on purpose. The poller tests the order status before the payment
    // status, so PAID wins and the failed screen is not shown.
    api.orderAnswers.push({ status: 'PAID', payment: { status: 'FAILED' } });
    // Back from the browser: checked at once, without waiting for the tick.
    await act(async () => lifecycle.emitAppResumed());
    // Recording the order and replacing the route are asynchronous steps after the check, so this
    // waits for the success page to appear.
    expect(await screen.findByText('Pesanan Berhasil!')).toBeOnTheScreen();
    expect(screen.getByText('+27 poin didapat!')).toBeOnTheScreen();
    expect(screen.getByText('Total poin kamu: 27 poin')).toBeOnTheScreen();
    expect(cart.items).toHaveLength(0);
    // The waiting page was replaced, not covered: going back from success leads to the cart
    // instead of a finished wait.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'CartPage',
      'OrderSuccessPage',
    ]);
  });

  it('a cancelled order shows "Pesanan dibatalkan" with only "Kembali"', async () => {
    const { user, navigation } = await openWaiting();
    api.orderAnswers.push({ status: 'CANCELLED' });
    await advance(4000);
    expect(screen.getByText('Pesanan dibatalkan')).toBeOnTheScreen();
    expect(screen.getByText('Order #ord-1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bayar ulang' })).not.toBeOnTheScreen();
    // Five more periods pass and the count stays at one, which shows that the cancelled branch
    // stopped the interval.
    await advance(20_000);
    expect(api.reads).toHaveLength(1);
    await user.press(button('Kembali'));
    expect(currentRouteName(navigation)).toBe('CartPage');
  });

  it('a failed payment offers "Bayar ulang", which opens a new invoice and polls again', async () => {
    const { user } = await openWaiting();
    // A single failed answer is queued, so checks made after the retry do not receive this answer
    // again.
    api.orderAnswers.push({ status: 'PENDING', payment: { status: 'FAILED' } });
    api.paymentAnswers.push('https://pay.example/inv-2');
    await advance(4000);
    expect(screen.getByText('Pembayaran gagal / kedaluwarsa')).toBeOnTheScreen();
    expect(button('Kembali')).toBeOnTheScreen();

    await user.press(button('Bayar ulang'));
    await advance(0);
    expect(api.payments).toEqual([['ord-1', 'QRIS']]);
    expect(screen.getByText('Menunggu Pembayaran')).toBeOnTheScreen();
    expect(screen.getByText('Status: PENDING')).toBeOnTheScreen();
    expect(opener.openedUrls().map((o) => o.url)).toEqual([
      params.invoiceUrl,
      'https://pay.example/inv-2',
    ]);
    // Counted after the retry so the assertion measures just the restarted poll. A window of one
    // full period holds exactly one tick, so two intervals running side by side would show up as
    // an extra read.
    const readsBefore = api.reads.length;
    await advance(4000);
    expect(api.reads).toHaveLength(readsBefore + 1);
  });

  it('"Bayar ulang" keeps its label while it works, a small white spinner where its icon was', async () => {
    const { user } = await openWaiting();
    api.orderAnswers.push({ status: 'PENDING', payment: { status: 'FAILED' } });
    // While the invoice request is pending the phase stays failed, because retryPayment switches
    // back to waiting after the new address arrives. That keeps the busy button on screen to be
    // inspected.
    const held = deferred<string>();
    api.paymentAnswers.push(() => held.promise);
    await advance(4000);
    const idle = within(button('Bayar ulang'));
    expect(idle.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    await user.press(button('Bayar ulang'));
    const busy = button('Bayar ulang');
    expect(within(busy).getByText('Bayar ulang')).toBeOnTheScreen();
    expect(within(busy).UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'small',
      color: '#FFFFFF',
    });
    expect(busy).toBeDisabled();
    // A second press during the request must not ask for another invoice; the payments log stays
    // at one entry.
    await user.press(busy);
    expect(api.payments).toHaveLength(1);

    await act(async () => held.resolve('https://pay.example/inv-2'));
    expect(screen.getByText('Menunggu Pembayaran')).toBeOnTheScreen();
  });
});

describe('PaymentWaitingPage by its address', () => {
  async function openById(status: string) {
    const stores = orderScope({
      profile: await signedInProfile(),
      services: { orders: api, outlet: new FakeOutlets() },
    });
    // The record has to be in the book before rendering, because the page resolves its arguments
    // once, on its first render. With just an order id in the route, total, name and method come
    // from this record.
    await stores.scope.orderBook.record({
      id: 'cmorderbyaddress0aaa111',
      orderNumber: '',
      total: 52000,
      method: 'QRIS',
      customerName: 'Sari',
      status,
      paymentStatus: null,
      kitchenStatus: null,
      cartFingerprint: 'kopi/x2',
    });
    const app = renderWithApp({
      scope: stores.scope,
      route: 'PaymentWaitingPage',
      params: { orderId: 'cmorderbyaddress0aaa111' },
    });
    await advance(0);
    return { ...app, ...stores };
  }

  it('an unpaid order the device holds waits with its total and opens no invoice until asked', async () => {
    await openById('PENDING');
    expect(screen.getByText('Menunggu Pembayaran')).toBeOnTheScreen();
    expect(screen.getByText('Rp 52.000')).toBeOnTheScreen();
    expect(button('Lanjutkan Bayar')).toBeOnTheScreen();
    // The arguments resolve to an empty invoiceUrl, so start begins the poll but skips opening
    // anything. "Lanjutkan Bayar" is what requests the first invoice.
    expect(opener.openedUrls()).toEqual([]);
  });

  it('a paid one opens its success page', async () => {
    // The default API answer is given the same status as the held record, so the two sources
    // agree.
    api.defaultOrder = { status: 'PAID' };
    const { navigation } = await openById('PAID');
    expect(navigation.getCurrentRoute()?.name).toBe('OrderSuccessPage');
    expect(screen.getByText('Pesanan Berhasil!')).toBeOnTheScreen();
  });

  it('an order the device does not hold opens the home page', async () => {
    const stores = orderScope({
      profile: await signedInProfile(),
      services: { orders: api, outlet: new FakeOutlets() },
    });
    // With neither a total in the route nor a record in the book, the arguments resolve to null
    // and the page resets navigation to the home route.
    const { navigation } = renderWithApp({
      scope: stores.scope,
      route: 'PaymentWaitingPage',
      params: { orderId: 'cmorderunknown0zzz999' },
    });
    await advance(0);
    expect(currentRouteName(navigation)).toBe('MainNavigation');
  });
});
