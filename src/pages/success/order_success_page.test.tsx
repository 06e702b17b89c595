/*
 * Renders the success page inside the real navigation with fake services and checks what a
 * customer reads for each mix of paid or cash, pick-up or delivery, and kitchen state. There are
 * two ways in: openSuccess passes the order's details as route parameters and records nothing in
 * the order book, while openHeld records the order first and passes little more than its id. The
 * difference matters, because the page prefers the book and follows an unpaid order only when the
 * book holds it. The shared api must be given its answers before the page opens, as the first read
 * happens on mount.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import type { RootStackParamList } from '../../navigation/types';
import { permissionRequests, setNotifyPermission } from '../../platform/fakes/notifications';
import type { NotifyPermission } from '../../platform/types';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { lowContrastTexts } from '../../test/contrast';
import { FakeOrderApi, FakeOutlets, orderScope, signedInProfile } from '../../test/order_fixtures';
import { currentRouteName, renderWithApp } from '../../test/render_with_app';
import { pickupCode } from './order_success_page';
import { darkColors } from '../../utils/colors';
import { themeChoice } from '../../widgets/theme';

type SuccessParams = RootStackParamList['OrderSuccessPage'];

/**
 * An unpaid pick-up order. Total and customer name are both present, which is what lets the page
 * show an order the book does not hold.
 */
const base: SuccessParams = {
  orderId: 'abc12345xyz',
  total: 45000,
  customerName: 'Budi',
  isPickup: true,
  pointsEarned: 45,
  isPaid: false,
};

/**
 * Made anew before each test, so queued answers and the count of reads do not carry over.
 */
let api: FakeOrderApi;

beforeEach(() => {
  resetPlatformFakes();
  api = new FakeOrderApi();
});

/**
 * Parameters given here override base. The book stays empty of this order, so the page works from
 * the parameters and, once paid, from the poller's own state.
 */
async function openSuccess(params: Partial<SuccessParams> = {}) {
  const stores = orderScope({
    profile: await signedInProfile(),
    services: { orders: api, outlet: new FakeOutlets() },
  });
  const app = renderWithApp({
    scope: stores.scope,
    route: 'OrderSuccessPage',
    params: { ...base, ...params },
  });
  // An empty act lets promises already under way settle, the answer of the first read among them,
  // before a test looks at the screen.
  await act(async () => {});
  return { ...app, ...stores, user: userEvent.setup() };
}

/**
 * The expected tails hold full stops, which a pattern would take for any character: "konter." has
 * to become "konter\." to match literally.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// 'abc12345xyz' has eleven characters and keeps its last six. An id shorter than six is shown
// whole, and an empty one gives an empty code.
test.each([
  ['abc12345xyz', '345XYZ'],
  ['ab1c', 'AB1C'],
  ['', ''],
])('pickupCode of "%s" is "%s"', (id, code) => {
  expect(pickupCode(id)).toBe(code);
});

describe('OrderSuccessPage boxes', () => {
  // The four mixes of the two flags. A null estimate marks paid pick-up, where the kitchen box
  // stands in place of the estimate box.
  test.each([
    [
      'paid pick-up',
      { isPaid: true, isPickup: true },
      {
        title: 'Pesanan Berhasil!',
        tail: '! Kopimu sedang disiapkan, segera ambil di konter.',
        pill: '✓ Diproses',
        code: true,
        kitchen: true,
        estimate: null,
      },
    ],
    [
      'paid delivery',
      { isPaid: true, isPickup: false },
      {
        title: 'Pesanan Berhasil!',
        tail: '! Kopi kamu sedang kami siapkan ☕',
        pill: '✓ Diproses',
        code: false,
        kitchen: false,
        estimate: '15–20 mnt',
      },
    ],
    [
      'cash pick-up',
      { isPaid: false, isPickup: true },
      {
        title: 'Pesanan Diterima!',
        tail: '! Selesaikan pembayaran tunai saat ambil di konter.',
        pill: '⏳ Menunggu Bayar',
        code: true,
        kitchen: false,
        estimate: '5–10 mnt',
      },
    ],
    [
      'cash delivery',
      { isPaid: false, isPickup: false },
      {
        title: 'Pesanan Diterima!',
        tail: '! Selesaikan pembayaran tunai saat pesanan tiba.',
        pill: '⏳ Menunggu Bayar',
        code: false,
        kitchen: false,
        estimate: '15–20 mnt',
      },
    ],
  ])('%s', async (_name, flags, expected) => {
    await openSuccess(flags);
    expect(screen.getByRole('header', { name: expected.title })).toBeOnTheScreen();
    // Anchored at both ends, so the greeting, the name and the tail must form the whole line with
    // nothing between or after them.
    expect(
      screen.getByText(new RegExp(`^Terima kasih, Budi${escape(expected.tail)}$`)),
    ).toBeOnTheScreen();
    expect(screen.getByText(expected.pill)).toBeOnTheScreen();
    // Comparing presence with a boolean lets one line demand the code for pick-up and its absence
    // for delivery.
    expect(screen.queryByText('345XYZ') !== null).toBe(expected.code);
    expect(screen.queryByTestId('kitchen-progress') !== null).toBe(expected.kitchen);
    // The kitchen box has its own 5–10 estimate; the estimate box is absent there.
    if (expected.estimate) expect(screen.getByText(expected.estimate)).toBeOnTheScreen();
    else expect(screen.queryByText('Langsung ke konter, kopimu sudah menunggumu ☕')).toBeNull();
    // Of these four, paid pick-up alone polls. The cash pick-up makes no read either, because the
    // book does not hold it.
    expect(api.reads.length > 0).toBe(expected.kitchen);
    expect(lowContrastTexts(screen.root)).toEqual([]);
  });

  // Covers both box colours, points and cash, and both estimate looks: light for cash pick-up,
  // dark for the row that is not a pick-up.
  test.each([
    ['paid pick-up', { isPaid: true, isPickup: true }],
    ['cash pick-up', { isPaid: false, isPickup: true }],
    ['paid dine-in', { isPaid: true, isPickup: false }],
  ])('%s in the dark look: every text reads at 4.5:1', async (_case, params) => {
    // Chosen before rendering, so the page's first styles are already made from the dark palette.
    await themeChoice.choose('dark');
    await openSuccess(params);
    expect(screen.getByText(/^Pesanan (Berhasil|Diterima)!$/)).toHaveStyle({
      color: darkColors.ink,
    });
    expect(lowContrastTexts(screen.root)).toEqual([]);
  });

  it('cash: what to pay and the points that come once paid', async () => {
    await openSuccess();
    // 45000 is formatted with a dot for the thousands. The 45 points below come from the
    // parameters, worded as still to come.
    expect(screen.getByText('Bayar tunai Rp 45.000')).toBeOnTheScreen();
    expect(
      screen.getByText('Bayar di kasir saat ambil pesanan. +45 poin masuk setelah dibayar.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Estimasi siap diambil')).toBeOnTheScreen();
    expect(screen.queryByText(/poin didapat!$/)).not.toBeOnTheScreen();
  });

  it('paid: the points box follows the store’s balance, even for 0 points earned', async () => {
    // A 0 passed in must be shown as 0. The page falls back to the points store's rate for the
    // total only when the parameter is absent.
    const { points } = await openSuccess({ isPaid: true, pointsEarned: 0 });
    expect(screen.getByText('+0 poin didapat!')).toBeOnTheScreen();
    expect(screen.getByText('Total poin kamu: 0 poin')).toBeOnTheScreen();
    // Adding a paid order of 12000 brings 12 points. The total is watched in the store, so the
    // open page moves from 0 to 12, while the earned figure keeps its own source.
    await act(() =>
      points.addOrder({ id: 'x', isPickup: true, items: [], name: 'B', paid: true, total: 12000 }),
    );
    expect(screen.getByText('Total poin kamu: 12 poin')).toBeOnTheScreen();
  });
});

describe('OrderSuccessPage onward', () => {
  it('"Pesan Lagi" leaves the tab shell under the menu and nothing else', async () => {
    const { user, navigation } = await openSuccess();
    await user.press(screen.getByRole('button', { name: 'Pesan Lagi' }));
    const routes = navigation.getRootState()?.routes;
    // Parameters are compared as well as names: the menu must open in pick-up mode. The success
    // page is no longer in the stack, so going back cannot return to it.
    expect(routes?.map((r) => [r.name, r.params])).toEqual([
      ['MainNavigation', undefined],
      ['MenuPage', { mode: 'pickup' }],
    ]);
  });

  it('"Kembali ke Beranda" leaves the tab shell alone', async () => {
    const { user, navigation } = await openSuccess({ isPaid: true });
    await user.press(screen.getByRole('button', { name: 'Kembali ke Beranda' }));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['MainNavigation']);
  });
});

describe('OrderSuccessPage ready alert', () => {
  test.each<[string, NotifyPermission, string]>([
    ['allowed', 'granted', 'Kamu akan dikabari saat pesanan siap'],
    ['refused', 'denied', 'Notifikasi ditolak — izinkan di pengaturan perangkat untuk dikabari'],
  ])(
    'asks only on the tap; %s, the button says so and the page stays as it was',
    async (_case, answer, outcome) => {
      // The first value is the permission as it stands, the second the answer the fake gives when
      // asked.
      setNotifyPermission('undetermined', answer);
      const { user } = await openSuccess({ isPaid: true });
      const ask = screen.getByRole('button', { name: 'Kabari saya saat siap' });
      // Opening the page must not raise the system's question; the count moves to 1 with the tap.
      expect(permissionRequests()).toBe(0);
      await user.press(ask);
      expect(await screen.findByText(outcome)).toBeOnTheScreen();
      expect(permissionRequests()).toBe(1);
      // The outcome text takes the button's place, so there is nothing left to tap a second time.
      expect(screen.queryByRole('button', { name: 'Kabari saya saat siap' })).not.toBeOnTheScreen();
      expect(screen.getByText('345XYZ')).toBeOnTheScreen();
      expect(screen.getByText('Pesanan Berhasil!')).toBeOnTheScreen();
    },
  );

  test.each([
    ['ready', { status: 'PAID', kitchenStatus: 'READY' }],
    ['picked up', { status: 'COMPLETED', kitchenStatus: 'READY' }],
  ])('an order the kitchen has %s offers no alert', async (_case, answer) => {
    // Set before opening, since the read on mount has to bring it.
    api.defaultOrder = answer;
    await openSuccess({ isPaid: true });
    // Proves that the kitchen box is drawn, so the missing button is due to the stage and not to a
    // page without its kitchen part.
    expect(screen.getByTestId('kitchen-step-2')).toBeOnTheScreen();
    expect(screen.queryByText('Kabari saya saat siap')).not.toBeOnTheScreen();
  });

  test('the alert goes once the kitchen has the order ready', async () => {
    // Switched on before the page opens, because the poller sets its interval on mount and that
    // interval has to run on the fake clock.
    jest.useFakeTimers();
    try {
      // The queued answer serves the read on mount. The default set further down serves the next
      // one at 8 s, which lifts the stage from 1 to 2.
      api.orderAnswers.push({ status: 'PAID', kitchenStatus: 'PREPARING' });
      await openSuccess({ isPaid: true });
      expect(screen.getByRole('button', { name: 'Kabari saya saat siap' })).toBeOnTheScreen();
      api.defaultOrder = { status: 'PAID', kitchenStatus: 'READY' };
      await act(() => jest.advanceTimersByTimeAsync(8000));
      expect(screen.queryByText('Kabari saya saat siap')).not.toBeOnTheScreen();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('a cash order, whose kitchen is not followed here, offers no alert', async () => {
    // Neither paid nor in the book, so the page does not start the poller at all.
    await openSuccess({ isPaid: false });
    expect(screen.queryByText('Kabari saya saat siap')).not.toBeOnTheScreen();
  });
});

describe('OrderSuccessPage follows the order book', () => {
  // Its last six characters, abc123, give the code ABC123 expected further down.
  const id = 'cmordersuccess0abc123';
  // Opens the page on an order the device holds. The parameters carry just the id unless a test
  // adds more, so total, name, lines and payment state have to come from the book.
  async function openHeld(
    state: { status: string; kitchenStatus?: string | null; method?: string },
    params: Partial<SuccessParams> = {},
  ) {
    const stores = orderScope({
      profile: await signedInProfile(),
      services: { orders: api, outlet: new FakeOutlets() },
    });
    // Awaited before rendering: a page that finds neither the order nor its details resets to the
    // tab shell. The lines add up to the total, 2 × 20000 + 12000 = 52000.
    await stores.scope.orderBook.record({
      id,
      orderNumber: '',
      total: 52000,
      method: state.method ?? 'QRIS',
      customerName: 'Sari',
      status: state.status,
      paymentStatus: null,
      kitchenStatus: state.kitchenStatus ?? null,
      cartFingerprint: 'kopi/x2',
      lines: [
        { name: 'Kopi Susu', qty: 2, price: 20000 },
        { name: 'Croissant', qty: 1, price: 12000 },
      ],
    });
    const app = renderWithApp({
      scope: stores.scope,
      route: 'OrderSuccessPage',
      params: { orderId: id, ...params },
    });
    await act(async () => {});
    return { ...app, ...stores };
  }

  test('lists the order’s lines with name, quantity and price', async () => {
    // Matches the recorded status, because the answer of the first read is written into the book
    // and would otherwise change the order under test.
    api.defaultOrder = { status: 'PAID' };
    await openHeld({ status: 'PAID' });
    const rows = screen.getAllByTestId('success-line');
    expect(rows).toHaveLength(2);
    // The row shows quantity times unit price, 2 × 20000. The pattern allows for any space or none
    // where the two texts meet.
    expect(rows[0]).toHaveTextContent(/^2× Kopi Susu\s*Rp 40\.000$/);
    expect(rows[1]).toHaveTextContent(/^1× Croissant\s*Rp 12\.000$/);
  });

  // Three stages of a paid order, with the thanks line, the hint under the code and the pill
  // changing together.
  test.each<[string, { status: string; kitchenStatus?: string }, string, string, string]>([
    [
      'being made',
      { status: 'PAID', kitchenStatus: 'PREPARING' },
      '! Kopimu sedang disiapkan, segera ambil di konter.',
      'Pesananmu sudah masuk antrian, namamu akan dipanggil',
      '✓ Diproses',
    ],
    [
      'ready',
      { status: 'PAID', kitchenStatus: 'READY' },
      '! Pesananmu siap diambil di konter.',
      'Pesananmu sudah siap, tunjukkan kode ini di konter',
      '✅ Siap diambil',
    ],
    [
      'picked up',
      { status: 'COMPLETED', kitchenStatus: 'READY' },
      '! Pesananmu sudah diambil. Selamat menikmati ☕',
      'Pesanan sudah diambil',
      '✓ Selesai',
    ],
  ])('%s: the texts follow the kitchen', async (_what, state, thanks, hint, pill) => {
    // The same state is given to the api as to the book. The page draws the held order, and the
    // first poll overwrites it with this answer.
    api.defaultOrder = { status: state.status, kitchenStatus: state.kitchenStatus };
    await openHeld(state);
    expect(screen.getByTestId('success-thanks')).toHaveTextContent(`Terima kasih, Sari${thanks}`);
    expect(screen.getByTestId('success-code-hint')).toHaveTextContent(hint);
    expect(screen.getByText(pill)).toBeOnTheScreen();
    // The queue hint must be present in the first case and gone in the other two, so a ready or
    // collected order does not still speak of waiting.
    expect(
      screen.queryByText('Pesananmu sudah masuk antrian, namamu akan dipanggil') !== null,
    ).toBe(hint === 'Pesananmu sudah masuk antrian, namamu akan dipanggil');
  });

  test('a cash order waiting for payment does not say the coffee waits; paid at the counter, the page turns paid', async () => {
    jest.useFakeTimers();
    try {
      // The read on mount says PENDING and the tick at 8 s says PAID. A held pick-up order is
      // followed even while unpaid, which is how the counter's payment reaches the page.
      api.orderAnswers.push({ status: 'PENDING' });
      api.defaultOrder = { status: 'PAID' };
      await openHeld({ status: 'PENDING', method: 'CASH' }, { isPaid: false });
      expect(screen.getByText('Pesanan Diterima!')).toBeOnTheScreen();
      expect(screen.getByText('Kopimu dibuat setelah dibayar di kasir ☕')).toBeOnTheScreen();
      expect(screen.queryByText(/sudah menunggumu/)).not.toBeOnTheScreen();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(8000);
      });
      // The parameter still says isPaid: false; the title turns because the book's paid state is
      // enough on its own.
      expect(screen.getByText('Pesanan Berhasil!')).toBeOnTheScreen();
      expect(screen.getByTestId('kitchen-progress')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test('reached by its address with only the id, the page shows the order the device holds', async () => {
    api.defaultOrder = { status: 'PAID' };
    await openHeld({ status: 'PAID' });
    expect(screen.getByText('Pesanan Berhasil!')).toBeOnTheScreen();
    // The code box appears although no pick-up flag was passed: the page takes pick-up as the
    // default.
    expect(screen.getByText('ABC123')).toBeOnTheScreen();
    expect(screen.getAllByText('Rp 52.000').length).toBeGreaterThan(0);
  });

  test('an address of an order the device does not hold opens the home page', async () => {
    const stores = orderScope({
      profile: await signedInProfile(),
      services: { orders: api, outlet: new FakeOutlets() },
    });
    // No total and no name, and nothing recorded under this id, so the page has nothing to show.
    const { navigation } = renderWithApp({
      scope: stores.scope,
      route: 'OrderSuccessPage',
      params: { orderId: 'cmorderunknown0zzz999' },
    });
    // The way home is an effect that runs after the first render; this lets the reset finish
    // before the route is read.
    await act(async () => {});
    expect(currentRouteName(navigation)).toBe('MainNavigation');
  });
});
