import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, TabName } from './types';

type RouteName = keyof RootStackParamList;
type StackState = PartialState<NavigationState<RootStackParamList>>;

const home = 'MainNavigation' as const;

/** The address of each tab of the home page; the AI waiter's only while the outlet offers it. */
const tabPaths: Record<TabName, string> = {
  Home: '/',
  'AI Waiter': '/ai',
  Riwayat: '/riwayat',
  Pengaturan: '/pengaturan',
};

function segment(text: string): string {
  return encodeURIComponent(text);
}

/** The address of a page on the stack, from its name and the arguments it was pushed with. */
export function pathForRoute(name: string, params: object | undefined): string {
  const p = (params ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof p[key] === 'string' ? (p[key] as string) : '');
  switch (name as RouteName) {
    case 'MenuPage': {
      const query = new URLSearchParams();
      if (text('initialCategoryId') !== '') query.set('kategori', text('initialCategoryId'));
      if (text('initialSearch') !== '') query.set('cari', text('initialSearch'));
      const q = query.toString();
      return q === '' ? '/menu' : `/menu?${q}`;
    }
    case 'ProductPage':
      return `/produk/${segment(text('productId'))}`;
    case 'CartPage':
      return '/keranjang';
    case 'CheckoutPage':
      return '/checkout';
    case 'PaymentWaitingPage':
      return `/pembayaran/${segment(text('orderId'))}`;
    case 'OrderSuccessPage':
      return `/pesanan/${segment(text('orderId'))}`;
    case 'ProfilPage':
      return '/profil';
    case 'AuthFlowPage':
      return '/masuk';
    default:
      return tabPaths[name as TabName] ?? '/';
  }
}

function stackOf(...pages: { name: RouteName; params?: object }[]): StackState {
  return tabStackOf(undefined, ...pages);
}

function tabStackOf(
  tab: TabName | undefined,
  ...pages: { name: RouteName; params?: object }[]
): StackState {
  // The shell drops a tab it does not offer (the AI waiter while hidden) and shows home.
  const shell =
    tab === undefined ? { name: home } : { name: home, state: { routes: [{ name: tab }] } };
  const routes = [shell, ...pages] as StackState['routes'];
  return { index: routes.length - 1, routes } as StackState;
}

/**
 * The stack an address opens, always with the home page under it so Back stays in the app.
 * An order's pages ("/pesanan/:id", "/pembayaran/:id") open with only its id and read the rest
 * from the order book; a page that needs what only its opener knows (a sign-in request)
 * cannot stand alone: its address opens the home page.
 */
export function stateForPath(path: string): StackState {
  const [rawPath, rawQuery = ''] = path.split('?', 2);
  const parts = rawPath.split('/').filter((s) => s !== '');
  const query = new URLSearchParams(rawQuery);
  if (parts.length === 1) {
    const tab = (Object.keys(tabPaths) as TabName[]).find(
      (name) => name !== 'Home' && tabPaths[name] === `/${parts[0]}`,
    );
    if (tab !== undefined) return tabStackOf(tab);
    switch (parts[0]) {
      case 'menu': {
        const params: RootStackParamList['MenuPage'] = { mode: 'pickup' };
        const category = query.get('kategori');
        const search = query.get('cari');
        if (category) params.initialCategoryId = category;
        if (search) params.initialSearch = search;
        return stackOf({ name: 'MenuPage', params });
      }
      case 'keranjang':
        return stackOf({ name: 'CartPage', params: { mode: 'pickup' } });
      case 'profil':
        return stackOf({ name: 'ProfilPage' });
    }
  }
  if (parts.length === 2 && (parts[0] === 'pesanan' || parts[0] === 'pembayaran')) {
    let orderId = '';
    try {
      orderId = decodeURIComponent(parts[1]);
    } catch {
      orderId = '';
    }
    // The page shows the order from the order book, or goes home when the device holds none.
    if (orderId !== '') {
      return stackOf({
        name: parts[0] === 'pesanan' ? 'OrderSuccessPage' : 'PaymentWaitingPage',
        params: { orderId },
      });
    }
  }
  if (parts.length === 2 && parts[0] === 'produk') {
    let productId: string;
    try {
      productId = decodeURIComponent(parts[1]);
    } catch {
      productId = parts[1];
    }
    // The page itself sends an id the menu does not have on to the menu.
    return stackOf({ name: 'ProductPage', params: { productId } });
  }
  // "/checkout" may have been left while an order was being placed: home shows that order's
  // code and the cart, rather than a form that could place it again. "/masuk" and anything
  // unknown open the home page.
  return stackOf();
}

/**
 * Web addresses for the page stack and the home page's tabs: each pushed page and each tab has
 * one, so Back, Forward and reload work.
 * On a phone the same paths open from corvana:// links (corvana://menu?kategori=…).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  // The app's own scheme (app.config.ts) on a phone; the web goes by the page's address.
  prefixes: ['corvana://'],
  getStateFromPath: (path) => stateForPath(path) as never,
  getPathFromState: (state) => {
    // The address follows the page on top.
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route?.state) {
      const inner = route.state;
      route = inner.routes[inner.index ?? inner.routes.length - 1];
    }
    return route ? pathForRoute(route.name, route.params) : '/';
  },
};
