import type { Page } from 'playwright-core';

import { eventually, sim, simUrl, type AppSession } from './harness';

// The customer's common roads through the web build. Pages below the current one stay in the
// document, so every lookup takes the topmost match.

export interface SimOrder {
  id: string;
  orderNumber: string;
  status: string;
  kitchenStatus: string | null;
  total: number;
  items: { menuId: string; variantId: string | null; name: string; qty: number }[];
  payment: { id: string; status: string; invoiceUrl: string | null } | null;
}

export interface SimCustomer {
  phone: string;
  name: string | null;
  email: string | null;
  hasPin: boolean;
}

/** The topmost match: pages below the current one stay in the document. */
export const top = (page: Page, text: string | RegExp) => page.getByText(text).last();

/** The topmost button of exactly that name. */
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

export async function orders(): Promise<SimOrder[]> {
  return (await sim.get<{ data: SimOrder[] }>('/dev/orders')).data;
}

/** The stand-in lists its orders newest first. */
export async function newestOrder(): Promise<SimOrder> {
  return (await orders())[0];
}

export async function orderCount(): Promise<number> {
  return (await orders()).length;
}

export async function customers(): Promise<SimCustomer[]> {
  return (await sim.get<{ data: SimCustomer[] }>('/dev/customers')).data;
}

/** Creates (or updates) a customer at the stand-in and returns the session token it opened. */
export async function seedCustomer(customer: {
  phone: string;
  name?: string;
  email?: string;
  pin?: string;
  points?: number;
}): Promise<string> {
  const answer = await sim.post<{ data: { token: string } }>('/dev/customers', customer);
  return answer.data.token;
}

/** The codes the stand-in "sent" to that address, newest first. */
export async function mailbox(email: string): Promise<{ code: string }[]> {
  const box = await sim.get<{ data: { code: string }[] }>(
    `/dev/mailbox?email=${encodeURIComponent(email)}`,
  );
  return box.data;
}

/** The newest e-mail code sent to that address, once there is one. */
export async function mailCode(email: string): Promise<string> {
  const box = await eventually(async () => {
    const mails = await mailbox(email);
    expect(mails.length).toBeGreaterThanOrEqual(1);
    return mails;
  });
  return box[0].code;
}

/**
 * From the sign-in page: the e-mail road up to the typed code. What follows (the profile step
 * for a new address, or the signed-in page) is left to the caller.
 */
export async function signInByEmail(page: Page, email: string): Promise<void> {
  const address = email.trim().toLowerCase();
  await button(page, 'Masuk pakai email').click();
  await page.getByLabel('Email').last().fill(email);
  await button(page, 'Kirim Kode').click();
  await top(page, `Kode 6 angka sudah dikirim ke ${address}. Cek juga folder spam ya.`).waitFor();
  await page
    .getByLabel('Kode 6 angka')
    .last()
    .fill(await mailCode(address));
}

/** From the sign-in page: the PIN road (the page that follows is left to the caller). */
export async function signInWithPin(page: Page, phone: string, pin: string): Promise<void> {
  await button(page, 'Sudah punya PIN? Masuk cepat').click();
  await page.getByLabel('Nomor HP').last().fill(phone);
  await page.getByLabel('PIN 6 angka').last().fill(pin);
  await button(page, 'Masuk').click();
}

/** Signed out at the checkout, the sign-in page comes over it; back on the checkout with the name filled. */
export async function signInWithPinAtCheckout(
  page: Page,
  phone: string,
  pin: string,
  name: string,
): Promise<void> {
  await signInWithPin(page, phone, pin);
  await eventually(async () =>
    expect(await page.getByLabel('Nama').last().inputValue()).toBe(name),
  );
}

/** From the home page: the full menu, a search, one tap on the product's add button. */
export async function openMenuAndAdd(page: Page, name: string, query = name): Promise<void> {
  await top(page, 'Lihat Semua Menu →').click();
  // Pages may load on first use: the menu's field is the visible one, not merely the last.
  await page.getByLabel('Cari menu').filter({ visible: true }).last().fill(query);
  await page
    .getByRole('button', { name: `Tambah ${name}` })
    .last()
    .click();
  await page.getByLabel(`Jumlah ${name}: 1`).last().waitFor();
}

export async function openCartAndCheckout(page: Page): Promise<void> {
  await page.getByTestId('floating-cart-bar').last().click();
  await page.getByRole('button', { name: 'Lanjut ke Checkout →' }).last().click();
}

/** Picks a payment tile on the checkout by its title. */
export async function choosePayment(page: Page, title: string): Promise<void> {
  await page
    .getByRole('radio', { name: new RegExp(`^${title}`) })
    .last()
    .click();
}

export const payButton = (page: Page) =>
  page.getByRole('button', { name: 'Bayar Sekarang' }).last();

/** Pays online from the checkout and returns the invoice tab that opened. */
export async function payOnline(app: AppSession): Promise<Page> {
  await choosePayment(app.page, 'Bayar Online');
  const [invoice] = await Promise.all([
    app.context.waitForEvent('page'),
    payButton(app.page).click(),
  ]);
  await invoice.waitForURL(/\/pay\//);
  return invoice;
}

/** Presses one of the invoice page's buttons and closes the tab, as a customer returning would. */
export async function settleInvoice(invoice: Page, action: 'pay' | 'fail' | 'cancel') {
  await invoice.locator(`#${action}`).click();
  await invoice
    .locator('#result')
    .filter({ hasText: /Pembayaran|Pesanan dibatalkan/ })
    .waitFor();
  await invoice.close();
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Pengaturan' }).click();
  await top(page, 'AKUN').waitFor();
}

/** The stand-in's id of a product, by its name on the menu. */
export async function productIdByName(name: string): Promise<string> {
  const outlet = (await sim.get<{ data: { id: string } }>('/dev/outlet')).data.id;
  const menu = await sim.get<{ data: { id: string; name: string }[] }>(
    `/public/outlets/${outlet}/menus?page=1&limit=100`,
  );
  const product = menu.data.find((p) => p.name === name);
  if (!product) throw new Error(`no product ${name}`);
  return product.id;
}

/**
 * Places an order at the stand-in for a customer with a session, as the app would, so a test
 * can start from a history without walking the checkout for each order.
 */
export async function placeOrderAtSim(
  token: string,
  {
    paymentIntent,
    product = 'Croissant Butter',
  }: { paymentIntent: 'COUNTER' | 'ONLINE'; product?: string },
): Promise<SimOrder> {
  const outlet = (await sim.get<{ data: { id: string } }>('/dev/outlet')).data.id;
  const menuId = await productIdByName(product);
  const res = await fetch(`${simUrl()}/public/outlets/${outlet}/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-otp-token': token },
    body: JSON.stringify({ orderType: 'PICKUP', paymentIntent, items: [{ menuId, qty: 1 }] }),
  });
  const body = (await res.json()) as { data: SimOrder };
  if (!res.ok) throw new Error(`order refused: ${JSON.stringify(body)}`);
  return body.data;
}
