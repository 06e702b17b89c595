/*
 * Drives the home page through an app scope built on fake catalog and account services, and checks
 * what a customer sees and where each press leads. Saved values go into the fake preferences and
 * secure store first, then openHome loads the menu, draws the page and waits for the profile.
 * Tests about the loading state skip that helper's wait and hold the catalog's answer back with a
 * deferred promise. Lists are compared as ids read from testIDs, in the order they are drawn, so
 * the order of products and sections is part of what is checked.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import type { Product } from '../../models/product';
import { resetPlatformFakes } from '../../platform/fakes/reset';
import { renderWithApp } from '../../test/render_with_app';
import { setString } from '../../platform/fakes/preferences';
import { setItem } from '../../platform/fakes/secure_store';
import { AppScope } from '../../app/app_scope';
import { ApiException } from '../../services/api_client';
import {
  FakeAccounts,
  FakeCatalog,
  browseScope,
  category,
  deferred,
  product,
} from '../../test/browse_fixtures';
import { Icon } from '../../widgets/icon';
import { FIRST_GLYPHS } from '../../widgets/icon_glyphs';
import { resetOverlays } from '../../widgets/overlay_host';
import { CartPage } from '../cart/cart_page';
import { _buildMenuEntries } from './home_menu_entries';
import { HomePage } from './home_page';
import { MenuPage } from '../menu/menu_page';
import { ProductPage } from '../product/product_page';

// The fake stores and the overlays outlive a single test. Without this reset a saved session or
// favourite list, or a message still on screen, would carry over into the next test.
beforeEach(() => {
  resetPlatformFakes();
  resetOverlays();
});

// The closed banner reads the outlet; offline here, so it stays out of the way.
const offline = { outlet: { getOutlet: () => Promise.reject(new Error('offline')) } };

/** The home page as the first page of a stack holding the pages it opens. */
function renderHome(scope: AppScope) {
  // The pages that home can push are registered under their real route names, so a press really
  // navigates and the current route can be checked. HomePage itself sits under MainNavigation.
  const { navigation } = renderWithApp({
    scope,
    screens: { MainNavigation: HomePage, MenuPage, CartPage, ProductPage },
  });
  return { navigation, user: userEvent.setup() };
}

/**
 * Brings the page to its settled state. The menu is loaded before the first draw, so that load
 * already counts as one in catalog.loads, and a rejecting catalog still lets this helper finish
 * because the menu store keeps the failure as its error. Anything the profile should find in
 * storage must be saved before this call.
 */
async function openHome(catalog: FakeCatalog, accounts = new FakeAccounts()) {
  const scope = browseScope(catalog, accounts, offline);
  await scope.menu.load();
  const home = renderHome(scope);
  // Let the saved profile be read, which starts the points follow-up.
  await act(() => scope.profile.whenLoaded());
  return { ...home, scope, cart: scope.cart, accounts };
}

/**
 * Reads the ids back from testIDs such as "menu-entry-k2": the prefix has 10 characters, and
 * cutting 11 takes the dash too and leaves "k2". The anchor at the start keeps "add-menu-entry-k2"
 * and "open-menu-entry-k2" out. With nothing drawn the result is an empty list, not an error.
 */
function idsOf(prefix: string): string[] {
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}-`))
    .map((el) => String(el.props.testID).slice(prefix.length + 1));
}

/**
 * Products built without a categoryId fall under c1, so most tests need no more than this
 * category.
 */
const kopi = category('c1', 'Kopi', 1);
const snack = category('c2', 'Snack', 2);
const kosong = category('c3', 'Teh', 3);

describe('HomePage catalog block', () => {
  it('shows a spinner while the first load runs, then the sections', async () => {
    const catalog = new FakeCatalog([kopi], [product('a', { name: 'Americano' })]);
    // The product answer stays open until the test resolves it, which freezes the page in its
    // first load.
    const pending = deferred<Product[]>();
    catalog.next = () => pending.promise;
    const scope = browseScope(catalog, undefined, offline);
    // This load must not be awaited here: it cannot end before pending is resolved further down.
    void scope.menu.load();
    renderHome(scope);
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    expect(screen.queryByText('Semua Menu')).not.toBeOnTheScreen();

    // The async act lets the load finish and the deferred catalog render catch up before the
    // checks below.
    await act(async () => pending.resolve([product('a', { name: 'Americano' })]));
    expect(screen.queryByLabelText('Memuat')).not.toBeOnTheScreen();
    expect(screen.getByText('Semua Menu')).toBeOnTheScreen();
  });

  it('shows the store message and a retry when nothing could be loaded', async () => {
    const catalog = new FakeCatalog([kopi], [product('a')]);
    // The replacement answer serves one load only, so the retry below gets the normal products. An
    // ApiException's message reaches the page word for word, unlike the plain Error in the next
    // test.
    catalog.next = () => Promise.reject(new ApiException('Gagal terhubung ke server.'));
    const { user } = await openHome(catalog);
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expect(screen.getByText('Gagal terhubung ke server.')).toBeOnTheScreen();
    expect(screen.queryByText('Semua Menu')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Coba lagi' }));
    // One load from openHome and one from the retry button.
    expect(catalog.loads).toBe(2);
    expect(screen.getByText('Semua Menu')).toBeOnTheScreen();
  });

  it('keeps the sections, without a spinner, while a reload runs or after it fails', async () => {
    const catalog = new FakeCatalog([kopi], [product('a')]);
    const { scope } = await openHome(catalog);
    const pending = deferred<Product[]>();
    catalog.next = () => pending.promise;
    // The value is assigned inside the act callback, which the compiler cannot follow, hence the
    // definite assignment mark.
    let reload!: Promise<void>;
    // A synchronous act draws the start of the reload without waiting for its end, so the checks
    // below see the page in the middle of it.
    act(() => {
      reload = scope.menu.load();
    });
    expect(scope.menu.isLoading).toBe(true);
    expect(screen.queryByLabelText('Memuat')).not.toBeOnTheScreen();
    expect(screen.getByText('Semua Menu')).toBeOnTheScreen();

    // The reload promise resolves although the catalog rejects, so awaiting it here does not fail
    // the test; the failure shows up in menu.error instead.
    await act(async () => {
      pending.reject(new Error('offline'));
      await reload;
    });
    expect(scope.menu.error).toBe('Gagal memuat menu');
    expect(screen.getByText('Semua Menu')).toBeOnTheScreen();
    // The error is set, but products are still available, and the page shows its error state only
    // when there are none.
    expect(screen.queryByText('Coba lagi')).not.toBeOnTheScreen();
  });

  // The session is saved before the page opens, so one points lookup has already happened by the
  // time the refresh starts.
  it('pull-to-refresh reloads the menu and the points together and ends when both have', async () => {
    await setString('profile_phone', '6281200000001');
    await setItem('session_token', 'tok-1');
    const catalog = new FakeCatalog([kopi], [product('a')]);
    const { accounts } = await openHome(catalog);
    const pending = deferred<Product[]>();
    catalog.next = () => pending.promise;
    // A function rather than a saved object: each render creates new refresh props, and a copy
    // would keep the old refreshing value.
    const refresher = () => screen.getByTestId('home-scroll').props.refreshControl.props;

    let refresh!: Promise<void>;
    act(() => {
      refresh = refresher().onRefresh();
    });
    // The points lookup starts after the earn rate is read; the menu is still loading then.
    await act(async () => undefined);
    // Both counts are opening plus refresh. The menu answer is still held back here, so refreshing
    // stays true however the points lookup goes.
    expect(catalog.loads).toBe(2);
    expect(accounts.lookups).toHaveLength(2);
    expect(refresher().refreshing).toBe(true);

    // Releasing the menu lets the combined refresh end; awaiting it inside act also draws the
    // final state.
    await act(async () => {
      pending.resolve([product('a'), product('b')]);
      await refresh;
    });
    expect(refresher().refreshing).toBe(false);
    expect(screen.getByText('2 menu')).toBeOnTheScreen();
  });
});

describe('HomePage sections', () => {
  // Five active coffees (the 2nd and 4th with pictures), one inactive with a picture,
  // a sold-out snack and one product outside every category.
  const products = [
    product('k1', { name: 'Kopi Tubruk' }),
    product('k2', { name: 'Kopi Susu', imageUrl: '/uploads/k2.jpg' }),
    product('k3', { name: 'Americano' }),
    product('k4', { name: 'Espresso', imageUrl: '/uploads/k4.jpg' }),
    product('k5', { name: 'Cappuccino' }),
    product('k6', { name: 'Kopi Lama', imageUrl: '/uploads/k6.jpg', isActive: false }),
    product('s1', { name: 'Croissant', categoryId: 'c2', categoryName: 'Snack', isSoldOut: true }),
    product('x1', { name: 'Air Mineral', categoryId: 'lain' }),
  ];

  it('previews two products per category, pictures first, under emoji headings', async () => {
    await openHome(new FakeCatalog([kopi, snack, kosong], products));
    // For Kopi the two with pictures, k2 and k4, move ahead of k1 and fill both places. The
    // inactive k6 is left out despite its picture, the sold-out s1 stays, and x1 belongs to no
    // listed category.
    expect(idsOf('menu-entry')).toEqual(['k2', 'k4', 's1']);
    expect(screen.getByText('☕ Kopi')).toBeOnTheScreen();
    expect(screen.getByText('🥐 Snack')).toBeOnTheScreen();
    // A category without active products has a tile but no heading.
    expect(idsOf('category-tile')).toEqual(['c1', 'c2', 'c3']);
    expect(screen.queryByText('🍵 Teh')).not.toBeOnTheScreen();
  });

  it('counts every active product, sold-out and uncategorised ones included', async () => {
    await openHome(new FakeCatalog([kopi, snack], products));
    // Eight products less the inactive k6 make seven: five coffees, the snack and the
    // uncategorised x1.
    expect(screen.getByText('7 menu')).toBeOnTheScreen();
  });

  // The count and the list follow different rules: the stray product is active and so counted, but
  // it has no category here to be listed under.
  it('shows "Belum ada menu" when no category has an active product', async () => {
    await openHome(new FakeCatalog([kosong], [product('x1', { categoryId: 'lain' })]));
    expect(screen.getByText('Belum ada menu')).toBeOnTheScreen();
    expect(screen.getByText('1 menu')).toBeOnTheScreen();
  });

  it('fills the top sellers from the other products and ranks the first three', async () => {
    await openHome(new FakeCatalog([kopi, snack], products));
    // None of these products is flagged as a top seller, so all six places are filled from the
    // rest: those with pictures first, then catalog order. The seventh active product, x1, is not
    // shown.
    expect(idsOf('top-seller')).toEqual(['k2', 'k4', 'k1', 'k3', 'k5', 's1']);
    const ranks = ['#1', '#2', '#3'];
    idsOf('top-seller').forEach((id, i) => {
      const card = within(screen.getByTestId(`top-seller-${id}`));
      expect(card.getByText('🔥 HOT')).toBeTruthy();
      // Past the third card ranks[i] is undefined and the query finds nothing, so both sides
      // become null. The line thus checks the ranks on the first three cards and their absence on
      // the others.
      expect(card.queryByText(/^#\d$/)?.props.children ?? null).toBe(ranks[i] ?? null);
    });
  });

  it('opens the menu on a category from its tile', async () => {
    const { user, navigation } = await openHome(new FakeCatalog([kopi, snack], products));
    await user.press(screen.getByTestId('category-tile-c2'));
    expect(navigation.getCurrentRoute()?.params).toEqual({
      mode: 'pickup',
      initialCategoryId: 'c2',
    });
  });

  it('adds a tapped product and shows the cart bar with the subtotal until the cart empties', async () => {
    const catalog = new FakeCatalog([kopi, snack], products);
    const { user, cart, navigation } = await openHome(catalog);
    // Tax is switched on so that the amount tells the subtotal from the total: two items come to
    // Rp 20.000, while 10 percent on top would make 22.000.
    act(() => cart.setTax(true, 'Pajak', 10));
    expect(screen.queryByTestId('floating-cart-bar')).not.toBeOnTheScreen();

    // The same product is added from two sections, which shows that both buttons feed one cart.
    await user.press(screen.getByTestId('add-menu-entry-k2'));
    await user.press(screen.getByTestId('add-top-seller-k2'));
    const bar = within(screen.getByTestId('floating-cart-bar'));
    expect(bar.getByText('2 item')).toBeTruthy();
    expect(bar.getByText('Rp 20.000')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Keranjang, 2 item' })).toBeOnTheScreen();

    await user.press(screen.getByTestId('floating-cart-bar'));
    expect(navigation.getCurrentRoute()?.name).toBe('CartPage');
    // Back to home first, so that the check after clearing looks at the home page's bar.
    act(() => navigation.goBack());
    act(() => cart.clearCart());
    expect(screen.queryByTestId('floating-cart-bar')).not.toBeOnTheScreen();
  });

  // A sold-out product is listed with its add button, so the refusal comes on the press: a message
  // appears and the cart stays empty.
  it('refuses a sold-out product from the menu list', async () => {
    const { user, cart } = await openHome(new FakeCatalog([kopi, snack], products));
    await user.press(screen.getByTestId('add-menu-entry-s1'));
    expect(screen.getByText('Croissant sedang habis')).toBeOnTheScreen();
    expect(cart.totalItems).toBe(0);
  });
});

describe('_buildMenuEntries', () => {
  it('keeps category order and never lists products outside the categories', () => {
    // The categories come in the opposite order to their products, so the result can only match if
    // the categories lead. An empty categoryId equals neither category's id and drops out.
    const entries = _buildMenuEntries(
      [snack, kopi],
      [product('k1'), product('s1', { categoryId: 'c2' }), product('x', { categoryId: '' })],
    );
    expect(entries.map((e) => (e.kind === 'heading' ? e.text : e.product.id))).toEqual([
      '🥐 Snack',
      's1',
      '☕ Kopi',
      'k1',
    ]);
  });
});

describe('HomePage search', () => {
  // Odd numbers give "Latte 1" with a blank after the word, even ones "Iced latte0" without. All
  // ten contain "latte", but only five contain "latte " with its blank.
  const lattes = Array.from({ length: 10 }, (_, i) =>
    product(`l${i}`, { name: i % 2 ? `Latte ${i}` : `Iced latte${i}` }),
  );
  const products = [...lattes, product('c1', { name: 'Cold Brew' })];
  // Looked up afresh at each use, so its value is the one now drawn.
  const search = () => screen.getByLabelText('Cari menu');

  // Ten names match, and the limit cuts them before they are counted, so both the text and the
  // list stop at 8: l0 to l7. The capitals also show that case is ignored.
  it('lists at most 8 matches under a count of 8', async () => {
    const { user } = await openHome(new FakeCatalog([kopi], products));
    await user.type(search(), 'LATTE');
    expect(screen.getByText('8 menu ditemukan')).toBeOnTheScreen();
    expect(idsOf('search-result')).toEqual(lattes.slice(0, 8).map((p) => p.id));
  });

  // The page trims the text only to decide whether to search and passes it on untrimmed. A trimmed
  // search would bring back the even lattes as well.
  it('matches a trailing blank as typed', async () => {
    const { user } = await openHome(new FakeCatalog([kopi], products));
    await user.type(search(), 'latte ');
    expect(idsOf('search-result')).toEqual(['l1', 'l3', 'l5', 'l7', 'l9']);
    expect(screen.getByText('5 menu ditemukan')).toBeOnTheScreen();
  });

  // The icon depends on the raw text, which is not empty, while the results depend on the trimmed
  // text, which is. Hence neither a count nor the not-found message appears.
  it('shows the close icon but no results for blanks only', async () => {
    const { user } = await openHome(new FakeCatalog([kopi], products));
    await user.type(search(), '   ');
    expect(screen.getByRole('button', { name: 'Hapus pencarian' })).toBeOnTheScreen();
    expect(screen.queryByText(/menu ditemukan$/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Menu tidak ditemukan')).not.toBeOnTheScreen();
  });

  it('says nothing was found, and the close icon clears the field', async () => {
    const { user } = await openHome(new FakeCatalog([kopi], products));
    await user.type(search(), 'matcha');
    expect(screen.getByText('Menu tidak ditemukan')).toBeOnTheScreen();
    expect(screen.getByText('Coba kata kunci lain')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(search().props.value).toBe('');
    expect(screen.queryByText('Menu tidak ditemukan')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).not.toBeOnTheScreen();
  });

  it('opens the menu searching for the tapped result and clears the field', async () => {
    const { user, navigation } = await openHome(new FakeCatalog([kopi], products));
    await user.type(search(), 'cold');
    await user.press(screen.getByTestId('search-result-c1'));
    // The menu is opened with the product's full name, not with the typed "cold".
    expect(navigation.getCurrentRoute()?.params).toEqual({
      mode: 'pickup',
      initialSearch: 'Cold Brew',
    });
    // Home stays mounted under the pushed page, so its field would still hold "cold" on return had
    // the press not cleared it.
    act(() => navigation.goBack());
    expect(search().props.value).toBe('');
  });
});

describe('HomePage products, favourites and search', () => {
  // Two flagged top sellers and one unflagged snack; the word "aren" occurs only in the
  // description of k1.
  const items = [
    product('k1', {
      name: 'Kopi Susu',
      description: 'Susu segar dan gula aren',
      isTopSeller: true,
    }),
    product('k2', { name: 'Americano', isTopSeller: true }),
    product('s1', { name: 'Croissant', categoryId: 'c2', categoryName: 'Snack' }),
  ];

  it.each([
    ['a top seller', 'open-top-seller-k2'],
    ['a menu row', 'open-menu-entry-k2'],
  ])("tapping %s's picture or name opens its page and adds nothing", async (_case, testID) => {
    const { user, navigation, cart } = await openHome(new FakeCatalog([kopi, snack], items));
    // The picture and name have their own testID, apart from the add button, and this press must
    // leave the cart alone.
    await user.press(screen.getByTestId(testID));
    expect(navigation.getCurrentRoute()?.name).toBe('ProductPage');
    expect(navigation.getCurrentRoute()?.params).toEqual({ productId: 'k2' });
    expect(cart.totalItems).toBe(0);
  });

  it('a search by a word of a description finds the product and its name opens it', async () => {
    const { user, navigation } = await openHome(new FakeCatalog([kopi, snack], items));
    // Capitals and an accent in the query still match "aren" in the description.
    await user.type(screen.getByLabelText('Cari menu'), 'ARÉN');
    expect(idsOf('search-result')).toEqual(['k1']);
    await user.press(screen.getByTestId('open-search-result-k1'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ productId: 'k1' });
  });

  it('an empty search offers the top sellers under "Coba yang ini"', async () => {
    const { user, navigation } = await openHome(new FakeCatalog([kopi, snack], items));
    await user.type(screen.getByLabelText('Cari menu'), 'rendang');
    expect(screen.getByText('Menu tidak ditemukan')).toBeOnTheScreen();
    expect(screen.getByText('Coba yang ini')).toBeOnTheScreen();
    // The flagged k1 and k2 come first and s1 fills up after them, just as in the top sellers.
    expect(idsOf('try-instead')).toEqual(['k1', 'k2', 's1']);
    await user.press(screen.getByTestId('try-instead-k2'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ productId: 'k2' });
  });

  it("draws only the first screen's icons, hearts filled and empty included", async () => {
    // Any other icon makes the first visit fetch the later pages' icon chunk before its menu.
    await setString('favourite_products', JSON.stringify({ ids: ['s1'] }));
    const { scope } = await openHome(new FakeCatalog([kopi, snack], items));
    // Hearts are filled only after the saved favourites are read, so the icons are gathered after
    // this wait.
    await act(() => scope.favourites.whenLoaded());
    type Drawn = { type: unknown; props: { name?: unknown } };
    // The cast names just the parts of the test tree that are used here: a search over nodes with
    // a type and a name prop.
    const root = screen.UNSAFE_root as unknown as { findAll(test: (n: Drawn) => boolean): Drawn[] };
    const icons = root.findAll((node) => node.type === Icon);
    const drawn = [...new Set(icons.map((icon) => String(icon.props.name)))];
    // Both hearts must be present first; otherwise the next check could pass simply because none
    // were drawn.
    expect(drawn).toEqual(expect.arrayContaining(['heart', 'heart-outline']));
    // Comparing the leftover names with an empty list makes a failure print which icons are
    // outside the first set.
    expect(drawn.filter((name) => !(name in FIRST_GLYPHS))).toEqual([]);
  });

  it('shows a "Favorit" row once a heart is tapped, without products gone from the menu', async () => {
    await setString('favourite_products', JSON.stringify({ ids: ['gone', 's1'] }));
    const catalog = new FakeCatalog([kopi, snack], items);
    const { user, scope } = await openHome(catalog);
    await act(() => scope.favourites.whenLoaded());
    expect(idsOf('favourite-card')).toEqual(['s1']);

    // A product can appear in several sections, each with its own heart button, so the first of
    // them is taken.
    await user.press(screen.getAllByRole('button', { name: 'Simpan Kopi Susu ke favorit' })[0]);
    // The newly saved product goes to the front; the saved id "gone" matches no product and is not
    // drawn.
    expect(idsOf('favourite-card')).toEqual(['k1', 's1']);
    const row = within(screen.getByTestId('favourites-row'));
    expect(row.getByText('Favorit')).toBeTruthy();
    // The row sits above the top sellers.
    const sections = screen.getAllByText(/^(Favorit|Top Seller)$/).map((el) => el.props.children);
    expect(sections).toEqual(['Favorit', 'Top Seller']);

    // With the last favourite on the menu removed, the whole row goes, heading included, even
    // though "gone" was never removed.
    await user.press(screen.getAllByRole('button', { name: 'Hapus Kopi Susu dari favorit' })[0]);
    await user.press(screen.getAllByRole('button', { name: 'Hapus Croissant dari favorit' })[0]);
    expect(screen.queryByTestId('favourites-row')).not.toBeOnTheScreen();
  });
});

describe('HomePage customer follow-up', () => {
  it('loads points once the profile is read, and again after the session changes', async () => {
    await setString('profile_phone', '6281200000001');
    await setItem('session_token', 'tok-1');
    const accounts = new FakeAccounts();
    accounts.points = 42;
    const { scope } = await openHome(new FakeCatalog([kopi], [product('a')]), accounts);
    // Comparing the whole list of lookups also shows that drawing the page did not ask twice.
    expect(accounts.lookups).toEqual([['6281200000001', 'tok-1']]);
    expect(await screen.findByText('⭐ 42 poin')).toBeOnTheScreen();

    // The change of session alone must start the second lookup; nothing on the page is pressed or
    // refreshed.
    await act(() => scope.profile.setSession('6281200000002', 'tok-2'));
    expect(accounts.lookups).toEqual([
      ['6281200000001', 'tok-1'],
      ['6281200000002', 'tok-2'],
    ]);
  });

  // No phone or token is saved, so the badge falls back to zero without a request.
  it('shows 0 points and asks nothing for a signed-out customer', async () => {
    const accounts = new FakeAccounts();
    await openHome(new FakeCatalog([kopi], [product('a')]), accounts);
    expect(screen.getByText('⭐ 0 poin')).toBeOnTheScreen();
    expect(accounts.lookups).toEqual([]);
  });
});

describe('HomePage open orders', () => {
  it('shows the open-orders card while the book holds an order, and never without one', async () => {
    const catalog = new FakeCatalog([category('c1', 'Kopi')], [product('p1')]);
    const { scope } = await openHome(catalog);
    // Waiting for a section first makes sure the page is drawn, so the missing card below means
    // something.
    expect(await screen.findByText('Top Seller')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^open-order-/)).not.toBeOnTheScreen();

    const id = 'cmorderhome0000000ab12cd';
    // Recording is asynchronous, and act covers the redraw that follows the book's change.
    await act(async () => {
      await scope.orderBook.record({
        id,
        orderNumber: 'CV-7',
        customerName: 'Sari',
        total: 30000,
        method: 'CASH',
        status: 'PENDING',
        paymentStatus: null,
        kitchenStatus: null,
        cartFingerprint: 'p1/x1',
        createdAt: Date.now(),
      });
    });
    // The card's code is imported on first use, so it appears some time after the order is
    // recorded and has to be waited for.
    expect(await screen.findByTestId(`open-order-${id}`)).toBeOnTheScreen();

    await act(() => scope.orderBook.forget(id));
    expect(screen.queryByTestId(`open-order-${id}`)).not.toBeOnTheScreen();
  });
});
