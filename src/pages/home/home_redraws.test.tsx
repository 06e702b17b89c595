/*
 * Guards two sides of the home's top: the header must not be drawn again by menu traffic, yet must
 * follow a change of language. A wrapped DarkHeader bumps a shared counter at each draw, and a
 * fake catalog feeds the menu through the scope. Both tests load the menu, render, then wait for
 * the profile, so what they compare afterwards starts from a settled page.
 */
import { act, screen } from '@testing-library/react-native';

import { setLanguage } from '../../i18n';
import type { Product } from '../../models/product';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { renderWithApp } from '../../test/render_with_app';
import { FakeCatalog, browseScope, category, deferred, product } from '../../test/browse_fixtures';
import { resetOverlays } from '../../widgets/overlay_host';
import { HomePage } from './home_page';

// Counts the draws of the home's header by its dark band.
const mockDraws = { header: 0 };
// Jest lifts this call above the imports and lets the factory use an outer variable only when its
// name starts with "mock", hence mockDraws. The counter is touched when the component draws, by
// which time the const has its value.
jest.mock('../../widgets/ui', () => {
  const actual = jest.requireActual('../../widgets/ui');
  return {
    ...actual,
    DarkHeader: (props: object) => {
      mockDraws.header++;
      return actual.DarkHeader(props);
    },
  };
});

beforeEach(async () => {
  // The language outlives a test: the last one below ends in English, so it is put back before
  // each.
  await setLanguage('id');
  resetPlatformFakes();
  resetOverlays();
  mockDraws.header = 0;
});

const offline = { outlet: { getOutlet: () => Promise.reject(new Error('offline')) } };

describe("the home's top while the menu changes", () => {
  it('is not drawn again by a load starting, its answer, or the catalog drawn behind it', async () => {
    const kopi = category('c1', 'Kopi', 1);
    const catalog = new FakeCatalog([kopi], [product('a', { name: 'Americano' })]);
    const scope = browseScope(catalog, undefined, offline);
    await scope.menu.load();
    renderWithApp({ scope, screens: { MainNavigation: HomePage } });
    await act(() => scope.profile.whenLoaded());
    expect(screen.getAllByText('Americano').length).toBeGreaterThan(0);
    const drawn = mockDraws.header;
    expect(drawn).toBeGreaterThan(0);

    const pending = deferred<Product[]>();
    catalog.next = () => pending.promise;
    let reload!: Promise<void>;
    // The answer is withheld here, so act flushes the loading state by itself; the promise is kept
    // to be awaited once the answer is released.
    act(() => {
      reload = scope.menu.load();
    });
    await act(async () => {
      pending.resolve([product('a', { name: 'Americano' }), product('b', { name: 'Latte' })]);
      await reload;
    });
    expect(screen.getAllByText('Latte').length).toBeGreaterThan(0);
    // One comparison covers the load's start, its answer and the new product's draw, since the
    // count was taken before all three.
    expect(mockDraws.header).toBe(drawn);
  });

  it('still follows a change of language, with the pick-up card and the closed notice', async () => {
    const catalog = new FakeCatalog([category('c1', 'Kopi', 1)], [product('a')]);
    const outlet = {
      getOutlet: () =>
        Promise.resolve({
          onlineOrderingOpen: false,
          onlineOrderingClosedMessage: 'Tutup',
        } as never),
    };
    const scope = browseScope(catalog, undefined, { outlet });
    await scope.menu.load();
    renderWithApp({ scope, screens: { MainNavigation: HomePage } });
    await act(() => scope.profile.whenLoaded());
    expect(screen.getByText(/^Selamat datang!/)).toBeOnTheScreen();
    expect(await screen.findByText('Pesanan online sedang tutup')).toBeOnTheScreen();
    expect(screen.getByText('Ambil di Tempat')).toBeOnTheScreen();

    await act(() => setLanguage('en'));
    expect(screen.getByText(/^Welcome!/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Selamat datang!/)).not.toBeOnTheScreen();
    expect(screen.getByText('Online ordering is closed')).toBeOnTheScreen();
    expect(screen.getByText('Pick Up')).toBeOnTheScreen();
  });
});
