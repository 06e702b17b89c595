/*
 * Checks both directions between addresses and navigation state: `pathForRoute` and
 * `getPathFromState` write an address, `stateForPath` reads one. The two are not exact inverses. A
 * checkout or sign-in page has an address that reads back as home alone, and an order page comes
 * back with only its id.
 */
import { linking, pathForRoute, stateForPath } from './linking';

const names = (path: string) => stateForPath(path).routes.map((r) => r.name);

describe('web addresses of the page stack', () => {
  test.each([
    ['MainNavigation', undefined, '/'],
    ['MenuPage', { mode: 'pickup' }, '/menu'],
    ['MenuPage', { mode: 'pickup', initialCategoryId: 'c 1/2' }, '/menu?kategori=c+1%2F2'],
    ['MenuPage', { mode: 'pickup', initialSearch: 'kopi susu' }, '/menu?cari=kopi+susu'],
    ['ProductPage', { productId: 'p 1/2' }, '/produk/p%201%2F2'],
    ['CartPage', { mode: 'pickup' }, '/keranjang'],
    ['CheckoutPage', { mode: 'pickup' }, '/checkout'],
    [
      'PaymentWaitingPage',
      { orderId: 'ord/1', invoiceUrl: 'https://pay', total: 1 },
      '/pembayaran/ord%2F1',
    ],
    ['OrderSuccessPage', { orderId: 'ord-9', total: 1, isPaid: true }, '/pesanan/ord-9'],
    ['ProfilPage', undefined, '/profil'],
    ['AuthFlowPage', { requestId: 'r1' }, '/masuk'],
  ])(
    '%s %j is at %s, with nothing of what it was pushed with but its key',
    (name, params, path) => {
      // The two encodings differ: in a query `c 1/2` becomes `c+1%2F2`, while in a path segment `p
      // 1/2` becomes `p%201%2F2`. Arguments such as `mode`, `total` and `invoiceUrl` must not leak
      // into the address.
      expect(pathForRoute(name, params)).toBe(path);
    },
  );

  test.each([
    ['/menu', ['MainNavigation', 'MenuPage'], { mode: 'pickup' }],
    [
      '/menu?kategori=c+1%2F2&cari=kopi+susu',
      ['MainNavigation', 'MenuPage'],
      { mode: 'pickup', initialCategoryId: 'c 1/2', initialSearch: 'kopi susu' },
    ],
    ['/keranjang', ['MainNavigation', 'CartPage'], { mode: 'pickup' }],
    ['/produk/p%201%2F2', ['MainNavigation', 'ProductPage'], { productId: 'p 1/2' }],
    ['/produk/%E0%A4%A', ['MainNavigation', 'ProductPage'], { productId: '%E0%A4%A' }],
    ['/profil/', ['MainNavigation', 'ProfilPage'], undefined],
  ])('%s reopens its page over the home page', (path, routes, params) => {
    // `%E0%A4%A` is a broken escape that makes `decodeURIComponent` throw; a product address then
    // keeps the raw text as its id. The trailing slash of `/profil/` gives an empty segment, which
    // is filtered out.
    const state = stateForPath(path);
    expect(state.routes.map((r) => r.name)).toEqual(routes);
    // The index must point at the last route, so the page shows with home beneath it for Back.
    expect(state.index).toBe(routes.length - 1);
    expect(state.routes[routes.length - 1].params).toEqual(params);
  });

  test.each([
    ['/pesanan/ord%2F1', 'OrderSuccessPage', 'ord/1'],
    ['/pembayaran/ord-1', 'PaymentWaitingPage', 'ord-1'],
  ])('%s opens its order page with only the id, over the home page', (path, page, orderId) => {
    // The path is split on slashes before it is decoded, so `ord%2F1` stays one segment and comes
    // back as `ord/1`.
    const state = stateForPath(path);
    expect(state.routes.map((r) => r.name)).toEqual(['MainNavigation', page]);
    expect(state.routes[1].params).toEqual({ orderId });
  });

  test.each([
    ['an order page without an id', '/pesanan/'],
    ['a checkout, which may have been left while it placed an order', '/checkout'],
    ['a sign-in that nobody is waiting for', '/masuk'],
    ['an unknown address', '/apa/ini'],
    ['a product address without an id', '/produk'],
    ['the root', '/'],
  ])('%s opens the home page alone', (_name, path) => {
    // `/pesanan/` shrinks to the single segment `pesanan`, which is neither a tab nor a page that
    // opens without an id, so it falls through to home.
    expect(names(path)).toEqual(['MainNavigation']);
  });

  test('the address follows the page on top of the stack', () => {
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: 'MainNavigation' },
        { key: 'b', name: 'CartPage', params: { mode: 'pickup' } },
        { key: 'c', name: 'CheckoutPage', params: { mode: 'pickup' } },
      ],
    };
    // The optional call cannot hide a missing function: the result would be undefined and the
    // comparison would fail.
    expect(linking.getPathFromState?.(state as never, undefined)).toBe('/checkout');
  });

  describe('the tabs of the home page', () => {
    // The tab sits in the nested state of the shell's route, at inner index 1, so finding its
    // address means descending from the stack into the shell.
    const shellAt = (tab: string) => ({
      index: 0,
      routes: [
        {
          key: 'm',
          name: 'MainNavigation',
          state: {
            index: 1,
            routes: [
              { key: 'h', name: 'Home' },
              { key: 't', name: tab },
            ],
          },
        },
      ],
    });

    test.each([
      ['Home', '/'],
      ['AI Waiter', '/ai'],
      ['Riwayat', '/riwayat'],
      ['Pengaturan', '/pengaturan'],
    ])('the %s tab is at %s, and that address opens it', (tab, path) => {
      expect(linking.getPathFromState?.(shellAt(tab) as never, undefined)).toBe(path);
      const state = stateForPath(path);
      expect(state.routes.map((r) => r.name)).toEqual(['MainNavigation']);
      const inner = state.routes[0].state;
      // `/` has no segments, so no tab is named and the shell is left to pick its own start. Other
      // tabs arrive as a single route without the rest of the tab list.
      if (tab === 'Home') expect(inner).toBeUndefined();
      else expect(inner?.routes.map((r) => r.name)).toEqual([tab]);
    });

    test.each(['/riwayat/', '/pengaturan?x=1', '/ai?'])('%s still names its tab', (path) => {
      // The query is cut off before the tab is matched, so `/pengaturan?x=1` and the empty query
      // of `/ai?` make no difference.
      expect(stateForPath(path).routes[0].state?.routes).toHaveLength(1);
    });

    test.each(['/Riwayat', '/riwayat/1', '/home', '/aiwaiter'])(
      '%s is no tab: the home page',
      (path) => {
        // Matching is exact and goes by the tab's address, not its name: case matters, a second
        // segment rules a tab out, and `/home` fails because Home lives at `/`.
        const state = stateForPath(path);
        expect(state.routes.map((r) => r.name)).toEqual(['MainNavigation']);
        expect(state.routes[0].state).toBeUndefined();
      },
    );

    test('a page pushed from a tab has its own address, the tab is under it', () => {
      const state = shellAt('Riwayat');
      const pushed = {
        index: 1,
        routes: [...state.routes, { key: 'c', name: 'CartPage', params: { mode: 'pickup' } }],
      };
      // The cart has no nested state, so the walk stops there and never looks at the tab.
      // Reopening `/keranjang` therefore puts the cart over home with no tab named.
      expect(linking.getPathFromState?.(pushed as never, undefined)).toBe('/keranjang');
    });
  });
});
