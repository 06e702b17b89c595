import type { Page } from 'playwright-core';

import {
  button,
  newestOrder,
  openCartAndCheckout,
  openMenuAndAdd,
  payOnline,
  productIdByName,
  settleInvoice,
  signInWithPinAtCheckout,
  top,
} from './support/flows';
import {
  backgroundAndReturn,
  eventually,
  openApp,
  screenshot,
  sim,
  webUrl,
  type AppSession,
} from './support/harness';
import { freshApp } from './support/fixtures';

// Croissant Butter costs 22.000 and Pain au Chocolat 26.000; neither has variants.

const phone = '081234567891';
const pin = '123456';

/** Plays the tab being hidden or shown again, as switching to another tab does. */
async function setTabVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: !shown, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

interface SeenNotice {
  title: string;
  body: string;
}

/** Records every notification the page raises, keeping the browser's own class underneath. */
async function watchNotices(page: Page) {
  // As text, so the test's compiler leaves the class as the browser's own.
  await page.evaluate(`(() => {
    const Real = window.Notification;
    window.__notices = [];
    class Watched extends Real {
      constructor(title, options) {
        super(title, options);
        window.__notices.push(this);
      }
    }
    window.Notification = Watched;
  })()`);
  return {
    seen: () =>
      page.evaluate(() =>
        (window as unknown as { __notices: Notification[] }).__notices.map((n) => ({
          title: n.title,
          body: n.body,
        })),
      ) as Promise<SeenNotice[]>,
    click: (index: number) =>
      page.evaluate((i) => {
        const notices = (window as unknown as { __notices: Notification[] }).__notices;
        notices[i].dispatchEvent(new Event('click'));
      }, index),
  };
}

/** On the menu page already: a search and one tap on the product's add button. */
async function addFromMenu(page: Page, name: string, query: string) {
  await page.getByLabel('Cari menu').filter({ visible: true }).last().fill(query);
  await page
    .getByRole('button', { name: `Tambah ${name}` })
    .last()
    .click();
  await page.getByLabel(`Jumlah ${name}: 1`).last().waitFor();
}

describe('the cart kept on the device', () => {
  let app: AppSession;
  beforeAll(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterAll(() => app?.close());

  it('survives a reload; a product switched off meanwhile is dropped with a snack bar', async () => {
    const { page } = app;
    await page.getByText('Top Seller').waitFor();
    await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
    await addFromMenu(page, 'Pain au Chocolat', 'pain au');
    await page.getByLabel('Jumlah Pain au Chocolat: 1').last().waitFor();
    // Written to the device after the change, before anything else happens.
    await eventually(async () =>
      expect(await page.evaluate(() => localStorage.getItem('cart_lines'))).toContain('"qty":1'),
    );

    await sim.patch(`/dev/menus/${await productIdByName('Pain au Chocolat')}`, {
      isActive: false,
    });
    await page.reload();
    await top(page, '1 item tidak tersedia lagi dihapus dari keranjang').waitFor();
    const bar = page.getByTestId('floating-cart-bar').last();
    await expect(bar.innerText()).resolves.toMatch(/1 item/);
    await bar.click();
    await top(page, 'Subtotal (1 item)').waitFor();
    await expect(page.locator('[data-testid^="cart-line-"]').allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/Croissant Butter/),
    ]);

    // Emptied by "Hapus Semua", it is gone from the device too.
    await page.getByRole('button', { name: 'Hapus Semua' }).last().click();
    await eventually(async () =>
      expect(await page.evaluate(() => localStorage.getItem('cart_lines'))).toBeNull(),
    );
    expect(app.errors).toEqual([]);
  });
});

/** Signs in at the checkout and pays Croissant Butter and Pain au Chocolat online. */
async function payTwoProductsOnline(app: AppSession) {
  const { page } = app;
  await page.getByText('Top Seller').waitFor();
  await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
  await addFromMenu(page, 'Pain au Chocolat', 'pain au');
  await openCartAndCheckout(page);
  await signInWithPinAtCheckout(page, phone, pin, 'Sari');
  const invoice = await payOnline(app);
  await top(page, 'Menunggu Pembayaran').waitFor();
  await settleInvoice(invoice, 'pay');
  await backgroundAndReturn(page);
  await top(page, 'Pesanan Berhasil!').waitFor();
}

describe('ordering again and the ready notice', () => {
  let app: AppSession;
  // A fresh page on a freshly reset stand-in for each test, so any one of them runs alone.
  beforeEach(async () => {
    app = await freshApp({ phone, name: 'Sari', pin });
  });
  afterEach(() => app?.close());

  it('pays an order of two products online', async () => {
    await payTwoProductsOnline(app);
    expect((await newestOrder()).status).toBe('PAID');
  });

  it('told when the kitchen has it ready while the tab is hidden; the notice opens the order', async () => {
    const { page, context } = app;
    await payTwoProductsOnline(app);
    const order = await newestOrder();
    const code = order.id.slice(-6).toUpperCase();
    await context.grantPermissions(['notifications'], { origin: webUrl() });
    const notices = await watchNotices(page);

    await button(page, 'Kabari saya saat siap').click();
    await top(page, 'Kamu akan dikabari saat pesanan siap').waitFor();
    await screenshot(page, 'success_ready_alert');

    // Home, then another tab: the order is still being made.
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).last().click();
    await page.getByText('Top Seller').last().waitFor();
    await setTabVisible(page, false);
    await sim.post(`/dev/orders/${order.id}`, { kitchenStatus: 'READY' });

    const seen = await eventually(
      async () => {
        const list = await notices.seen();
        expect(list).toHaveLength(1);
        return list;
      },
      { timeout: 25_000 },
    );
    expect(seen[0].title).toBe('Pesananmu siap diambil! ☕');
    expect(seen[0].body).toContain(code);
    await expect(page.title()).resolves.toBe('(Siap) Corvana');

    await notices.click(0);
    await setTabVisible(page, true);
    await top(page, 'Pesananmu siap diambil!').waitFor();
    await top(page, code).waitFor();
    await eventually(async () => expect(await page.title()).toBe('Corvana'));
    expect(await notices.seen()).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('"Pesan Lagi" on the paid order puts back what is still on sale and says what is not', async () => {
    const { page } = app;
    await payTwoProductsOnline(app);
    await sim.patch(`/dev/menus/${await productIdByName('Pain au Chocolat')}`, {
      isSoldOut: true,
    });
    // The stand-in's prices moved on since the order: the cart takes today's.
    await sim.patch(`/dev/menus/${await productIdByName('Croissant Butter')}`, {
      basePrice: 23000,
    });
    // A reload reads the history and the menu afresh.
    await page.goto(new URL('/', page.url()).toString());
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await top(page, 'Riwayat Pesanan').waitFor();
    const again = page.getByRole('button', { name: /^Pesan Lagi #/ }).last();
    await again.waitFor();
    await screenshot(page, 'history_reorder');

    await again.click();
    await top(page, '1 item tidak tersedia, sisanya masuk keranjang').waitFor();
    await top(page, 'Subtotal (1 item)').waitFor();
    // The history stays in the document under the cart: only the cart's lines count.
    const lines = page.locator('[data-testid^="cart-line-"]');
    await expect(lines.allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/Croissant Butter[\s\S]*Rp 23\.000/),
    ]);
    expect(app.errors).toEqual([]);
  });
});
