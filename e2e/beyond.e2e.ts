import type { Page } from 'playwright-core';

import { productIdByName } from './support/flows';
import { eventually, openApp, screenshot, sim, type AppSession } from './support/harness';

// Es Kopi Susu Gula Aren costs 22.000, its Large 5.000 more; its description calls it "Manis
// legit". The outlet has two HERO banners and one POPUP.

const aren = 'Es Kopi Susu Gula Aren';

/** The text of the topmost page's element (pages below stay in the document). */
async function textOf(page: Page, testId: string): Promise<string> {
  // Line breaks between nested elements are folded into single spaces, so callers can match a
  // phrase however the bar or row is laid out.
  return (await page.getByTestId(testId).last().innerText()).replace(/\s+/g, ' ').trim();
}

/** On the product page: Large, three of it, added; the page closes. */
async function addThreeLarge(page: Page) {
  const add = page.getByTestId('product-add').last();
  await add.waitFor();
  // Several variants: nothing is chosen for the customer, and the button waits.
  expect(await add.innerText()).toContain('Pilih varian');
  expect(await add.getAttribute('aria-disabled')).toBe('true');
  await page.getByRole('radio', { name: 'Large, Rp 27.000' }).last().click();
  // The quantity starts at 1, so two taps make 3, and the button must read 3 × (22.000 + 5.000) =
  // Rp 81.000.
  const plus = page.getByRole('button', { name: `Tambah jumlah ${aren}` }).last();
  await plus.click();
  await plus.click();
  await eventually(async () => expect(await add.innerText()).toBe('Tambah · Rp 81.000'));
  await screenshot(page, 'product_page');
  await add.click();
  await page.getByText(`3 ${aren} masuk keranjang`).waitFor();
}

/** The cart holds exactly one line: three Large at 27.000. */
async function expectOneLineOfThree(page: Page) {
  await eventually(async () => expect(await textOf(page, 'floating-cart-bar')).toContain('3 item'));
  expect(await textOf(page, 'floating-cart-bar')).toContain('Rp 81.000');
  await page.getByTestId('floating-cart-bar').last().click();
  await page.getByText('Large').last().waitFor();
  // Three separate lines of one would also give "3 item" and Rp 81.000 in the bar. Counting the
  // quantity labels is what tells a single line of three from those.
  const lines = await page.getByLabel(/^Jumlah .*: \d+$/).allInnerTexts();
  expect(lines).toHaveLength(1);
  await page.getByLabel(`Jumlah ${aren} (Large): 3`).last().waitFor();
}

describe('the product page', () => {
  let app: AppSession;
  // Opening the app is left to each test, because some start at another path.
  beforeEach(async () => {
    await sim.reset();
  });
  afterEach(() => app?.close());

  it("opens from a top seller's name and adds one line of three of a variant", async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('link', { name: aren, exact: true }).first().click();
    await eventually(async () =>
      expect(new URL(page.url()).pathname).toBe(`/produk/${await productIdByName(aren)}`),
    );
    await page
      .getByText('Espresso, susu segar, dan gula aren asli', { exact: false })
      .last()
      .waitFor();
    await addThreeLarge(page);
    await eventually(async () => expect(new URL(page.url()).pathname).toBe('/'));
    await expectOneLineOfThree(page);
  });

  it.each([
    ['a top seller', '/', '[data-testid^="open-top-seller-"]'],
    ["a row of the home's menu", '/', '[data-testid^="open-menu-entry-"]'],
    ['a menu card', '/menu', '[data-testid^="open-product-"]'],
  ])('opens from the keyboard: Enter on the name of %s', async (_where, path, link) => {
    app = await openApp({ path });
    const { page } = app;
    const name = page.locator(link).filter({ hasText: aren }).first();
    // Focus and Enter are used with no pointer at all, so the name has to be a control that takes
    // the keyboard, not merely a clickable area.
    await name.focus();
    await page.keyboard.press('Enter');
    await eventually(async () =>
      expect(new URL(page.url()).pathname).toBe(`/produk/${await productIdByName(aren)}`),
    );
    await page.getByTestId('product-add').last().waitFor();
    expect(app.errors).toEqual([]);
  });

  it('opens by its address, and an unknown one lands on the menu', async () => {
    const id = await productIdByName(aren);
    app = await openApp({ path: `/produk/${id}` });
    const { page } = app;
    await addThreeLarge(page);
    await expectOneLineOfThree(page);

    // A full load at an id that no product has; the customer must get the message and also end on
    // a usable page.
    await page.goto(new URL('/produk/tidak-ada', page.url()).toString());
    await page.getByText('Produk tidak ditemukan').waitFor();
    await eventually(async () => expect(new URL(page.url()).pathname).toBe('/menu'));
  });
});

describe('the outlet banners', () => {
  let app: AppSession;
  beforeEach(async () => {
    await sim.reset();
  });
  afterEach(() => app?.close());

  it('shows the HERO banners from the stand-in at the width shown, with dots', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByTestId('promo-carousel').waitFor();
    // Two is the number of HERO banners alone, so a POPUP shown in the carousel would make it
    // three.
    await eventually(async () =>
      expect(await page.locator('[data-testid^="promo-banner-"]').count()).toBe(2),
    );
    expect(await page.getByTestId('promo-dots').locator('> *').count()).toBe(2);
    const sources = await page
      .locator('[data-testid^="promo-banner-"] img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    // 390 wide less the page's padding, at scale 2: 716 pixels, asked as the 960 bucket.
    for (const src of sources) expect(src).toMatch(/\/uploads\/banners\/.+\?w=960$/);
    // This label belongs to the packaged picture, which the failure cases below wait for. Once the
    // outlet's banners are shown it must be gone.
    expect(await page.getByLabel('Promo Corvana').count()).toBe(0);
    await screenshot(page, 'home_banners');
  });

  it.each([
    ['fails', { kind: 'status', status: 500 }],
    ['hangs', { kind: 'hang' }],
  ])(
    'keeps the packaged picture when the banner read %s, the menu shown at once',
    async (_c, f) => {
      // Set before the app opens, because the banners are read during start-up.
      await sim.post('/dev/faults', { path: '/public/outlets/*/banners', ...f });
      // The clock starts before the launch, so the limit below covers loading the app as well as
      // waiting for the menu.
      const started = Date.now();
      app = await openApp();
      const { page } = app;
      await page.getByText('Semua Menu', { exact: true }).waitFor();
      await page.locator('[data-testid^="top-seller-"]').first().waitFor();
      // Far inside the client's 15 s time-out that a hanging read would cost.
      expect(Date.now() - started).toBeLessThan(8000);
      await page.getByLabel('Promo Corvana').waitFor();
      expect(await page.getByTestId('promo-carousel').count()).toBe(0);
    },
  );
});

describe('favourites and search', () => {
  let app: AppSession;
  beforeEach(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterEach(() => app?.close());

  it('keeps a favourite across a reload', async () => {
    const { page } = app;
    await page
      .getByRole('button', { name: `Simpan ${aren} ke favorit` })
      .first()
      .click();
    await page.getByTestId('favourites-row').waitFor();
    // Nothing is tapped between the reload and the next wait, so the row can only come back from
    // what was kept on the device.
    await page.reload();
    await page.getByTestId('favourites-row').waitFor();
    expect(await textOf(page, 'favourites-row')).toContain(aren);
    await page
      .getByRole('button', { name: `Hapus ${aren} dari favorit` })
      .first()
      .click();
    // It was the sole favourite, so the whole row goes, not just one entry in it.
    await eventually(async () => expect(await page.getByTestId('favourites-row').count()).toBe(0));
  });

  it('finds a product by a word of its description, on home and on the menu', async () => {
    const { page } = app;
    // The description says "legit". Upper case here and the accented "legít" on the menu below
    // must both find it, so the search has to ignore case and accents.
    await page.getByLabel('Cari menu').first().fill('LEGIT');
    await page.getByText('1 menu ditemukan').waitFor();
    await page
      .getByRole('link', { name: new RegExp(aren) })
      .first()
      .waitFor();
    await page.getByRole('button', { name: `Cari ${aren} di menu`, exact: true }).click();
    // The home page's field stays in the document under the menu, so the visible one is picked
    // before typing.
    await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('legít');
    await eventually(async () =>
      expect(await page.locator('[data-testid^="product-card-"]').count()).toBe(1),
    );
    expect(await page.locator('[data-testid^="product-card-"]').innerText()).toContain(aren);

    // A word that matches nothing must lead to suggestions rather than a bare empty grid.
    await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('rendang');
    await page.getByText('Coba yang ini').last().waitFor();
  });
});
