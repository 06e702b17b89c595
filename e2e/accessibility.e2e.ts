/*
 * Walks one customer through the app's pages and, on each, runs axe plus a DOM scan of its own for
 * icon-only controls without a name. The screens table is one ordered path: the cart, session and
 * orders that a row builds up are what later rows start from. A row's test runs the earlier rows
 * just to get there and scans once, after its own. Two more groups of tests cover states the walk
 * passes by: the sign-in spinners and the spoken quantity of the stepper.
 */
import type { Page } from 'playwright-core';

import {
  button,
  choosePayment,
  newestOrder,
  openCartAndCheckout,
  openMenuAndAdd,
  openSettings,
  payButton,
  payOnline,
  settleInvoice,
  signInWithPinAtCheckout,
  top,
} from './support/flows';
import { backgroundAndReturn, openApp, sim, type AppSession } from './support/harness';
import { freshApp } from './support/fixtures';
import { axeViolations } from './support/looks';

// One customer walks through the app; each row of the table brings its page onto the screen
// from where the row before left the app. Each test starts afresh and replays the walk up to its
// own row, so any one of them runs alone.

const phone = '081234567890';
const pin = '123456';

/**
 * Visible buttons, links and tabs with nothing but an icon in them and no aria-label. Icon fonts
 * draw their glyphs from the private use areas, and those are no text to a listener.
 */
async function unnamedIconControls(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use anything from this module, and its
  // result has to be serialisable: it returns strings of markup, not elements.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"]',
    );
    const out: string[] = [];
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect();
      // closest also tests the element itself, so a control is skipped whether it or an ancestor
      // carries aria-hidden.
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // What is left after whitespace and private use characters go is readable text. A lone glyph
      // at U+E001 gives '' and goes on to the label check; the same glyph beside "Home" leaves
      // "Home" and passes. The u flag is needed for the ranges above U+FFFF.
      const text = (el.textContent ?? '').replace(
        /[\s\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu,
        '',
      );
      if (text !== '') continue;
      // A label made of spaces counts as no label.
      if ((el.getAttribute('aria-label') ?? '').trim() !== '') continue;
      // The start of the markup is enough to recognise the control in the failed assertion.
      out.push(el.outerHTML.slice(0, 160));
    }
    return out;
  });
}

/**
 * The pattern is anchored at the start only, so a tile matches when its name goes on after the
 * title. The title enters the pattern unescaped: one with characters such as ( or ? would need
 * escaping. With checked left out, tiles match whether chosen or not.
 */
const tileOf = (page: Page, title: string, checked?: boolean) =>
  page.getByRole('radio', { name: new RegExp(`^${title}`), checked }).last();

interface Screen {
  name: string;
  /** Brings the page up from where the previous row left the app. */
  reach: (page: Page, app: AppSession) => Promise<void>;
}

/**
 * Moving or inserting a row changes the starting point of the rows after it. Each reach ends by
 * waiting for something on its new page, because the scan follows at once after the last one.
 */
const screens: Screen[] = [
  {
    name: 'home',
    reach: async (page) => {
      await top(page, 'Top Seller').waitFor();
      await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    },
  },
  {
    name: 'menu',
    reach: async (page) => {
      await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
      await page.locator('[data-testid^="product-card-"]').first().waitFor();
    },
  },
  {
    name: 'cart with items',
    reach: async (page) => {
      await page.getByTestId('floating-cart-bar').last().click();
      // Holds only because the menu row added a single item.
      await top(page, 'Subtotal (1 item)').waitFor();
    },
  },
  {
    name: 'sign-in, first step',
    reach: async (page) => {
      // Signed out, the checkout sends the customer to the sign-in page first.
      await button(page, 'Lanjut ke Checkout →').click();
      await top(page, 'Masuk / Daftar Instan').waitFor();
    },
  },
  {
    name: 'checkout, signed in, a payment tile chosen',
    reach: async (page) => {
      await signInWithPinAtCheckout(page, phone, pin, 'Budi');
      await tileOf(page, 'Bayar Online').waitFor();
      await choosePayment(page, 'Bayar di Tempat');
      // Waits for the tile to report itself checked, so the scan sees the chosen state and not the
      // moment before it.
      await tileOf(page, 'Bayar di Tempat', true).waitFor();
    },
  },
  {
    name: 'history, signed in with an order',
    reach: async (page) => {
      // Orders with the payment tile chosen in the row before. The wait for '1 pesanan' relies on
      // this being the customer's first order.
      await payButton(page).click();
      await top(page, 'Pesanan Diterima!').waitFor();
      await button(page, 'Kembali ke Beranda').click();
      await page.getByRole('tab', { name: 'Riwayat' }).click();
      await top(page, '1 pesanan').waitFor();
    },
  },
  {
    name: 'history with an order of a status the app does not know, on a grey chip',
    reach: async (page) => {
      const order = await newestOrder();
      await sim.post(`/dev/orders/${order.id}`, { status: 'CANCELLED' });
      // The web has no pull-to-refresh; a reload reads the history afresh, the session kept.
      await page.reload();
      await page.getByRole('tab', { name: 'Riwayat' }).click();
      await top(page, 'cancelled').waitFor();
    },
  },
  {
    name: 'settings, signed in',
    reach: async (page) => {
      await openSettings(page);
      await button(page, 'Hapus Akun').waitFor();
    },
  },
  {
    name: 'AI waiter with suggestions',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'AI Waiter' }).click();
      await button(page, '🔥 Menu paling laris apa?').click();
      // Matches on the end of the button's name, so any suggested product will do.
      await page
        .getByRole('button', { name: / ke keranjang$/ })
        .first()
        .waitFor();
    },
  },
  {
    name: 'order success page following the kitchen, steps still to come',
    reach: async (page, app) => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
      await openCartAndCheckout(page);
      // The second order of the walk, paid online: the invoice that payOnline returns has to be
      // settled before the return to the app, where the success page is awaited.
      const invoice = await payOnline(app);
      await settleInvoice(invoice, 'pay');
      await backgroundAndReturn(page);
      await top(page, 'Pesanan Berhasil!').waitFor();
      await top(page, 'Estimasi siap diambil').waitFor();
      await page.getByTestId('kitchen-step-2').last().waitFor();
    },
  },
  {
    name: 'settings, signed out',
    reach: async (page) => {
      // This button is on the order success page, where the row before stopped.
      await button(page, 'Kembali ke Beranda').click();
      await openSettings(page);
      await button(page, 'Keluar').click();
      await top(page, 'Keluar dari akun?').waitFor();
      // The dialog's own button is drawn above the card's.
      await button(page, 'Keluar').click();
      await top(page, 'Belum masuk').waitFor();
    },
  },
  {
    name: 'history, signed out',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Riwayat' }).click();
      await top(page, 'Masuk dulu untuk lihat pesanan & poinmu').waitFor();
    },
  },
];

/** Waits until the stepper is named with the quantity and its live region holds it. */
async function expectAnnounced(page: Page, name: string, qty: number) {
  // The exact match matters: as a substring, a name ending in ": 1" would also be found in ": 12".
  // The anchored pattern below guards the live region in the same way.
  const stepper = page.getByRole('group', { name: `Jumlah ${name}: ${qty}`, exact: true }).last();
  await stepper.waitFor();
  await stepper
    .locator('[aria-live="polite"]')
    .filter({ hasText: new RegExp(`^${qty}$`) })
    .waitFor();
}

describe('accessibility of the customer pages', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await freshApp({ phone, name: 'Budi', pin });
  });
  // If the very first app fails to open, app is still unset, and the ?. keeps the cleanup from
  // adding a second error.
  afterEach(() => app?.close());

  // The index is added to each row so that the test knows how far to walk.
  it.each(screens.map((screen, index) => ({ ...screen, index })))(
    '$name: no axe violation of any impact, every icon-only control named',
    async ({ index }) => {
      const { page } = app;
      // For index 2 the slice holds rows 0, 1 and 2: home, menu, then the cart. They are awaited
      // one by one because they share a page.
      for (const row of screens.slice(0, index + 1)) await row.reach(page, app);
      // Both lists are gathered before the assertion, so one failure shows both.
      const found = {
        violations: await axeViolations(page),
        unnamedIconControls: await unnamedIconControls(page),
      };
      expect(found).toEqual({ violations: [], unnamedIconControls: [] });
    },
  );

  it('the sign-in page names its spinners: the outlet settings on their way, WhatsApp awaited, a busy button', async () => {
    // A first visit whose outlet settings are slow: nothing kept from an earlier run stands in.
    await app.close();
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // openApp starts. Once resolved, held stays resolved, and later branding requests pass without
    // waiting.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Stored in the shared variable so that afterEach closes this second session.
    app = await openApp({
      path: '/pengaturan',
      prepare: async (context) => {
        await context.route('**/branding', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const { page } = app;
    await button(page, 'Masuk / Daftar').click();
    // The scan must finish before release is called, since the answer to the held request may take
    // the spinner away.
    await page.getByRole('progressbar').last().waitFor();
    const loading = await axeViolations(page);
    release();
    await button(page, 'Masuk / Daftar dengan WhatsApp').click();
    await top(page, 'Menunggu pesan WhatsApp kamu…').waitFor();
    const waiting = await axeViolations(page);
    await button(page, 'Batal').click();
    await button(page, 'Masuk pakai email').click();
    await page.getByLabel('Email').last().fill('sabar@example.com');
    // Set before the click, so that the code request meets the hold and the button stays busy
    // during the scan.
    await sim.post('/dev/faults', { path: '*/email-otp/request', kind: 'hold' });
    await button(page, 'Kirim Kode').click();
    await page.getByRole('button', { name: 'Kirim Kode', disabled: true }).last().waitFor();
    const busy = await axeViolations(page);
    await sim.post('/dev/faults/release');
    // Checked only after the hold is lifted, so a violation in one state neither leaves the
    // request held nor hides the results of the other two.
    expect({ loading, waiting, busy }).toEqual({ loading: [], waiting: [], busy: [] });
  });

  it.each([
    {
      where: 'menu',
      open: (page: Page) => openMenuAndAdd(page, 'Croissant Butter', 'croissant'),
      key: 'Tambah',
      before: 1,
      after: 2,
    },
    {
      where: 'cart',
      // One item from the menu plus one tap on Tambah gives the 2 this row starts from; Kurangi
      // then brings it to 1.
      open: async (page: Page) => {
        await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
        await button(page, 'Tambah Croissant Butter').click();
        await page.getByTestId('floating-cart-bar').last().click();
      },
      key: 'Kurangi',
      before: 2,
      after: 1,
    },
  ])(
    'the $where stepper announces the quantity, and the new one after a tap on $key',
    async ({ open, key, before, after }) => {
      const { page } = app;
      await open(page);
      await expectAnnounced(page, 'Croissant Butter', before);
      // The key and the product name together form the button's name, as in "Tambah Croissant
      // Butter".
      await button(page, `${key} Croissant Butter`).click();
      await expectAnnounced(page, 'Croissant Butter', after);
      expect(app.errors).toEqual([]);
    },
  );
});
