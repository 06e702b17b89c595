/*
 * Walks one customer through the app in English, from the settings to a placed cash order, and
 * searches every screen on the way for leftover Indonesian. `visibleWords` gathers the text and
 * labels the page shows, and `expectNoIndonesian` tests them against the word list. The order of
 * the walk matters: the language is chosen first, then must survive a reload, and the cart filled
 * on the product page feeds the checkout.
 */
import type { Page } from 'playwright-core';

import {
  button,
  choosePayment,
  newestOrder,
  productIdByName,
  seedCustomer,
  top,
} from './support/flows';
import { eventually, openApp, screenshot, sim, type AppSession } from './support/harness';

// Words only the app itself writes in Indonesian; the menu's own texts (names, descriptions)
// come from the outlet and stay as they are, so none of their words is listed.
const INDONESIAN = [
  'Tambah',
  'Keranjang',
  'Lihat',
  'Semua',
  'Bayar',
  'Pesanan',
  'Pesan',
  'Kembali',
  'Cari',
  'Habis',
  'Pilih',
  'Jumlah',
  'Beranda',
  'Riwayat',
  'Pengaturan',
  'Ambil',
  'Antri',
  'Terima kasih',
  'Kode',
  'Tunai',
  'Catatan',
  'Nama',
  'Muat',
  'Kategori',
  'Selamat',
  'poin',
  'Menunggu',
  'Lanjut',
  'Hapus',
  'Estimasi',
  'mnt',
  'Diterima',
  'masuk',
  'Berhasil',
  'Ringkasan',
  'Metode',
  'Pembayaran',
  'Identitas',
  'Masuk',
  'Belum',
  'Kurangi',
  'Foto',
];
/**
 * Whole words only, in either case. "poin" therefore leaves the English "points" alone, and
 * "Pesan" does not match inside "Pesanan", which is why both are listed.
 */
const indonesianWord = new RegExp(`\\b(${INDONESIAN.join('|')})\\b`, 'i');

const aren = 'Es Kopi Susu Gula Aren';
const phone = '081234567890';

/** Everything a customer can read or hear on the visible screen: text, labels, hints. */
async function visibleWords(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module; the texts come back
  // as plain strings.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const html = el as HTMLElement;
      // An element that is not rendered is skipped, so pages kept hidden in the document add no
      // words. Where the browser has no `checkVisibility`, the call gives undefined and the
      // element is skipped too.
      if (!html.checkVisibility?.()) continue;
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const v = html.getAttribute(attr);
        if (v) out.push(v);
      }
      // Only an element's own text nodes are read. Using `textContent` of the element would report
      // the same sentence again for each of its ancestors.
      for (const node of Array.from(html.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
          out.push(node.textContent.trim());
        }
      }
    }
    return out;
  });
}

/**
 * The screenshot comes first, so there is a picture of the screen even when the check fails. The
 * screen's name is part of the compared object, so the failure message says where the words were
 * found.
 */
async function expectNoIndonesian(page: Page, screen: string) {
  await screenshot(page, `english_${screen}`);
  const found = (await visibleWords(page)).filter((text) => indonesianWord.test(text));
  expect({ screen, found }).toEqual({ screen, found: [] });
}

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('in English', () => {
  let app: AppSession;
  beforeEach(async () => {
    await sim.reset();
    // The account exists on the backend before the app opens, but the page starts signed out; the
    // sign-in happens later, at the checkout.
    await seedCustomer({ phone, name: 'Rina', pin: '123456' });
    app = await openApp();
  });
  afterEach(() => app?.close());

  it('walks the menu, the product page, the cart and the checkout to the success page', async () => {
    const { page } = app;
    // The English texts are a chunk of their own, fetched only once English is chosen.
    const englishChunk = /\/_expo\/static\/js\/web\/all-[0-9a-f]+\.js$/;
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await top(page, 'Lihat Semua Menu →').waitFor();
    expect(await htmlLang(page)).toBe('id');
    await page.getByRole('tab', { name: 'Pengaturan' }).click();
    // Opening the settings is not enough to fetch the English chunk; only the choice itself may do
    // it.
    expect(scripts.filter((p) => englishChunk.test(p))).toEqual([]);
    await page.getByRole('radio', { name: 'English' }).last().click();
    // At once, and the page's language with it.
    await page.getByRole('tab', { name: 'Settings' }).waitFor();
    await eventually(async () => expect(await htmlLang(page)).toBe('en'));
    await expectNoIndonesian(page, 'settings');
    // Counted before the reload below, because that load requests its scripts again and would add
    // to the list.
    expect(scripts.filter((p) => englishChunk.test(p))).toHaveLength(1);

    // Remembered on the device: a reload comes back in English.
    await page.reload();
    await page.getByRole('tab', { name: 'Settings' }).waitFor();
    expect(await htmlLang(page)).toBe('en');
    await page.getByRole('tab', { name: 'Home' }).click();
    await top(page, 'See the Full Menu →').waitFor();
    await expectNoIndonesian(page, 'home');

    await top(page, 'See the Full Menu →').click();
    await page.getByLabel('Search the menu').filter({ visible: true }).last().fill('Aren');
    await page
      .getByRole('button', { name: `Add ${aren}` })
      .last()
      .waitFor();
    await expectNoIndonesian(page, 'menu');

    // Going to an address loads the app anew, so this also checks that the product page starts in
    // the remembered language.
    await page.goto(new URL(`/produk/${await productIdByName(aren)}`, page.url()).toString());
    const add = page.getByTestId('product-add').last();
    await add.waitFor();
    await page.getByRole('radio', { name: 'Large, Rp 27.000' }).last().click();
    // 22.000 plus 5.000 for Large: the words change with the language, the price format does not.
    await eventually(async () => expect(await add.innerText()).toBe('Add · Rp 27.000'));
    await expectNoIndonesian(page, 'product');
    await add.click();

    await page.getByTestId('floating-cart-bar').last().click();
    await page.getByRole('button', { name: 'Go to Checkout →' }).last().waitFor();
    // Counts follow the language's plurals.
    await top(page, 'Subtotal (1 item)').waitFor();
    await expectNoIndonesian(page, 'cart');

    await page.getByRole('button', { name: 'Go to Checkout →' }).last().click();
    // Signed out: the sign-in page comes over the checkout, in English too.
    await button(page, 'Have a PIN? Quick sign in').waitFor();
    await expectNoIndonesian(page, 'sign_in');
    await button(page, 'Have a PIN? Quick sign in').click();
    await page.getByLabel('Phone Number').last().fill(phone);
    await page.getByLabel('6-digit PIN').last().fill('123456');
    await button(page, 'Sign In').click();
    // The name comes from the account, so its arrival shows that the sign-in finished and the
    // checkout is back with the customer's details.
    await eventually(async () =>
      expect(await page.getByLabel('Name', { exact: true }).last().inputValue()).toBe('Rina'),
    );
    await choosePayment(page, 'Pay at the Counter');
    await expectNoIndonesian(page, 'checkout');
    await page.getByRole('button', { name: 'Pay Now' }).last().click();

    await top(page, 'Order Received!').waitFor();
    // Prices keep the rupiah format in every language.
    const order = await newestOrder();
    // Read from the backend: one line, quantity 1, with a variant, so the choice made in English
    // reached the order.
    expect(order.items.map((i) => [i.qty, i.variantId !== null])).toEqual([[1, true]]);
    await top(page, `Pay Rp ${order.total.toLocaleString('id-ID')} in cash`).waitFor();
    await expectNoIndonesian(page, 'success');
    expect(app.errors).toEqual([]);
  });
});
