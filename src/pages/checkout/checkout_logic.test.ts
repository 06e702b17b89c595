import { ChangeNotifier } from '../../stores/change_notifier';
import { CartProvider } from '../../stores/cart_provider';
import { FakeOutlets } from '../../test/order_fixtures';
import {
  _availableMethods,
  _grouped,
  _refreshPaymentMode,
  _waitProfileLoaded,
} from './checkout_logic';

class SlowProfile extends ChangeNotifier {
  isLoaded = false;
  name = '';
  phone = '';
  address = '';
  sessionToken = '';
  /**
   * The flag is set before the notification because the waiting listener reads isLoaded when it is
   * called; the other way round it would see false and wait for the timeout.
   */
  finishLoading() {
    this.isLoaded = true;
    this.notifyListeners();
  }
  poke() {
    this.notifyListeners();
  }
}

function cartWith(cash: boolean, gateway: string | null, online: boolean): CartProvider {
  const cart = new CartProvider();
  cart.setPaymentMode(cash, gateway, online);
  return cart;
}

describe('payment methods', () => {
  test.each([
    ['XENDIT', 'QRIS, e-wallet & lainnya (via Xendit)'],
    ['MIDTRANS', 'QRIS, e-wallet & lainnya (via Midtrans)'],
    ['DOKU', 'QRIS, e-wallet & lainnya (via DOKU)'],
    ['xendit', 'QRIS, e-wallet & lainnya'],
    ['STRIPE', 'QRIS, e-wallet & lainnya'],
    [null, 'QRIS, e-wallet & lainnya'],
  ])('gateway %s gives the online subtitle "%s"', (gateway, subtitle) => {
    // Cash is on as well, so index 0 also relies on the online method being listed first.
    expect(_availableMethods(cartWith(true, gateway, true))[0].subtitle).toBe(subtitle);
  });

  test.each([
    [
      true,
      true,
      [
        ['Non-Tunai', ['QRIS']],
        ['Tunai', ['CASH']],
      ],
    ],
    [true, false, [['Tunai', ['CASH']]]],
    [false, true, [['Non-Tunai', ['QRIS']]]],
    [false, false, []],
  ])('cash %s, online %s are grouped as %j', (cash, online, groups) => {
    // Spreading the map into an array makes the order of the groups part of the comparison.
    const grouped = [..._grouped(cartWith(cash, null, online)).entries()];
    expect(grouped.map(([g, ms]) => [g, ms.map((m) => m.code)])).toEqual(groups);
  });
});

describe('_waitProfileLoaded', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes on after 3 seconds when the store is still reading', async () => {
    const profile = new SlowProfile();
    let done = false;
    // Not awaited: the promise settles after the fake clock moves, so awaiting it here would hang
    // the test.
    void _waitProfileLoaded({ profile }).then(() => (done = true));
    // A notification while isLoaded is still false must not end the wait.
    profile.poke();
    // 2999 ms is one short of the default timeout of 3000, so the next single millisecond is what
    // ends the wait.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(profile.hasListeners).toBe(false);
  });

  it('goes on at the notification that finds the store loaded, and drops its timer', async () => {
    const profile = new SlowProfile();
    let done = false;
    void _waitProfileLoaded({ profile }).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(1000);
    profile.finishLoading();
    // Advancing by 0 lets the pending promise callbacks run without reaching the timeout, which
    // still has 2000 ms to go.
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(profile.hasListeners).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets go at once when the page goes away', async () => {
    const profile = new SlowProfile();
    const alive = new AbortController();
    let done = false;
    void _waitProfileLoaded({ profile, signal: alive.signal }).then(() => (done = true));
    alive.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // The timer must be cleared on abort too, or it would outlive the page.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('_refreshPaymentMode', () => {
  async function refresh(outlets: FakeOutlets, cart: CartProvider, selected: string) {
    // Held in a closure so that clearSelection changes what selectedMethod returns; the final
    // value tells whether the choice survived.
    let selection = selected;
    await _refreshPaymentMode({
      outlet: outlets,
      cart,
      signal: new AbortController().signal,
      selectedMethod: () => selection,
      clearSelection: () => (selection = ''),
    });
    return selection;
  }

  it('pushes the fresh switches into the cart and drops a method no longer offered', async () => {
    const outlets = new FakeOutlets();
    outlets.json = { id: 'o', onlinePaymentEnabled: false, paymentGateway: 'DOKU' };
    const cart = new CartProvider();
    expect(await refresh(outlets, cart, 'QRIS')).toBe('');
    // The one read asked for a refresh, not for a remembered answer.
    expect(outlets.reads).toEqual([true]);
    expect([cart.cashPaymentEnabled, cart.onlinePaymentEnabled, cart.paymentGateway]).toEqual([
      true,
      false,
      'DOKU',
    ]);
  });

  it('keeps a method still offered, and the cart’s flags when the read fails', async () => {
    const outlets = new FakeOutlets();
    const cart = cartWith(true, 'XENDIT', false);
    expect(await refresh(outlets, cart, 'CASH')).toBe('CASH');
    outlets.failing = true;
    // Flags are set by hand after the first refresh, so finding them unchanged below shows that
    // the failed read wrote nothing.
    cart.setPaymentMode(false, 'XENDIT', true);
    expect(await refresh(outlets, cart, 'QRIS')).toBe('QRIS');
    expect([cart.cashPaymentEnabled, cart.onlinePaymentEnabled]).toEqual([false, true]);
  });
});
