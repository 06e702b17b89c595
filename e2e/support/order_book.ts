import type { BrowserContext, Page } from 'playwright-core';

import {
  button,
  choosePayment,
  openCartAndCheckout,
  openSettings,
  productIdByName,
  seedCustomer,
  signInWithPin,
  top,
} from './flows';
import { eventually, openApp, sim, simUrl, type AppSession } from './harness';

// What the order-book cases share: the backend's ledger and request log, a signed-in customer
// on a fresh page, carts by name and quantity, and the pick-up codes a page shows.

export interface LedgerOrder {
  id: string;
  pickupCode: string;
  orderNumber: string;
  customer: string;
  customerPhone: string | null;
  cart: string;
  status: string;
  paid: boolean;
  total: number;
  createdAt: string;
  closedAt: string | null;
}

export interface LedgerCart {
  customer: string;
  customerPhone: string | null;
  cart: string;
  orders: number;
  paid: number;
  rounds: string[][];
  duplicated: number;
  doubleCharges: number;
}

export interface Ledger {
  orders: LedgerOrder[];
  carts: LedgerCart[];
  customers: { customer: string; phone: string | null; orders: number; paid: number }[];
  pickupCodes: string[];
  totals: {
    orders: number;
    paid: number;
    duplicated: number;
    doubleCharges: number;
    faultsFired: number;
  };
}

/** The backend's own record of orders and charges (see backend-sim/README.md). */
export async function ledger(): Promise<Ledger> {
  return (await sim.get<{ data: Ledger }>('/dev/ledger')).data;
}

/** The stand-in writes phones as 62…; a test names them as a customer types them. */
export const normalPhone = (phone: string) => phone.replace(/\D/g, '').replace(/^0/, '62');

/** The ledger's orders of one customer, oldest first. */
export async function ledgerOrdersOf(phone: string): Promise<LedgerOrder[]> {
  const wanted = normalPhone(phone);
  return (await ledger()).orders.filter((o) => o.customerPhone === wanted);
}

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  status: number | null;
  fault: string | null;
}

export async function requestLog(path: string, method?: string): Promise<LoggedRequest[]> {
  const query = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  return (await sim.get<{ data: LoggedRequest[] }>(`/dev/requests?${query}`)).data;
}

export const codeOf = (id: string) => id.slice(-6).toUpperCase();

/** "Rp 60.320", as the app writes money. */
export const rupiah = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;

/** A customer with a PIN, signed in on a fresh page, on the home tab; with a session of its own. */
export async function signedInCustomer(
  phone: string,
  name: string,
  options: { prepare?: (context: BrowserContext) => Promise<void> } = {},
): Promise<AppSession & { token: string }> {
  const pin = '135790';
  const token = await seedCustomer({ phone, name, pin });
  const app = await openApp({ prepare: options.prepare });
  const { page } = app;
  await page.getByText('Top Seller').waitFor();
  await openSettings(page);
  await button(page, 'Masuk / Daftar').click();
  await signInWithPin(page, phone, pin);
  await top(page, name).waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  return Object.assign(app, { token });
}

/** Another tab of the same browser on the app, as a customer opening it twice would. */
export async function secondTab(app: AppSession, url: string, errors: string[]): Promise<Page> {
  const page = await app.context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await page.getByText('Top Seller').waitFor();
  return page;
}

export type CartLines = readonly (readonly [name: string, qty: number])[];

/** From the home page: the full menu, then each product added up to its quantity. */
export async function fillCartWith(page: Page, lines: CartLines): Promise<void> {
  await top(page, 'Lihat Semua Menu →').click();
  const search = page.getByLabel('Cari menu').filter({ visible: true }).last();
  for (const [name, qty] of lines) {
    await search.fill(name);
    for (let i = 1; i <= qty; i++) {
      await page
        .getByRole('button', { name: `Tambah ${name}` })
        .last()
        .click();
      await page.getByLabel(`Jumlah ${name}: ${i}`).last().waitFor();
    }
  }
}

/** Cart filled, on the checkout with the name filled in and the payment way chosen. */
export async function checkoutWith(
  page: Page,
  lines: CartLines,
  name: string,
  method: 'Bayar Online' | 'Bayar di Tempat',
): Promise<void> {
  await fillCartWith(page, lines);
  await openCartAndCheckout(page);
  await eventually(async () =>
    expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe(name),
  );
  await choosePayment(page, method);
}

/** The checkout's pay button, whichever it reads now. */
export const checkoutPayButton = (page: Page) =>
  page.getByRole('button', { name: /^(Bayar Sekarang|Lanjutkan Bayar)$/ }).last();

/**
 * Taps the pay button until the page leaves the checkout (at most `taps` times): an answer the
 * app could not read may take a second tap to settle, never a second order. A tap counts as
 * dealt with once the button is back (it reads "Memproses..." meanwhile).
 */
export async function tapUntilPlaced(page: Page, placed: string, taps = 3): Promise<void> {
  const done = top(page, placed);
  for (let i = 0; i < taps; i++) {
    await checkoutPayButton(page).click();
    const tappedAt = Date.now();
    for (;;) {
      if (await done.isVisible()) return;
      // The page may leave between two looks: a button gone is not idle.
      const idle = await checkoutPayButton(page)
        .isEnabled({ timeout: 500 })
        .catch(() => false);
      if (idle && Date.now() - tappedAt > 1500) break;
      if (Date.now() - tappedAt > 30_000) throw new Error(`the tap ${i + 1} was never dealt with`);
      await page.waitForTimeout(250);
    }
  }
  await done.waitFor({ timeout: 5000 });
}

/**
 * The pick-up codes the page shows now: on the success page and on "Pesanan Aktif". An empty
 * code shows as "".
 */
export async function codesOnPage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const codes: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[aria-label]'))) {
      const label = el.getAttribute('aria-label') ?? '';
      const success = /^Kode ambil ([0-9A-Za-z]*)$/.exec(label);
      const card = /^Kode Ambil ([0-9A-Za-z]*),/.exec(label);
      const code = success?.[1] ?? card?.[1];
      if (code !== undefined) codes.push(code);
    }
    return codes;
  });
}

/** The codes on the home tab's "Pesanan Aktif". */
export async function homeCardCodes(page: Page): Promise<string[]> {
  return page
    .getByTestId('tab-page-Home')
    .getByRole('button', { name: /^Kode Ambil [0-9A-Z]*,/ })
    .evaluateAll((els) =>
      els.map(
        (e) => /^Kode Ambil ([0-9A-Z]*),/.exec(e.getAttribute('aria-label') ?? '')?.[1] ?? '',
      ),
    );
}

/** From a success page or the checkout: back on the home tab. */
export async function backHome(page: Page): Promise<void> {
  const home = page.getByRole('tab', { name: 'Home' });
  const leave = button(page, 'Kembali ke Beranda').or(button(page, 'Kembali'));
  for (let i = 0; i < 4 && !(await home.isVisible()); i++) {
    await leave.first().click();
    await page.waitForTimeout(200);
  }
  await home.click();
}

/** Places an order at the stand-in as another device of the customer would. */
export async function orderAtSim(
  token: string,
  lines: CartLines,
  paymentIntent: 'COUNTER' | 'ONLINE',
): Promise<{ id: string; total: number }> {
  const outlet = (await sim.get<{ data: { id: string } }>('/dev/outlet')).data.id;
  const items = [];
  for (const [name, qty] of lines) items.push({ menuId: await productIdByName(name), qty });
  const res = await fetch(`${simUrl()}/public/outlets/${outlet}/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-otp-token': token },
    body: JSON.stringify({ orderType: 'PICKUP', paymentIntent, items }),
  });
  const body = (await res.json()) as { data: { id: string; total: number } };
  if (!res.ok) throw new Error(`order refused: ${JSON.stringify(body)}`);
  return body.data;
}
