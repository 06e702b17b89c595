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
    const state = stateForPath(path);
    expect(state.routes.map((r) => r.name)).toEqual(routes);
    expect(state.index).toBe(routes.length - 1);
    expect(state.routes[routes.length - 1].params).toEqual(params);
  });

  test.each([
    ['a payment, whose invoice and total only its opener knows', '/pembayaran/ord-1'],
    ['an order confirmation', '/pesanan/ord-1'],
    ['a checkout, which may have been left while it placed an order', '/checkout'],
    ['a sign-in that nobody is waiting for', '/masuk'],
    ['an unknown address', '/apa/ini'],
    ['a product address without an id', '/produk'],
    ['the root', '/'],
  ])('%s opens the home page alone', (_name, path) => {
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
    expect(linking.getPathFromState?.(state as never, undefined)).toBe('/checkout');
  });
});
