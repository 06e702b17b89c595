/*
 * Drives addProductToCart against a real CartProvider and the rendered overlays, following its
 * three ways out: a snack bar for a sold-out product, a direct add without variants, and a sheet
 * that adds on a choice. Each test calls setUp for a cart of its own, then checks both the screen
 * and the cart.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { AppScope } from '../app/app_scope';
import { CartProvider } from '../stores/cart_provider';
import { product, variant } from '../test/browse_fixtures';
import { renderWithApp } from '../test/render_with_app';
import { addProductToCart } from './add_to_cart';
import { resetOverlays } from './overlay_host';

const latte = product('p1', {
  name: 'Latte',
  price: 18000,
  variants: [variant('v-reg', 'Regular', 0), variant('v-lg', 'Large', 5000)],
});

function setUp() {
  const { scope } = renderWithApp({
    scope: new AppScope({ cart: new CartProvider() }),
    children: null,
  });
  // Inside act, so the overlay and cart updates are rendered before the next expectation looks at
  // the screen.
  const add = (p = latte) => act(() => addProductToCart(scope, p));
  return { scope, cart: scope.cart, add, user: userEvent.setup() };
}

// Overlays are opened without the scope, so a new AppScope per test is no reset for them.
afterEach(() => act(() => resetOverlays()));

describe('addProductToCart', () => {
  it('refuses a sold-out product with a snack bar before any variant sheet', () => {
    const { cart, add } = setUp();
    // The product has variants on purpose: only then does the test show that the sold-out check
    // comes before the variant branch.
    add(product('p9', { name: 'Es Kopi', isSoldOut: true, variants: latte.variants }));
    expect(screen.getByText('Es Kopi sedang habis')).toBeOnTheScreen();
    expect(screen.queryByText('Pilih varian')).not.toBeOnTheScreen();
    expect(cart.totalItems).toBe(0);
  });

  it('adds a product without variants at once, with no sheet', () => {
    const { cart, add } = setUp();
    const plain = product('p2', { name: 'Croissant', variants: [] });
    add(plain);
    add(plain);
    expect(screen.queryByText('Pilih varian')).not.toBeOnTheScreen();
    // Adding the same product twice raises the quantity of one line instead of making a second.
    expect(cart.items).toHaveLength(1);
    expect(cart.getQtyOf('p2')).toBe(2);
  });

  it('lists the variants with their own prices and no count while none is held', () => {
    const { add } = setUp();
    add();
    expect(screen.getByText('Latte')).toBeOnTheScreen();
    expect(screen.getByText('Pilih varian')).toBeOnTheScreen();
    expect(within(screen.getByTestId('variant-row-v-reg')).getByText('Rp 18.000')).toBeTruthy();
    // 18000 plus the variant's difference of 5000.
    expect(within(screen.getByTestId('variant-row-v-lg')).getByText('Rp 23.000')).toBeTruthy();
    // No text may start with ×, so a variant with quantity 0 shows no count at all, not "×0".
    expect(screen.queryByText(/^×/)).not.toBeOnTheScreen();
  });

  it('adds exactly one of the tapped variant and closes; the same variant twice makes quantity 2', async () => {
    const { cart, add, user } = setUp();
    add();
    await user.press(screen.getByTestId('variant-row-v-lg'));
    expect(screen.queryByText('Pilih varian')).not.toBeOnTheScreen();
    // A second unit needs a second sheet, because each sheet accepts one choice and ignores later
    // taps.
    add();
    await user.press(screen.getByTestId('variant-row-v-lg'));
    expect(cart.items).toHaveLength(1);
    expect(cart.getQtyOf('p1', 'v-lg')).toBe(2);

    add();
    await user.press(screen.getByTestId('variant-row-v-reg'));
    // Lines stand in the order they were first added, Large before Regular, not in the product's
    // variant order.
    expect(cart.items.map((i) => i.displayName)).toEqual(['Latte (Large)', 'Latte (Regular)']);
  });

  it('shows ×N on the rows of the variants already held, read when the sheet opens', async () => {
    const { cart, add } = setUp();
    // The cart is filled before the sheet opens, since the quantities are copied into a map at
    // that moment and later cart changes would not reach the rows.
    act(() => {
      cart.addItem(latte, { variant: latte.variants[1] });
      cart.addItem(latte, { variant: latte.variants[1] });
    });
    add();
    expect(within(screen.getByTestId('variant-row-v-lg')).getByText('×2')).toBeTruthy();
    expect(within(screen.getByTestId('variant-row-v-reg')).queryByText(/^×/)).toBeNull();
  });

  it('adds nothing when the sheet is closed without a choice', async () => {
    const { cart, add, user } = setUp();
    add();
    // The scrim outside the sheet; screen readers skip it while the sheet is modal.
    await user.press(screen.getByLabelText('Tutup', { includeHiddenElements: true }));
    expect(screen.queryByText('Pilih varian')).not.toBeOnTheScreen();
    // For a product with variants the cart changes only in onPick, which closing by the scrim does
    // not reach.
    expect(cart.totalItems).toBe(0);
  });
});
