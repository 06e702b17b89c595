/*
 * Renders the whole menu page over a fake catalog and checks it by what a user finds: chips,
 * cards, labels and the route. Most tests go through one helper that loads the store first and
 * hands back the live cart and navigation; the tests of loading and failure build the scope
 * themselves to control when the catalog answers. Several hold on to a card's element and compare
 * it later, since the grid hands cards on between products and state from the former product must
 * not stay behind.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { ApiException } from '../../services/api_client';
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
const teh = category('c2', 'Teh', 2);

/**
 * The load is awaited before rendering, so the first render already has products and a test need
 * not wait for a spinner to go. The cart handed back is the one the page reads, so a test can
 * change it directly, inside act.
 */
async function openMenu(
  products: Product[],
  params: { initialCategoryId?: string; initialSearch?: string } = {},
) {
  const catalog = new FakeCatalog([kopi, teh], products);
  const scope = browseScope(catalog);
  await scope.menu.load();
  const app = renderWithApp({ scope, route: 'MenuPage', params: { mode: 'pickup', ...params } });
  return { ...app, catalog, scope, cart: scope.cart, user: userEvent.setup() };
}

/** The products the grid shows, by id, in order. */
function gridIds(): string[] {
  // The query gives an empty list when nothing matches, where a getAll would throw, so an empty
  // grid can be compared with []. The list follows the order of the tree, which is the order of
  // the cards.
  return screen
    .queryAllByTestId(/^product-card-/)
    .map((el) => String(el.props.testID).replace('product-card-', ''));
}

function chip(label: string) {
  // A plain string must match the whole name, so the emoji before a category's name has to be
  // written out.
  return screen.getByRole('button', { name: label });
}

describe('MenuPage filter and chips', () => {
  // Only k2 has a picture and only k3 is inactive, though its name also holds "latte". t2 spells
  // the word in capitals, for the searches that ignore case.
  const products = [
    product('k1', { name: 'Kopi Susu', categoryId: 'c1' }),
    product('t1', { name: 'Teh Tarik', categoryId: 'c2', categoryName: 'Teh' }),
    product('k2', { name: 'Es Latte', categoryId: 'c1', imageUrl: '/uploads/k2.jpg' }),
    product('k3', { name: 'Latte Panas', categoryId: 'c1', isActive: false }),
    product('t2', { name: 'Matcha LATTE', categoryId: 'c2', categoryName: 'Teh' }),
  ];

  it('starts on the initial category, and a second tap on its chip shows everything', async () => {
    const { user } = await openMenu(products, { initialCategoryId: 'c1' });
    // Pictures first, then catalog order; the inactive product never shows.
    expect(gridIds()).toEqual(['k2', 'k1']);
    expect(chip('☕ Kopi')).toBeSelected();
    expect(chip('Semua')).not.toBeSelected();

    await user.press(chip('☕ Kopi'));
    // With no category chosen, k2 still leads for its picture, and the others follow in the order
    // of the array above.
    expect(gridIds()).toEqual(['k2', 'k1', 't1', 't2']);
    expect(chip('Semua')).toBeSelected();
    expect(chip('☕ Kopi')).not.toBeSelected();
  });

  it('moves the filter from one chip to another and back to all with "Semua"', async () => {
    const { user } = await openMenu(products);
    await user.press(chip('🍵 Teh'));
    expect(gridIds()).toEqual(['t1', 't2']);
    await user.press(chip('☕ Kopi'));
    expect(gridIds()).toEqual(['k2', 'k1']);
    await user.press(chip('Semua'));
    expect(gridIds()).toHaveLength(4);
  });

  it('shows "Menu tidak ditemukan" with no chip selected for an unknown initial category', async () => {
    // An id no category has is not read as "no filter": the grid stays empty, and "Semua" is not
    // selected either.
    await openMenu(products, { initialCategoryId: 'gone' });
    expect(screen.getByText('Menu tidak ditemukan')).toBeOnTheScreen();
    expect(gridIds()).toEqual([]);
    for (const label of ['Semua', '☕ Kopi', '🍵 Teh']) expect(chip(label)).not.toBeSelected();
  });

  it.each([
    ['its id', 'c2'],
    ['its name', 'Teh'],
    ['its name in other letter case, with blanks', ' tEH '],
  ])('an address naming the category by %s chooses its chip', async (_how, named) => {
    await openMenu(products, { initialCategoryId: named });
    expect(gridIds()).toEqual(['t1', 't2']);
    expect(chip('🍵 Teh')).toBeSelected();
    expect(chip('Semua')).not.toBeSelected();
  });

  // "Te" is only the start of "Teh", and "C2" is the id c2 in the wrong case: names are compared
  // whole and in any case, ids exactly.
  it('a name that is part of another, or an id written as a name, chooses nothing', async () => {
    for (const named of ['Te', 'C2']) {
      const { unmount } = await openMenu(products, { initialCategoryId: named });
      expect(screen.getByText('Menu tidak ditemukan')).toBeOnTheScreen();
      for (const label of ['Semua', '☕ Kopi', '🍵 Teh']) expect(chip(label)).not.toBeSelected();
      // The automatic cleanup runs between tests, not between rounds of a loop, so each round
      // takes down its own tree before the next one is rendered.
      unmount();
    }
  });

  it('the address follows the chips: a category by id, "Semua" none', async () => {
    const { user, navigation } = await openMenu(products, { initialCategoryId: 'kopi' });
    // Reads the route anew on each call, because the params change with every chip pressed.
    const category = () =>
      (navigation.getCurrentRoute()?.params as { initialCategoryId?: string }).initialCategoryId;
    await user.press(chip('🍵 Teh'));
    expect(category()).toBe('c2');
    await user.press(chip('Semua'));
    expect(category()).toBeUndefined();
    expect(gridIds()).toHaveLength(4);
    // A second tap on the chosen chip clears it the same way.
    await user.press(chip('☕ Kopi'));
    await user.press(chip('☕ Kopi'));
    expect(category()).toBeUndefined();
  });

  // The blanks go but the letter case stays in the box. "Es Latte" and "Matcha LATTE" match;
  // "Latte Panas" would too, were it active.
  it('trims the initial search and matches it in any case', async () => {
    await openMenu(products, { initialSearch: '  lAtTe  ' });
    expect(screen.getByLabelText('Cari menu').props.value).toBe('lAtTe');
    expect(gridIds()).toEqual(['k2', 't2']);
  });

  it('matches typed text as typed, blanks included', async () => {
    const { user } = await openMenu(products);
    // Unlike the initial search, typed text keeps its trailing blank. "Latte Panas" does have a
    // blank after the word, but it is inactive, so nothing is left to show.
    await user.type(screen.getByLabelText('Cari menu'), 'latte ');
    // "Es Latte" ends with the word, so only a name with a blank after it could match.
    expect(screen.getByText('Menu tidak ditemukan')).toBeOnTheScreen();
  });

  it('keeps the card of a product that stays in the results, and each card adds its own', async () => {
    const { user, cart } = await openMenu(products);
    // Kept to compare by identity further down. t2 matches "m", "ma" and "mat" alike, so it is in
    // the results after each letter and its key is carried along.
    const kept = screen.getByTestId('product-card-t2');
    await user.type(screen.getByLabelText('Cari menu'), 'mat');
    expect(gridIds()).toEqual(['t2']);
    // The same card, not another one handed this product (or this card handed another).
    expect(screen.getByTestId('product-card-t2')).toBe(kept);

    await user.clear(screen.getByLabelText('Cari menu'));
    await user.type(screen.getByLabelText('Cari menu'), 'te');
    // "te" is found inside "Es Latte" and "Matcha LATTE" as well as at the start of "Teh Tarik";
    // "Kopi Susu" has none.
    expect(gridIds()).toEqual(['k2', 't1', 't2']);
    // Pressed through the element held since the start, so this also shows that the kept card
    // still acts on t2 after the results around it changed twice.
    await user.press(within(kept).getByRole('button', { name: 'Tambah Matcha LATTE' }));
    await user.press(screen.getByRole('button', { name: 'Tambah Teh Tarik' }));
    expect(cart.getQty('t2')).toBe(1);
    expect(cart.getQty('t1')).toBe(1);
    expect(cart.getQty('k2')).toBe(0);
  });
});

describe('MenuPage cards across result changes', () => {
  const products = [
    product('k1', { name: 'Kopi Susu', categoryId: 'c1', imageUrl: '/uploads/k1.jpg' }),
    product('t1', {
      name: 'Teh Tarik',
      categoryId: 'c2',
      categoryName: 'Teh',
      imageUrl: '/uploads/t1.jpg',
    }),
  ];

  /** The menu searched for "kopi", then for "teh" in one change: k1's card is handed t1. */
  async function handedOver() {
    const app = await openMenu(products, { initialSearch: 'kopi' });
    const card = screen.getByTestId('product-card-k1');
    // The whole text is replaced in one event. Clearing the box first would show both products, t1
    // would get a card of its own, and nothing would be handed over. Here k1 leaves as t1 arrives,
    // so t1 takes over its key 0.
    fireEvent.changeText(screen.getByLabelText('Cari menu'), 'teh');
    expect(gridIds()).toEqual(['t1']);
    // The card is kept and shows its new product.
    expect(screen.getByTestId('product-card-t1')).toBe(card);
    expect(within(card).getByText('Teh Tarik')).toBeTruthy();
    return { ...app, card: within(card) };
  }

  // Each case gives an action on the card and a way to read its effect as a pair, first for t1 and
  // then for k1. That lets a single expectation of [1, 0] serve the cart, the favourites and the
  // route.
  it.each([
    [
      'its add key adds it',
      async ({ card, user }: Awaited<ReturnType<typeof handedOver>>) =>
        user.press(card.getByRole('button', { name: 'Tambah Teh Tarik' })),
      ({ cart }: Awaited<ReturnType<typeof handedOver>>) => [cart.getQty('t1'), cart.getQty('k1')],
    ],
    [
      'its heart keeps it',
      async ({ card, user }: Awaited<ReturnType<typeof handedOver>>) =>
        user.press(card.getByTestId('favourite-t1')),
      ({ scope }: Awaited<ReturnType<typeof handedOver>>) => [
        Number(scope.favourites.has('t1')),
        Number(scope.favourites.has('k1')),
      ],
    ],
    [
      'its picture opens its page',
      async ({ card, user }: Awaited<ReturnType<typeof handedOver>>) =>
        user.press(card.getByTestId('open-product-t1')),
      ({ navigation }: Awaited<ReturnType<typeof handedOver>>) => {
        const id = (navigation.getCurrentRoute()?.params as { productId?: string }).productId;
        return [Number(id === 't1'), Number(id === 'k1')];
      },
    ],
  ])('a card handed another product acts on that one: %s', async (_what, act, effect) => {
    const app = await handedOver();
    await act(app);
    // Once for the product shown, never for the one the card showed before.
    expect(effect(app)).toEqual([1, 0]);
  });

  it('a search that finds nothing keeps its cards for the products it offers instead', async () => {
    // Added last to the catalog but marked as a top seller, so that its place at the front of the
    // suggestions can only come from that mark.
    const top = product('s1', {
      name: 'Es Kopi Gula Aren',
      isTopSeller: true,
      categoryName: 'Teh',
    });
    const { cart, user } = await openMenu([...products, top], { initialSearch: 'tarik' });
    // t1 is the one result and holds key 0. When the suggestions come in, it keeps 0 while s1 and
    // k1 get new keys. This works only if the same grid stays mounted, as the keys live in its
    // state.
    const card = screen.getByTestId('product-card-t1');
    fireEvent.changeText(screen.getByLabelText('Cari menu'), 'rendang');
    expect(screen.getByText('Coba yang ini')).toBeOnTheScreen();
    expect(gridIds()).toEqual(['s1', 'k1', 't1']);
    // The same card as in the results, not one of a second grid.
    expect(screen.getByTestId('product-card-t1')).toBe(card);
    await user.press(within(card).getByRole('button', { name: 'Tambah Teh Tarik' }));
    await user.press(screen.getByRole('button', { name: 'Tambah Es Kopi Gula Aren' }));
    expect([cart.getQty('s1'), cart.getQty('t1'), cart.getQty('k1')]).toEqual([1, 1, 0]);
  });

  it('a card handed a product shows it in the cart count of that product only', async () => {
    const { card, cart } = await handedOver();
    // products[0] is k1, which this card showed before. Its count must no longer reach the card,
    // which now selects the count of t1.
    act(() => cart.addItem(products[0]));
    expect(card.getByRole('button', { name: 'Tambah Teh Tarik' })).toBeTruthy();
    act(() => cart.addItem(products[1]));
    // Once t1 is in the cart the add key gives way to the stepper, whose label carries the count.
    expect(card.getByLabelText('Jumlah Teh Tarik: 1')).toBeTruthy();
  });

  // expo-image hands its handlers the native event's payload.
  const loaded = () => ({
    nativeEvent: { cacheType: 'none', source: { url: '', width: 320, height: 240 } },
  });
  const failed = () => ({ nativeEvent: { error: 'HTTP 404' } });

  // The payloads are passed as functions and called when the event fires. Both outcomes are tried
  // because each leaves the picture in a different state that the next product must not inherit.
  it.each([
    ['loaded', 'load', loaded],
    ['failed', 'error', failed],
  ])(
    'the picture of a product that %s starts over for the next one',
    async (_s, event, payload) => {
      await openMenu(products, { initialSearch: 'kopi' });
      const cardView = screen.getByTestId('product-card-k1');
      const card = within(cardView);
      // Settles the picture of k1 before the card changes hands.
      fireEvent(card.getByTestId('product-image-photo'), event, payload());
      fireEvent.changeText(screen.getByLabelText('Cari menu'), 'teh');
      // The element is the same, so anything the picture remembered about k1 could still be there:
      // a finished load would hide the placeholder too soon, and a failure could keep the new
      // photo from being shown.
      expect(screen.getByTestId('product-card-t1')).toBe(cardView);
      // The new product's picture is asked for, with the placeholder over it until it comes.
      const photo = card.getByTestId('product-image-photo');
      expect(JSON.stringify(photo.props.source)).toContain('/uploads/t1.jpg');
      expect(card.getByTestId('product-image-placeholder')).toBeTruthy();
      // The placeholder leaves on the new photo's own load event, even when the photo before it
      // had failed.
      fireEvent(photo, 'load', loaded());
      expect(card.queryByTestId('product-image-placeholder')).toBeNull();
    },
  );
});

describe('MenuPage paging', () => {
  // 30 lattes and 5 others; a search for "latte" matches the 30.
  const many = [
    ...Array.from({ length: 30 }, (_, i) =>
      product(`l${i}`, { name: `Latte ${i}`, categoryId: i < 20 ? 'c1' : 'c2' }),
    ),
    ...Array.from({ length: 5 }, (_, i) => product(`x${i}`, { name: `Croissant ${i}` })),
  ];
  // A function, because the button has to be looked up afresh after each press. It throws once the
  // button is gone, so the check for its absence uses a query instead.
  const more = () => screen.getByRole('button', { name: 'Muat Lebih Banyak' });

  it('shows 12 more each time until all 30 are shown, then the button goes', async () => {
    const { user } = await openMenu(many, { initialSearch: 'latte' });
    expect(gridIds()).toHaveLength(12);
    await user.press(more());
    expect(gridIds()).toHaveLength(24);
    await user.press(more());
    // The third page would reach 36, but only 30 match, so the list ends at l29 and keeps the
    // catalog's order throughout.
    expect(gridIds()).toEqual(Array.from({ length: 30 }, (_, i) => `l${i}`));
    expect(screen.queryByRole('button', { name: 'Muat Lebih Banyak' })).not.toBeOnTheScreen();
  });

  it('goes back to 12 when the search or the category changes', async () => {
    const { user } = await openMenu(many);
    await user.press(more());
    expect(gridIds()).toHaveLength(24);
    // One letter that all 30 lattes contain, so 12 cards here show that the paging went back, not
    // that the results ran short.
    await user.type(screen.getByLabelText('Cari menu'), 'L');
    expect(gridIds()).toHaveLength(12);

    await user.press(more());
    await user.press(chip('☕ Kopi'));
    // The search for "L" still holds, and 20 of the lattes are in c1, so again there is more to
    // show than the 12 on screen.
    expect(gridIds()).toHaveLength(12);
  });
});

describe('MenuPage product cards', () => {
  // The card shows the product's own price with a "+", whatever a variant adds to it.
  const latte = product('p1', {
    name: 'Latte',
    price: 18000,
    variants: [variant('v1', 'Regular'), variant('v2', 'Large', 5000)],
  });
  const soldOut = product('p2', { name: 'Es Kopi', isSoldOut: true });
  const plain = product('p3', { name: 'Croissant', price: 15000, categoryName: 'Snack' });

  it('shows the price with "+" for products with variants and "Tambah" for the rest', async () => {
    await openMenu([latte, plain]);
    expect(within(screen.getByTestId('product-card-p1')).getByText('Rp 18.000+')).toBeTruthy();
    expect(within(screen.getByTestId('product-card-p3')).getByText('Rp 15.000')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tambah Croissant' })).toBeOnTheScreen();
  });

  it('shows "Habis" and no stepper for a sold-out product even when the cart holds it', async () => {
    const { cart } = await openMenu([soldOut]);
    // The card checks for sold out before it looks at the count, so even a count of 1 brings up no
    // stepper.
    act(() => cart.addItem(soldOut));
    const card = within(screen.getByTestId('product-card-p2'));
    expect(card.getByText('Habis')).toBeTruthy();
    // Only the heart is left to tap.
    expect(card.queryByRole('button', { name: /^(Tambah|Kurangi)/ })).toBeNull();
  });

  it('counts every variant in the stepper and takes one from the line added last', async () => {
    const { cart, user } = await openMenu([latte]);
    // Two of v1 and then one of v2: the card counts by product, so it shows 3. The order matters,
    // as the minus key takes from the line added last.
    act(() => {
      cart.addItem(latte, { variant: latte.variants[0] });
      cart.addItem(latte, { variant: latte.variants[0] });
      cart.addItem(latte, { variant: latte.variants[1] });
    });
    expect(screen.getByLabelText('Jumlah Latte: 3')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Kurangi Latte' }));
    // v2 went in last, so its single item goes first, and both items of v1 stay: 3 becomes 2.
    expect(cart.getQtyOf('p1', 'v2')).toBe(0);
    expect(cart.getQtyOf('p1', 'v1')).toBe(2);
    expect(screen.getByLabelText('Jumlah Latte: 2')).toBeOnTheScreen();
  });

  it('asks for a variant from the plus key, and adds the plain product at once', async () => {
    const { cart, user } = await openMenu([latte, plain]);
    await user.press(screen.getByRole('button', { name: 'Tambah Croissant' }));
    // The first press turned the add key into a stepper, whose plus key has the same label, so
    // this second press lands on a different control.
    await user.press(screen.getByRole('button', { name: 'Tambah Croissant' }));
    expect(cart.getQty('p3')).toBe(2);

    act(() => cart.addItem(latte, { variant: latte.variants[0] }));
    await user.press(screen.getByRole('button', { name: 'Tambah Latte' }));
    expect(screen.getByText('Pilih varian')).toBeOnTheScreen();
    // Still the one added directly above: the plus key has only opened the choice of variant, and
    // nothing is added until one is picked.
    expect(cart.getQty('p1')).toBe(1);
  });

  it('shows the cart bar with the count and subtotal, and opens the cart from it', async () => {
    const { cart, user, navigation } = await openMenu([plain]);
    // With an empty cart there is no bar at all, rather than one showing zero.
    expect(screen.queryByTestId('floating-cart-bar')).not.toBeOnTheScreen();
    act(() => {
      // Tax is switched on so that the amounts differ: the bar must show 2 × 15.000 = 30.000, the
      // subtotal before tax.
      cart.setTax(true, 'Pajak', 10);
      cart.addItem(plain);
      cart.addItem(plain);
    });
    const bar = within(screen.getByTestId('floating-cart-bar'));
    expect(bar.getByText('2 item')).toBeTruthy();
    expect(bar.getByText('Rp 30.000')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Keranjang, 2 item' })).toBeOnTheScreen();

    await user.press(screen.getByTestId('floating-cart-bar'));
    expect(currentRouteName(navigation)).toBe('CartPage');
    // The page passes its own mode on to the cart.
    expect(navigation.getCurrentRoute()?.params).toEqual({ mode: 'pickup' });
  });
});

describe('MenuPage catalog states', () => {
  it('shows only "Semua" and a spinner while the first load runs', async () => {
    const catalog = new FakeCatalog([kopi], [product('k1')]);
    // A promise the test settles itself, which holds the load open for as long as the spinner is
    // being checked.
    const pending = deferred<Product[]>();
    catalog.next = () => pending.promise;
    const scope = browseScope(catalog);
    // Not awaited on purpose: the load cannot finish before the promise is resolved further down,
    // so waiting here would hang the test.
    void scope.menu.load();
    renderWithApp({ scope, route: 'MenuPage', params: { mode: 'pickup' } });
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    // The pattern would match either chip, so a count of 1 means that "Semua" is there and the
    // category's chip is not yet.
    expect(screen.getAllByRole('button', { name: /Semua|Kopi/ })).toHaveLength(1);

    // The async act lets the steps that follow the promise run, and the page render, before the
    // checks.
    await act(async () => pending.resolve([product('k1')]));
    expect(screen.queryByLabelText('Memuat')).not.toBeOnTheScreen();
    expect(gridIds()).toEqual(['k1']);
  });

  it('shows the store message with a retry that loads again', async () => {
    const catalog = new FakeCatalog([kopi], [product('k1')]);
    // Replaces the answer of one load only: the retry below gets the catalog's own product.
    catalog.next = () => Promise.reject(new ApiException('Server sibuk'));
    const scope = browseScope(catalog);
    // The catalog rejects, yet this await does not throw: the store takes the failure in and keeps
    // its message for the page to show.
    await scope.menu.load();
    renderWithApp({ scope, route: 'MenuPage', params: { mode: 'pickup' } });
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expect(screen.getByText('Server sibuk')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Coba lagi' }));
    // One load from the test and one from the retry, so opening the page started none by itself.
    expect(catalog.loads).toBe(2);
    expect(gridIds()).toEqual(['k1']);
  });

  it('keeps the products on screen when a reload fails', async () => {
    const catalog = new FakeCatalog([kopi], [product('k1')]);
    const scope = browseScope(catalog);
    await scope.menu.load();
    renderWithApp({ scope, route: 'MenuPage', params: { mode: 'pickup' } });
    // Set only after the page has its products, so it is the reload that fails and not the first
    // load.
    catalog.next = () => Promise.reject(new Error('offline'));
    await act(() => scope.menu.load());
    expect(gridIds()).toEqual(['k1']);
    expect(screen.queryByText('Coba lagi')).not.toBeOnTheScreen();
  });
});

describe('MenuPage product links and search', () => {
  const products = [
    product('k1', { name: 'Kopi Susu', description: 'Dengan gula aren', isTopSeller: true }),
    product('k2', { name: 'Americano', categoryId: 'c1' }),
    product('t1', { name: 'Teh Tarik', categoryId: 'c2', categoryName: 'Teh' }),
  ];

  it("a card's picture or name opens the product page; its button still adds", async () => {
    const { user, navigation, cart } = await openMenu(products);
    await user.press(screen.getByRole('button', { name: 'Tambah Americano' }));
    expect(cart.totalItems).toBe(1);
    await user.press(screen.getByTestId('open-product-k2'));
    expect(navigation.getCurrentRoute()?.name).toBe('ProductPage');
    expect(navigation.getCurrentRoute()?.params).toEqual({ productId: 'k2' });
    // Still the 1 from the add key: opening the page through the picture put nothing in the cart.
    expect(cart.totalItems).toBe(1);
  });

  it('finds by a word of a description or a category name, any case or accent', async () => {
    // The word stands only in the description of k1, "Dengan gula aren", and in small letters
    // without the accent, so both case and accent have to be ignored for it to match.
    await openMenu(products, { initialSearch: 'ARÉN' });
    expect(gridIds()).toEqual(['k1']);
  });

  it('offers the top sellers under "Coba yang ini" when the search finds nothing', async () => {
    await openMenu(products, { initialSearch: 'rendang' });
    expect(screen.getByText('Menu tidak ditemukan')).toBeOnTheScreen();
    const offered = within(screen.getByTestId('menu-try-instead'));
    expect(offered.getByText('Coba yang ini')).toBeTruthy();
    // Only k1 is marked as a top seller, yet all three are offered: the other products fill the
    // places after it.
    expect(gridIds()).toEqual(['k1', 'k2', 't1']);
  });

  it('a category with no product shows no suggestions', async () => {
    // The same notice as for an empty search, but here nothing was searched for, and the
    // suggestions belong to searches alone.
    await openMenu(products, { initialCategoryId: 'none' });
    expect(screen.getByText('Menu tidak ditemukan')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-try-instead')).not.toBeOnTheScreen();
  });
});
