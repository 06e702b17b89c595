import type { Page } from 'playwright-core';

import { eventually, openApp, screenshot, sim, type AppSession } from './support/harness';

// The seeded outlet charges a 5% service charge and 11% "PB1" tax on the subtotal.

/** The text of the topmost page's element (pages below stay in the document). */
async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).last().innerText()).replace(/\s+/g, ' ').trim();
}

/** True once every picture inside the locator's first match has been decoded. */
async function picturesShown(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const box = document.querySelector(sel);
    const imgs = box ? Array.from(box.querySelectorAll('img')) : [];
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  }, selector);
}

/** From the home page: Americano (Ice) from the top sellers' sheet, then one Croissant Butter. */
async function addAmericanoAndCroissant(page: Page, { shoot = false } = {}) {
  // A variant product from the top sellers: the sheet asks which one.
  // The card's price side adds; its picture and name open the product page.
  await page.getByRole('button', { name: 'Tambah Americano', exact: true }).first().click();
  await page.getByText('Pilih varian').waitFor();
  if (shoot) await screenshot(page, 'variant_picker');
  await page.locator('[data-testid^="variant-row-"]', { hasText: 'Ice' }).click();
  await eventually(async () => expect(await page.getByText('Pilih varian').count()).toBe(0));

  // A plain product from the full menu.
  await page.getByText('Lihat Semua Menu →').click();
  // The menu page may load on first use: its field is the visible one, not merely the last.
  await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('croissant');
  await page.getByRole('button', { name: 'Tambah Croissant Butter' }).click();
  await page.getByLabel('Jumlah Croissant Butter: 1').waitFor();
}

// Each test opens its own page on a freshly reset stand-in, so any one of them can run alone.
describe('browsing and the cart', () => {
  let app: AppSession;

  beforeEach(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterEach(() => app?.close());

  it('shows the top sellers and categories with pictures on the home page', async () => {
    const { page } = app;
    await page.getByText('Corvana Store').waitFor();
    await page.getByText('Top Seller').waitFor();
    const topSeller = page.locator('[data-testid^="top-seller-"]');
    await eventually(async () => expect(await topSeller.count()).toBeGreaterThanOrEqual(3));
    expect(await topSeller.first().innerText()).toContain('#1');
    await eventually(async () =>
      expect(await picturesShown(page, '[data-testid^="top-seller-"]')).toBe(true),
    );
    for (const name of ['Kopi Susu', 'Espresso Based', 'Pastry & Roti']) {
      await page.locator('[data-testid^="category-tile-"]', { hasText: name }).first().waitFor();
    }
    await page.getByText(/^\d+ menu$/).waitFor();
    await screenshot(page, 'home');
  });

  it('searches from the home page and opens the menu on the chosen result', async () => {
    const { page } = app;
    await page.getByLabel('Cari menu').first().fill('latte');
    await page.getByText(/^\d+ menu ditemukan$/).waitFor();
    await screenshot(page, 'home_search');
    // The result's price side searches the menu; its name opens the product page.
    await page.getByRole('button', { name: 'Cari Caffe Latte di menu', exact: true }).click();
    // The menu's own field holds the product's name, and its grid shows that product.
    await eventually(async () =>
      expect(await page.getByLabel('Cari menu').last().inputValue()).toBe('Caffe Latte'),
    );
    await page.locator('[data-testid^="product-card-"]', { hasText: 'Caffe Latte' }).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await eventually(async () =>
      expect(await page.getByLabel('Cari menu').first().inputValue()).toBe(''),
    );
  });

  it("covers a card's picture until it is shown, again for the next product the card is handed, and for good when it fails", async () => {
    const { page } = app;
    // Product pictures wait here until the test lets them through, or fails them.
    const held = new Map<string, ((fail: boolean) => Promise<void>)[]>();
    await page.route('**/uploads/menu/**', (route) => {
      const url = route.request().url();
      const release = (fail: boolean) =>
        fail ? route.fulfill({ status: 404, body: '' }) : route.continue();
      held.set(url, [...(held.get(url) ?? []), release]);
    });
    const release = async (url: string, fail = false) => {
      for (const r of held.get(url) ?? []) await r(fail);
      held.delete(url);
    };
    await page.getByText('Lihat Semua Menu →').click();
    const field = page.getByLabel('Cari menu').filter({ visible: true }).last();
    const firstCard = page.locator('[data-testid^="product-card-"]').first();
    const cover = firstCard.getByTestId('product-image-placeholder');
    const photo = firstCard.getByTestId('product-image-photo');

    await field.fill('croissant');
    await firstCard.filter({ hasText: 'Croissant' }).waitFor();
    const first = (await photo.getAttribute('src')) ?? '';
    await eventually(async () => expect(held.has(first)).toBe(true));
    expect(await cover.isVisible()).toBe(true);
    await release(first);
    await eventually(async () => expect(await cover.isVisible()).toBe(false));
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);

    // The same card, handed another product: its cover is back until that picture is shown.
    await field.fill('latte');
    await firstCard.filter({ hasText: 'Latte' }).waitFor();
    const next = (await photo.getAttribute('src')) ?? '';
    expect(next).not.toBe(first);
    await eventually(async () => expect(held.has(next)).toBe(true));
    expect(await cover.isVisible()).toBe(true);
    // A picture that fails leaves the placeholder and no photo.
    await release(next, true);
    await eventually(async () => expect(await photo.count()).toBe(0));
    expect(await cover.isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('adds a product with a variant and one without, and shows the outlet charges in the cart', async () => {
    const { page } = app;
    await addAmericanoAndCroissant(page, { shoot: true });
    await screenshot(page, 'menu');
    await eventually(async () =>
      expect(await textOf(page, 'floating-cart-bar')).toMatch(/Lihat Keranjang 2 item Rp 42\.000$/),
    );

    await page.getByTestId('floating-cart-bar').last().click();
    await page.getByText('Subtotal (2 item)').waitFor();
    // 20.000 (Americano, Ice) + 22.000; service 5% = 2.100; PB1 11% = 4.620.
    await page.getByText('Service (5%)').waitFor();
    await page.getByText('PB1 (11%)').waitFor();
    expect(await page.getByText('Rp 2.100').count()).toBe(1);
    expect(await page.getByText('Rp 4.620').count()).toBe(1);
    expect(await textOf(page, 'cart-grand-total')).toBe('Rp 48.720');
    await screenshot(page, 'cart');
  });

  it.each(['finger', 'mouse'] as const)(
    'closes the variant sheet when a %s drags it down, adding nothing',
    async (input) => {
      const { page } = app;
      // The card's price side adds; its picture and name open the product page.
      await page.getByRole('button', { name: 'Tambah Americano', exact: true }).first().click();
      await page.getByText('Pilih varian').waitFor();
      const handle = await page.getByTestId('bottom-sheet-handle').boundingBox();
      if (!handle) throw new Error('the sheet has no handle on screen');
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      if (input === 'mouse') {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x, y + 200, { steps: 10 });
        await page.mouse.up();
      } else {
        // Touches through the browser's own input, as on a phone.
        const touch = await app.context.newCDPSession(page);
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x, y }],
        });
        for (let dy = 20; dy <= 200; dy += 20) {
          await touch.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: y + dy }],
          });
        }
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await eventually(async () => expect(await page.getByText('Pilih varian').count()).toBe(0));
      expect(await page.getByTestId('floating-cart-bar').count()).toBe(0);
      expect(app.errors).toEqual([]);
    },
  );

  it('keeps a menu card\'s control at the card\'s foot: the add key, the stepper after it, and "Habis"', async () => {
    const { page } = app;
    await page.getByText('Lihat Semua Menu →').click();
    const field = page.getByLabel('Cari menu').filter({ visible: true }).last();
    /** How far the middle of the card's control stands above the card's bottom edge. */
    const footGap = async (cardText: string, control: string) => {
      const card = page.locator('[data-testid^="product-card-"]', { hasText: cardText }).last();
      const cardBox = (await card.boundingBox())!;
      const controlBox = (await card.getByLabel(control).boundingBox())!;
      return Math.round(cardBox.y + cardBox.height - (controlBox.y + controlBox.height / 2));
    };

    await field.fill('affogato');
    await page.getByText('Habis').last().waitFor();
    const soldOut = await page
      .locator('[data-testid^="product-card-"]', { hasText: 'Affogato' })
      .last()
      .evaluate((card) => {
        const box = Array.from(card.querySelectorAll('div')).find((d) => d.innerText === 'Habis')!;
        const r = box.getBoundingClientRect();
        return Math.round(card.getBoundingClientRect().bottom - (r.top + r.height / 2));
      });

    await field.fill('flat white');
    const beforeAdding = await footGap('Flat White', 'Tambah Flat White');
    await page.getByRole('button', { name: 'Tambah Flat White' }).click();
    await page.getByLabel('Jumlah Flat White: 1').waitFor();
    const afterAdding = await footGap('Flat White', 'Jumlah Flat White: 1');

    expect({ beforeAdding, afterAdding }).toEqual({ beforeAdding: soldOut, afterAdding: soldOut });
    expect(app.errors).toEqual([]);
  });

  it('changes quantities and empties the cart', async () => {
    const { page } = app;
    await addAmericanoAndCroissant(page);
    await page.getByTestId('floating-cart-bar').last().click();
    await page.getByText('Subtotal (2 item)').waitFor();
    await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
    await page.getByText('Subtotal (3 item)').waitFor();
    // 20.000 + 44.000 = 64.000; service 3.200; PB1 7.040.
    await eventually(async () => expect(await textOf(page, 'cart-grand-total')).toBe('Rp 74.240'));

    await page.getByRole('button', { name: 'Kurangi Americano (Ice)' }).click();
    await page.getByText('Subtotal (2 item)').waitFor();
    expect(await page.getByText('Americano (Ice)').count()).toBe(0);

    await page.getByRole('button', { name: 'Hapus Semua' }).click();
    await page.getByText('Keranjang Kosong').waitFor();
    await screenshot(page, 'cart_empty');

    await page.getByRole('button', { name: 'Lihat Menu' }).click();
    await page.getByText('🏃 Ambil di Tempat — Tanpa Antri').last().waitFor();
    expect(app.errors).toEqual([]);
  });
});
