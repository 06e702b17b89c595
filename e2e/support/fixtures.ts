import type { BrowserContext, Page } from 'playwright-core';

import { button, openSettings, productIdByName, seedCustomer, signInWithPin, top } from './flows';
import { openApp, sim, type AppSession } from './harness';

// The browser suites' shared set-up: a fresh stand-in with a customer, signed in or not; and what
// the fault suites share besides: the faults they inject and the tally that must come out clean,
// the cart they fill and the checks on what reached the page.

export const clientTimeoutMs = 15_000;
export const connectMessage = 'Gagal terhubung ke server. Cek koneksi internet.';
export const simFaultMessage = 'Server sedang bermasalah, coba lagi sebentar lagi';
export const hostileNames = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
] as const;
export const oddSchemes = [
  'javascript:window.__pwned=1',
  'data:text/html,<script>window.__pwned=1</script>',
  'file:///etc/passwd',
] as const;

export const tally = {
  injected: 0,
  survived: 0,
  duplicated: 0,
  linesLost: 0,
  doubleCharges: 0,
  codesLost: 0,
};
// Route faults injected by the running case; each must show in the request log before it counts.
let routeFaultsInCase = 0;

export type Fault = {
  path: string;
  kind:
    | 'latency'
    | 'status'
    | 'wrongShape'
    | 'hang'
    | 'drop'
    | 'answerLost'
    | 'latencyAfter'
    | 'redirect';
  location?: string;
  method?: string;
  ms?: number;
  status?: number;
  withErrorObject?: boolean;
  error?: unknown;
  count?: number;
};

export async function inject(fault: Fault): Promise<void> {
  await sim.post('/dev/faults', fault);
  tally.injected += 1;
  routeFaultsInCase += 1;
}

/** A fault that is not a route's failure but odd data from the backend. */
export async function injectData(apply: () => Promise<unknown>): Promise<void> {
  await apply();
  tally.injected += 1;
}

/** A case that injects exactly one fault; it counts as survived only when every check passed. */
export function faultCase(name: string, run: () => Promise<void>, timeout?: number) {
  it(
    name,
    async () => {
      const before = tally.injected;
      routeFaultsInCase = 0;
      const started = new Date().toISOString();
      await run();
      expect(tally.injected).toBe(before + 1);
      if (routeFaultsInCase > 0) {
        // The fault really hit a call: a case whose fault never fired proves nothing.
        const log = (await sim.get<{ data: LoggedRequest[] }>('/dev/requests')).data;
        expect(log.filter((e) => e.time >= started && e.fault !== null).length).toBeGreaterThan(0);
      }
      tally.survived += 1;
    },
    timeout,
  );
}

/** Each suite's tally, printed and checked once its cases ran. */
export function countFaults(): void {
  afterAll(() => {
    console.log(
      `faults: ${tally.injected} injected, ${tally.survived} survived, ` +
        `${tally.duplicated} orders duplicated, ${tally.linesLost} cart lines lost, ` +
        `${tally.doubleCharges} double charges, ${tally.codesLost} pick-up codes lost`,
    );
    expect(tally).toEqual({
      injected: tally.survived,
      survived: tally.survived,
      duplicated: 0,
      linesLost: 0,
      doubleCharges: 0,
      codesLost: 0,
    });
  });
}

export const productId = productIdByName;

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  status: number | null;
  fault: string | null;
  headers: { authorization: boolean; 'x-otp-token': boolean };
}

export async function requests(path: string, method?: string): Promise<LoggedRequest[]> {
  const query = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  return (await sim.get<{ data: LoggedRequest[] }>(`/dev/requests?${query}`)).data;
}

export async function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);
}

/** Nothing of the hostile markup became live: no injected element, no script run. */
export async function expectNothingRan(page: Page): Promise<void> {
  expect(await pwned(page)).toBeUndefined();
  const live = await page.evaluate(() => ({
    images: document.querySelectorAll('img[src="x"]').length,
    scripts: Array.from(document.querySelectorAll('script')).filter((s) =>
      (s.textContent ?? '').includes('__pwned'),
    ).length,
  }));
  expect(live).toEqual({ images: 0, scripts: 0 });
}

/** The checkout's summary rows ("Name x2"), as name → quantity. */
export async function checkoutLines(page: Page): Promise<Map<string, number>> {
  const texts = await page.getByText(/^.+ x\d+$/).allInnerTexts();
  const lines = new Map<string, number>();
  for (const text of texts) {
    const match = /^(.+) x(\d+)$/.exec(text.trim());
    if (match) lines.set(match[1], Number(match[2]));
  }
  return lines;
}

export function linesLost(before: Map<string, number>, after: Map<string, number>): number {
  let lost = 0;
  for (const [name, qty] of before) if (after.get(name) !== qty) lost += 1;
  return lost;
}

/** From the home page: two lines in the cart (Croissant Butter x2, Pain au Chocolat x1). */
export async function fillCart(page: Page): Promise<void> {
  await top(page, 'Lihat Semua Menu →').click();
  // Pages load on first use, so the menu's field is the visible one, not merely the last.
  const search = page.getByLabel('Cari menu').filter({ visible: true }).last();
  await search.fill('croissant');
  await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
  await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
  await page.getByLabel('Jumlah Croissant Butter: 2').last().waitFor();
  await search.fill('pain au');
  await page.getByRole('button', { name: 'Tambah Pain au Chocolat' }).last().click();
  await page.getByLabel('Jumlah Pain au Chocolat: 1').last().waitFor();
}

export const expectedLines = new Map([
  ['Croissant Butter', 2],
  ['Pain au Chocolat', 1],
]);

export async function expectForm(page: Page, form: { name: string; phone: string; notes: string }) {
  expect({
    name: await page.getByLabel('Nama', { exact: true }).last().inputValue(),
    phone: await page.getByLabel('No. WhatsApp').last().inputValue(),
    notes: await page.getByLabel('Catatan (opsional)').last().inputValue(),
  }).toEqual(form);
}

/** Counts the tabs and windows the app opens from now on. */
export function watchNewPages(context: BrowserContext): () => number {
  let opened = 0;
  context.on('page', () => {
    opened += 1;
  });
  return () => opened;
}

export interface Customer {
  phone: string;
  name: string;
  pin: string;
}

/** The customer the sessions and hostile-answer suites sign in. */
export const dewi: Customer = { phone: '081277778888', name: 'Dewi', pin: '246810' };

/** A fresh stand-in holding this customer, signed out, and the app opened on it. */
export async function freshApp(
  customer: Customer,
  options?: Parameters<typeof openApp>[0],
): Promise<AppSession> {
  await sim.reset();
  await seedCustomer(customer);
  return openApp(options);
}

/** A fresh stand-in, and the app opened on it with this customer signed in by PIN. */
export async function freshSignedIn(customer: Customer): Promise<AppSession> {
  await sim.reset();
  return openSignedIn(customer);
}

/** The app opened on the stand-in as it stands, with this customer seeded and signed in by PIN. */
export async function openSignedIn(customer: Customer): Promise<AppSession> {
  await seedCustomer(customer);
  const app = await openApp();
  await app.page.getByText('Top Seller').waitFor();
  await openSettings(app.page);
  await button(app.page, 'Masuk / Daftar').click();
  await signInWithPin(app.page, customer.phone, customer.pin);
  await top(app.page, customer.name).waitFor();
  return app;
}
