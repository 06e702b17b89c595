/*
 * Drives the checkout page through its rendered screen, with fake order, outlet and catalogue
 * services behind it, and checks what the customer sees, what is sent and where navigation ends.
 * The helper openCheckout signs a customer in by default, opens the cart page and moves on to
 * checkout, so there is a page to go back to. The order and outlet fakes sit in module variables
 * rebuilt before each test: answers queued on them decide what placing and paying return, and
 * their logs show what was called. Snack bar texts and route names tell a refusal from a placed
 * order.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { CartItem } from '../../models/cart_item';
import { Product, ProductVariant } from '../../models/product';
import { MenuKeeper } from '../../stores/kept_menu';
import { setNetworkDown } from '../../platform/fakes/connectivity';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import type { SignInFlow } from '../../app/app_scope';
import { ApiException } from '../../services/api_client';
import { deferred } from '../../test/browse_fixtures';
import {
  FakeOrderApi,
  FakeOutlets,
  orderScope,
  signedInProfile,
  signedOutProfile,
} from '../../test/order_fixtures';
import { currentRouteName, renderWithApp } from '../../test/render_with_app';
import { resetOverlays } from '../../widgets/overlay_host';

/**
 * A variant adds its delta to the base price: Large costs 15000 + 5000 = 20000, so two of them
 * make the Rp 40.000 line the summary test looks for.
 */
const esKopi = new Product({
  id: 'p1',
  name: 'Es Kopi',
  price: 15000,
  variants: [new ProductVariant({ id: 'v-l', name: 'Large', priceDelta: 5000 })],
});
const croissant = new Product({ id: 'p2', name: 'Croissant', price: 12000 });
/**
 * This cart comes to 2 × 20000 + 12000 = 52000 before charges. Online tests that should go
 * straight to payment queue 52000 as the backend's total; the one that queues 60320 takes the
 * changed-total path instead.
 */
const lines = [
  new CartItem({ product: esKopi, variant: esKopi.variants[0], qty: 2 }),
  new CartItem({ product: croissant, qty: 1 }),
];

/**
 * openCheckout hands the current pair to the scope, so a test that queues an answer or swaps the
 * outlet's JSON on these objects changes what the page's services return.
 */
let api: FakeOrderApi;
let outlets: FakeOutlets;

beforeEach(() => {
  // The network-down case leaves its fake switched to offline; without a reset here the tests
  // after it would start without a connection.
  resetPlatformFakes();
  api = new FakeOrderApi();
  outlets = new FakeOutlets();
});

afterEach(() => {
  // Drops the snack bar's timer, so nothing outlives the test.
  resetOverlays();
});

/**
 * Builds a scope around the shared fakes, opens the cart page and then navigates to checkout, so a
 * test can go back or inspect the stack below. The result merges the app's handles, the stores and
 * a user for typing and pressing. Prefill is asynchronous, so tests that edit the form wait for
 * 'Budi' first; otherwise the profile's values could land on top of what they typed.
 */
async function openCheckout({
  profile,
  signIn,
}: { profile?: Awaited<ReturnType<typeof signedInProfile>>; signIn?: SignInFlow } = {}) {
  const stores = orderScope({
    profile: profile ?? (await signedInProfile()),
    lines,
    services: { orders: api, outlet: outlets },
    signIn,
  });
  const app = renderWithApp({ scope: stores.scope, route: 'CartPage', params: { mode: 'pickup' } });
  await act(async () => {
    app.navigation.navigate('CheckoutPage', { mode: 'pickup' });
  });
  return { ...app, ...stores, user: userEvent.setup() };
}

/**
 * Looks the button up afresh on each call, so enabled and disabled checks see the latest render.
 * The accessible name stays the same while the button shows 'Memproses...', but becomes 'Lanjutkan
 * Bayar' for an unpaid order, where this lookup would fail.
 */
const payButton = () => screen.getByRole('button', { name: 'Bayar Sekarang' });
/**
 * Only the start of the tile's accessible name has to match, so whatever follows the title does
 * not matter. The title is used as a regular expression; the ones passed here are plain words.
 */
const method = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}`) });

/**
 * Waits for the message to appear, and fails if two elements carry it. The missing-name message
 * shows in two places, so that test uses findAllByText instead.
 */
function snack(message: string) {
  return screen.findByText(message);
}

/**
 * The part of the rendered tree that the text walk needs: children are further nodes or plain
 * strings, and null means there are none.
 */
interface RenderedNode {
  children: (RenderedNode | string)[] | null;
}

/** Every text on screen, in drawing order. */
function texts(): string[] {
  const out: string[] = [];
  // Goes depth first, so strings come out in tree order. Neighbouring strings are not joined: 'Es
  // Kopi (Large) x2' is found as one entry because the page builds it as one string.
  const walk = (node: RenderedNode | RenderedNode[] | string | null) => {
    if (node == null) return;
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON() as RenderedNode | RenderedNode[] | null);
  return out;
}

describe('CheckoutPage form and summary', () => {
  it('fills name and phone from the profile and lists lines, service before tax, then the total', async () => {
    const { cart } = await openCheckout();
    // Both charges are taken on the 52000 subtotal: 2.5% gives 1300 and 10% gives 5200, where tax
    // on top of the service charge would give 5330. The total is 52000 + 1300 + 5200 = 58500.
    await act(async () => {
      cart.setTax(true, 'PPN', 10);
      cart.setServiceCharge(true, 'Layanan', 2.5);
    });
    expect(await screen.findByDisplayValue('Budi')).toBeOnTheScreen();
    expect(screen.getByLabelText('No. WhatsApp')).toHaveDisplayValue('081234567890');

    const shown = texts();
    // Gives the first exact match, or -1 when the text is absent. A -1 would pass a less-than
    // check, so the presence check just below has to come before the order checks.
    const at = (t: string) => shown.indexOf(t);
    // arrayContaining ignores order, which is why the positions are compared separately
    // afterwards.
    expect(shown).toEqual(
      expect.arrayContaining([
        'Es Kopi (Large) x2',
        'Rp 40.000',
        'Croissant x1',
        'Rp 12.000',
        'Layanan (2.5%)',
        'Rp 1.300',
        'PPN (10%)',
        'Rp 5.200',
      ]),
    );
    expect(at('Layanan (2.5%)')).toBeLessThan(at('PPN (10%)'));
    expect(at('PPN (10%)')).toBeLessThan(at('Total'));
    // A row draws its amount straight after its label, so the next entry is the figure belonging
    // to 'Total'. The pay bar must agree with the summary.
    expect(shown[at('Total') + 1]).toBe('Rp 58.500');
    expect(shown[at('Total Pembayaran') + 1]).toBe('Rp 58.500');
  });

  it('shows no charge row for a charge enabled at 0 percent', async () => {
    const { cart } = await openCheckout();
    // The flag alone is not enough for a row: the page also wants a percentage above zero.
    await act(async () => cart.setServiceCharge(true, 'Layanan', 0));
    expect(screen.queryByText(/^Layanan/)).not.toBeOnTheScreen();
  });

  it('offers only cash under its capitalised heading when online payment is off', async () => {
    // Set before the page opens, because the outlet's settings are read on opening. Cash is not
    // mentioned and still counts as offered, which leaves exactly one radio button.
    outlets.json = { id: 'o', onlinePaymentEnabled: false };
    await openCheckout();
    // The settings arrive asynchronously, so the online group may still be drawn at first; the
    // cash checks wait until it has gone.
    await waitFor(() => expect(screen.queryByText('NON-TUNAI')).not.toBeOnTheScreen());
    expect(screen.getByText('TUNAI')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });

  it('says payment is unavailable with both ways off, and the button asks for a method', async () => {
    outlets.json = { id: 'o', onlinePaymentEnabled: false, cashPaymentEnabled: false };
    const { user } = await openCheckout();
    expect(
      await screen.findByText('Pembayaran sedang tidak tersedia. Silakan hubungi outlet.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // The button can still be pressed with no method to choose, and the submit itself refuses. The
    // name is already filled in, so the method is the first thing found missing.
    await user.press(payButton());
    expect(await snack('Pilih metode pembayaran')).toBeOnTheScreen();
    expect(api.created).toEqual([]);
  });
});

describe('CheckoutPage submit refusals', () => {
  it('asks for a name, then for a method, sending nothing', async () => {
    const { user } = await openCheckout();
    const name = await screen.findByDisplayValue('Budi');
    // Three spaces stand for a name that looks filled in but is blank once trimmed. No method is
    // chosen either, so this also shows that the name is checked first.
    await user.clear(name);
    await user.type(name, '   ');
    await user.press(payButton());
    // The snack bar, and the same words under the field, which is marked.
    expect(await screen.findAllByText('Masukkan namamu')).toHaveLength(2);
    expect(name.props['aria-invalid']).toBe(true);

    // The field now holds text that is not blank when trimmed, so the error mark goes on the
    // change itself, without another submit.
    await user.type(name, 'Sari');
    expect(name.props['aria-invalid']).toBeUndefined();
    await user.press(payButton());
    expect(await snack('Pilih metode pembayaran')).toBeOnTheScreen();
    expect(api.created).toEqual([]);
  });

  // Both carts come to a total of zero: 2 × 0 for the free product, and nothing to add up for the
  // empty one. The first string in each row only completes the test's title.
  it.each<[string, CartItem[]]>([
    [
      'a cart whose products read as free',
      [new CartItem({ product: new Product({ id: 'p9', name: 'Aneh', price: 0 }), qty: 2 })],
    ],
    ['an empty cart', []],
  ])(
    'refuses %s with "Total pesanan tidak valid", sending nothing',
    async (_name, hostileLines) => {
      // openCheckout puts its own two lines in the cart, so these cases build their scope and open
      // the page themselves.
      const stores = orderScope({ profile: await signedInProfile(), lines: hostileLines });
      const app = renderWithApp({
        scope: stores.scope,
        route: 'CartPage',
        params: { mode: 'pickup' },
      });
      await act(async () => {
        app.navigation.navigate('CheckoutPage', { mode: 'pickup' });
      });
      const user = userEvent.setup();
      await screen.findByDisplayValue('Budi');
      // With a name and a method in place, the total is the one thing left to refuse.
      await user.press(method('Bayar di Tempat'));
      await user.press(payButton());
      expect(await snack('Total pesanan tidak valid')).toBeOnTheScreen();
      expect(api.created).toEqual([]);
      expect(currentRouteName(app.navigation)).toBe('CheckoutPage');
    },
  );

  it('turns away a method the outlet stopped offering after it was chosen', async () => {
    const { user, cart } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    await user.press(method('Bayar Online'));
    // Changes the cart directly, after the page's own settings check on opening, so the earlier
    // choice has to be compared again with what is offered at the moment of submitting.
    await act(async () => cart.setPaymentMode(true, null, false));
    await user.press(payButton());
    expect(await snack('Pilih metode pembayaran')).toBeOnTheScreen();
    expect(api.created).toEqual([]);
  });

  it('refuses with the outlet’s message while online ordering is closed', async () => {
    const { user } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    // Closed only after the form has been filled, so the settings seen on opening are not enough:
    // the refusal depends on the outlet being asked again during submit.
    outlets.json = {
      id: 'o',
      onlineOrderingOpen: false,
      onlineOrderingClosedMessage: 'Tutup sampai jam 4 sore',
    };
    await user.press(method('Bayar di Tempat'));
    await user.press(payButton());
    expect(await snack('Tutup sampai jam 4 sore')).toBeOnTheScreen();
    expect(api.created).toEqual([]);
    expect(payButton()).toBeEnabled();
  });

  test.each([
    ['the kept menu is on screen', 'kept-menu'],
    ['the device has no network', 'network-down'],
  ] as const)('says there is no connection instead of ordering when %s', async (_name, cause) => {
    const { user, menu, catalog } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    if (cause === 'kept-menu') {
      // The store needs a saved menu to fall back on. With one saved, the failing load that
      // follows leaves it showing the kept copy and reporting itself offline.
      await new MenuKeeper().saveMenu({ categories: [], products: [croissant], banners: [] });
      catalog.failWith = new ApiException('Gagal terhubung ke server. Cek koneksi internet.');
      await act(() => menu.load());
      expect(menu.isOffline).toBe(true);
      // Lets the next load succeed, since the refused tap is expected to start one and bring the
      // store back online.
      catalog.failWith = null;
    } else {
      setNetworkDown(true);
    }
    // Taken after the failed load above, so the final check counts just the one reload that the
    // refused tap starts.
    const loadsBefore = catalog.loads;
    await user.press(method('Bayar di Tempat'));
    // Taken right before the tap. The count must not grow, which shows that the connection check
    // comes ahead of reading the outlet's settings.
    const settingsReads = outlets.reads.length;
    await user.press(payButton());
    expect(await snack('Tidak ada koneksi internet')).toBeOnTheScreen();
    expect(api.created).toEqual([]);
    expect(outlets.reads).toHaveLength(settingsReads);
    expect(payButton()).toBeEnabled();
    // Turned away with the kept menu, the live one is asked for again at once.
    if (cause === 'kept-menu') {
      await waitFor(() => expect(menu.isOffline).toBe(false));
      expect(catalog.loads).toBe(loadsBefore + 1);
    }
  });

  // The last column is the number of menu loads expected. Opening checkout loads no menu, so the
  // count starts at zero; only the sold-out code asks for a fresh one, because the menu on the
  // device is then out of date.
  test.each([
    [
      'the backend’s message for a sold-out item, and reloads the menu',
      new ApiException('Es Kopi sedang habis', { code: 'MENU_SOLD_OUT', statusCode: 409 }),
      'Es Kopi sedang habis',
      1,
    ],
    ['the backend’s message', new ApiException('Server sibuk'), 'Server sibuk', 0],
    ['a generic message for any other failure', new TypeError('bad'), 'Gagal memproses pesanan', 0],
  ])('shows %s, keeping the cart and the page', async (_name, failure, message, reloads) => {
    const { user, cart, catalog } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    // An error in the queue makes placing the order fail. Other tests queue a plain answer, or a
    // function returning a promise they settle themselves.
    api.createAnswers.push(failure);
    await user.press(method('Bayar di Tempat'));
    await user.press(payButton());
    expect(await snack(message)).toBeOnTheScreen();
    await waitFor(() => expect(catalog.loads).toBe(reloads));
    // A failed order must leave the lines as they were, so the customer can try again without
    // refilling the cart.
    expect(cart.items.map((l) => [l.displayName, l.qty])).toEqual([
      ['Es Kopi (Large)', 2],
      ['Croissant', 1],
    ]);
    expect(payButton()).toBeEnabled();
    expect(screen.getByDisplayValue('Budi')).toBeOnTheScreen();
  });
});

describe('CheckoutPage orders', () => {
  it('places one order however many times the button is tapped while it is placed', async () => {
    const { user, navigation } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    // Keeps the order call unanswered until the test resolves it, which holds the page in its busy
    // state for as long as the checks need.
    const held = deferred<Record<string, unknown>>();
    api.createAnswers.push(() => held.promise);
    await user.press(method('Bayar di Tempat'));
    const button = payButton();
    // Taps in one batch reach the handler before React redraws the button as busy.
    act(() => {
      // All ten presses run the handler from the same render, where state still says not busy.
      // Only a guard that changes at once, such as a ref, can stop the second to tenth.
      for (let i = 0; i < 10; i++) fireEvent.press(button);
    });
    await waitFor(() => expect(api.created).toHaveLength(1));
    expect(screen.getByText('Memproses...')).toBeOnTheScreen();
    expect(payButton()).toBeDisabled();
    // These come after the redraw, so here the disabled button is what has to swallow them.
    for (let i = 0; i < 5; i++) fireEvent.press(payButton());

    await act(async () => held.resolve({ id: 'ord-abc12345xyz', total: 45000 }));
    expect(await screen.findByText('Pesanan Diterima!')).toBeOnTheScreen();
    expect(api.created).toHaveLength(1);
    expect(currentRouteName(navigation)).toBe('OrderSuccessPage');
  });

  it('a cash order goes to the success page with the points to come and an empty cart', async () => {
    const { user, navigation, cart, points } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    // The surrounding spaces are there to be trimmed: the order below carries 'kurang manis'.
    await user.type(screen.getByLabelText('Catatan (opsional)'), '  kurang manis ');
    await user.press(method('Bayar di Tempat'));
    await user.press(payButton());

    expect(await screen.findByText('Pesanan Diterima!')).toBeOnTheScreen();
    // The croissant line has no variantId, as it has no variant. toEqual treats a key set to
    // undefined like an absent one, so it accepts either form.
    expect(api.created).toEqual([
      {
        customerName: 'Budi',
        customerPhone: '081234567890',
        items: [
          { menuId: 'p1', qty: 2, variantId: 'v-l' },
          { menuId: 'p2', qty: 1 },
        ],
        notes: 'kurang manis',
        orderType: 'PICKUP',
        otpToken: 'tok-1',
        paymentIntent: 'COUNTER',
      },
    ]);
    // The total is the 45000 the order service answered, not the cart's own 52000, and the 45
    // points belong to that figure.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      orderId: 'ord-abc12345xyz',
      total: 45000,
      customerName: 'Budi',
      isPickup: true,
      pointsEarned: 45,
      isPaid: false,
    });
    // Back from the success page leads to the cart, never to the checkout again.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'CartPage',
      'OrderSuccessPage',
    ]);
    expect(cart.items).toHaveLength(0);
    // The order is recorded at once but as a draft with its two lines, in keeping with points that
    // arrive only after payment at the counter.
    expect(points.orders.map((o) => [o.id, o.status, o.items.length])).toEqual([
      ['ord-abc12345xyz', 'draft', 2],
    ]);
    expect(screen.getByText(/45 poin masuk setelah dibayar\.$/)).toBeOnTheScreen();
  });

  it('an online order goes to the waiting page with the invoice, keeping the cart', async () => {
    // 2 × Es Kopi (Large) 20.000 + Croissant 12.000: the backend charges what was shown.
    api.createAnswers.push({ id: 'ord-abc12345xyz', total: 52000 });
    api.paymentAnswers.push('https://pay.example/inv-9');
    const { user, navigation, cart, points } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    await user.press(method('Bayar Online'));
    await user.press(payButton());

    expect(await screen.findByText('Menunggu Pembayaran')).toBeOnTheScreen();
    expect(api.created[0].paymentIntent).toBe('ONLINE');
    expect(api.payments).toEqual([['ord-abc12345xyz', 'QRIS']]);
    expect(navigation.getCurrentRoute()?.params).toEqual({
      orderId: 'ord-abc12345xyz',
      invoiceUrl: 'https://pay.example/inv-9',
      paymentMethod: 'QRIS',
      total: 52000,
      customerName: 'Budi',
      isPickup: true,
    });
    // Nothing has been paid yet, so the cart keeps its lines and no order reaches the points
    // store. The customer can come back and pay for the same cart.
    expect(cart.items).toHaveLength(2);
    expect(points.orders).toHaveLength(0);
  });

  it('holds the back arrow and system back while the order is placed, then shows the code', async () => {
    const { user, navigation } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    const held = deferred<Record<string, unknown>>();
    api.createAnswers.push(() => held.promise);
    await user.press(method('Bayar di Tempat'));
    await user.press(payButton());
    await waitFor(() => expect(api.created).toHaveLength(1));

    // Both ways out are tried while the answer is pending. The page must stay, or the customer
    // would miss the pick-up code.
    await user.press(screen.getByRole('button', { name: 'Kembali' }));
    await act(async () => navigation.goBack());
    expect(currentRouteName(navigation)).toBe('CheckoutPage');

    await act(async () => held.resolve({ id: 'ord-abc12345xyz', total: 45000 }));
    // The code shown is the last six characters of the order id in capitals: 'ord-abc12345xyz'
    // gives '345XYZ'.
    expect(await screen.findByText('345XYZ')).toBeOnTheScreen();
    expect(currentRouteName(navigation)).toBe('OrderSuccessPage');
  });

  it('the same cart back from an unpaid invoice pays the order it made instead of a second one', async () => {
    // Two answers are queued, but the second must stay unused until the cart changes. If coming
    // back made a new order, it would be consumed too early and the count of one would fail.
    api.createAnswers.push({ id: 'ord-abc12345xyz', total: 52000 });
    api.createAnswers.push({ id: 'ord-second000xyz', total: 64000 });
    const { user, navigation, scope } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    await user.press(method('Bayar Online'));
    await user.press(payButton());
    expect(await screen.findByText('Menunggu Pembayaran')).toBeOnTheScreen();
    // Checkout replaced itself with the waiting page, so cancelling lands on the cart.
    await user.press(screen.getByRole('button', { name: 'Batalkan' }));
    expect(currentRouteName(navigation)).toBe('CartPage');

    // This opens a new checkout page with empty local state. The unpaid order is found again
    // through the order book, by the fingerprint of the unchanged cart.
    await act(async () => navigation.navigate('CheckoutPage', { mode: 'pickup' }));
    expect(await screen.findByText('Pesanan ini belum dibayar')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Lanjutkan Bayar' }));
    expect(await screen.findByText('Menunggu Pembayaran')).toBeOnTheScreen();
    expect(api.created).toHaveLength(1);
    expect(api.payments).toEqual([
      ['ord-abc12345xyz', 'QRIS'],
      ['ord-abc12345xyz', 'QRIS'],
    ]);

    // A changed cart is a new order.
    await user.press(screen.getByRole('button', { name: 'Batalkan' }));
    // One more croissant changes the fingerprint, so the unpaid order no longer matches. The new
    // total is 52000 + 12000 = 64000, equal to the second queued answer, so payment follows
    // without a changed-total stop.
    await act(async () => scope.cart.addItem(croissant));
    await act(async () => navigation.navigate('CheckoutPage', { mode: 'pickup' }));
    await screen.findByDisplayValue('Budi');
    expect(screen.queryByText('Pesanan ini belum dibayar')).not.toBeOnTheScreen();
    await user.press(method('Bayar Online'));
    await user.press(payButton());
    await screen.findByText('Menunggu Pembayaran');
    expect(api.created).toHaveLength(2);
  });

  it('a total the backend changed is shown, not paid, and "Lanjutkan Bayar" pays that same order', async () => {
    // The cart shows 52000 and the backend answers 60320. The order exists from then on, but
    // payment waits until the customer has seen the new figure.
    api.createAnswers.push({ id: 'cmorderpricey00eee555', total: 60320 });
    const { user, cart } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    await user.press(method('Bayar Online'));
    await user.press(payButton());
    expect(await snack('Total berubah, cek lagi sebelum bayar: Rp 60.320')).toBeOnTheScreen();
    expect(api.payments).toEqual([]);
    expect(screen.getByTestId('total-changed')).toHaveTextContent(
      'Total berubah, cek lagi sebelum bayar',
    );
    expect(screen.getAllByText('Rp 60.320').length).toBeGreaterThan(0);
    // The order is now held as unpaid for this cart, so this press asks for payment of that id and
    // creates nothing: one order, one payment call.
    await user.press(screen.getByRole('button', { name: 'Lanjutkan Bayar' }));
    expect(await screen.findByText('Menunggu Pembayaran')).toBeOnTheScreen();
    expect(api.created).toHaveLength(1);
    expect(api.payments).toEqual([['cmorderpricey00eee555', 'QRIS']]);
    expect(cart.items).toHaveLength(2);
  });

  test.each([
    ['an empty field sends the stored phone', '', '081234567890'],
    ['a typed phone is sent trimmed, not otherwise changed', '  +62 812-000  ', '+62 812-000'],
  ])('%s', async (_name, typed, sent) => {
    const { user } = await openCheckout();
    await screen.findByDisplayValue('Budi');
    const phone = screen.getByLabelText('No. WhatsApp');
    await user.clear(phone);
    // Skipped for the empty case, where the cleared field itself is the input and the profile's
    // phone takes its place.
    if (typed) await user.type(phone, typed);
    await user.press(method('Bayar di Tempat'));
    await user.press(payButton());
    await screen.findByText('Pesanan Diterima!');
    expect(api.created.map((o) => o.customerPhone)).toEqual([sent]);
  });

  it('a friend’s number goes on the order as its contact; the account keeps its own', async () => {
    // Created here and passed in, so the test can inspect the same profile object after the order.
    const profile = await signedInProfile();
    const { user } = await openCheckout({ profile });
    await screen.findByDisplayValue('Budi');
    const phone = screen.getByLabelText('No. WhatsApp');
    await user.clear(phone);
    await user.type(phone, '0899111222');
    await user.press(method('Bayar di Tempat'));
    await user.press(payButton());
    await screen.findByText('Pesanan Diterima!');
    // The contact number is the typed one while the token is still the account's, so changing the
    // field does not touch the session.
    expect(api.created.map((o) => [o.customerPhone, o.otpToken])).toEqual([
      ['0899111222', 'tok-1'],
    ]);
    expect([profile.phone, profile.sessionToken, profile.isLoggedIn]).toEqual([
      '081234567890',
      'tok-1',
      true,
    ]);
  });
});

describe('CheckoutPage sign-in gate', () => {
  it('closes with the sign-in flow when it ends without a sign-in', async () => {
    // Resolving to false means the customer left without signing in. The page then goes back, and
    // the flow must have been started just once.
    const signIn = jest.fn(async () => false);
    const { navigation } = await openCheckout({ profile: await signedOutProfile(), signIn });
    await waitFor(() => expect(currentRouteName(navigation)).toBe('CartPage'));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('fills the form from the profile once the customer has signed in', async () => {
    const profile = await signedOutProfile();
    // Stands in for a successful flow: the session and the profile are stored before it resolves
    // to true, because the page fills its form from the profile afterwards.
    const signIn = async () => {
      await profile.setSession('089900001111', 'tok-new');
      await profile.save({ name: 'Sari', phone: '089900001111', address: '' });
      return true;
    };
    const { navigation } = await openCheckout({ profile, signIn });
    expect(await screen.findByDisplayValue('Sari')).toBeOnTheScreen();
    expect(screen.getByLabelText('No. WhatsApp')).toHaveDisplayValue('089900001111');
    expect(currentRouteName(navigation)).toBe('CheckoutPage');
  });
});
