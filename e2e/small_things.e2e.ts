/*
 * Drives the app in a real browser page against a simulated backend and checks details of layout,
 * accessibility, offline messages and form errors. The backend is reset before each test; a test
 * then seeds a customer if it needs one, opens its own app session and walks the flows helpers to
 * the screen in question. Measurements run inside the page and come back as plain data, which is
 * compared whole with an expected object, so one failure shows all that was off. Some steps only
 * work in order: seeding comes before sign-in, and pages are loaded before the network is cut.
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
  seedCustomer,
  signInWithPinAtCheckout,
  top,
} from './support/flows';
import { eventually, openApp, screenshot, sim, type AppSession } from './support/harness';
import { axeViolations } from './support/looks';

/**
 * Used both to drive the header test and to build its expected keys, so a width added here is
 * measured and expected at once.
 */
const WIDTHS = [320, 390, 430];
/**
 * The last test expects this number in its grouped form on two screens, so changing the digits
 * means changing those expectations too.
 */
const phone = '081399990001';
const pin = '123456';
const offline = 'Tidak ada koneksi internet';

/** axe's findings at a phone's width and at a desktop's, for the page on screen. */
async function axeAtBothSizes(page: Page) {
  const found: Record<string, unknown> = {};
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    // The page lays itself out again for the new width before it is read.
    await page.waitForTimeout(300);
    // The number becomes a string key, so the result has the keys "390" and "1280", the same as
    // `noFindings`.
    found[width] = await axeViolations(page);
  }
  // Back to the phone size, because callers go on clicking through the phone layout after the
  // check.
  await page.setViewportSize({ width: 390, height: 844 });
  return found;
}

const noFindings = { 390: [], 1280: [] };

/** From home to a checkout signed in as the seeded customer, one croissant in the cart. */
async function reachCheckout(page: Page) {
  // Expects the home page to be open and the customer to be seeded already with this phone and
  // PIN; sign-in happens at the checkout, after the cart is filled.
  await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
  await openCartAndCheckout(page);
  await signInWithPinAtCheckout(page, phone, pin, 'Budi');
}

/**
 * Every text box of the home header and of the search field that does not show its whole text:
 * one wider or taller than its box, a placeholder longer than its field, or one that ends in an
 * ellipsis the browser drew mid-word. Each as "text: why".
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // Where the browser has no `checkVisibility`, the call gives undefined, which is not false, so
    // the element counts as visible.
    const visible = (el: Element) => (el as HTMLElement).checkVisibility?.() !== false;
    // Only an element without child elements can match; otherwise a wrapper around the name would
    // have the same text content and be found first.
    const store = Array.from(document.querySelectorAll('body *')).find(
      (el) =>
        visible(el) && el.childElementCount === 0 && el.textContent?.trim() === 'Corvana Store',
    );
    // Climbs from the store name to the nearest ancestor that also holds the cart button, and
    // takes that as the header. Running out of parents leaves null.
    let header: Element | null = store ?? null;
    while (header && !header.querySelector('[data-testid="cart-icon-button"]')) {
      header = header.parentElement;
    }
    const search = Array.from(document.querySelectorAll('input')).find(visible);
    const searchBox = search?.parentElement ?? null;
    // Returned as a finding, not as an empty list, so a page without these elements fails the test
    // instead of passing unmeasured.
    if (!header || !search || !searchBox) return ['header or search field not found'];

    for (const root of [header, searchBox]) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        // Takes only the element's direct text, so a wrapper is not reported for words that belong
        // to its descendants.
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (own === '' || !visible(el)) continue;
        const style = getComputedStyle(el);
        // One pixel of slack, since both sizes are rounded to whole numbers: 121 in 120 passes,
        // 122 in 120 is reported.
        if (el.scrollWidth > el.clientWidth + 1) {
          // A browser ellipsis cuts at a letter; only a text that never overflows is whole.
          out.push(`${own}: ${el.scrollWidth} wide in ${el.clientWidth} (${style.textOverflow})`);
        }
        if (el.scrollHeight > el.clientHeight + 1) {
          out.push(`${own}: ${el.scrollHeight} tall in ${el.clientHeight}`);
        }
        const box = el.getBoundingClientRect();
        if (box.right > window.innerWidth + 0.5) out.push(`${own}: past the screen's edge`);
      }
    }
    // A placeholder is an attribute, not a text node, so the loop above never sees it. Its width
    // is measured on a canvas with the field's own font.
    const placeholder = search.getAttribute('placeholder') ?? '';
    if (placeholder !== '') {
      const style = getComputedStyle(search);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding, which the text cannot use: 200 with 12 on each side
      // leaves 176.
      const room =
        search.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = ctx.measureText(placeholder).width;
      if (width > room + 0.5) {
        // Rounded apart so the message never shows two equal numbers: 150.7 in 150.1 reads as 151
        // in 150.
        out.push(`${placeholder}: placeholder ${Math.ceil(width)} wide in ${Math.floor(room)}`);
      }
    }
    return out;
  });
}

/**
 * The settings tab is matched by either label because its name depends on the language in use
 * before the switch. Ends on the home tab, where the header is measured.
 */
async function chooseLanguage(page: Page, radio: 'English' | 'Bahasa Indonesia') {
  await page.getByRole('tab', { name: /^(Pengaturan|Settings)$/ }).click();
  await page.getByRole('radio', { name: radio }).last().click();
  await page.getByRole('tab', { name: 'Home' }).click();
}

describe('small things a customer notices', () => {
  let app: AppSession;
  // Opening the app is left to each test, as one needs another width and others must seed a
  // customer first.
  beforeEach(async () => {
    await sim.reset();
  });
  afterEach(() => app?.close());

  it('the home header and the search field show whole texts from 320 to 430 px, in both languages', async () => {
    app = await openApp({ width: 320 });
    const { page } = app;
    await top(page, 'Corvana Store').waitFor();
    await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    const found: Record<string, string[]> = {};
    // Indonesian goes first without a switch, so this relies on a fresh session starting in that
    // language.
    for (const language of ['id', 'en'] as const) {
      if (language === 'en') {
        await chooseLanguage(page, 'English');
        await top(page, /^Welcome!/).waitFor();
      }
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 844 });
        // Waits for the next animation frame, so the page's resize handlers have had their turn
        // before anything is measured.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        await screenshot(page, `home_header_${language}_${width}`);
        found[`${language} ${width}`] = await cutTexts(page);
      }
    }
    expect(found).toEqual(
      Object.fromEntries(
        (['id', 'en'] as const).flatMap((l) => WIDTHS.map((w) => [`${l} ${w}`, []])),
      ),
    );
  });

  it('the home page keeps no axe finding at both sizes', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    expect(await axeAtBothSizes(page)).toEqual(noFindings);
  });

  it('"Perbarui menu" and "Perbarui riwayat" offline say there is no connection', async () => {
    app = await openApp();
    const { page, context } = app;
    // Each tab's page is fetched on its first visit: this one while there is a network.
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    // The click returns before the page has loaded; seeing its button shows that it is there
    // before the network goes.
    await button(page, 'Perbarui riwayat').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.locator('[data-testid^="top-seller-"]').first().waitFor();
    await context.setOffline(true);
    await button(page, 'Perbarui menu').click();
    await top(page, offline).waitFor();
    await screenshot(page, 'offline_refresh_menu');
    // The next message must be the history's own, not the one still showing.
    await top(page, offline).waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await button(page, 'Perbarui riwayat').click();
    await top(page, offline).waitFor();
    await screenshot(page, 'offline_refresh_history');
    // Back online the button refreshes again, and stays usable.
    await context.setOffline(false);
    await top(page, offline).waitFor({ state: 'hidden' });
    await button(page, 'Perbarui riwayat').click();
    // `count()` does not wait, so the pause gives a wrong message time to appear before its
    // absence is checked.
    await page.waitForTimeout(300);
    expect(await page.getByText(offline).count()).toBe(0);
    expect(await button(page, 'Perbarui riwayat').isEnabled()).toBe(true);
  });

  it('an empty name marks the field, focuses it, and the snack bar stays clear of the pay bar', async () => {
    await seedCustomer({ phone, name: 'Budi', pin });
    app = await openApp();
    const { page } = app;
    await reachCheckout(page);
    await choosePayment(page, 'Bayar di Tempat');
    const field = page.getByLabel('Nama').last();
    // Kept for the comparison further down: matching the message's colour proves little if the
    // border had that colour all along.
    const borderBefore = await field.evaluate((el) => getComputedStyle(el).borderTopColor);
    await field.fill('');
    await payButton(page).click();
    // Two copies are expected, one under the field and one in the snack bar; the code below tells
    // them apart by position.
    await eventually(async () => expect(await page.getByText('Masukkan namamu').count()).toBe(2));
    await screenshot(page, 'checkout_name_missing');

    // Focus, colours and positions are read in one call, so they all describe the same moment.
    const seen = await page.evaluate(() => {
      const input = document.activeElement as HTMLElement | null;
      const texts = Array.from(document.querySelectorAll('*')).filter(
        (el) => el.childElementCount === 0 && el.textContent === 'Masukkan namamu',
      ) as HTMLElement[];
      const pay = Array.from(document.querySelectorAll('[role="button"], button')).find(
        (el) =>
          el.getAttribute('aria-label') === 'Bayar Sekarang' || el.textContent === 'Bayar Sekarang',
      ) as HTMLElement;
      const inputBox = input?.getBoundingClientRect();
      // The field's message starts between 1 px above the input's bottom edge and just under 24 px
      // below it: for a bottom at 300, a top from 299 up to 324. The other copy is then the snack
      // bar's.
      const under = texts.find((t) => {
        const r = t.getBoundingClientRect();
        return inputBox && r.top >= inputBox.bottom - 1 && r.top - inputBox.bottom < 24;
      });
      const snack = texts.find((t) => t !== under);
      const payTop = pay.getBoundingClientRect().top;
      return {
        focused: input?.getAttribute('aria-label'),
        invalid: input?.getAttribute('aria-invalid'),
        border: input ? getComputedStyle(input).borderTopColor : '',
        ring:
          input && getComputedStyle(input).outlineStyle !== 'none'
            ? getComputedStyle(input).outlineColor
            : 'none',
        messageUnder: under ? getComputedStyle(under).color : null,
        snackClearOfPayButton: snack ? snack.getBoundingClientRect().bottom <= payTop : null,
      };
    });
    // A focus ring, where the browser draws one, is in the error colour too.
    expect(['none', seen.messageUnder]).toContain(seen.ring);
    // `ring` is compared with itself because the check above has already settled it.
    // `expect.any(String)` rejects the null that stands for a missing message.
    expect(seen).toEqual({
      ring: seen.ring,
      focused: 'Nama',
      invalid: 'true',
      border: seen.messageUnder,
      messageUnder: expect.any(String),
      snackClearOfPayButton: true,
    });
    expect(seen.border).not.toBe(borderBefore);
    expect(await axeAtBothSizes(page)).toEqual(noFindings);

    // Typing a name clears the mark, and the order goes through.
    await field.fill('Budi');
    // One copy may remain, as the snack bar can still be showing; the next check is the one that
    // proves the field itself is no longer marked.
    expect(await page.getByText('Masukkan namamu').count()).toBeLessThanOrEqual(1);
    expect(await field.getAttribute('aria-invalid')).toBeNull();
    await payButton(page).click();
    await top(page, 'Pesanan Diterima!').waitFor();
  });

  it('"Pesan Lagi" on a paid order is a named pill button a finger can hit', async () => {
    await seedCustomer({ phone, name: 'Budi', pin });
    app = await openApp();
    const { page } = app;
    await reachCheckout(page);
    await choosePayment(page, 'Bayar di Tempat');
    await payButton(page).click();
    await top(page, 'Pesanan Diterima!').waitFor();
    const order = await newestOrder();
    await sim.post(`/dev/orders/${order.id}`, { status: 'PAID' });
    // Loads the app anew from the root of the same origin, so the history is read after the order
    // became paid.
    await page.goto(new URL('/', page.url()).toString());
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await top(page, '1 pesanan').waitFor();
    await screenshot(page, 'history_order_again_pill');
    const again = page.getByRole('button', { name: /^Pesan Lagi #/ }).last();
    await again.waitFor();
    const look = await again.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // The answers are booleans, so the expected object holds no exact sizes. A button 48 px high
      // needs a corner radius of at least 24 to count as a pill.
      return {
        height: box.height >= 44,
        outlined: parseFloat(style.borderTopWidth) > 0,
        pill: parseFloat(style.borderTopLeftRadius) >= box.height / 2,
        icon: el.querySelector('svg') !== null,
      };
    });
    expect(look).toEqual({ height: true, outlined: true, pill: true, icon: true });
    expect(await axeAtBothSizes(page)).toEqual(noFindings);

    // The account's number reads grouped on settings and on the profile.
    await openSettings(page);
    await top(page, '0813-9999-0001').waitFor();
    await screenshot(page, 'settings_phone_grouped');
    expect(await axeAtBothSizes(page)).toEqual(noFindings);
    await page.getByText('Profil Saya').last().click();
    // Retried because `inputValue()` reads the field at once, possibly before the profile has
    // filled it.
    await eventually(async () =>
      expect(await page.getByLabel('Nomor HP').last().inputValue()).toBe('0813-9999-0001'),
    );
    expect(await axeAtBothSizes(page)).toEqual(noFindings);
  });
});
