import type { Page } from 'playwright-core';

import {
  choosePayment,
  newestOrder,
  payButton,
  seedCustomer,
  signInWithPinAtCheckout,
  top,
} from './support/flows';
import { eventually, openApp, screenshot, sim, type AppSession } from './support/harness';
import { axeViolations } from './support/looks';

const phone = '081234567890';

const selectedTab = (page: Page) =>
  page.getByRole('tab', { selected: true }).last().getAttribute('aria-label');
/**
 * Leaves out the host and port, which depend on the run: a full URL ending in /menu?kategori=Kopi
 * gives just that path and query.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
/** Waits until the tab shows as chosen and the address is the one it should be. */
async function expectTab(page: Page, tab: string, path: string) {
  // Tab and address may change at different moments, so both are read again in each round and have
  // to be right in the same one.
  await eventually(async () => {
    expect(await selectedTab(page)).toBe(tab);
    expect(address(page)).toBe(path);
  });
  await page.getByTestId(`tab-page-${tab}`).last().waitFor({ state: 'visible' });
}

/** The chip of a category, by its name (the emoji before it is the app's). */
const chip = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`(^| )${name}$`) }).last();

describe('tabs by address', () => {
  let app: AppSession | undefined;
  beforeEach(() => sim.reset());
  // Clearing the variable keeps a test that fails before openApp returns from closing the previous
  // test's session a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['/', 'Home'],
    ['/riwayat', 'Riwayat'],
    ['/pengaturan', 'Pengaturan'],
    ['/ai', 'AI Waiter'],
  ])('%s opens the %s tab, and a reload keeps it', async (path, tab) => {
    app = await openApp({ path });
    await expectTab(app.page, tab, path);
    await app.page.reload();
    await expectTab(app.page, tab, path);
    expect(app.errors).toEqual([]);
  });

  it('/ai goes home while the outlet does not offer the waiter', async () => {
    // The outlet is changed before the app opens, so the very first load of /ai already meets an
    // outlet without the waiter.
    await sim.patch('/dev/outlet', { aiWaiterEnabled: false });
    app = await openApp({ path: '/ai' });
    await top(app.page, 'Top Seller').waitFor();
    await expectTab(app.page, 'Home', '/');
    expect(await app.page.getByRole('tab', { name: 'AI Waiter' }).count()).toBe(0);
  });

  it('each switch is a history entry: Back and Forward move between tabs, over a pushed page', async () => {
    app = await openApp();
    const { page } = app;
    await top(page, 'Top Seller').waitFor();
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expectTab(page, 'Riwayat', '/riwayat');
    await page.getByRole('tab', { name: 'Pengaturan' }).click();
    await expectTab(page, 'Pengaturan', '/pengaturan');
    await page.getByRole('tab', { name: 'Home' }).click();
    await expectTab(page, 'Home', '/');

    // The history is now /, /riwayat, /pengaturan, / with the last one current. Two steps back
    // therefore reach /riwayat, and one forward /pengaturan.
    await page.goBack();
    await expectTab(page, 'Pengaturan', '/pengaturan');
    await page.goBack();
    await expectTab(page, 'Riwayat', '/riwayat');
    await page.goForward();
    await expectTab(page, 'Pengaturan', '/pengaturan');

    // A page pushed from a tab has its own address; Back returns to that tab.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expectTab(page, 'Home', '/');
    // Choosing Home from the middle of the history replaced the entry ahead, so the list is /,
    // /riwayat, /pengaturan, /, /menu. The two Backs below pass Home and then Pengaturan.
    await top(page, 'Lihat Semua Menu →').click();
    await eventually(() => expect(address(page)).toBe('/menu'));
    await page.goBack();
    await expectTab(page, 'Home', '/');
    await page.goBack();
    await expectTab(page, 'Pengaturan', '/pengaturan');
    expect(app.errors).toEqual([]);
  });
});

describe('the menu by category name', () => {
  let app: AppSession | undefined;
  beforeEach(() => sim.reset());
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The %20 is the encoded space of "Non Kopi"; the second spelling shows that upper and lower
  // case make no difference to the match.
  it.each(['Non%20Kopi', 'non%20KOPI'])(
    '/menu?kategori=%s chooses the "Non Kopi" chip; "Semua" clears it from the address',
    async (named) => {
      app = await openApp({ path: `/menu?kategori=${named}` });
      const { page } = app;
      await eventually(async () =>
        expect(await chip(page, 'Non Kopi').getAttribute('aria-pressed')).toBe('true'),
      );
      await page
        .getByTestId(/^product-card-/)
        .first()
        .waitFor();
      // One product that belongs in the category and, below, one that does not: together they show
      // that the list is really filtered and not merely that the chip looks pressed.
      expect(
        await page.getByText('Matcha Latte').filter({ visible: true }).count(),
      ).toBeGreaterThan(0);
      expect(await page.getByText('Menu tidak ditemukan').count()).toBe(0);
      expect(await page.getByText('Croissant Butter').filter({ visible: true }).count()).toBe(0);

      await chip(page, 'Semua').click();
      await eventually(() => expect(address(page)).toBe('/menu'));
      expect(await chip(page, 'Non Kopi').getAttribute('aria-pressed')).toBe('false');
      // After a reload only the address can bring a category back, so "Semua" being pressed
      // confirms that the filter was truly removed from it.
      await page.reload();
      await eventually(async () =>
        expect(await chip(page, 'Semua').getAttribute('aria-pressed')).toBe('true'),
      );
      expect(app.errors).toEqual([]);
    },
  );
});

/** The boxes of the visible product cards, in page order. */
function cardBoxes(page: Page) {
  // Cards on a page that is kept but hidden measure zero wide and are dropped. Positions are
  // rounded so that cards of one row compare equal by y despite fractions of a pixel; the sizes
  // stay exact.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="product-card-"]'))
      .map((el) => el.getBoundingClientRect())
      .filter((b) => b.width > 0)
      .map((b) => ({ x: Math.round(b.x), y: Math.round(b.y), w: b.width, h: b.height })),
  );
}

/** In each card, the space between the price's foot and the top of its control. */
function priceToControlGaps(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="product-card-"]'))
      .filter((card) => card.getBoundingClientRect().width > 0)
      .map((card) => {
        // The price is the first text block that begins with "Rp ".
        const texts = Array.from(card.querySelectorAll<HTMLElement>('div[dir="auto"]'));
        const price = texts.find((t) => /^Rp /.test(t.textContent ?? ''));
        // The favourite key is a button too, so labels containing "avorit" are passed over;
        // leaving out the first letter covers both "Favorit" and "favorit".
        const control = card.querySelector<HTMLElement>(
          '[role="button"]:not([aria-label*="avorit"])',
        );
        if (!price || !control) return -1;
        return control.getBoundingClientRect().top - price.getBoundingClientRect().bottom;
      }),
  );
}

/**
 * Gives 0 while the main element is missing, so a polling caller just tries again.
 */
const columnWidth = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="main"]')?.getBoundingClientRect().width ?? 0);

describe('a wide screen', () => {
  let app: AppSession | undefined;
  beforeEach(() => sim.reset());
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('at 1280×800: a 960 px column, four columns of cards without a gap, and an order placed from the cart beside the menu', async () => {
    // The customer and PIN have to exist before the checkout further down signs in with them.
    await seedCustomer({ phone, name: 'Budi', pin: '123456' });
    app = await openApp({ width: 1280, height: 800, scale: 1 });
    const { page } = app;
    await top(page, 'Top Seller').waitFor();
    // Polled because the page may first be drawn narrow and widen afterwards.
    await eventually(async () => expect(await columnWidth(page)).toBe(960));

    await top(page, 'Lihat Semua Menu →').click();
    const panel = page.getByTestId('menu-cart-panel').last();
    await panel.waitFor();
    await page
      .getByTestId(/^product-card-/)
      .first()
      .waitFor();
    // The panel takes the place of the floating bar; the two are not shown together.
    expect(await page.getByTestId('floating-cart-bar').count()).toBe(0);

    const boxes = await cardBoxes(page);
    // Cards that share the first card's y make up the first row, so its length is the number of
    // columns.
    const firstRow = boxes.filter((b) => b.y === boxes[0].y);
    expect(firstRow).toHaveLength(4);
    // Beside the panel, inside the column.
    const panelBox = (await panel.boundingBox())!;
    // The right edge of the furthest card must not pass the left edge of the panel.
    expect(Math.max(...firstRow.map((b) => b.x + b.w))).toBeLessThanOrEqual(panelBox.x);
    // A 960 px column centred in 1280 px ends at (1280 + 960) / 2 = 1120; the extra pixel allows
    // for rounding.
    expect(panelBox.x + panelBox.width).toBeLessThanOrEqual((1280 + 960) / 2 + 1);
    const gaps = await priceToControlGaps(page);
    expect(gaps.length).toBeGreaterThan(4);
    // At most the second line of a neighbour's longer name, never the old empty band.
    for (const gap of gaps) expect(gap).toBeLessThan(24);
    await screenshot(page, 'wide_menu_grid');

    const search = page.getByLabel('Cari menu').filter({ visible: true }).last();
    await search.fill('croissant');
    await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
    await search.fill('tubruk');
    await page.getByRole('button', { name: 'Tambah Kopi Tubruk' }).last().click();
    // The same cart content as the cart page: its lines, steppers and totals.
    await panel.getByText('Croissant Butter').waitFor();
    await panel.getByText('Kopi Tubruk').waitFor();
    await panel.getByLabel('Jumlah Croissant Butter: 1').waitFor();
    // This presses the panel's own stepper, not the card's key, and raises the croissant from 1 to
    // 2. The order checked at the end carries that quantity.
    await panel.getByRole('button', { name: 'Tambah Croissant Butter' }).click();
    await panel.getByLabel('Jumlah Croissant Butter: 2').waitFor();
    await screenshot(page, 'wide_menu_cart_panel');

    await panel.getByRole('button', { name: 'Lanjut ke Checkout →' }).click();
    await signInWithPinAtCheckout(page, phone, '123456', 'Budi');
    await choosePayment(page, 'Bayar di Tempat');
    await payButton(page).click();
    await top(page, 'Pesanan Diterima!').waitFor();
    const order = await newestOrder();
    // Sorted so that the comparison does not depend on the order in which the backend lists the
    // items.
    expect(order.items.map((i) => [i.name, i.qty]).sort()).toEqual([
      ['Croissant Butter', 2],
      ['Kopi Tubruk', 1],
    ]);
    await screenshot(page, 'wide_order_success');
    expect(app.errors).toEqual([]);
  });

  it('at 1280 px the page drawn at export is taken over without a mismatch, then widens', async () => {
    const consoleErrors: string[] = [];
    app = await openApp({
      width: 1280,
      height: 800,
      scale: 1,
      // Listening on the context covers the console of every page in it. Errors are only collected
      // here and compared after the page has widened, so one logged during the takeover or the
      // widening fails the test.
      prepare: async (context) => {
        context.on('console', (m) => {
          if (m.type() === 'error') consoleErrors.push(m.text());
        });
      },
    });
    const { page } = app;
    await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    // Waiting for the full width first makes sure the change of layout is over before the
    // collected errors are judged.
    await eventually(async () => expect(await columnWidth(page)).toBe(960));
    expect(consoleErrors).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('below 1024 px the phone column stays: no panel, the cart bar, two columns', async () => {
    app = await openApp({ width: 1000, height: 800, scale: 1 });
    const { page } = app;
    await top(page, 'Top Seller').waitFor();
    expect(await columnWidth(page)).toBe(480);
    await top(page, 'Lihat Semua Menu →').click();
    await page
      .getByTestId(/^product-card-/)
      .first()
      .waitFor();
    const boxes = await cardBoxes(page);
    // Two cards at the same height as the first, against four in the wide layout.
    expect(boxes.filter((b) => b.y === boxes[0].y)).toHaveLength(2);
    await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('croissant');
    await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
    await page.getByTestId('floating-cart-bar').last().waitFor();
    expect(await page.getByTestId('menu-cart-panel').count()).toBe(0);
  });

  it('a window that grows past 1024 px takes the wide layout, one that shrinks gives it back', async () => {
    app = await openApp({ width: 900, height: 800, scale: 1 });
    const { page } = app;
    await top(page, 'Top Seller').waitFor();
    expect(await columnWidth(page)).toBe(480);
    // The same page is resized without a reload, so the layout has to follow the window while the
    // app is running.
    await page.setViewportSize({ width: 1280, height: 800 });
    await eventually(async () => expect(await columnWidth(page)).toBe(960));
    // 1023 is the widest window that still gets the phone column, one pixel under the limit.
    await page.setViewportSize({ width: 1023, height: 800 });
    await eventually(async () => expect(await columnWidth(page)).toBe(480));
    expect(app.errors).toEqual([]);
  });
});

describe('accessibility of the changed screens', () => {
  let app: AppSession | undefined;
  beforeEach(() => sim.reset());
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([390, 1280])('axe finds nothing at %i px', async (width) => {
    // 390 is paired with a height of 844, 1280 with 800.
    app = await openApp({ width, height: width > 1000 ? 800 : 844 });
    const { page } = app;
    // Findings are gathered per address and compared in one go at the end, so a failure lists
    // every page with a problem instead of stopping at the first.
    const found: Record<string, unknown> = {};
    const visit = async (path: string, ready: () => Promise<unknown>) => {
      // Each visit is a full page load at the current origin, unlike a tap on a tab, so nothing
      // depends on how the previous page was left.
      await page.goto(new URL(path, page.url()).href);
      await ready();
      // A short pause lets the page settle before axe looks at it.
      await page.waitForTimeout(300);
      found[path] = await axeViolations(page);
    };
    await visit('/', () => top(page, 'Top Seller').waitFor());
    await visit('/riwayat', () => expectTab(page, 'Riwayat', '/riwayat'));
    await visit('/pengaturan', () => expectTab(page, 'Pengaturan', '/pengaturan'));
    await visit('/menu?kategori=Non%20Kopi', async () => {
      await page
        .getByTestId(/^product-card-/)
        .first()
        .waitFor();
      // Something is put in the cart so that axe also sees the cart display. Which one appears
      // depends on the layout: the panel's total at 1280 px, the floating bar at 390 px.
      await page.getByRole('button', { name: 'Tambah Es Teh Manis' }).last().click();
      if (width > 1000)
        await page.getByTestId('menu-cart-panel').getByText('Total', { exact: true }).waitFor();
      else await page.getByTestId('floating-cart-bar').last().waitFor();
    });
    expect(found).toEqual({
      '/': [],
      '/riwayat': [],
      '/pengaturan': [],
      '/menu?kategori=Non%20Kopi': [],
    });
  });
});
