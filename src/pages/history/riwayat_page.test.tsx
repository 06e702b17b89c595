/*
 * Exercises the order history tab, from the pure helpers for dates, chips and payment methods up
 * to whole journeys into the payment page and the cart. A page test queues the answers the
 * customer lookup will give, mounts the page through openHistory, acts as a user and then reads
 * the screen, the current route or the calls the fakes recorded. Queued answers are taken in
 * order, so a failure followed by a success plays out as an error and its retry. The expected
 * texts are Indonesian, so a test that switches the language has to switch it back.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import type { UserProfileStore } from '../../stores/user_profile_store';
import { CustomerLookup, CustomerOrder, OrderLine } from '../../models/auth_models';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { type SignInFlow } from '../../app/app_scope';
import { ApiException } from '../../services/api_client';
import { deferred } from '../../test/browse_fixtures';
import {
  FakeOrderApi,
  FakeOutlets,
  orderScope,
  signedInProfile,
  signedOutProfile,
} from '../../test/order_fixtures';
import { Product, ProductVariant } from '../../models/product';
import { resetOverlays } from '../../widgets/overlay_host';
import { CartPage } from '../cart/cart_page';
import { OrderSuccessPage } from '../success/order_success_page';
import { PaymentWaitingPage } from '../payment/payment_waiting_page';
import { contrastRatio } from '../../test/contrast';
import { renderWithApp } from '../../test/render_with_app';
import { setLanguage } from '../../i18n';
import { RiwayatPage } from './riwayat_page';
import { _formatDate, _statusChip, payAgainMethod } from './riwayat_logic';

/**
 * Kept at module level so that openHistory hands the app the same instances a test has scripted
 * beforehand (paymentAnswers, json, failing) and inspects afterwards (payments, reads).
 */
let api: FakeOrderApi;
let outlets: FakeOutlets;

// The fakes pile up the calls they receive, and tests compare those lists whole, so each test
// needs new ones; a leftover payment would break the exact match on api.payments.
beforeEach(() => {
  resetPlatformFakes();
  api = new FakeOrderApi();
  outlets = new FakeOutlets();
});

afterEach(() => {
  // Drops the snack bar's timer, so nothing outlives the test.
  resetOverlays();
});

/** The history where the tab shell stands, with the pages it opens above it. */
async function openHistory(
  profile: UserProfileStore,
  lookups: (CustomerLookup | Error)[] = [],
  menu: Product[] = [],
  signIn?: SignInFlow,
) {
  // The menu and the lookups go in before rendering, because a signed-in profile has its history
  // asked for as the app comes up; an answer queued later would miss that first load.
  const stores = orderScope({ profile, services: { orders: api, outlet: outlets }, signIn });
  stores.catalog.products = menu;
  stores.accounts.next.push(...lookups);
  // The page is registered under the tab shell's route name, which is why a test that expects to
  // stay on the history looks for MainNavigation.
  const { navigation } = renderWithApp({
    scope: stores.scope,
    screens: { MainNavigation: RiwayatPage, PaymentWaitingPage, OrderSuccessPage, CartPage },
  });
  // An empty async act lets promises that are already settled, such as the first lookup, run their
  // state updates before the test goes on. Longer chains may still be open, hence the findBy
  // queries in the tests.
  await act(async () => {});
  return { ...stores, navigation, user: userEvent.setup() };
}

/**
 * A paid pick-up order for 27,500 with one line. The given fields are spread last and so win over
 * the defaults, even when one is passed as undefined. The date is built from local parts with a
 * zero-based month, so 7 means August in whatever time zone the test runs.
 */
function order(fields: ConstructorParameters<typeof CustomerOrder>[0] = {}): CustomerOrder {
  return new CustomerOrder({
    id: 'ord-1',
    orderNumber: 'A1B2C3D4',
    status: 'paid',
    customerName: 'Budi',
    paymentMethod: 'QRIS',
    deliveryOption: 'pickup',
    total: 27500,
    items: [new OrderLine({ productName: 'Es Kopi', price: 27500, quantity: 1 })],
    createdAt: new Date(2025, 7, 5, 9, 7),
    ...fields,
  });
}

/**
 * Looks the card up anew at each call, so it sees the current tree after a redraw. It throws when
 * the card is not there yet; wait for the card first where the history may still be loading.
 */
const card = (id: string) => within(screen.getByTestId(`order-card-${id}`));

describe('history helpers', () => {
  // The rows cover the first and last month index, the padding of hours and minutes (00:05) and
  // the day, which stays unpadded. Agu, Mei and Des differ from the English short names, so a date
  // in the wrong language would fail.
  test.each([
    ['5 August 2025 09:07', new Date(2025, 7, 5, 9, 7), '5 Agu 2025, 09:07'],
    ['1 January 2026 00:05', new Date(2026, 0, 1, 0, 5), '1 Jan 2026, 00:05'],
    ['31 May 2024 23:59', new Date(2024, 4, 31, 23, 59), '31 Mei 2024, 23:59'],
    ['10 December 2023 12:00', new Date(2023, 11, 10, 12, 0), '10 Des 2023, 12:00'],
  ])('_formatDate of %s (local) is "%s"', (_name, date, text) => {
    expect(_formatDate(date)).toBe(text);
  });

  // Two rows pin the precedence: a draft stays "awaiting payment" even with a READY kitchen, since
  // the kitchen is consulted for paid orders alone. Two others pin the exact comparison: "ready"
  // falls back to the plain paid chip, and "PAID" reaches the default, which prints the status as
  // it came.
  test.each([
    ['draft', 'READY', '⏳ Menunggu bayar', '#FFF7ED', '#C2410C'],
    ['paid', 'READY', '✅ Siap diambil', '#ECFDF5', '#047857'],
    ['paid', 'PREPARING', '☕ Sedang dibuat', '#FFFBEB', '#B45309'],
    ['paid', null, '✓ Dibayar', '#F0FDF4', '#15803D'],
    ['paid', 'ready', '✓ Dibayar', '#F0FDF4', '#15803D'],
    ['completed', 'READY', '✓ Selesai', '#F0FDF4', '#15803D'],
    ['void', null, '✕ Dibatalkan', '#FEF2F2', '#B91C1C'],
    ['PAID', 'READY', 'PAID', '#F3F4F6', '#69707E'],
    ['refunded', null, 'refunded', '#F3F4F6', '#69707E'],
  ])(
    'status %s, kitchen %s: chip "%s", its text reading at 4.5:1',
    (status, kitchen, text, background, color) => {
      expect(_statusChip(status, kitchen)).toEqual({ text, background, color });
      // The equality above has tied these literal colours to the chip, so measuring the literals
      // measures the chip. A palette change must update the row and still reach 4.5:1, the WCAG AA
      // minimum for normal text.
      expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Matching is exact here too: lower-case "ewallet" and an empty method end up at QRIS just as a
  // bank transfer does.
  test.each([
    ['QRIS', 'QRIS'],
    ['EWALLET', 'EWALLET'],
    ['VA_BCA', 'QRIS'],
    ['ewallet', 'QRIS'],
    ['', 'QRIS'],
  ])('an order paid by "%s" pays again with %s', (stored, sent) => {
    expect(payAgainMethod(stored)).toBe(sent);
  });
});

describe('RiwayatPage signed out', () => {
  it('shows no points, no orders and the sign-in button, asking nothing', async () => {
    const { accounts } = await openHistory(await signedOutProfile());
    expect(screen.getByText('Riwayat Pesanan')).toBeOnTheScreen();
    expect(screen.getByText('0 Poin')).toBeOnTheScreen();
    expect(screen.getByText('0 pesanan')).toBeOnTheScreen();
    expect(screen.getByText('Rp 1.000 = 1 poin')).toBeOnTheScreen();
    expect(screen.getByText('Belum ada riwayat pesanan')).toBeOnTheScreen();
    expect(screen.getByText('Masuk dulu untuk lihat pesanan & poinmu')).toBeOnTheScreen();
    expect(screen.getByTestId('login-button')).toBeOnTheScreen();
    // Without a phone and a token there is nothing to ask with, so not a single lookup may go out,
    // the one at start-up included.
    expect(accounts.lookups).toEqual([]);
  });

  // The channel goes in with the backend's upper-case spelling while the page compares "whatsapp"
  // and "whatsappEmail", so these rows also cover the translation in between. A null channel gets
  // the e-mail button.
  test.each([
    ['WHATSAPP', 'Masuk dengan WhatsApp', '#188842'],
    ['WHATSAPP_EMAIL', 'Masuk dengan WhatsApp', '#188842'],
    ['EMAIL', 'Masuk / Daftar dengan Email', '#000000'],
    [null, 'Masuk / Daftar dengan Email', '#000000'],
  ])('login channel %s shows "%s"', async (channel, label, color) => {
    outlets.json = { id: 'o', customerLoginChannel: channel };
    await openHistory(await signedOutProfile());
    // The button is first drawn with the e-mail look and changes once the settings have arrived,
    // so the WhatsApp label has to be awaited.
    const button = await screen.findByRole('button', { name: label });
    expect(button).toHaveStyle({ backgroundColor: color });
    // One read, made without an argument: redrawing the button with its new label must not ask for
    // the settings again.
    expect(outlets.reads).toEqual([undefined]);
  });

  // The button swallows a failed read and keeps its null channel, so sign-in stays possible while
  // the settings are out of reach.
  it('keeps the e-mail look when the settings cannot be read', async () => {
    outlets.failing = true;
    await openHistory(await signedOutProfile());
    expect(await screen.findByRole('button', { name: 'Masuk / Daftar dengan Email' })).toHaveStyle({
      backgroundColor: '#000000',
    });
  });

  it('loads the history right after a sign-in from the empty state', async () => {
    const profile = await signedOutProfile();
    // Plays a successful sign-in: the session is stored before true is returned, so whoever waits
    // for the result finds the new phone and token in the profile.
    const signIn = async () => {
      await profile.setSession('081200', 'tok-9');
      return true;
    };
    const { user, accounts } = await openHistory(profile, [], [], signIn);
    // Queued after opening, as a signed-out page asks for nothing. The answer is there twice so
    // that a second load would show the same 120 points; with an empty queue the fake answers with
    // an empty history.
    accounts.next.push(
      new CustomerLookup({ points: 120, orders: [order()] }),
      new CustomerLookup({ points: 120, orders: [order()] }),
    );
    await user.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('120 Poin')).toBeOnTheScreen();
    expect(screen.getByText('1 pesanan')).toBeOnTheScreen();
    // Looks at the first call alone and leaves the number of loads open. What matters is that it
    // carries the phone and token stored a moment ago, not the empty ones the page opened with.
    expect(accounts.lookups[0]).toEqual(['081200', 'tok-9']);
  });
});

describe('RiwayatPage signed in', () => {
  it('shows the spinner while loading, then the cards', async () => {
    const held = deferred<CustomerLookup>();
    const profile = await signedInProfile();
    const stores = await openHistory(profile, []);
    // The first load is already answered with an empty history; refresh by pulling is the same call.
    await waitFor(() => expect(stores.accounts.lookups).toHaveLength(1));
    // A function in the queue is called for its answer, so this load stays pending until held is
    // resolved and the loading state can be examined at leisure.
    stores.accounts.next.push(() => held.promise);
    let refreshing!: Promise<void>;
    // Starts the load without waiting for it. Awaiting it here would hang, because its answer is
    // not released until further down.
    act(() => {
      refreshing = stores.points.fetchOrderHistory(profile.phone, profile.sessionToken);
    });
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    // The order list is empty at this moment, yet the empty state must not show: the page tests
    // for loading before it looks at the orders.
    expect(screen.queryByText('Belum ada riwayat pesanan')).not.toBeOnTheScreen();
    // The answer is released and the load awaited inside one act, so the store's updates are drawn
    // before the next checks.
    await act(async () => {
      held.resolve(new CustomerLookup({ points: 27, orders: [order()] }));
      await refreshing;
    });
    expect(screen.getByText('27 Poin')).toBeOnTheScreen();
    expect(card('ord-1').getByText('✓ Dibayar')).toBeOnTheScreen();
  });

  // No lookup is queued, so the fake gives an empty history, and the text must be the signed-in
  // one rather than the invitation to sign in.
  it('shows an empty history as such, without the sign-in button', async () => {
    await openHistory(await signedInProfile());
    expect(await screen.findByText('Pesananmu akan muncul di sini')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-button')).not.toBeOnTheScreen();
  });

  it('shows the error with "Coba lagi", which loads again', async () => {
    const { user, accounts } = await openHistory(await signedInProfile(), [
      new ApiException('Pelanggan tidak ditemukan'),
      new CustomerLookup({ points: 5, orders: [order()] }),
    ]);
    expect(await screen.findByText('Pelanggan tidak ditemukan')).toBeOnTheScreen();
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('5 Poin')).toBeOnTheScreen();
    // One lookup failed at the start and one was made by the button. A third would mean the page
    // retries by itself.
    expect(accounts.lookups).toHaveLength(2);
  });

  it('draws a card: name, number, date, mode, three lines and the rest counted, the total', async () => {
    // Price and quantity both grow with the index: 10,000 × 1, 11,000 × 2, 12,000 × 3, 13,000 × 4
    // and 14,000 × 5. No two lines share an amount, so each can be told apart on the card.
    const lines = ['Es Kopi', 'Latte', 'Teh', 'Roti', 'Kue'].map(
      (name, i) => new OrderLine({ productName: name, price: 10000 + i * 1000, quantity: i + 1 }),
    );
    await openHistory(await signedInProfile(), [
      new CustomerLookup({
        points: 0,
        orders: [
          order({ items: lines, total: 150000, status: 'completed' }),
          order({ id: 'ord-2', deliveryOption: 'delivery', status: 'refunded' }),
        ],
      }),
    ]);
    const first = card('ord-1');
    expect(await first.findByText('Budi')).toBeOnTheScreen();
    expect(first.getByText('#A1B2C3D4')).toBeOnTheScreen();
    expect(first.getByText('5 Agu 2025, 09:07')).toBeOnTheScreen();
    expect(first.getByText('🏃 Ambil')).toBeOnTheScreen();
    expect(first.getByText('✓ Selesai')).toBeOnTheScreen();
    expect(first.getByText('1×')).toBeOnTheScreen();
    // The second line, 11,000 × 2: a card line shows price times quantity, not the unit price.
    expect(first.getByText('Rp 22.000')).toBeOnTheScreen();
    expect(first.getByText('3×')).toBeOnTheScreen();
    expect(first.getByText('Teh')).toBeOnTheScreen();
    // Three of the five lines are drawn, so the fourth is absent and the counter below reads 5 − 3
    // = 2.
    expect(first.queryByText('Roti')).not.toBeOnTheScreen();
    expect(first.getByText('+2 item lainnya')).toBeOnTheScreen();
    // The order's own total is printed, not a sum of its lines, which would come to 190,000.
    expect(first.getByText('Rp 150.000')).toBeOnTheScreen();

    const second = card('ord-2');
    expect(second.getByText('🛵 Delivery')).toBeOnTheScreen();
    expect(second.getByText('refunded')).toBeOnTheScreen();
    // This order keeps the default single line, so there is no rest to count.
    expect(second.queryByText(/item lainnya/)).not.toBeOnTheScreen();
  });

  // Four lines leave exactly one over, which brings out the singular "+1 more item". The second
  // order is an unpaid online one, so its pay button is translated in the same pass.
  it('redraws the cards where they stand when the language changes', async () => {
    await openHistory(await signedInProfile(), [
      new CustomerLookup({
        points: 0,
        orders: [
          order({
            items: ['Es Kopi', 'Latte', 'Teh', 'Roti'].map(
              (productName) => new OrderLine({ productName, price: 1000, quantity: 1 }),
            ),
          }),
          order({ id: 'ord-2', status: 'draft', paymentMethod: 'QRIS', paymentStatus: 'PENDING' }),
        ],
      }),
    ]);
    await screen.findByTestId('order-card-ord-2');
    // The language is shared by the whole module, so the finally block puts Indonesian back even
    // when a check fails; otherwise the tests that follow would fail on English texts.
    try {
      await act(() => setLanguage('en'));
      const paid = card('ord-1');
      expect(paid.getByText('🏃 Pick-up')).toBeOnTheScreen();
      expect(paid.getByText('✓ Paid')).toBeOnTheScreen();
      expect(paid.getByText('+1 more item')).toBeOnTheScreen();
      expect(paid.getByText('5 Aug 2025, 09:07')).toBeOnTheScreen();
      expect(paid.getByRole('button', { name: 'Order Again #A1B2C3D4' })).toBeOnTheScreen();
      expect(card('ord-2').getByText('Pay now')).toBeOnTheScreen();
      expect(screen.queryByText('Pesan Lagi')).not.toBeOnTheScreen();
    } finally {
      await act(() => setLanguage('id'));
    }
    // Switching back redraws the same mounted card, so the change works in both directions without
    // reloading the history.
    expect(card('ord-1').getByText('Pesan Lagi')).toBeOnTheScreen();
  });

  it('shows how each kind of order gets its points, and where an unpaid one is paid', async () => {
    await openHistory(await signedInProfile(), [
      new CustomerLookup({
        points: 0,
        orders: [
          order({
            id: 'cmorderkasir00068g81y',
            status: 'draft',
            paymentMethod: 'CASH',
            orderNumber: 'CV-1003',
          }),
          order({ id: 'qris', status: 'draft', paymentMethod: 'QRIS', paymentStatus: 'FAILED' }),
          order({ id: 'paid0', status: 'paid' }),
        ],
      }),
    ]);
    // The pick-up code is the last six characters of the id in capitals: "…68g81y" becomes 68G81Y.
    const cash = card('cmorderkasir00068g81y');
    // The code the success page gave, not the order number, which stays in the header.
    expect(await cash.findByText('Bayar di kasir — tunjukkan kode 68G81Y')).toBeOnTheScreen();
    expect(cash.getByText('#CV-1003')).toBeOnTheScreen();
    expect(cash.getByText('⏳ Belum dapat poin')).toBeOnTheScreen();
    // A cash order is settled at the counter, so offering the online payment here would send the
    // customer down the wrong path.
    expect(cash.queryByRole('button', { name: 'Bayar sekarang' })).not.toBeOnTheScreen();

    const qris = card('qris');
    // A failed payment leaves the order a draft, and it can still be paid online.
    expect(qris.getByRole('button', { name: 'Bayar sekarang' })).toBeOnTheScreen();
    expect(qris.queryByText(/Bayar di kasir/)).not.toBeOnTheScreen();

    // One point per full 1.000 of a paid order.
    const paid = card('paid0');
    // The default total of 27,500 holds 27 full thousands; the remaining 500 earn nothing.
    expect(paid.getByText('⭐ +27 poin')).toBeOnTheScreen();
    expect(paid.queryByText('⏳ Belum dapat poin')).not.toBeOnTheScreen();
  });

  it('shows the points pill of a paid order, and none for 0 points', async () => {
    // Signed out, so no lookup replaces the orders put into the store below. The cards are drawn
    // all the same, because the page goes by the order list and not by the session.
    const stores = await openHistory(await signedOutProfile());
    await act(async () => {
      await stores.points.addOrder({
        id: 'p27',
        isPickup: true,
        items: [],
        name: 'Budi',
        paid: true,
        total: 27500,
      });
      // 999 is one short of a full thousand and earns 0 points; the pill is then left out instead
      // of reading "+0".
      await stores.points.addOrder({
        id: 'p0',
        isPickup: true,
        items: [],
        name: 'Budi',
        paid: true,
        total: 999,
      });
    });
    expect(card('p27').getByText('⭐ +27 poin')).toBeOnTheScreen();
    expect(card('p0').queryByText(/poin/)).not.toBeOnTheScreen();
  });
});

describe('RiwayatPage pay again', () => {
  // A function, so each test gets an order object of its own. EWALLET differs from the QRIS
  // fallback and delivery from the default pick-up, so a value that was not carried over from the
  // order would show.
  const unpaid = () =>
    order({
      id: 'ord-ew',
      status: 'draft',
      paymentMethod: 'EWALLET',
      paymentStatus: 'PENDING',
      deliveryOption: 'delivery',
      items: [new OrderLine({ productName: 'Kopi Susu', price: 18000, quantity: 2 })],
      total: 36000,
    });

  it('opens the payment page with the order’s own method and lines, busy until it has gone', async () => {
    const held = deferred<string>();
    // Holds the payment link back, which keeps the card in its busy state long enough to be
    // checked.
    api.paymentAnswers.push(() => held.promise);
    const { user, navigation } = await openHistory(await signedInProfile(), [
      new CustomerLookup({ points: 0, orders: [unpaid()] }),
    ]);
    await user.press(await screen.findByRole('button', { name: 'Bayar sekarang' }));
    expect(screen.getByText('Membuka pembayaran…')).toBeOnTheScreen();
    await act(async () => held.resolve('https://pay.example/ew'));

    expect(await screen.findByText('Menunggu Pembayaran')).toBeOnTheScreen();
    expect(api.payments).toEqual([['ord-ew', 'EWALLET']]);
    // The whole parameter set is compared, because the payment page works from it: delivery turns
    // into isPickup false, and each line's productName and quantity become name and qty.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      orderId: 'ord-ew',
      invoiceUrl: 'https://pay.example/ew',
      paymentMethod: 'EWALLET',
      total: 36000,
      customerName: 'Budi',
      isPickup: false,
      historyLines: [{ name: 'Kopi Susu', price: 18000, qty: 2 }],
    });
    // Still busy underneath while the payment page is open.
    expect(screen.getByText('Membuka pembayaran…', { includeHiddenElements: true })).toBeTruthy();

    // Leaving the payment page ends the busy state, so the order can be paid again; coming back
    // must not start a second payment by itself.
    await user.press(screen.getByRole('button', { name: 'Batalkan' }));
    expect(await screen.findByRole('button', { name: 'Bayar sekarang' })).toBeEnabled();
    expect(api.payments).toHaveLength(1);
  });

  // The message of an ApiException is shown as it is, while an unexpected error such as a
  // TypeError gets the general text, so "bad" never reaches the customer.
  test.each([
    ['Order sudah kedaluwarsa', new ApiException('Order sudah kedaluwarsa')],
    ['Gagal membuka pembayaran, coba lagi', new TypeError('bad')],
  ])('a failed start shows "%s" and the card stays', async (message, failure) => {
    api.paymentAnswers.push(failure);
    const { user, navigation } = await openHistory(await signedInProfile(), [
      new CustomerLookup({ points: 0, orders: [unpaid()] }),
    ]);
    await user.press(await screen.findByRole('button', { name: 'Bayar sekarang' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The busy state has to end after a failure as well, or the customer could not try again.
    expect(screen.getByRole('button', { name: 'Bayar sekarang' })).toBeEnabled();
    expect(navigation.getCurrentRoute()?.name).toBe('MainNavigation');
  });
});

describe('RiwayatPage order again', () => {
  const large = new ProductVariant({ id: 'v-l', name: 'Large', priceDelta: 5000 });
  // Set against the past order below: Kopi Susu now costs 20,000 instead of 18,000, Latte Large
  // comes to 22,000 + 5,000 = 27,000, Croissant is sold out and Es Jeruk is not on the menu at
  // all.
  const menu = [
    new Product({ id: 'p1', name: 'Kopi Susu', price: 20000 }),
    new Product({ id: 'p2', name: 'Latte', price: 22000, variants: [large] }),
    new Product({ id: 'p3', name: 'Croissant', price: 25000, isSoldOut: true }),
  ];
  // An order line carries its variant in the name, as in "Latte (Large)", so ordering again has to
  // find both product and variant from that text. The order number is the id in capitals, which
  // gives the button its name, "#PAID1".
  const past = (id: string, fields: ConstructorParameters<typeof CustomerOrder>[0] = {}) =>
    order({
      id,
      orderNumber: id.toUpperCase(),
      items: [
        new OrderLine({ productName: 'Kopi Susu', price: 18000, quantity: 2 }),
        new OrderLine({ productName: 'Latte (Large)', price: 27000, quantity: 1 }),
        new OrderLine({ productName: 'Croissant', price: 25000, quantity: 1 }),
        new OrderLine({ productName: 'Es Jeruk', price: 12000, quantity: 1 }),
      ],
      ...fields,
    });

  it('is offered on paid and completed orders only', async () => {
    await openHistory(await signedInProfile(), [
      new CustomerLookup({
        points: 0,
        orders: [
          past('paid1'),
          past('done1', { status: 'completed' }),
          past('draft1', { status: 'draft', paymentMethod: 'CASH' }),
          past('void1', { status: 'void' }),
        ],
      }),
    ]);
    await screen.findByTestId('order-card-paid1');
    expect(card('paid1').getByRole('button', { name: 'Pesan Lagi #PAID1' })).toBeOnTheScreen();
    expect(card('done1').getByText('Pesan Lagi')).toBeOnTheScreen();
    // An unpaid order still waits for its payment and a void one never went through, so neither
    // offers a repeat.
    expect(card('draft1').queryByText('Pesan Lagi')).not.toBeOnTheScreen();
    expect(card('void1').queryByText('Pesan Lagi')).not.toBeOnTheScreen();
  });

  it('loads the menu when none is on hand, puts the lines in at today’s prices and opens the cart, naming what was left out', async () => {
    const { user, navigation, cart, catalog } = await openHistory(
      await signedInProfile(),
      [new CustomerLookup({ points: 0, orders: [past('paid1')] })],
      menu,
    );
    // One Kopi Susu is in the cart beforehand. The two from the order join that line, giving
    // quantity 3 below, and the cart is neither emptied nor given a second line.
    cart.addItem(menu[0]);
    await user.press(await screen.findByRole('button', { name: 'Pesan Lagi #PAID1' }));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('CartPage'));
    // Opening the history loads no menu; the tap does, once.
    expect(catalog.loads).toBe(1);
    expect(cart.items.map((l) => [l.displayName, l.unitPrice, l.qty])).toEqual([
      ['Kopi Susu', 20000, 3],
      ['Latte (Large)', 27000, 1],
    ]);
    expect(screen.getByText('2 item tidak tersedia, sisanya masuk keranjang')).toBeOnTheScreen();
  });

  // Both rows use the same order with just a Croissant: with the menu loaded it is sold out, and
  // with no products at all the customer is told to try again instead of hearing that the item is
  // gone.
  test.each([
    ['nothing of the order is on sale any more', menu, 'Item pesanan ini tidak tersedia lagi'],
    ['no menu could be loaded', [], 'Menu belum tersedia, coba lagi'],
  ])('stays on the history when %s', async (_case, products, message) => {
    const { user, navigation, cart } = await openHistory(
      await signedInProfile(),
      [
        new CustomerLookup({
          points: 0,
          orders: [
            past('paid1', {
              items: [new OrderLine({ productName: 'Croissant', price: 25000, quantity: 1 })],
            }),
          ],
        }),
      ],
      products,
    );
    await user.press(await screen.findByRole('button', { name: 'Pesan Lagi #PAID1' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('MainNavigation');
    // Nothing could be added, so the cart must be left as it was and not opened.
    expect(cart.items).toHaveLength(0);
  });
});
