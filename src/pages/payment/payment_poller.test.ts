/*
 * Drives `PaymentPoller` through the life of one online payment on a fake clock, with a fake order
 * service and fake browser, clipboard and app lifecycle. A case queues the service's answers,
 * starts the poller, moves time or signals a return to the foreground, then looks at the poller's
 * state and at what reached the cart, the points and the callbacks. Answers must be queued before
 * the tick that reads them, and `deferred` promises hold one open so that a second event can
 * arrive in between. The last group adds an `OrderBook` whose reactions share the same cart and
 * points.
 */
import { OrderBook } from '../../stores/order_book';
import { Product } from '../../models/product';
import type { RootStackParamList } from '../../navigation/types';
import * as lifecycle from '../../platform/fakes/app_lifecycle';
import * as clipboard from '../../platform/fakes/clipboard';
import * as opener from '../../platform/fakes/open_url';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { CartProvider } from '../../stores/cart_provider';
import { PointsProvider } from '../../stores/points_provider';
import { ApiException } from '../../services/api_client';
import { deferred } from '../../test/browse_fixtures';
import { FakeOrderApi } from '../../test/order_fixtures';
import { startOrderReactions } from '../../app/order_reactions';
import { PaymentPoller, type WaitingParams } from './payment_poller';

/**
 * The total differs on purpose from the 25000 cart line built in `setup`, so an amount worked out
 * from the cart shows up as a wrong number: at rate 2 it would give 50 points instead of 54.
 */
const baseParams: WaitingParams = {
  orderId: 'ord-1',
  invoiceUrl: 'https://pay.example/inv-1',
  paymentMethod: 'QRIS',
  total: 27500,
  customerName: 'Budi',
  isPickup: true,
};

/**
 * Builds a poller without starting it, so a case can still queue answers or break a fake first.
 * `params` overrides single fields of `baseParams`. The cart starts with one line, and the two
 * callbacks append to `messages` and `paid`, which makes their length a count of calls as well as
 * a record of arguments.
 */
function setup(params: Partial<WaitingParams> = {}, earnRate = 2) {
  const api = new FakeOrderApi();
  const cart = new CartProvider();
  cart.addItem(new Product({ id: 'p1', name: 'Es Kopi', price: 25000 }));
  const points = new PointsProvider({
    auth: { lookupCustomer: async () => Promise.reject(new Error('unused')) },
    outlet: {
      // The rate is points per 1000 of the total; `addOrder` waits for it before the order counts
      // as recorded, which is the gap the held-rate cases use.
      getOutlet: async () => ({ loyaltyEnabled: true, loyaltyEarnRatePer1000: earnRate }),
    },
  });
  const messages: string[] = [];
  const paid: RootStackParamList['OrderSuccessPage'][] = [];
  const poller = new PaymentPoller({
    params: { ...baseParams, ...params },
    orderApi: api,
    cart,
    points,
    openUrl: opener.openUrl,
    setClipboardText: clipboard.setClipboardText,
    onAppResumed: lifecycle.onAppResumed,
    showMessage: (m) => messages.push(m),
    onPaid: (p) => paid.push(p),
  });
  return { api, cart, points, poller, messages, paid };
}

/** Lets pending promise chains run without moving the clock. */
const flush = () => jest.advanceTimersByTimeAsync(0);

// Fake timers go in before `setup` runs, so the poller's timer is created on the clock the case
// controls. The platform fakes are module-wide: without the reset, opened links, clipboard text
// and resume listeners would carry over from one case to the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformFakes();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PaymentPoller poll', () => {
  it('opens the invoice at once, checks first at 4 s and every 4 s after', async () => {
    const { api, poller } = setup();
    poller.start();
    await flush();
    expect(opener.openedUrls()).toEqual([{ url: baseParams.invoiceUrl, mode: 'external' }]);
    expect(api.reads).toEqual([]);

    // 3999 ms and then 1 ms pin the first check to exactly 4 s; a poller that also checked on
    // start would already fail here.
    await jest.advanceTimersByTimeAsync(3999);
    expect(api.reads).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.reads).toEqual(['ord-1']);
    // From 4 s to 12 s there are two more ticks, at 8 s and 12 s, hence three reads.
    await jest.advanceTimersByTimeAsync(8000);
    expect(api.reads).toHaveLength(3);
    expect(poller.getState()).toMatchObject({ phase: 'waiting', status: 'PENDING' });
    poller.dispose();
  });

  // The order's own status is decided first and the payment's only when the order leaves it open:
  // `PAID` and `VOID` both win over a `FAILED` payment, while `PENDING` with the same payment ends
  // as `failed`.
  test.each([
    ['"PAID" over a payment "FAILED"', 'paid', { status: 'PAID', payment: { status: 'FAILED' } }],
    ['"COMPLETED" (paid and picked up before a check saw it)', 'paid', { status: 'COMPLETED' }],
    ['"CANCELLED"', 'cancelled', { status: 'CANCELLED' }],
    [
      '"VOID" with a failed payment',
      'cancelled',
      { status: 'VOID', payment: { status: 'FAILED' } },
    ],
    ['with a payment "FAILED"', 'failed', { status: 'PENDING', payment: { status: 'FAILED' } }],
  ])('an order %s ends the poll as %s', async (_name, phase, order) => {
    const { api, poller } = setup();
    api.orderAnswers.push(order);
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(poller.getState().phase).toBe(phase);
    // Forty seconds would hold ten more ticks, so a single read proves that the timer stopped with
    // the end state.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(api.reads).toHaveLength(1);
    poller.dispose();
  });

  // Statuses are matched exactly, case included, and an answer that matches no end state must not
  // end the wait. A missing status shows as `PENDING`, and a payment given as a plain string is
  // not taken for a failed one.
  test.each([
    ['no status and no payment', {}, 'PENDING'],
    ['a payment that is not a map', { status: 'UNPAID', payment: 'FAILED' }, 'UNPAID'],
    ['"paid" in lower case', { status: 'paid' }, 'paid'],
    [
      'a payment "failed" in lower case',
      { status: 'PENDING', payment: { status: 'failed' } },
      'PENDING',
    ],
  ])('%s keeps waiting and shows the status read', async (_name, order, status) => {
    const { api, poller } = setup();
    api.orderAnswers.push(order);
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(poller.getState()).toMatchObject({ phase: 'waiting', status });
    // The phase alone would look the same with a dead timer; the second read shows that the poll
    // goes on.
    await jest.advanceTimersByTimeAsync(4000);
    expect(api.reads).toHaveLength(2);
    poller.dispose();
  });

  it('ignores a failed read and reads again at the next tick', async () => {
    const { api, poller } = setup();
    // One answer is used per read: the two errors fall on 4 s and 8 s, and the cancelled order on
    // 12 s. The errors are of different kinds because a lost connection and a malformed answer
    // must both leave the state untouched.
    api.orderAnswers.push(new ApiException('Gagal terhubung'), new TypeError('bad shape'));
    api.orderAnswers.push({ status: 'CANCELLED' });
    poller.start();
    await jest.advanceTimersByTimeAsync(8000);
    expect(poller.getState()).toMatchObject({ phase: 'waiting', status: 'PENDING' });
    await jest.advanceTimersByTimeAsync(4000);
    expect(poller.getState().phase).toBe('cancelled');
  });

  // An end state stops the timer but not the resume listener. A customer may pay after the order
  // was read as cancelled, so `cancelled` can still turn into `paid`.
  it('checks on every return to the foreground, even after the poll has ended', async () => {
    const { api, poller } = setup();
    api.orderAnswers.push({ status: 'CANCELLED' }, { status: 'PAID' });
    poller.start();
    lifecycle.emitAppResumed();
    await flush();
    expect(api.reads).toHaveLength(1);
    expect(poller.getState().phase).toBe('cancelled');
    lifecycle.emitAppResumed();
    await flush();
    expect(api.reads).toHaveLength(2);
    expect(poller.getState().phase).toBe('paid');
    poller.dispose();
  });

  it('never runs two checks at once', async () => {
    const { api, poller } = setup();
    const held = deferred<Record<string, unknown>>();
    api.orderAnswers.push(() => held.promise);
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(poller.getState().checking).toBe(true);
    // With the 4 s read still open, a resume, a direct call and the ticks at 8 s and 12 s all ask
    // for a check. None may send a second read, and none is queued for later: after the release
    // the next read comes with the 16 s tick.
    lifecycle.emitAppResumed();
    void poller.check();
    await jest.advanceTimersByTimeAsync(8000);
    expect(api.reads).toHaveLength(1);
    held.resolve({ status: 'PENDING' });
    await flush();
    expect(poller.getState().checking).toBe(false);
    await jest.advanceTimersByTimeAsync(4000);
    expect(api.reads).toHaveLength(2);
    poller.dispose();
  });
});

describe('PaymentPoller paid', () => {
  it('records the paid order once, empties the cart and hands over the points', async () => {
    const { api, cart, points, poller, paid } = setup();
    api.orderAnswers.push({ status: 'PAID' });
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(paid).toEqual([
      {
        orderId: 'ord-1',
        total: 27500,
        customerName: 'Budi',
        isPickup: true,
        pointsEarned: 54,
        isPaid: true,
      },
    ]);
    expect(cart.items).toHaveLength(0);
    // 27500 holds 27 whole thousands, and 27 × 2 = 54. Multiplying before rounding down would give
    // 55.
    expect(points.totalPoints).toBe(54);
    // The recorded order still names the cart's line although the cart is now empty, so the lines
    // have to be taken before the cart is cleared.
    expect(points.orders.map((o) => [o.id, o.status, o.items[0].name])).toEqual([
      ['ord-1', 'paid', 'Es Kopi'],
    ]);
  });

  it('records only once when a resume and a tap come while the order is being recorded', async () => {
    const { api, points, poller, paid } = setup();
    api.defaultOrder = { status: 'PAID' };
    const addOrder = jest.spyOn(points, 'addOrder');
    // Holding the earn rate keeps addOrder waiting.
    const rate = deferred<number>();
    // Only the first load of the rate is held; later calls run the real method.
    jest.spyOn(points, '_loadEarnRate').mockReturnValueOnce(rate.promise);
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(addOrder).toHaveBeenCalledTimes(1);

    lifecycle.emitAppResumed();
    // This await returns while the rate is still held, so a check made during recording must give
    // up at once instead of waiting for the recording to finish.
    await poller.check();
    await jest.advanceTimersByTimeAsync(8000);
    rate.resolve(2);
    await flush();
    lifecycle.emitAppResumed();
    await flush();

    expect(addOrder).toHaveBeenCalledTimes(1);
    expect(paid).toHaveLength(1);
    expect(points.totalPoints).toBe(54);
    // Once an order is found paid, no trigger reads it again, either during the recording or after
    // it. A further read would also answer `PAID` here, since that is the default answer, and
    // could record the points twice.
    expect(api.reads).toHaveLength(1);
  });

  // An order reopened from the history has nothing to do with what is in the cart now, so
  // `historyLines` replaces the cart as the source of the lines and the cart keeps its item.
  it('from the history records the order’s own lines and leaves the cart alone', async () => {
    const { api, cart, points, poller, paid } = setup({
      isPickup: false,
      historyLines: [
        { name: 'Kopi Susu', price: 18000, qty: 2 },
        { name: 'Croissant', price: 15000, qty: 1 },
      ],
    });
    api.orderAnswers.push({ status: 'PAID' });
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(paid[0]).toMatchObject({ isPickup: false, isPaid: true });
    expect(cart.items.map((l) => l.displayName)).toEqual(['Es Kopi']);
    expect(points.orders[0].items.map((l) => [l.name, l.unitPrice, l.qty])).toEqual([
      ['Kopi Susu', 18000, 2],
      ['Croissant', 15000, 1],
    ]);
  });
});

describe('PaymentPoller invoice and retry', () => {
  it('opens in the default way when no other app takes it', async () => {
    const { poller, messages } = setup();
    // Only the external mode fails, so the second attempt in the default mode succeeds, and no
    // message is due because the customer did reach the page.
    opener.failOpenUrl('external');
    await poller.openInvoice();
    expect(opener.openedUrls()).toEqual([{ url: baseParams.invoiceUrl, mode: 'default' }]);
    expect(messages).toEqual([]);
  });

  it('copies the link when both ways of opening it fail', async () => {
    const { poller, messages } = setup();
    opener.failOpenUrl();
    await poller.openInvoice();
    expect(opener.openedUrls()).toEqual([]);
    expect(clipboard.clipboardText()).toBe(baseParams.invoiceUrl);
    expect(messages).toEqual([
      'Gagal buka browser. Link pembayaran disalin — tempel di browser secara manual.',
    ]);
  });

  // Each address fails for its own reason: a scheme that is not a web page, a line break inside,
  // or an `@`, where the real host is what follows the sign and the text before it is only user
  // information.
  describe('an address that is not a payment page to open', () => {
    // The app's tests run against a loopback API base, where plain http is the stand-in's.
    test.each([
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'https://gateway.example@127.0.0.1/pay',
      'https://pay.example/\ninv',
      'whatsapp://send?text=bayar',
    ])('%j is neither opened nor copied, and the customer is told', async (url) => {
      const { poller, messages } = setup({ invoiceUrl: url });
      clipboard.setClipboardText('kept');
      poller.start();
      await flush();
      expect(messages).toEqual(['Link pembayaran tidak valid']);
      expect(poller.getState()).toMatchObject({ phase: 'waiting', linkRefused: true });
      await poller.openInvoice();
      await poller.copyLink();
      expect(opener.openedUrls()).toEqual([]);
      expect(clipboard.clipboardText()).toBe('kept');
      // One message each for the opening on start, `openInvoice` and `copyLink`: the address is
      // checked on every path, not just once.
      expect(messages).toEqual(Array(3).fill('Link pembayaran tidak valid'));
      poller.dispose();
    });

    // A refused link blocks only the opening. The order may still be paid elsewhere, so the poll
    // runs, and a good address from `retryPayment` clears `linkRefused`.
    it('the poll still runs, and paying again with a good address opens it', async () => {
      const { api, poller } = setup({ invoiceUrl: 'javascript:alert(1)' });
      api.paymentAnswers.push('https://pay.example/inv-2');
      poller.start();
      await jest.advanceTimersByTimeAsync(4000);
      expect(api.reads).toHaveLength(1);
      await poller.retryPayment();
      expect(poller.getState()).toMatchObject({
        linkRefused: false,
        invoiceUrl: 'https://pay.example/inv-2',
      });
      expect(opener.openedUrls().map((o) => o.url)).toEqual(['https://pay.example/inv-2']);
      poller.dispose();
    });
  });

  it('never claims a copy the clipboard refused', async () => {
    const { poller, messages } = setup();
    clipboard.failClipboard();
    await poller.copyLink();
    expect(messages).toEqual(['Gagal menyalin link pembayaran']);
    clipboard.failClipboard(false);
    await poller.copyLink();
    expect(messages[1]).toBe('Link pembayaran disalin');
  });

  it('"Bayar ulang" opens a new invoice, shows the waiting screen and restarts the poll', async () => {
    const { api, poller } = setup();
    api.orderAnswers.push({ status: 'PENDING', payment: { status: 'FAILED' } });
    api.paymentAnswers.push('https://pay.example/inv-2');
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(poller.getState().phase).toBe('failed');

    // The extra second moves the retry to 5 s, so the restarted poll is due at 9 s. A tick kept
    // from the old rhythm would come at 8 s and break the 3999 ms check below.
    await jest.advanceTimersByTimeAsync(1000);
    await poller.retryPayment();
    expect(api.payments).toEqual([['ord-1', 'QRIS']]);
    expect(poller.getState()).toMatchObject({
      phase: 'waiting',
      status: 'PENDING',
      retrying: false,
      invoiceUrl: 'https://pay.example/inv-2',
    });
    expect(opener.openedUrls().map((o) => o.url)).toEqual([
      'https://pay.example/inv-1',
      'https://pay.example/inv-2',
    ]);
    await jest.advanceTimersByTimeAsync(3999);
    expect(api.reads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.reads).toHaveLength(2);
    poller.dispose();
  });

  it('a refused retry shows the backend’s message and stays on the end screen', async () => {
    const { api, poller, messages } = setup();
    api.orderAnswers.push({ status: 'PENDING', payment: { status: 'FAILED' } });
    api.paymentAnswers.push(new ApiException('Pembayaran ditolak'), new Error('boom'));
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    await poller.retryPayment();
    await poller.retryPayment();
    // Both retries fail, but only the `ApiException` carries text meant for the customer; the
    // plain error stays silent. `retrying` falls back to false each time, or the button would stay
    // blocked.
    expect(messages).toEqual(['Pembayaran ditolak']);
    expect(poller.getState()).toMatchObject({ phase: 'failed', retrying: false });
    poller.dispose();
  });
});

describe('PaymentPoller dispose', () => {
  // Disposal comes while a read is open. The late `PAID` must not touch the cart or navigate, and
  // neither a timer nor a resume listener may outlive the page.
  it('sends nothing after the page has gone, and drops an answer that arrives late', async () => {
    const { api, poller, paid, cart } = setup();
    const held = deferred<Record<string, unknown>>();
    api.orderAnswers.push(() => held.promise);
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    poller.dispose();
    expect(lifecycle.appResumedListenerCount()).toBe(0);
    held.resolve({ status: 'PAID' });
    lifecycle.emitAppResumed();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(api.reads).toHaveLength(1);
    expect(paid).toEqual([]);
    expect(cart.items).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('PaymentPoller held answers', () => {
  // Here `PAID` arrived before the disposal and recording had begun, so it runs to its end and the
  // customer keeps the points; only the navigation is dropped.
  it('a page closed while the paid order is recorded navigates nowhere, the order still recorded', async () => {
    const { api, points, poller, paid } = setup();
    api.orderAnswers.push({ status: 'PAID' });
    const rate = deferred<number>();
    jest.spyOn(points, '_loadEarnRate').mockReturnValueOnce(rate.promise);
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    poller.dispose();
    rate.resolve(2);
    await flush();
    expect(paid).toEqual([]);
    expect(points.orders.map((o) => o.id)).toEqual(['ord-1']);
  });

  it('a status asked before "Bayar ulang" and answered after it is dropped', async () => {
    const { api, poller } = setup();
    api.orderAnswers.push({ status: 'PENDING', payment: { status: 'FAILED' } });
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(poller.getState().phase).toBe('failed');
    // The customer comes back from the browser: a check leaves and is slow to answer.
    const stale = deferred<Record<string, unknown>>();
    api.orderAnswers.push(() => stale.promise);
    lifecycle.emitAppResumed();
    await flush();
    await poller.retryPayment();
    expect(poller.getState()).toMatchObject({ phase: 'waiting', status: 'PENDING' });
    // This answer describes the old invoice. Applied now, it would put the failed screen over the
    // new payment and end the poll that has just restarted.
    stale.resolve({ status: 'PENDING', payment: { status: 'FAILED' } });
    await flush();
    expect(poller.getState().phase).toBe('waiting');
    // The new poll goes on and sees the new invoice paid.
    api.orderAnswers.push({ status: 'PAID' });
    await jest.advanceTimersByTimeAsync(4000);
    expect(poller.getState().phase).toBe('paid');
  });
});

describe('PaymentPoller and the open order on the device', () => {
  // Puts the order in the book as `PENDING` before the reactions start, then builds a second
  // poller on the same service, cart and points, this time with the book. The poller from `setup`
  // is never started, and the returned `poller` replaces it because it comes after the spread.
  async function withOpenOrder(fingerprint: string) {
    const s = setup({ invoiceUrl: '' });
    const orderBook = new OrderBook();
    await orderBook.record({
      id: 'ord-1',
      orderNumber: 'CV-1',
      total: 27500,
      method: 'QRIS',
      customerName: 'Budi',
      status: 'PENDING',
      paymentStatus: null,
      kitchenStatus: null,
      cartFingerprint: fingerprint,
      lines: [{ name: 'Es Kopi', qty: 1, price: 25000 }],
    });
    // The app scope's reactions: the cart and the points follow the book.
    startOrderReactions({
      book: orderBook,
      cart: s.cart,
      points: s.points,
      profile: { phone: '', sessionToken: '' },
    });
    const poller = new PaymentPoller({
      params: { ...baseParams, invoiceUrl: '' },
      orderApi: s.api,
      cart: s.cart,
      points: s.points,
      orderBook,
      openUrl: opener.openUrl,
      setClipboardText: clipboard.setClipboardText,
      onAppResumed: lifecycle.onAppResumed,
      showMessage: () => undefined,
      onPaid: (p) => s.paid.push(p),
    });
    return { ...s, poller, orderBook };
  }

  it('without an invoice opens nothing until "Lanjutkan Bayar", then pays the same order', async () => {
    const { api, poller } = await withOpenOrder('p1/x1');
    poller.start();
    await flush();
    expect(opener.openedUrls()).toEqual([]);
    await poller.retryPayment();
    expect(api.payments).toEqual([['ord-1', 'QRIS']]);
    expect(opener.openedUrls().map((o) => o.url)).toEqual(['https://pay.example/ord-1/1']);
  });

  test.each([
    // The history gets the order's own lines, kept in the book, whatever the cart holds now.
    ['the cart it came from is emptied and its lines recorded', 'p1/x1', 0, ['Es Kopi']],
    ['a cart changed since is left alone', 'other/x3', 1, ['Es Kopi']],
  ])('%s', async (_what, fingerprint, cartLines, recordedLines) => {
    // `p1/x1` matches the cart as `setup` fills it, so that cart is emptied; `other/x3` does not,
    // so the line stays. The recorded lines are the same in both cases.
    const { api, cart, points, poller, paid, orderBook } = await withOpenOrder(fingerprint);
    api.orderAnswers.push({ status: 'PAID' });
    poller.start();
    await jest.advanceTimersByTimeAsync(4000);
    expect(paid).toHaveLength(1);
    expect(cart.items).toHaveLength(cartLines);
    expect(points.orders[0].items.map((i) => i.name)).toEqual(recordedLines);
    // The poller and the book's reactions both hold these points, so this count guards against the
    // same payment being entered twice.
    expect(points.orders.filter((o) => o.id === 'ord-1')).toHaveLength(1);
    expect(orderBook.find('ord-1')).toMatchObject({ status: 'PAID' });
  });
});
