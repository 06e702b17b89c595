/*
 * Measures touch size, accessibility and focus visibility along the paths a customer really takes.
 * The first group runs the list of stops in order, once per colour scheme, and compares all
 * findings at the end. The second uses keys alone to place a cash order, with tabTo noting every
 * focused element whose indicator is missing or in another colour. All tests open the app through
 * freshApp with the same customer, whose phone and PIN are used again at the checkout.
 */
import type { Page } from 'playwright-core';

import {
  button,
  choosePayment,
  openMenuAndAdd,
  openSettings,
  payOnline,
  settleInvoice,
  signInWithPinAtCheckout,
  top,
} from './support/flows';
import { backgroundAndReturn, eventually, screenshot, type AppSession } from './support/harness';
import { freshApp } from './support/fixtures';
import { axeViolations, focusIndicator, smallControls, type Finding } from './support/looks';

// One customer walks from home through a product's page (kept as a favourite) to a paid order
// and on to the account pages, in the light and the dark look; on each page every control is
// measured and axe is run.

const phone = '081234567890';
const pin = '123456';

interface Stop {
  name: string;
  /** Brings the page up from where the stop before left the app. */
  reach: (page: Page, app: AppSession) => Promise<void>;
  /** Saved to e2e/screenshots/ as "<name>-<look>.png". */
  shoot?: boolean;
}

/**
 * The order is part of the test: each stop starts on the page, and with the cart and sign-in, that
 * the one before left behind. Moving or removing a stop breaks those after it.
 */
const walk: Stop[] = [
  {
    name: 'home',
    shoot: true,
    reach: async (page) => {
      await top(page, 'Top Seller').waitFor();
      await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    },
  },
  {
    name: 'product',
    shoot: true,
    reach: async (page) => {
      await page.locator('[data-testid^="open-top-seller-"]').first().click();
      await page
        .getByRole('button', { name: /^Simpan .* ke favorit$/ })
        .last()
        .waitFor();
    },
  },
  {
    name: 'home with a favourite',
    reach: async (page) => {
      // The label turning from "Simpan" to "Hapus" shows that the favourite was taken; only then
      // does the walk go back to look for the row on the home page.
      await page
        .getByRole('button', { name: /^Simpan .* ke favorit$/ })
        .last()
        .click();
      await page
        .getByRole('button', { name: /^Hapus .* dari favorit$/ })
        .last()
        .waitFor();
      await page.goBack();
      await page.getByTestId('favourites-row').last().waitFor();
      await page.getByTestId('promo-carousel').last().waitFor();
    },
  },
  {
    name: 'menu',
    shoot: true,
    reach: async (page) => {
      // This one croissant is what the cart stop expects as "Subtotal (1 item)" and what the later
      // stops pay for.
      await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
      await page.locator('[data-testid^="product-card-"]').first().waitFor();
    },
  },
  {
    name: 'cart',
    shoot: true,
    reach: async (page) => {
      await page.getByTestId('floating-cart-bar').last().click();
      await top(page, 'Subtotal (1 item)').waitFor();
    },
  },
  {
    name: 'sign-in',
    reach: async (page) => {
      await button(page, 'Lanjut ke Checkout →').click();
      await top(page, 'Masuk / Daftar Instan').waitFor();
    },
  },
  {
    name: 'checkout',
    reach: async (page) => {
      await signInWithPinAtCheckout(page, phone, pin, 'Budi');
      await choosePayment(page, 'Bayar Online');
    },
  },
  {
    name: 'payment',
    reach: async (page, app) => {
      const invoice = await payOnline(app);
      await top(page, 'Menunggu Pembayaran').waitFor();
      // The stops share nothing but the page and the app, so the invoice's page is carried on the
      // app object to the next stop, which settles it.
      (app as AppSession & { invoice?: Page }).invoice = invoice;
    },
  },
  {
    name: 'success',
    shoot: true,
    reach: async (page, app) => {
      const invoice = (app as AppSession & { invoice?: Page }).invoice!;
      // Payment happens on the invoice's page, while the shop's page still shows the waiting
      // screen. Sending that page to the background and back plays the customer returning from the
      // invoice.
      await settleInvoice(invoice, 'pay');
      await backgroundAndReturn(page);
      await top(page, 'Pesanan Berhasil!').waitFor();
      await page.getByTestId('kitchen-step-2').last().waitFor();
    },
  },
  {
    name: 'history',
    reach: async (page) => {
      await button(page, 'Kembali ke Beranda').click();
      await page.getByRole('tab', { name: 'Riwayat' }).click();
      // The single order of this walk, so the count is exactly one.
      await top(page, '1 pesanan').waitFor();
    },
  },
  {
    name: 'settings',
    reach: async (page) => {
      await openSettings(page);
      await button(page, 'Hapus Akun').waitFor();
    },
  },
  {
    name: 'profile',
    reach: async (page) => {
      await button(page, 'Profil Saya').click();
      await page.getByLabel('Nomor HP').last().waitFor();
    },
  },
  {
    name: 'AI waiter',
    reach: async (page) => {
      // Leaves the profile page first, to get back to where the tabs can be pressed.
      await page.goBack();
      await page.getByRole('tab', { name: 'AI Waiter' }).click();
      await button(page, '🔥 Menu paling laris apa?').click();
      await page
        .getByRole('button', { name: / ke keranjang$/ })
        .first()
        .waitFor();
    },
  },
];

describe.each(['light', 'dark'] as const)('the %s look at 390×844', (look) => {
  let app: AppSession;

  beforeEach(async () => {
    app = await freshApp(
      { phone, name: 'Budi', pin },
      { colorScheme: look, width: 390, height: 844 },
    );
  });
  afterEach(() => app?.close());

  it('every control on every page is at least 44×44, and axe finds nothing of any impact', async () => {
    const { page } = app;
    const found: Record<string, { small: string[]; axe: Finding[] }> = {};
    // Built with the same stops as keys, so one comparison reports the findings of all pages
    // together.
    const clean: Record<string, { small: string[]; axe: Finding[] }> = {};
    for (const stop of walk) {
      await stop.reach(page, app);
      // Sheets and pages slide in; measure once they stand still.
      await page.waitForTimeout(400);
      if (stop.shoot) await screenshot(page, `${stop.name}-${look}`);
      found[stop.name] = { small: await smallControls(page), axe: await axeViolations(page) };
      clean[stop.name] = { small: [], axe: [] };
    }
    expect(found).toEqual(clean);
    expect(app.errors).toEqual([]);
  });

  it('the page is drawn in the look the device asks for', async () => {
    const { page } = app;
    await top(page, 'Top Seller').waitFor();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(look === 'dark' ? 'rgb(15, 19, 26)' : 'rgb(249, 250, 251)');
  });
});

/** Presses Tab until the focused element's name matches, checking the focus shows at every step. */
async function tabTo(page: Page, name: RegExp, unseen: string[], max = 60): Promise<void> {
  // The limit keeps a control that Tab cannot reach from looping for ever; after 60 presses the
  // helper throws.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focusIndicator(page);
    // Focus on nothing is skipped. Otherwise an element is noted when no indicator is found or
    // when its colour differs from the focus colour. This comes before the name test, so the
    // element searched for is checked as well.
    if (f.name !== '(nothing)' && (f.by === '' || f.color !== f.focus)) {
      unseen.push(`${f.name}: ${f.by || 'no indicator'} ${f.color}`);
    }
    if (name.test(f.name)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

describe('the keyboard alone', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await freshApp({ phone, name: 'Budi', pin });
  });
  afterEach(() => app?.close());

  it('walks from home to a placed cash order, the focus always shown in the focus colour', async () => {
    const { page } = app;
    // One list goes through every tabTo call and is compared only at the end, so a faint focus
    // does not stop the walk and all of them are reported.
    const unseen: string[] = [];
    await top(page, 'Top Seller').waitFor();
    await page.locator('[data-testid^="top-seller-"]').first().waitFor();

    // A variant product's sheet from its card's add key (the name opens the product's page):
    // Escape closes it without adding anything.
    await tabTo(page, /^Tambah Americano$/, unseen);
    await page.keyboard.press('Enter');
    await top(page, 'Pilih varian').waitFor();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before Tab is pressed again, or the focus could still be moving
    // inside it.
    await eventually(async () => expect(await page.getByText('Pilih varian').count()).toBe(0));

    await tabTo(page, /^Lihat Semua Menu/, unseen);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Cari menu$/, unseen);
    // The keys go to whatever has the focus, which tabTo has just moved to the search field.
    await page.keyboard.type('croissant');
    await tabTo(page, /^Tambah Croissant Butter$/, unseen);
    await page.keyboard.press('Enter');
    await page.getByLabel('Jumlah Croissant Butter: 1').last().waitFor();
    await tabTo(page, /^Keranjang/, unseen);
    await page.keyboard.press('Enter');
    await top(page, 'Subtotal (1 item)').waitFor();
    await tabTo(page, /^Lanjut ke Checkout/, unseen);
    await page.keyboard.press('Enter');
    await top(page, 'Masuk / Daftar Instan').waitFor();

    await tabTo(page, /^Sudah punya PIN\? Masuk cepat$/, unseen);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Nomor HP$/, unseen);
    await page.keyboard.type(phone);
    await tabTo(page, /^PIN 6 angka$/, unseen);
    await page.keyboard.type(pin);
    await tabTo(page, /^Masuk$/, unseen);
    await page.keyboard.press('Enter');
    // The customer's name in the field shows that the sign-in is finished and the checkout is
    // ready for the next Tab.
    await eventually(async () =>
      expect(await page.getByLabel('Nama').last().inputValue()).toBe('Budi'),
    );

    await tabTo(page, /^Bayar di Tempat/, unseen);
    await page.keyboard.press('Enter');
    // The choice has to show as checked before the pay button is pressed, or the order might go
    // out with another way of paying.
    await page
      .getByRole('radio', { name: /^Bayar di Tempat/, checked: true })
      .last()
      .waitFor();
    await tabTo(page, /^Bayar Sekarang$/, unseen);
    await page.keyboard.press('Enter');
    await top(page, 'Pesanan Diterima!').waitFor();
    expect(unseen).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('the browser Back closes the variant sheet and leaves the page where it was', async () => {
    const { page } = app;
    await top(page, 'Lihat Semua Menu →').click();
    await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('americano');
    await page.getByRole('button', { name: 'Tambah Americano' }).last().click();
    await top(page, 'Pilih varian').waitFor();
    const before = page.url();
    // Waiting for "commit" alone avoids waiting for a page load that closing a sheet need not
    // cause.
    await page.goBack({ waitUntil: 'commit' });
    await eventually(async () => expect(await page.getByText('Pilih varian').count()).toBe(0));
    // Gives a late navigation time to happen, so that the unchanged address below means something.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
    await expect(
      page.getByRole('button', { name: 'Tambah Americano' }).last().isVisible(),
    ).resolves.toBe(true);
    // The next Back leaves the menu as it always did.
    await page.goBack({ waitUntil: 'commit' });
    await top(page, 'Top Seller').waitFor();
  });
});
