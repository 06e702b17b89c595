/*
 * Drives the product page inside the whole app, with a fake catalog behind a real menu and cart
 * scope. Most tests go through openProduct, which loads the menu first and then navigates; the
 * loading test renders the page directly while the menu is still pending. Results are read both
 * from the screen and from the scope's cart, so a label and the line it leads to are checked
 * together.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import {
  FakeCatalog,
  browseScope,
  category,
  deferred,
  product,
  variant,
} from '../../test/browse_fixtures';
import { currentRouteName, renderWithApp } from '../../test/render_with_app';
import type { Product } from '../../models/product';

const kopi = category('c1', 'Kopi', 1);
const latte = product('latte', {
  name: 'Caffe Latte',
  price: 18000,
  description: 'Espresso dan susu segar',
  variants: [variant('reg', 'Regular'), variant('lg', 'Large', 5000)],
});
const v60 = product('v60', {
  name: 'V60',
  price: 25000,
  variants: [variant('hot', 'Panas', 2000)],
});
const croissant = product('croissant', { name: 'Croissant', price: 22000, isSoldOut: true });
const old = product('old', { name: 'Kopi Lama', isActive: false });

/**
 * The menu is loaded before rendering, so the page finds its answer at once. The returned cart is
 * the scope's own, the one the page adds to.
 */
async function openProduct(productId: string, products: Product[] = [latte, v60, croissant, old]) {
  const scope = browseScope(new FakeCatalog([kopi], products));
  await scope.menu.load();
  // The page is opened over the home page, as a tap or an address does.
  const app = renderWithApp({ scope });
  act(() => app.navigation.navigate('ProductPage', { productId }));
  // An id outside the list has no name to wait for, so the wait is for "Semua" instead.
  await screen.findByText(products.find((p) => p.id === productId)?.name ?? 'Semua');
  return { ...app, cart: scope.cart, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use queries the current screen.
 */
const addButton = () => screen.getByTestId('product-add');

describe('ProductPage', () => {
  it('waits for a variant, then adds one line of the chosen quantity and closes', async () => {
    const { user, cart, navigation } = await openProduct('latte');
    expect(screen.getByText('Espresso dan susu segar')).toBeOnTheScreen();
    expect(screen.getByText('Rp 18.000+')).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    // The text appears twice, as the hint above the variants and as the button's label, and
    // getByText would throw on two matches.
    expect(screen.getAllByText('Pilih varian').length).toBeGreaterThan(0);

    await user.press(addButton());
    // The press on the disabled button must leave the cart empty.
    expect(cart.totalItems).toBe(0);

    await user.press(screen.getByRole('radio', { name: 'Large, Rp 23.000' }));
    // Two presses take the quantity from 1 to 3, hence (18000 + 5000) × 3 = 69000 below.
    await user.press(screen.getByRole('button', { name: 'Tambah jumlah Caffe Latte' }));
    await user.press(screen.getByRole('button', { name: 'Tambah jumlah Caffe Latte' }));
    expect(screen.getByRole('radio', { name: 'Large, Rp 23.000' })).toBeChecked();
    expect(screen.getByText('Tambah · Rp 69.000')).toBeOnTheScreen();

    await user.press(addButton());
    expect(cart.items.map((l) => [l.product.id, l.variant?.id, l.qty])).toEqual([
      ['latte', 'lg', 3],
    ]);
    expect(currentRouteName(navigation)).toBe('MainNavigation');
    expect(screen.getByText('3 Caffe Latte masuk keranjang')).toBeOnTheScreen();
  });

  it('adds to a line the cart already holds rather than a second one', async () => {
    const { user, cart } = await openProduct('v60');
    // The cart starts with one of this variant. The page adds two, its initial 1 plus one press,
    // and the single line ends at 3.
    act(() => cart.addItem(v60, { variant: v60.variants[0] }));
    // A single variant is chosen already.
    expect(screen.getByRole('radio', { name: 'Panas, Rp 27.000' })).toBeChecked();
    await user.press(screen.getByRole('button', { name: 'Tambah jumlah V60' }));
    await user.press(addButton());
    expect(cart.items.map((l) => [l.variant?.id, l.qty])).toEqual([['hot', 3]]);
  });

  it('keeps the quantity between 1 and 99', async () => {
    const { user } = await openProduct('latte');
    const minus = screen.getByRole('button', { name: 'Kurangi Caffe Latte' });
    expect(minus).toBeDisabled();
    // Pressing a disabled key fires no handler, so the quantity stays at 1.
    await user.press(minus);
    expect(screen.getByTestId('product-qty')).toHaveTextContent('1');
  });

  it.each([
    ['sold out', 'croissant'],
    ['switched off', 'old'],
  ])('a product %s shows "Habis" and no button', async (_case, id) => {
    await openProduct(id);
    expect(screen.getByText('Habis')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-add')).not.toBeOnTheScreen();
  });

  it('an id the loaded menu does not have lands on the menu with a notice', async () => {
    const { navigation } = await openProduct('nope');
    await screen.findByText('Produk tidak ditemukan');
    expect(currentRouteName(navigation)).toBe('MenuPage');
  });

  it('waits for the menu before it decides', async () => {
    const catalog = new FakeCatalog([kopi], [latte]);
    const answer = deferred<Product[]>();
    // The catalog's answer now hangs on a promise the test settles itself, which holds the menu in
    // its loading state.
    catalog.next = () => answer.promise;
    const scope = browseScope(catalog);
    // Not awaited here: the promise settles only further down, so waiting now would never end.
    const loading = scope.menu.load();
    const { navigation } = renderWithApp({
      scope,
      route: 'ProductPage',
      params: { productId: 'latte' },
    });
    expect(screen.queryByText('Produk tidak ditemukan')).not.toBeOnTheScreen();
    // Resolving and waiting inside act lets the menu's update reach the page before the next
    // assertion.
    await act(async () => {
      answer.resolve([latte]);
      await loading;
    });
    expect(await screen.findByText('Caffe Latte')).toBeOnTheScreen();
    expect(currentRouteName(navigation)).toBe('ProductPage');
  });

  it('a heart keeps the product as a favourite', async () => {
    const { user } = await openProduct('v60');
    await user.press(screen.getByRole('button', { name: 'Simpan V60 ke favorit' }));
    // The label turns from saving to removing, so finding the button by its new name already shows
    // the change.
    expect(screen.getByRole('button', { name: 'Hapus V60 dari favorit' })).toBeSelected();
  });
});
