/*
 * Tests the cart page through the rendered app: a real cart store is filled, the page is opened on
 * the root stack, and buttons are pressed by their accessible names. Results are checked on the
 * screen and, where it matters, in the store or the navigation state too. The amounts follow from
 * two products, so each expected total can be worked out by hand.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { AppScope } from '../../app/app_scope';
import { CartProvider } from '../../stores/cart_provider';
import { FakeCatalog, browseScope, product, variant } from '../../test/browse_fixtures';
import { renderWithApp } from '../../test/render_with_app';

/**
 * The variant's last argument is added to the base price: Regular stays at 18000, Large costs
 * 18000 + 5000 = 23000.
 */
const latte = product('p1', {
  name: 'Latte',
  price: 18000,
  variants: [variant('v1', 'Regular'), variant('v2', 'Large', 5000)],
});
const croissant = product('p2', { name: 'Croissant', price: 15000 });

// Icons load their font once; loaded up front, no icon updates itself after a test.

/** The pages on the root stack, bottom first. */
function stackOf(navigation: ReturnType<typeof renderWithApp>['navigation']) {
  return navigation.getRootState()?.routes ?? [];
}

/**
 * Fills the cart before rendering, so the first render already has the lines. The store is
 * returned as well, to let a test change it while the page is open.
 */
function openCart(fill: (cart: CartProvider) => void = () => undefined) {
  const scope = new AppScope({ cart: new CartProvider() });
  fill(scope.cart);
  const app = renderWithApp({ scope, route: 'CartPage', params: { mode: 'pickup' } });
  return { ...app, cart: scope.cart, user: userEvent.setup() };
}

/** The label texts of the summary rows, top to bottom. */
function summaryLabels(): string[] {
  // The opening bracket in the pattern keeps the grand total out, as its label has none.
  // getAllByText throws when nothing matches, so this suits only a cart with lines.
  return screen
    .getAllByText(/^(Subtotal|Service|Pajak|PPN|Layanan) \(/)
    .map((el) => String(el.props.children));
}

describe('CartPage lines', () => {
  it('shows one card per line with its own unit price and line total', () => {
    openCart((cart) => {
      cart.addItem(latte, { variant: latte.variants[0] });
      cart.addItem(latte, { variant: latte.variants[1] });
      cart.addItem(latte, { variant: latte.variants[1] });
    });
    const regular = within(screen.getByTestId('cart-line-p1-v1'));
    expect(regular.getByText('Latte (Regular)')).toBeTruthy();
    // With a quantity of 1 the unit price and the line total are the same text, hence two matches.
    expect(regular.getAllByText('Rp 18.000')).toHaveLength(2);

    const large = within(screen.getByTestId('cart-line-p1-v2'));
    expect(large.getByText('Latte (Large)')).toBeTruthy();
    expect(large.getByText('Rp 23.000')).toBeTruthy();
    // Two Large at 23000 each. The count below is 3 because it adds up quantities, not lines.
    expect(large.getByText('Rp 46.000')).toBeTruthy();
    expect(screen.getByText('3 item')).toBeOnTheScreen();
    expect(screen.getByText('Subtotal (3 item)')).toBeOnTheScreen();
  });

  it('changes a quantity with the stepper and removes the line at 0', async () => {
    const { cart, user } = openCart((c) => {
      c.addItem(croissant);
      c.addItem(latte, { variant: latte.variants[1] });
    });
    await user.press(screen.getByRole('button', { name: 'Tambah Croissant' }));
    expect(cart.getQtyOf('p2')).toBe(2);
    // The test id ends in a bare dash because this product has no variant. The line total is 2 ×
    // 15000.
    expect(within(screen.getByTestId('cart-line-p2-')).getByText('Rp 30.000')).toBeTruthy();

    // Large was added once, so one step down reaches 0 and the line goes.
    await user.press(screen.getByRole('button', { name: 'Kurangi Latte (Large)' }));
    expect(screen.queryByTestId('cart-line-p1-v2')).not.toBeOnTheScreen();
    expect(cart.items.map((i) => i.displayName)).toEqual(['Croissant']);
  });

  it('deletes only the line whose bin is tapped, and shows the empty state after the last', async () => {
    const { cart, user } = openCart((c) => {
      c.addItem(latte, { variant: latte.variants[0] });
      c.addItem(latte, { variant: latte.variants[1] });
    });
    await user.press(screen.getByRole('button', { name: 'Hapus Latte (Regular)' }));
    expect(cart.items.map((i) => i.displayName)).toEqual(['Latte (Large)']);

    await user.press(screen.getByRole('button', { name: 'Hapus Latte (Large)' }));
    expect(screen.getByText('Keranjang Kosong')).toBeOnTheScreen();
  });
});

describe('CartPage summary', () => {
  it('lists the service charge before the tax, with their percent texts and amounts', () => {
    openCart((cart) => {
      // The tax is set first on purpose of the order check: the rows must follow the page's order,
      // not that of the settings.
      cart.setTax(true, 'PPN', 10);
      cart.setServiceCharge(true, 'Layanan', 2.5);
      cart.addItem(croissant);
      cart.addItem(croissant);
    });
    expect(summaryLabels()).toEqual(['Subtotal (2 item)', 'Layanan (2.5%)', 'PPN (10%)']);
    // Both charges are taken from the subtotal of 30000: 2.5% is 750 and 10% is 3000. The tax is
    // not charged on the service amount, which would give 3075. The total is 30000 + 750 + 3000.
    expect(screen.getByText('Rp 750')).toBeOnTheScreen();
    expect(screen.getByText('Rp 3.000')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-grand-total')).toHaveTextContent('Rp 33.750');
  });

  it.each([
    ['a tax enabled at 0 percent', (c: CartProvider) => c.setTax(true, 'Pajak', 0)],
    ['a disabled tax with a percent', (c: CartProvider) => c.setTax(false, 'Pajak', 11)],
    ['a service charge enabled at 0', (c: CartProvider) => c.setServiceCharge(true, 'Service', 0)],
  ])('shows no charge row for %s', (_name, configure) => {
    openCart((cart) => {
      configure(cart);
      cart.addItem(croissant);
    });
    expect(summaryLabels()).toEqual(['Subtotal (1 item)']);
    expect(screen.getByTestId('cart-grand-total')).toHaveTextContent('Rp 15.000');
  });

  it('follows the cart when the settings arrive while it is open', () => {
    const { cart } = openCart((c) => c.addItem(croissant));
    // The store is changed outside a user event, so act is needed to have the page rendered again
    // before the checks. 11% of 15000 is 1650.
    act(() => cart.setTax(true, 'Pajak', 11));
    expect(summaryLabels()).toEqual(['Subtotal (1 item)', 'Pajak (11%)']);
    expect(screen.getByTestId('cart-grand-total')).toHaveTextContent('Rp 16.650');
  });

  it('opens the checkout with the mode', async () => {
    const { user, navigation } = openCart((c) => c.addItem(croissant));
    await user.press(screen.getByRole('button', { name: 'Lanjut ke Checkout →' }));
    // The checkout may go on to its own sign-in page; it must sit right above the cart.
    const routes = stackOf(navigation);
    expect(routes.slice(0, 2).map((r) => [r.name, r.params])).toEqual([
      ['CartPage', { mode: 'pickup' }],
      ['CheckoutPage', { mode: 'pickup' }],
    ]);
  });
});

describe('CartPage emptying', () => {
  it('"Hapus Semua" empties the cart at once and shows the empty state without the count', async () => {
    const { cart, user } = openCart((c) => {
      c.addItem(croissant);
      c.addItem(latte, { variant: latte.variants[0] });
    });
    await user.press(screen.getByRole('button', { name: 'Hapus Semua' }));
    expect(cart.totalItems).toBe(0);
    expect(screen.getByText('Keranjang Kosong')).toBeOnTheScreen();
    expect(
      screen.getByText('Yuk pilih kopi favoritmu dan tambahkan ke keranjang!'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Hapus Semua' })).not.toBeOnTheScreen();
    // Matches the count pill, such as "3 item", but not the subtotal label, which ends in a
    // bracket.
    expect(screen.queryByText(/ item$/)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Lanjut ke Checkout →' })).not.toBeOnTheScreen();
  });

  it('"Lihat Menu" puts the menu in place of the cart, so back returns to the page below', async () => {
    const scope = browseScope(new FakeCatalog([], [croissant]));
    await scope.menu.load();
    const { navigation } = renderWithApp({ scope, route: 'MenuPage', params: { mode: 'pickup' } });
    const user = userEvent.setup();
    act(() => navigation.navigate('CartPage', { mode: 'pickup' }));
    expect(await screen.findByText('Keranjang Kosong')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Lihat Menu' }));
    // The second entry was CartPage before the press. A push would have left three entries, and
    // going back would have shown the empty cart again.
    expect(stackOf(navigation).map((r) => r.name)).toEqual(['MenuPage', 'MenuPage']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ mode: 'pickup' });

    act(() => navigation.goBack());
    expect(stackOf(navigation).map((r) => r.name)).toEqual(['MenuPage']);
  });
});
