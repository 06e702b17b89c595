// The web's own navigation without a browser: the page stack's moves, the entries of the
// browser's history they make, and the browser's Back and Forward taken back into the stack.
import { linking } from './linking';
import { NavStore } from './web_nav_store';
import { rehydratedTabShellState, type TabShellState } from './tab_state';
import { HistoryBook, type BrowserHistory } from './web_history';
import { goBack, navigate, push, replace, stackFrom, type StackConfig } from './web_stack';

/** A browser's history list: moves by `go` arrive later, as popstate events do. */
class FakeBrowser implements BrowserHistory {
  entries: { data: unknown; url: string }[];
  at = 0;
  /**
   * Moves asked for by `go` but not yet delivered; `at` stays put until `settle`, so code that
   * reads the address too early is caught.
   */
  private moves: number[] = [];
  onPop: () => void = () => undefined;

  constructor(url = '/') {
    this.entries = [{ data: null, url }];
  }
  get state() {
    return this.entries[this.at].data;
  }
  get path() {
    return this.entries[this.at].url;
  }
  pushState(data: unknown, _: string, url: string) {
    // A push drops the entries ahead: with three entries and `at` at 1, the third is cut off and
    // the new one takes its place.
    this.entries = [...this.entries.slice(0, this.at + 1), { data, url }];
    this.at += 1;
  }
  replaceState(data: unknown, _: string, url: string) {
    this.entries[this.at] = { data, url };
  }
  go(delta: number) {
    this.moves.push(delta);
  }
  /** Delivers the moves asked for so far, one popstate each. */
  settle() {
    // The length is read anew each time, so a move asked for inside `onPop`, such as the one
    // `undo` makes, is delivered in the same call.
    while (this.moves.length > 0) {
      const delta = this.moves.shift()!;
      // Held within the list: a Back on the first entry stays at 0 and still calls `onPop`.
      this.at = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
      this.onPop();
    }
  }
  /** The browser's own Back or Forward button. */
  press(delta: -1 | 1) {
    this.go(delta);
    this.settle();
  }
  get urls() {
    return this.entries.map((e) => e.url);
  }
}

/**
 * The pages are a few of the real ones; `initialParams` gives CartPage a default the params test
 * looks for.
 */
const config: StackConfig = {
  routeNames: ['MainNavigation', 'MenuPage', 'ProductPage', 'CartPage', 'CheckoutPage'],
  initialRouteName: 'MainNavigation',
  initialParams: { CartPage: { mode: 'pickup' } },
};
const names = (s: { routes: { name: string }[] }) => s.routes.map((r) => r.name);

describe('the page stack', () => {
  // Shared by the tests below, so it relies on the moves returning a new stack and leaving this
  // one as it is.
  const home = stackFrom(config, undefined);

  test.each([
    ['push adds a page on top', push(config, home, 'MenuPage'), ['MainNavigation', 'MenuPage']],
    [
      'replace swaps the top page',
      replace(config, push(config, home, 'MenuPage')!, 'CartPage'),
      ['MainNavigation', 'CartPage'],
    ],
    [
      'navigate to another page pushes it',
      navigate(config, push(config, home, 'MenuPage')!, 'CartPage'),
      ['MainNavigation', 'MenuPage', 'CartPage'],
    ],
    ['back takes the top page off', goBack(push(config, home, 'MenuPage')!), ['MainNavigation']],
    ['back on the first page is left to the browser', goBack(home), null],
    ['an unknown page is not pushed', push(config, home, 'NoSuchPage'), null],
  ])('%s', (_name, state, expected) => {
    // Null stands for a move the stack refuses, which `commit` in the store answers with false.
    expect(state === null ? null : names(state)).toEqual(expected);
  });

  test('navigate to the page on top gives it the new params instead of a second copy', () => {
    const menu = push(config, home, 'MenuPage', { initialCategoryId: 'a' })!;
    const again = navigate(config, menu, 'MenuPage', { initialCategoryId: 'b' })!;
    expect(names(again)).toEqual(['MainNavigation', 'MenuPage']);
    // The key must stay the same, for it is what ties listeners and the navigation object to the
    // page.
    expect(again.routes[1]).toMatchObject({
      key: menu.routes[1].key,
      params: { initialCategoryId: 'b' },
    });
  });

  test('a page keeps its initial params under those it is pushed with, and each route its own key', () => {
    const cart = push(config, push(config, home, 'CartPage')!, 'CartPage', { extra: 1 })!;
    expect(cart.routes[1].params).toEqual({ mode: 'pickup' });
    expect(cart.routes[2].params).toEqual({ mode: 'pickup', extra: 1 });
    // Two of the three pages are both CartPage, so a key made from the name alone would leave two
    // keys.
    expect(new Set(cart.routes.map((r) => r.key)).size).toBe(3);
  });

  test('a reset keeps only the pages it names that the stack has, and never ends empty', () => {
    const reset = stackFrom(config, {
      index: 1,
      routes: [{ name: 'MainNavigation' }, { name: 'Nowhere' }, { name: 'MenuPage' }],
    });
    expect(names(reset)).toEqual(['MainNavigation', 'MenuPage']);
    // Index 1 pointed at 'Nowhere' in the state given; with that page dropped, 1 is MenuPage, the
    // last page left.
    expect(reset.index).toBe(1);
    expect(names(stackFrom(config, { routes: [{ name: 'Nowhere' }] }))).toEqual(['MainNavigation']);
  });
});

describe('the history book', () => {
  // Plain strings serve as states, since the book keeps them without looking inside.
  const book = (browser: FakeBrowser) => new HistoryBook<string>(browser, () => browser.path);

  test('pushes are entries, the app own Back goes back one and Forward brings the page back', () => {
    const browser = new FakeBrowser();
    const b = book(browser);
    let shown = 'home';
    browser.onPop = () => {
      const t = b.popped();
      // Stands in for the store's `follow` with no page holding on: a kept state is shown, else
      // one made from the address.
      if (t) t.accept((shown = t.state ?? `from ${t.path}`));
    };
    b.start('/', 'home');
    b.push('/menu', 'menu');
    b.push('/keranjang', 'cart');
    b.back('/menu', 'menu again');
    // A push right after the app's own Back waits for the browser to have gone back.
    b.push('/produk/1', 'product');
    // The one queued move takes the browser from '/keranjang' to '/menu'. `popped` sees it as the
    // app's own and runs what waited: first the address check, which finds '/menu' in place, then
    // the push, which cuts off '/keranjang'.
    browser.settle();
    expect(browser.urls).toEqual(['/', '/menu', '/produk/1']);
    browser.press(-1);
    // Not 'menu': the app's Back stored the state it was given under the entry it returned to.
    expect(shown).toBe('menu again');
    browser.press(1);
    expect(shown).toBe('product');
  });

  test('the app own Back on the first entry of the run replaces it: the browser keeps its list', () => {
    const browser = new FakeBrowser('/menu');
    const b = book(browser);
    b.start('/menu', 'menu');
    // The book is at position 0, so it writes over the current entry and asks for no move;
    // `settle` has nothing to deliver.
    b.back('/', 'home');
    browser.settle();
    expect(browser.urls).toEqual(['/']);
  });

  test('a held Back is undone: the browser returns to the entry the app still shows', () => {
    const browser = new FakeBrowser();
    const b = book(browser);
    browser.onPop = () => b.popped()?.undo();
    b.start('/', 'home');
    b.push('/menu', 'menu');
    b.push('/checkout', 'checkout');
    // The press moves from position 2 to 1, and `undo` asks for go(2 - 1), one step forward. That
    // step comes back as an event of the app's own, for which `popped` gives null, so it isn't
    // undone in turn.
    browser.press(-1);
    browser.settle();
    expect(browser.path).toBe('/checkout');
    expect(browser.urls).toEqual(['/', '/menu', '/checkout']);
  });

  test('an entry from before a reload has no kept state: its address speaks, and it is kept after', () => {
    const browser = new FakeBrowser();
    const before = book(browser);
    before.start('/', 'home');
    before.push('/menu', 'menu');
    // The reload: a new run on the same list.
    const after = book(browser);
    // The id found in the browser's current entry is used again, so '/menu' belongs to the new run
    // while '/' still has an id the new book doesn't know.
    after.start('/menu', 'menu reloaded');
    const seen: (string | undefined)[] = [];
    browser.onPop = () => {
      const t = after.popped()!;
      seen.push(t.state);
      t.accept(t.state ?? `from ${t.path}`);
    };
    browser.press(-1);
    browser.press(1);
    browser.press(-1);
    // The first Back finds no state, and `accept` gives '/' an id of this run. Forward finds
    // '/menu' by the id taken over at the start. The second Back then finds what the first one
    // stored.
    expect(seen).toEqual([undefined, 'menu reloaded', 'from /']);
  });
});

describe('the navigation store', () => {
  const start = (path: string) => {
    const browser = new FakeBrowser(path);
    const store = new NavStore(linking as never, path);
    // The store is started before the book is attached, because attaching reads the state and
    // writes its address.
    store.start({ ...config, routeNames: [...config.routeNames, 'OrderSuccessPage'] });
    store.attach(new HistoryBook(browser, () => browser.path));
    browser.onPop = () => store.follow();
    const top = () => store.getState().routes[store.getState().index];
    // `nav()` looks up the page on top at each call, so after a push it is another page's
    // navigation; tests that need the earlier one keep it in a variable.
    return { browser, store, top, nav: () => store.navigationFor(top().key) };
  };

  test('an address opens its page over the home page, and Back in the app leads home', () => {
    const { browser, store, nav } = start('/keranjang');
    expect(names(store.getState())).toEqual(['MainNavigation', 'CartPage']);
    expect(nav().canGoBack()).toBe(true);
    nav().goBack();
    browser.settle();
    expect(names(store.getState())).toEqual(['MainNavigation']);
    // The address put two pages on the stack but the browser has one entry, so the app's Back
    // replaces that entry and doesn't leave the list.
    expect(browser.urls).toEqual(['/']);
  });

  test('an unknown address opens home and the address bar says so', () => {
    const { browser, store } = start('/tidak-ada?x=1');
    expect(names(store.getState())).toEqual(['MainNavigation']);
    // Attaching the book alone changes the address: it replaces the entry with the path of the
    // stack that was really opened.
    expect(browser.path).toBe('/');
  });

  test('the browser Back and Forward walk the pages pushed, each page keeping its route', () => {
    const { browser, store, nav } = start('/');
    nav().push('MenuPage', { mode: 'pickup', initialCategoryId: 'kopi' });
    const menuKey = store.getState().routes[1].key;
    nav().push('CartPage');
    expect(browser.urls).toEqual(['/', '/menu?kategori=kopi', '/keranjang']);
    browser.press(-1);
    expect(names(store.getState())).toEqual(['MainNavigation', 'MenuPage']);
    // The same key shows that the kept state came back; pages built again from the address would
    // have new routes.
    expect(store.getState().routes[1].key).toBe(menuKey);
    browser.press(-1);
    browser.press(1);
    browser.press(1);
    expect(names(store.getState())).toEqual(['MainNavigation', 'MenuPage', 'CartPage']);
  });

  test('a page that holds its removal keeps the app and the browser where they are', () => {
    const { browser, store, nav } = start('/');
    nav().push('CheckoutPage');
    let holding = true;
    // Called while CheckoutPage is on top, so the listener is set under that page's key.
    const stop = nav().addListener('beforeRemove', (e) => {
      if (holding) e.preventDefault();
    });
    nav().goBack();
    browser.settle();
    expect(names(store.getState())).toEqual(['MainNavigation', 'CheckoutPage']);
    // Here the browser has moved before the page can object, so the store must send it back; with
    // `goBack` above, the commit failed first and the browser was never asked to move.
    browser.press(-1);
    browser.settle();
    expect(names(store.getState())).toEqual(['MainNavigation', 'CheckoutPage']);
    expect(browser.path).toBe('/checkout');
    // A replace takes the top page off as well, so the page is asked here too.
    nav().replace('OrderSuccessPage', { orderId: 'A1' });
    expect(names(store.getState())).toEqual(['MainNavigation', 'CheckoutPage']);
    holding = false;
    nav().replace('OrderSuccessPage', { orderId: 'A1' });
    stop();
    expect(names(store.getState())).toEqual(['MainNavigation', 'OrderSuccessPage']);
    expect(browser.urls).toEqual(['/', '/pesanan/A1']);
  });

  test('a page taken off the stack lets its navigation go; a page that stays keeps its own', () => {
    const { browser, store, nav } = start('/');
    const home = nav();
    nav().push('MenuPage');
    const menuKey = store.getState().routes[1].key;
    const menu = nav();
    expect(store.navigationFor(menuKey)).toBe(menu);
    menu.goBack();
    browser.settle();
    expect(nav()).toBe(home);
    // Taking the page off dropped its navigation, so asking for the old key makes a new object.
    expect(store.navigationFor(menuKey)).not.toBe(menu);
  });

  test('a state listener hears every change of the stack until it stops', () => {
    const { store, nav } = start('/');
    const heard: string[][] = [];
    // Set through the home page but heard for the whole stack: a root page's 'state' listener goes
    // under the empty key.
    const stop = nav().addListener('state', (e) =>
      heard.push(names((e.data as { state: { routes: { name: string }[] } }).state)),
    );
    nav().push('MenuPage');
    store.navigationFor(store.getState().routes[1].key).goBack();
    stop();
    nav().push('CartPage');
    // The push of CartPage is missing because the listener had stopped by then.
    expect(heard).toEqual([['MainNavigation', 'MenuPage'], ['MainNavigation']]);
  });

  test('tab pages: a switch is an entry, Back walks the visits, pages open on the stack above', () => {
    const { browser, store } = start('/riwayat');
    // The shell is the first page of the stack; its state is still the partial one from the
    // address, so `tabState` gives undefined until the commit below.
    const shellKey = store.getState().routes[0].key;
    const tabs = ['Home', 'Riwayat', 'Pengaturan'];
    // What the shell does when it is first drawn: takes the tab the address names.
    store.commitTab(
      shellKey,
      rehydratedTabShellState(store.getState().routes[0].state!, tabs, true),
      'replace',
    );
    const shell = () => store.tabState(shellKey)!;
    // The shell's key is passed along so that the navigation acts on the tabs first and on the
    // stack after that.
    const tab = (name: string) =>
      store.navigationFor(shell().routes.find((r) => r.name === name)!.key, shellKey);
    const selected = () => shell().routes[shell().index].name;
    expect(selected()).toBe('Riwayat');
    // One visit in the shell and one page on the stack leave nothing to go back to.
    expect(tab('Riwayat').canGoBack()).toBe(false);

    tab('Riwayat').navigate('Pengaturan');
    expect(browser.urls).toEqual(['/riwayat', '/pengaturan']);
    expect(store.isFocused(tab('Pengaturan').routeKey)).toBe(true);
    tab('Pengaturan').goBack();
    browser.settle();
    // The shell's own Back drops the newest visit and moves the browser back one entry, so the tab
    // and the address agree again.
    expect([selected(), browser.path]).toEqual(['Riwayat', '/riwayat']);
    browser.press(1);
    // Forward brings back the whole stack state kept with that entry, the selected tab and its
    // visits included.
    expect(selected()).toBe('Pengaturan');

    const parent = tab('Pengaturan').getParent()!;
    // The parent is the navigation of the shell's root page, which has no shell of its own and so
    // shows the page stack.
    expect((parent.getState() as { routeNames: string[] }).routeNames).toContain('MenuPage');
    expect((tab('Pengaturan').getState() as TabShellState).routeNames).toEqual(tabs);
    tab('Pengaturan').push('MenuPage');
    expect(names(store.getState())).toEqual(['MainNavigation', 'MenuPage']);
    // The tab is still the selected one in its shell, but MenuPage now covers the shell.
    expect(store.isFocused(tab('Pengaturan').routeKey)).toBe(false);
    expect(browser.urls).toEqual(['/riwayat', '/pengaturan', '/menu']);
    browser.press(-1);
    // The entry returned to was kept with the second tab selected, so closing the page doesn't
    // fall back to the first tab.
    expect([names(store.getState()), selected()]).toEqual([['MainNavigation'], 'Pengaturan']);
  });
});
