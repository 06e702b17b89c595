/*
 * Runs the shop in a browser against a simulated backend and checks what web users do: reload,
 * lose the connection, go Back and Forward, type an address, refresh, and open it at phone and
 * desktop sizes. Each suite resets the backend through sim before openApp starts a session, and
 * tests then act on the session's page and read the result from the screen, the address or the
 * backend's own records. Where a suite opens its session once, its tests share page, cart and
 * backend state, so their order matters. Screen changes are awaited with waitFor or eventually,
 * since the app updates after the click returns.
 */
import type { Page } from 'playwright-core';

import {
  button,
  choosePayment,
  openCartAndCheckout,
  openMenuAndAdd,
  orderCount,
  payButton,
  seedCustomer,
  signInWithPin,
  signInWithPinAtCheckout,
  top,
} from './support/flows';
import { eventually, openApp, screenshot, sim, webUrl, type AppSession } from './support/harness';

/**
 * Must match the app's text exactly: one step waits for it to appear and a later one waits for its
 * count to reach 0, which a wrong text would satisfy at once.
 */
const offlineBanner = 'Kamu sedang offline — menu terakhir yang tersimpan';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** True once every picture of the first top-seller card has been decoded. */
function topSellerPictureShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid^="top-seller-"]');
    const imgs = card ? Array.from(card.querySelectorAll('img')) : [];
    // The length check matters because every() is true for an empty list, so a card without
    // pictures would pass. A picture that failed to load is also complete, but its naturalWidth is
    // 0.
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  });
}

describe('without the backend', () => {
  let app: AppSession;

  beforeAll(async () => {
    await sim.reset();
    // Phone, name and PIN here are the ones the test signs in with at checkout, so change them
    // together.
    await seedCustomer({ phone: '081215150001', name: 'Rina', pin: '151515' });
    app = await openApp();
  });
  afterAll(async () => {
    // Lifted here as well as in the test, so a failure halfway through does not leave the
    // connection fault on for the suites that follow.
    await sim.delete('/dev/faults');
    await app?.close();
  });

  it('a reload shows the kept menu and refuses checkout, and the live menu returns with the backend', async () => {
    const { page } = app;
    // One visit with the backend: the menu loads and is kept, the customer signs in.
    await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    // The pictures have to arrive before the fault is set, because the same check is repeated
    // after the reload, when the backend no longer answers.
    await eventually(async () => expect(await topSellerPictureShown(page)).toBe(true));
    await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
    await openCartAndCheckout(page);
    await signInWithPinAtCheckout(page, '081215150001', '151515', 'Rina');

    // The stand-in stops answering: every call to it loses its connection.
    await sim.post('/dev/faults', { path: '*', kind: 'drop' });
    // A full load of the address discards everything the scripts held in memory, so the menu shown
    // next has to come from what the browser kept.
    await page.goto(webUrl());
    await top(page, offlineBanner).waitFor();
    await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    await eventually(async () => expect(await topSellerPictureShown(page)).toBe(true));
    // Counted once, after the cards are up: offline the banner stands in place of the general
    // connection error, not beside it.
    expect(await page.getByText('Gagal terhubung ke server. Cek koneksi internet.').count()).toBe(
      0,
    );

    // The count is taken just before paying and compared afterwards, so the check does not depend
    // on how many orders existed already.
    const ordersBefore = await orderCount();
    await openCartAndCheckout(page);
    await choosePayment(page, 'Bayar di Tempat');
    await payButton(page).click();
    // Waiting for the refusal first means the payment attempt has ended by the time the orders are
    // counted again.
    await top(page, 'Tidak ada koneksi internet').waitFor();
    expect(await orderCount()).toBe(ordersBefore);

    // The stand-in answers again; the browser's online event brings the live menu back.
    await sim.delete('/dev/faults');
    // Two steps back: from checkout to the cart, then from the cart to the home page.
    await page.goBack();
    await page.goBack();
    await eventually(async () => expect(pathOf(page)).toBe('/'));
    // The fault broke only calls to the backend, so the browser itself never went offline and has
    // no reason to fire its online event. Switching its network off and on again produces that
    // event.
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    await eventually(async () => expect(await page.getByText(offlineBanner).count()).toBe(0));
    await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe('a page whose code does not arrive', () => {
  let app: AppSession;

  beforeAll(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterAll(() => app?.close());

  it('is tried again, then says so; "Coba lagi" opens it with the cart as it was', async () => {
    const { page } = app;
    await openMenuAndAdd(page, 'Croissant Butter', 'croissant');

    let tries = 0;
    // Matches the cart page's script whatever its hash, for example /cart_page-0a1b.js, but no
    // other page's script.
    const chunk = /\/cart_page-[^/]*\.js$/;
    await page.route(chunk, (route) => {
      tries++;
      return route.abort('failed');
    });
    await page.getByTestId('floating-cart-bar').last().click();
    await top(page, 'Gagal memuat halaman').waitFor();
    // One first request and two repeats. The count is read after the message shows, when the
    // loader has given up; a fourth request would fail the check too.
    expect(tries).toBe(3);
    // The pages below and the cart are untouched.
    await page.getByLabel('Jumlah Croissant Butter: 1').last().waitFor({ state: 'attached' });

    // The block has to go before the button is pressed, or the new attempt would be aborted like
    // the others.
    await page.unroute(chunk);
    await button(page, 'Coba lagi').click();
    await page
      .locator('[data-testid^="cart-line-"]', { hasText: 'Croissant Butter' })
      .last()
      .waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe('web addresses', () => {
  let app: AppSession;

  // A fresh page on a freshly reset stand-in for each test, so any one of them runs alone.
  beforeEach(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterEach(() => app?.close());

  it('Back and Forward move across the pushed pages and stay in the app', async () => {
    const { page } = app;
    await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
    expect(pathOf(page)).toBe('/menu');
    await page.getByTestId('floating-cart-bar').last().click();
    // The address may change a moment after the click, so it is polled instead of read once.
    await eventually(async () => expect(pathOf(page)).toBe('/keranjang'));
    await top(page, 'Lanjut ke Checkout →').waitFor();

    await page.goBack();
    await eventually(async () => expect(pathOf(page)).toBe('/menu'));
    // Pages lower in the stack can stay in the document while hidden, so the locator is narrowed
    // to what is visible. The quantity 1 also shows that the cart survived the step back.
    await page.getByLabel('Jumlah Croissant Butter: 1').filter({ visible: true }).waitFor();
    await page.goBack();
    await eventually(async () => expect(pathOf(page)).toBe('/'));
    await page.getByText('Corvana Store').filter({ visible: true }).waitFor();

    // Forward has somewhere to go only if the two Back steps left the later history entries in
    // place; an app that pushed a new entry on Back would fail here.
    await page.goForward();
    await eventually(async () => expect(pathOf(page)).toBe('/menu'));
    await page.getByLabel('Cari menu').filter({ visible: true }).last().waitFor();
    await page.goForward();
    await eventually(async () => expect(pathOf(page)).toBe('/keranjang'));
    await top(page, 'Lanjut ke Checkout →').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a reload on /keranjang reopens the cart with its lines, and Back stays in the app', async () => {
    const { page } = app;
    await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
    // This is a new document, so the cart line can appear only if the cart was kept outside the
    // scripts' memory.
    await page.goto(`${webUrl()}/keranjang`);
    await page
      .locator('[data-testid^="cart-line-"]', { hasText: 'Croissant Butter' })
      .last()
      .waitFor();
    expect(pathOf(page)).toBe('/keranjang');

    // The page's own back button, not the browser's. After a direct load it leads to the home
    // page, although /menu was open before the load.
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await eventually(async () => expect(pathOf(page)).toBe('/'));
    await page.getByText('Corvana Store').filter({ visible: true }).waitFor();
    expect(app.errors).toEqual([]);
  });

  // The second column only completes the test title; the callback takes just the path.
  it.each([
    ['/pembayaran/ord-unknown', 'a payment'],
    ['/pesanan/ord-unknown', 'an order'],
  ])('%s (%s this device cannot rebuild) opens the home page', async (path) => {
    const { page } = app;
    await page.goto(`${webUrl()}${path}`);
    await page.getByText('Corvana Store').filter({ visible: true }).waitFor();
    await eventually(async () => expect(pathOf(page)).toBe('/'));
    expect(app.errors).toEqual([]);
  });
});

describe('refreshing on the web', () => {
  let app: AppSession;

  beforeAll(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterAll(() => app?.close());

  // Looks the id up by exact name in the first 100 products of the outlet's public menu. An
  // unknown name throws, so the failure says which product is absent instead of patching a wrong
  // address.
  async function productId(name: string): Promise<string> {
    const outlet = (await sim.get<{ data: { id: string } }>('/dev/outlet')).data.id;
    const menu = await sim.get<{ data: { id: string; name: string }[] }>(
      `/public/outlets/${outlet}/menus?page=1&limit=100`,
    );
    const product = menu.data.find((p) => p.name === name);
    if (!product) throw new Error(`no product ${name}`);
    return product.id;
  }

  it('the home page has a button that fetches the menu again, since browsers cannot pull', async () => {
    const { page } = app;
    await page.locator('[data-testid^="top-seller-"]', { hasText: 'Croissant Butter' }).waitFor();
    // The product is renamed behind the app's back, so the new name on the card shows that the
    // button fetched the menu. The name stays changed for the rest of this suite.
    await sim.patch(`/dev/menus/${await productId('Croissant Butter')}`, {
      name: 'Croissant Mentega',
    });
    await page.getByRole('button', { name: 'Perbarui menu' }).click();
    await page.locator('[data-testid^="top-seller-"]', { hasText: 'Croissant Mentega' }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('the history has one too, which asks for the orders again', async () => {
    const { page } = app;
    await seedCustomer({ phone: '081215150002', name: 'Tono', pin: '252525' });
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page
      .getByRole('button', { name: /^Masuk/ })
      .filter({ visible: true })
      .click();
    await signInWithPin(page, '081215150002', '252525');
    await top(page, 'Belum ada riwayat pesanan').waitFor();
    // Counts the lookup requests the backend has recorded, which shows a refresh even when the
    // visible list stays empty.
    const lookups = async () =>
      (await sim.get<{ data: unknown[] }>('/dev/requests?path=*/customers/lookup')).data.length;
    // Waits until at least one lookup is recorded and returns that number as the baseline;
    // eventually hands back what its callback returns.
    const before = await eventually(async () => {
      const n = await lookups();
      expect(n).toBeGreaterThan(0);
      return n;
    });
    await page.getByRole('button', { name: 'Perbarui riwayat' }).filter({ visible: true }).click();
    // Greater than, not exactly one more, because a refresh may send more than one lookup.
    await eventually(async () => expect(await lookups()).toBeGreaterThan(before));
    expect(app.errors).toEqual([]);
  });
});

// The two sizes lie on either side of the 1024 px switch, so each branch of the layout runs once.
describe.each([
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
])('at $width × $height', ({ width, height }) => {
  let app: AppSession;

  beforeAll(async () => {
    await sim.reset();
    app = await openApp({ width, height });
  });
  afterAll(() => app?.close());

  /** The boxes of the main landmark and of the tab bar's navigation landmark. */
  const frames = (page: Page) =>
    page.evaluate(() => {
      // Rounded to whole pixels so fractions do not break the comparison. A landmark absent from
      // the page gives null, which fails the check on main.
      const box = (el: Element | null) => {
        const r = el?.getBoundingClientRect();
        return r ? { left: Math.round(r.left), width: Math.round(r.width) } : null;
      };
      return { main: box(document.querySelector('main')), nav: box(document.querySelector('nav')) };
    });

  // A phone's width up to 1024 px; from there a column of up to 960 px.
  const columnWidth = width >= 1024 ? Math.min(width, 960) : Math.min(width, 480);

  it('lays the app out in one centred column, the tab bar matching it', async () => {
    const { page } = app;
    await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    const { main, nav } = await frames(page);
    // At 390 the column is min(390, 480) = 390 with left 0. At 1280 it is min(1280, 960) = 960
    // with left (1280 - 960) / 2 = 160.
    expect(main).toEqual({ left: Math.round((width - columnWidth) / 2), width: columnWidth });
    expect(nav).toEqual(main);
    await screenshot(page, `home_${width}x${height}`);
  });

  it('keeps the menu grid and the cart in the column', async () => {
    const { page } = app;
    // Adds the only item of this session, which is why both branches below can expect a subtotal
    // of exactly 1 item.
    await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
    const card = await page
      .locator('[data-testid^="product-card-"]')
      .filter({ visible: true })
      .first()
      .boundingBox();
    const { main } = await frames(page);
    expect(card).not.toBeNull();
    expect(card!.x).toBeGreaterThanOrEqual(main!.left);
    expect(card!.x + card!.width).toBeLessThanOrEqual(main!.left + main!.width);
    await screenshot(page, `menu_${width}x${height}`);

    // The wide layout shows the cart without leaving the menu, while the narrow one has to open it
    // through the floating bar.
    if (width >= 1024) {
      // The cart sits beside the grid, in the same column.
      const panel = await page.getByTestId('menu-cart-panel').last().boundingBox();
      expect(panel).not.toBeNull();
      // The extra pixel allows for rounding: main's left and width are rounded separately, while
      // the panel's box may hold fractions.
      expect(panel!.x + panel!.width).toBeLessThanOrEqual(main!.left + main!.width + 1);
      await page.getByTestId('menu-cart-panel').last().getByText('Subtotal (1 item)').waitFor();
    } else {
      await page.getByTestId('floating-cart-bar').last().click();
      await top(page, 'Subtotal (1 item)').waitFor();
    }
    await screenshot(page, `cart_${width}x${height}`);
    expect(app.errors).toEqual([]);
  });
});
