/*
 * Breaks one thing at a time, a route's answer or the data it carries, then checks what the
 * customer sees and what the app and backend keep. `faultCase` runs a case whose body calls
 * `inject` or `injectData` once, and marks it survived only after its checks pass. The suites add
 * lost cart lines, duplicate orders, double charges and lost codes to the shared `tally`, which
 * the closing `afterAll` prints and compares with zero. Some suites keep one signed-in page for
 * all their cases, so those cases must end on the home page with the cart empty.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';

import {
  button,
  choosePayment,
  openCartAndCheckout,
  openSettings,
  orderCount,
  newestOrder,
  openMenuAndAdd,
  payButton,
  payOnline,
  seedCustomer,
  settleInvoice,
  signInByEmail,
  signInWithPin,
  top,
} from './support/flows';
import {
  backgroundAndReturn,
  eventually,
  openApp,
  sim,
  webUrl,
  type AppSession,
} from './support/harness';

// One fault per case, then what the customer sees and what is kept. The client gives up on a
// call after 15 s, so a hanging answer costs each of its cases that long.

const clientTimeoutMs = 15_000;
/**
 * Expected both for a dropped connection and for a call the client gave up on; the customer sees
 * no difference between the two.
 */
const connectMessage = 'Gagal terhubung ke server. Cek koneksi internet.';
/**
 * Expected when a 500 carries an error object. Without that object the app falls back to "Terjadi
 * kesalahan (500)", so the two messages tell which path was taken.
 */
const simFaultMessage = 'Server sedang bermasalah, coba lagi sebentar lagi';
/**
 * Each would set `window.__pwned` if the browser treated it as markup and ran it.
 * `expectNothingRan` looks for that flag and for the elements themselves.
 */
const hostileNames = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
] as const;
/**
 * The first two leave a flag in the page if they run. The `file:` one leaves none, so the cases
 * also check the number of tabs and the page's origin.
 */
const oddSchemes = [
  'javascript:window.__pwned=1',
  'data:text/html,<script>window.__pwned=1</script>',
  'file:///etc/passwd',
] as const;

/**
 * Shared by all cases in this module. `injected` rises when a fault is set and `survived` only at
 * the end of a passing case, so a gap between them counts the failed ones.
 */
const tally = {
  injected: 0,
  survived: 0,
  duplicated: 0,
  linesLost: 0,
  doubleCharges: 0,
  codesLost: 0,
};
// Route faults injected by the running case; each must show in the request log before it counts.
let routeFaultsInCase = 0;

/**
 * `path` may hold `*` for a segment such as the outlet id. `ms` goes with the latency kinds and
 * `location` with a redirect. `count` limits how many calls are hit; cases that leave it out lift
 * the fault through `/dev/faults`.
 */
type Fault = {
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

/**
 * Both counters rise only after the backend has accepted the fault, so a refused request is not
 * counted as an injection. `routeFaultsInCase` also makes `faultCase` look for the fault in the
 * request log.
 */
async function inject(fault: Fault): Promise<void> {
  await sim.post('/dev/faults', fault);
  tally.injected += 1;
  routeFaultsInCase += 1;
}

/** A fault that is not a route's failure but odd data from the backend. */
async function injectData(apply: () => Promise<unknown>): Promise<void> {
  // `routeFaultsInCase` stays as it is on purpose: odd data arrives in an ordinary answer, no log
  // entry is marked with a fault, and the log check in `faultCase` would fail.
  await apply();
  tally.injected += 1;
}

/** A case that injects exactly one fault; it counts as survived only when every check passed. */
function faultCase(name: string, run: () => Promise<void>, timeout?: number) {
  it(
    name,
    async () => {
      // The total is remembered rather than reset, because `tally` runs across all suites; the
      // case's own share is the difference, which must be exactly 1.
      const before = tally.injected;
      routeFaultsInCase = 0;
      // An ISO time in UTC, compared as text with the log's `time`. Text order equals time order
      // in that format, so entries that earlier cases left in the log are ignored.
      const started = new Date().toISOString();
      await run();
      // Fails a case that set no fault, and also one that set two, since it would no longer be
      // clear which of them caused the result.
      expect(tally.injected).toBe(before + 1);
      if (routeFaultsInCase > 0) {
        // The fault really hit a call: a case whose fault never fired proves nothing.
        const log = (await sim.get<{ data: LoggedRequest[] }>('/dev/requests')).data;
        expect(log.filter((e) => e.time >= started && e.fault !== null).length).toBeGreaterThan(0);
      }
      // Reached only when nothing above has thrown. A failed case therefore leaves `injected` one
      // ahead of `survived`, and the closing check reports it too.
      tally.survived += 1;
    },
    timeout,
  );
}

// The summary is printed before the comparison, so the figures are there even when it fails.
// `injected` is compared with `survived`: 40 against 39 fails, 40 against 40 passes. The four loss
// counters must be zero.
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

interface SimProduct {
  id: string;
  name: string;
}

/**
 * Asked from the backend on each call instead of being kept, so no caller holds on to an id from
 * before a reset.
 */
async function outletId(): Promise<string> {
  return (await sim.get<{ data: { id: string } }>('/dev/outlet')).data.id;
}

/**
 * Matches the full current name, so a product that a case has renamed is not found under its old
 * one. A missing product throws here, which is easier to read than a later request with an
 * undefined id.
 */
async function productId(name: string): Promise<string> {
  const menu = await sim.get<{ data: SimProduct[] }>(
    `/public/outlets/${await outletId()}/menus?page=1&limit=100`,
  );
  const product = menu.data.find((p) => p.name === name);
  if (!product) throw new Error(`no product ${name}`);
  return product.id;
}

/**
 * One call as the backend saw it. `fault` is null when the call was answered normally, and the
 * headers are kept only as present or absent, which is all that the session cases need.
 */
interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  status: number | null;
  fault: string | null;
  headers: { authorization: boolean; 'x-otp-token': boolean };
}

/**
 * The path is encoded because it is itself a query value full of slashes. Callers index the result
 * and subtract neighbouring times, so they rely on the oldest call coming first.
 */
async function requests(path: string, method?: string): Promise<LoggedRequest[]> {
  const query = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  return (await sim.get<{ data: LoggedRequest[] }>(`/dev/requests?${query}`)).data;
}

/**
 * Undefined is the good result: no script taken from backend data has set the flag.
 */
async function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);
}

/** Nothing of the hostile markup became live: no injected element, no script run. */
async function expectNothingRan(page: Page): Promise<void> {
  // The flag alone is not enough, because a script element inserted as HTML stays in the document
  // without running. The second check therefore looks for an image or script element made from the
  // markup.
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
async function checkoutLines(page: Page): Promise<Map<string, number>> {
  // "Croissant Butter x2" becomes the name "Croissant Butter" and the number 2. The name part is
  // greedy, so only the last " x" followed by digits is taken as the quantity. Two rows of the
  // same name would end as one entry.
  const texts = await page.getByText(/^.+ x\d+$/).allInnerTexts();
  const lines = new Map<string, number>();
  for (const text of texts) {
    const match = /^(.+) x(\d+)$/.exec(text.trim());
    if (match) lines.set(match[1], Number(match[2]));
  }
  return lines;
}

/**
 * Counts names that are gone or whose quantity changed. With two of A and one of B before, and one
 * of A after, the result is 2. Lines that are new afterwards are not counted; callers compare the
 * whole maps for that.
 */
function linesLost(before: Map<string, number>, after: Map<string, number>): number {
  let lost = 0;
  for (const [name, qty] of before) if (after.get(name) !== qty) lost += 1;
  return lost;
}

/** From the home page: two lines in the cart (Croissant Butter x2, Pain au Chocolat x1). */
async function fillCart(page: Page): Promise<void> {
  // Needs the home page and an empty cart: the waits below expect quantities of exactly 2 and 1.
  // It ends on the menu page, where `openCartAndCheckout` goes on.
  await top(page, 'Lihat Semua Menu →').click();
  // Pages load on first use, so the menu's field is the visible one, not merely the last.
  const search = page.getByLabel('Cari menu').filter({ visible: true }).last();
  await search.fill('croissant');
  await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
  // After the first tap the card shows a stepper, and its plus goes by the same label, so the
  // second tap can use the same lookup.
  await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
  await page.getByLabel('Jumlah Croissant Butter: 2').last().waitFor();
  await search.fill('pain au');
  await page.getByRole('button', { name: 'Tambah Pain au Chocolat' }).last().click();
  await page.getByLabel('Jumlah Pain au Chocolat: 1').last().waitFor();
}

/**
 * Has to agree with what `fillCart` adds. It is compared both with the rows on the checkout and
 * with the items of the order the backend stored.
 */
const expectedLines = new Map([
  ['Croissant Butter', 2],
  ['Pain au Chocolat', 1],
]);

/**
 * The three fields are read into one object and compared together, so a failure shows the whole
 * form and not just the first field that differs.
 */
async function expectForm(page: Page, form: { name: string; phone: string; notes: string }) {
  expect({
    name: await page.getByLabel('Nama', { exact: true }).last().inputValue(),
    phone: await page.getByLabel('No. WhatsApp').last().inputValue(),
    notes: await page.getByLabel('Catatan (opsional)').last().inputValue(),
  }).toEqual(form);
}

describe('start-up with a route failing', () => {
  // The same patterns serve to set a fault and to query the request log. The outlet id is a
  // wildcard, so no lookup is needed before the app opens.
  const routes = {
    branding: '/public/outlets/*/branding',
    categories: '/public/outlets/*/categories',
    menus: '/public/outlets/*/menus',
    banners: '/public/outlets/*/banners',
  } as const;
  type Route = keyof typeof routes;
  type Kind = 'status' | 'status500' | 'drop' | 'wrongShape' | 'hang';

  // Both status kinds are a 500. Plain `status` leaves the error object in the answer and
  // `status500` removes it, so the app has to choose between the backend's message and its own.
  const faultOf = (route: Route, kind: Kind): Fault => {
    const path = routes[route];
    switch (kind) {
      case 'status':
        return { path, kind: 'status', status: 500 };
      case 'status500':
        return { path, kind: 'status', status: 500, withErrorObject: false };
      default:
        return { path, kind };
    }
  };

  // What the catalog block says for each kind; a settings answer without an outlet id is the
  // outlet's own message, a catalog body of the wrong shape the generic one.
  const catalogMessage = (route: Route, kind: Kind): string => {
    if (kind === 'status') return simFaultMessage;
    if (kind === 'status500') return 'Terjadi kesalahan (500)';
    if (kind === 'wrongShape')
      return route === 'branding' ? 'Outlet belum dikonfigurasi di server' : 'Gagal memuat menu';
    return connectMessage;
  };

  // Each row becomes one case. The loop below gives banners and branding bodies of their own,
  // because losing them must not look like losing the menu, while categories and menus share the
  // last one.
  const table: [Route, Kind][] = [
    ['branding', 'status500'],
    ['branding', 'drop'],
    ['branding', 'wrongShape'],
    ['branding', 'hang'],
    ['categories', 'status'],
    ['categories', 'wrongShape'],
    ['menus', 'status500'],
    ['menus', 'drop'],
    ['menus', 'wrongShape'],
    ['menus', 'hang'],
    ['banners', 'status'],
    ['banners', 'drop'],
    ['banners', 'wrongShape'],
    ['banners', 'hang'],
  ];

  let app: AppSession | undefined;
  beforeEach(() => sim.reset());
  // The session is cleared after closing, so a case that fails before its own launch does not make
  // the next clean-up close an old one again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Only the first wait takes the long timeout, since a hanging call shows nothing until the
  // client gives up. The last line makes sure no half-loaded catalog stands beside the error.
  const catalogError = async (page: Page, message: string, timeout: number) => {
    await top(page, message).waitFor({ timeout });
    await top(page, '⚠️').waitFor();
    await button(page, 'Coba lagi').waitFor();
    expect(await page.getByText('Top Seller').count()).toBe(0);
  };

  for (const [route, kind] of table) {
    // A hanging case gets 60 s in all and 25 s for its message, which leaves room after the
    // client's 15 s. Other kinds keep the runner's default limit and wait 10 s.
    const timeout = kind === 'hang' ? clientTimeoutMs + 45_000 : undefined;
    const waitMs = kind === 'hang' ? clientTimeoutMs + 10_000 : 10_000;

    if (route === 'banners') {
      faultCase(
        `${route} ${kind}: the menu shows as usual and no error appears`,
        async () => {
          await inject(faultOf(route, kind));
          app = await openApp();
          const { page } = app;
          await page.getByText('Top Seller').waitFor();
          await page.locator('[data-testid^="category-tile-"]').first().waitFor();
          // The banners were asked for and failed (a hang stays unanswered).
          await eventually(async () => {
            // Without this wait the checks for no error below could pass simply because the
            // banners had not been asked for yet.
            const log = await requests(routes.banners, 'GET');
            expect(log.length).toBeGreaterThanOrEqual(1);
            expect(log[0].fault).not.toBeNull();
          });
          expect(await page.getByText('⚠️').count()).toBe(0);
          expect(await page.getByRole('button', { name: 'Coba lagi' }).count()).toBe(0);
          expect(app.errors).toEqual([]);
        },
        timeout,
      );
      continue;
    }

    if (route === 'branding') {
      faultCase(
        `${route} ${kind}: the catalog error, the cart's defaults, then the outlet's settings on return`,
        async () => {
          await inject(faultOf(route, kind));
          app = await openApp();
          const { page } = app;
          await catalogError(page, catalogMessage(route, kind), waitMs);
          // Whether the tab shows is one of the outlet's settings. With the settings unread, it
          // stays away.
          expect(await page.getByRole('tab', { name: 'AI Waiter' }).count()).toBe(0);

          // The fault was set without a `count`, so it would hit the retry as well; it has to be
          // lifted before the button is tapped.
          await sim.delete('/dev/faults');
          await button(page, 'Coba lagi').click();
          await page.getByText('Top Seller').waitFor();

          // The first settings read failed: no charges yet, both payment ways open.
          await top(page, 'Lihat Semua Menu →').click();
          await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('croissant');
          await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
          await page.getByTestId('floating-cart-bar').last().click();
          await top(page, 'Subtotal (1 item)').waitFor();
          // The bare price of one Croissant Butter. The retry brought back the menu but not the
          // settings, so no charge is added yet.
          expect(await page.getByTestId('cart-grand-total').last().innerText()).toBe('Rp 22.000');
          expect(await page.getByText('PB1 (11%)').count()).toBe(0);
          expect(await page.getByText('Service (5%)').count()).toBe(0);

          // Coming back to the app is what reads the settings again. The cart then gains 5%
          // service, 1.100, and 11% PB1, 2.420, so 22.000 becomes Rp 25.520 without the customer
          // touching the cart.
          await backgroundAndReturn(page);
          await top(page, 'PB1 (11%)').waitFor();
          await top(page, 'Service (5%)').waitFor();
          await eventually(async () =>
            expect(await page.getByTestId('cart-grand-total').last().innerText()).toBe('Rp 25.520'),
          );
          // Back to the tabs (cart, then menu): the outlet's AI waiter switch applies too.
          await button(page, 'Kembali').click();
          await button(page, 'Kembali').click();
          await page.getByRole('tab', { name: 'AI Waiter' }).waitFor();
          expect(app.errors).toEqual([]);
        },
        timeout,
      );
      continue;
    }

    faultCase(
      `${route} ${kind}: "⚠️", the message and "Coba lagi", which loads the menu once cleared`,
      async () => {
        await inject(faultOf(route, kind));
        app = await openApp();
        const { page } = app;
        await catalogError(page, catalogMessage(route, kind), waitMs);
        // The settings came through, so the AI waiter tab is there all the same.
        await page.getByRole('tab', { name: 'AI Waiter' }).waitFor();

        await sim.delete('/dev/faults');
        await button(page, 'Coba lagi').click();
        await page.getByText('Top Seller').waitFor();
        await page.locator('[data-testid^="top-seller-"]').first().waitFor();
        expect(await page.getByText('⚠️').count()).toBe(0);
        expect(app.errors).toEqual([]);
      },
      timeout,
    );
  }
});

describe('placing an order while the order call fails', () => {
  const phone = '081234567890';
  // The phone is the seeded number as the checkout shows it: the leading 0 is replaced by 62, so
  // 081234567890 reads 6281234567890.
  const form = { name: 'Budi', phone: '6281234567890', notes: 'kurang manis' };
  let app: AppSession;

  // Waits until the account's name is in the form before typing the note and choosing the payment,
  // so the case starts from a filled checkout and `expectForm` has known values to compare later.
  const toCheckout = async (page: Page) => {
    await fillCart(page);
    await openCartAndCheckout(page);
    await eventually(async () =>
      expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe(form.name),
    );
    await page.getByLabel('Catatan (opsional)').last().fill(form.notes);
    await choosePayment(page, 'Bayar di Tempat');
  };

  /** Places the order on a sound backend; exactly one order is added with the cart's lines. */
  const placeOnce = async (page: Page, countBefore: number) => {
    await payButton(page).click();
    await top(page, 'Pesanan Diterima!').waitFor();
    // The difference is added to the tally before the check that may throw, so a duplicate still
    // shows in the printed summary. Two orders add 1; none adds 0 rather than -1, and then fails
    // the check.
    const added = (await orderCount()) - countBefore;
    tally.duplicated += Math.max(0, added - 1);
    expect(added).toBe(1);
    const order = await newestOrder();
    expect(new Map(order.items.map((i) => [i.name, i.qty]))).toEqual(expectedLines);
    // Going back to the home page is part of the job: the cases share one page, and the next one
    // starts with `fillCart` from there.
    await button(page, 'Kembali ke Beranda').click();
    await page.getByText('Top Seller').last().waitFor();
  };

  // Signed in once, on the home page with an empty cart; every case fills the cart itself and
  // ends back there, so any one of them runs alone.
  beforeAll(async () => {
    await sim.reset();
    await seedCustomer({ phone, name: form.name, pin: '123456' });
    app = await openApp();
    const { page } = app;
    await page.getByText('Top Seller').waitFor();
    await openSettings(page);
    await button(page, 'Masuk / Daftar').click();
    await signInWithPin(page, phone, '123456');
    await top(page, form.name).waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
  });
  afterAll(() => app?.close());
  // Runs after a failed case as well, so a fault whose `clear` was never reached does not spill
  // into the next case on the shared page.
  afterEach(() => sim.delete('/dev/faults'));

  const orderPath = '/public/outlets/*/orders';
  // `fault` runs once the checkout is ready and `clear` just before the second attempt. `message`
  // is what the first attempt must show, and `hang` lengthens the waits for the one that is never
  // answered.
  const cases: {
    what: string;
    fault: () => Promise<void>;
    clear: () => Promise<unknown>;
    message: string;
    hang?: boolean;
  }[] = [
    {
      what: 'a dropped connection',
      fault: () => inject({ path: orderPath, method: 'POST', kind: 'drop' }),
      clear: () => sim.delete('/dev/faults'),
      message: connectMessage,
    },
    {
      what: 'a 500 without an error object',
      fault: () =>
        inject({ path: orderPath, method: 'POST', kind: 'status', withErrorObject: false }),
      clear: () => sim.delete('/dev/faults'),
      message: 'Terjadi kesalahan (500)',
    },
    {
      what: 'a 409 MENU_SOLD_OUT',
      // Set as menu data rather than as a route fault, so the refusal comes from the backend's own
      // check of the order. It is counted through `injectData`, since no log entry is marked.
      fault: async () =>
        injectData(async () =>
          sim.patch(`/dev/menus/${await productId('Croissant Butter')}`, { isSoldOut: true }),
        ),
      // Deleting the faults would not undo this, because the sold-out flag is part of the menu.
      // The product has to be put back on sale for the second attempt to go through.
      clear: async () =>
        sim.patch(`/dev/menus/${await productId('Croissant Butter')}`, { isSoldOut: false }),
      message: 'Croissant Butter sedang habis',
    },
    {
      what: 'an answer that never comes',
      fault: () => inject({ path: orderPath, method: 'POST', kind: 'hang' }),
      clear: () => sim.delete('/dev/faults'),
      message: connectMessage,
      hang: true,
    },
  ];

  for (const c of cases) {
    faultCase(
      `${c.what}: its message, cart and form intact, and placing again makes one order`,
      async () => {
        const { page } = app;
        await toCheckout(page);
        const before = await checkoutLines(page);
        expect(before).toEqual(expectedLines);
        // Taken from the backend before the fault. The failed attempt must leave it as it is, and
        // the second must raise it by exactly one, so both checks use this number.
        const countBefore = await orderCount();
        const menuReads = (await requests('/public/outlets/*/menus', 'GET')).length;

        await c.fault();
        await payButton(page).click();
        await top(page, c.message).waitFor({ timeout: c.hang ? clientTimeoutMs + 10_000 : 10_000 });
        await payButton(page).waitFor();

        const after = await checkoutLines(page);
        // Recorded before the comparison, so that lines lost by a failing case still reach the
        // printed summary.
        tally.linesLost += linesLost(before, after);
        expect(after).toEqual(before);
        await expectForm(page, form);
        // None of these faults may leave an order behind; otherwise the second attempt below would
        // make another for the same cart.
        expect(await orderCount()).toBe(countBefore);
        // Only the sold-out case has such a message. The reads are compared with the number taken
        // before the attempt, since the page had already loaded the menu.
        if (c.message.endsWith('sedang habis')) {
          // The menu is read again, so it shows what is available now.
          await eventually(async () =>
            expect((await requests('/public/outlets/*/menus', 'GET')).length).toBeGreaterThan(
              menuReads,
            ),
          );
        }

        await c.clear();
        await placeOnce(page, countBefore);
        expect(app.errors).toEqual([]);
      },
      c.hang ? clientTimeoutMs + 45_000 : undefined,
    );
  }

  faultCase(
    'ten fast taps on "Bayar Sekarang" while the answer is slow make one order',
    async () => {
      const { page } = app;
      await toCheckout(page);
      const countBefore = await orderCount();
      const postsBefore = (await requests(orderPath, 'POST')).length;
      // The one order call is held for 1.5 s, which keeps it unanswered while the taps go on. With
      // a quick answer the page could have moved on before the second tap.
      await inject({ path: orderPath, method: 'POST', kind: 'latency', ms: 1500, count: 1 });

      // The position is measured once and clicked with the raw mouse. A locator's click waits for
      // the button to be enabled, so it would hold back just those taps the case is about.
      const box = await payButton(page).boundingBox();
      if (!box) throw new Error('the pay button is not on screen');
      for (let i = 0; i < 10; i++) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      await top(page, 'Pesanan Diterima!').waitFor();
      const added = (await orderCount()) - countBefore;
      tally.duplicated += Math.max(0, added - 1);
      expect(added).toBe(1);
      // The number of orders alone could also be right if the backend had merged repeated calls.
      // Counting the calls shows that the app sent only one.
      expect((await requests(orderPath, 'POST')).length - postsBefore).toBe(1);
      await button(page, 'Kembali ke Beranda').click();
      expect(app.errors).toEqual([]);
    },
  );
});

describe('the payment poll', () => {
  const phone = '081277778888';
  let app: AppSession;

  beforeAll(async () => {
    await sim.reset();
    await seedCustomer({ phone, name: 'Sari', pin: '654321' });
    app = await openApp();
    const { page } = app;
    await page.getByText('Top Seller').waitFor();
    await openSettings(page);
    await button(page, 'Masuk / Daftar').click();
    await signInWithPin(page, phone, '654321');
    await top(page, 'Sari').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
  });
  afterAll(() => app?.close());
  afterEach(() => sim.delete('/dev/faults'));

  // Goes from the home page to the waiting page of a new online order. The returned path names
  // that order, so faults and log queries touch only its status checks, not those of earlier
  // cases.
  const startOnline = async () => {
    const { page } = app;
    await fillCart(page);
    await openCartAndCheckout(page);
    await eventually(async () =>
      expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe('Sari'),
    );
    const invoice = await payOnline(app);
    await top(page, 'Menunggu Pembayaran').waitFor();
    const order = await newestOrder();
    return { invoice, orderPath: `/public/outlets/*/orders/${order.id}` };
  };

  // With `count` at 3 the fault runs out by itself: the fourth check is answered normally, and the
  // case need not lift anything at the right moment.
  const threeFailedChecks = async (orderPath: string) =>
    inject({ path: orderPath, method: 'GET', kind: 'status', status: 500, count: 3 });

  faultCase(
    'three failed checks, then PAID: the success page follows',
    async () => {
      const { page } = app;
      // The kitchen waits, so the order still reads PAID when the checks come through.
      await sim.patch('/dev/config', { kitchenMs: 600_000 });
      const { invoice, orderPath } = await startOnline();
      // The fault is set before the invoice is paid, so no check can read PAID until three have
      // failed.
      await threeFailedChecks(orderPath);
      await settleInvoice(invoice, 'pay');
      // Left to the 4-second poll: three failed ticks, then the fourth reads PAID.
      await top(page, 'Pesanan Berhasil!').waitFor({ timeout: 30_000 });
      const log = await requests(orderPath, 'GET');
      // The path holds this order's id, so the log starts with its first check: three failures and
      // then the answer that leads to the success page.
      expect(log.slice(0, 3).map((r) => r.status)).toEqual([500, 500, 500]);
      expect(log[3].status).toBe(200);
      expect((await newestOrder()).status).toBe('PAID');
      await button(page, 'Kembali ke Beranda').click();
      await page.getByText('Top Seller').last().waitFor();
      expect(app.errors).toEqual([]);
    },
    60_000,
  );

  faultCase(
    'checks failing until the kitchen has handed the order over: the success page all the same',
    async () => {
      const { page } = app;
      // With the kitchen done after 1 s and a check every 4 s, three failures outlast the PAID
      // state. The first answer the app gets is therefore COMPLETED, and that must lead to the
      // success page too.
      await sim.patch('/dev/config', { kitchenMs: 1000 });
      const { invoice, orderPath } = await startOnline();
      await threeFailedChecks(orderPath);
      await settleInvoice(invoice, 'pay');
      await eventually(async () => expect((await newestOrder()).status).toBe('COMPLETED'), {
        timeout: 15_000,
      });
      await top(page, 'Pesanan Berhasil!').waitFor({ timeout: 30_000 });
      await top(page, 'Pesanan sudah diambil').waitFor();
      expect((await requests(orderPath, 'GET')).filter((r) => r.status === 500)).toHaveLength(3);
      await button(page, 'Kembali ke Beranda').click();
      await page.getByText('Top Seller').last().waitFor();
      expect(app.errors).toEqual([]);
    },
    60_000,
  );

  faultCase(
    'a check that hangs is never joined by a second one',
    async () => {
      const { page } = app;
      const { invoice, orderPath } = await startOnline();
      // The browser's addresses carry the real outlet id where `orderPath` has a `*`, so the
      // page's requests are matched by their ending.
      const id = orderPath.split('/').pop()!;
      const isCheck = (r: { url(): string; method(): string }) =>
        r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/orders/${id}`);
      // Counted in the browser, where overlapping calls can be seen as they happen. `mostAtOnce`
      // keeps the highest number reached, so even a short overlap is not missed.
      let inFlight = 0;
      let mostAtOnce = 0;
      page.on('request', (r) => {
        if (!isCheck(r)) return;
        inFlight += 1;
        mostAtOnce = Math.max(mostAtOnce, inFlight);
      });
      // Used for finished and for failed requests. A check the client gives up on ends as failed,
      // and without that event `inFlight` would stay raised and the next check would look like an
      // overlap.
      const settled = (r: { url(): string; method(): string }) => {
        if (isCheck(r)) inFlight -= 1;
      };
      page.on('requestfinished', settled);
      page.on('requestfailed', settled);

      await inject({ path: orderPath, method: 'GET', kind: 'hang' });
      // The first tick hangs; returns to the app and further ticks come while it does.
      await eventually(async () => expect((await requests(orderPath, 'GET')).length).toBe(1), {
        timeout: 10_000,
      });
      // Each return gives the app another reason to check the status while the first call is still
      // out. Neither may start a second one.
      await backgroundAndReturn(page);
      await backgroundAndReturn(page);
      // Only after the client gave up on it does the next check go out.
      await eventually(
        async () => expect((await requests(orderPath, 'GET')).length).toBeGreaterThanOrEqual(2),
        { timeout: clientTimeoutMs + 10_000 },
      );
      const log = await requests(orderPath, 'GET');
      // Two checks side by side would start a few seconds apart at most. A gap of at least 14 s,
      // the client's 15 s less 1 s of tolerance, shows that the second waited for the first to be
      // given up.
      const gap = Date.parse(log[1].time) - Date.parse(log[0].time);
      expect(gap).toBeGreaterThanOrEqual(clientTimeoutMs - 1000);
      expect(mostAtOnce).toBe(1);

      // The fault had no `count`, so the second check may be hanging as well. Lifting the fault
      // does not answer that call, which is why the success page is given a full client timeout
      // plus 10 s.
      await sim.delete('/dev/faults');
      await settleInvoice(invoice, 'pay');
      await backgroundAndReturn(page);
      await top(page, 'Pesanan Berhasil!').waitFor({ timeout: clientTimeoutMs + 10_000 });
      expect(mostAtOnce).toBe(1);
      await button(page, 'Kembali ke Beranda').click();
      expect(app.errors).toEqual([]);
    },
    clientTimeoutMs * 2 + 40_000,
  );
});

/** Counts the tabs and windows the app opens from now on. */
function watchNewPages(context: BrowserContext): () => number {
  // The result is a function and not a number, so a caller can read the count at different
  // moments. Pages opened before the call, such as the app's own, are not included.
  let opened = 0;
  context.on('page', () => {
    opened += 1;
  });
  return () => opened;
}

describe('addresses of another scheme from the backend', () => {
  describe('the invoice address', () => {
    const phone = '081299990000';
    let app: AppSession;
    let opened: () => number;

    beforeAll(async () => {
      await sim.reset();
      await seedCustomer({ phone, name: 'Tono', pin: '111222' });
      app = await openApp();
      // Lets the page write and read the clipboard without a prompt, which the cases need to prove
      // that nothing was copied.
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: webUrl(),
      });
      opened = watchNewPages(app.context);
      const { page } = app;
      await page.getByText('Top Seller').waitFor();
      await openSettings(page);
      await button(page, 'Masuk / Daftar').click();
      await signInWithPin(page, phone, '111222');
      await top(page, 'Tono').waitFor();
    });
    afterAll(() => app?.close());

    for (const url of oddSchemes) {
      faultCase(`${url.split(':')[0]}: not opened, not copied, and the customer told`, async () => {
        const { page } = app;
        // In place before the order is paid for, since the address is handed out when the payment
        // starts.
        await injectData(() => sim.post('/dev/overrides', { invoiceUrl: url }));
        // A marker text: if the app copied the refused address, or anything else, it would no
        // longer be there when read back.
        await page.evaluate(() => navigator.clipboard.writeText('kept'));
        // Each case is a new order from an empty cart: the device forgets the last case's
        // unpaid order (it would offer to pay it again, with the address given before) and
        // the cart kept for it.
        await page.evaluate(() => {
          window.localStorage.removeItem('open_orders');
          window.localStorage.removeItem('cart_lines');
        });
        // Loads the app again after the two entries were removed, so it starts without them. The
        // sign-in is not among them, and the customer's name is still expected at the checkout.
        await page.goto(webUrl());
        await page.getByText('Top Seller').waitFor();
        await fillCart(page);
        await openCartAndCheckout(page);
        await eventually(async () =>
          expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe('Tono'),
        );
        await choosePayment(page, 'Bayar Online');
        // The watcher was set up once for the suite and its count runs on through the cases, so
        // only the change during this one matters.
        const pagesBefore = opened();
        await payButton(page).click();
        await top(page, 'Menunggu Pembayaran').waitFor();
        // A refused address is never put on the clipboard to be pasted somewhere else.
        await top(page, 'Link pembayaran tidak valid').waitFor();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kept');
        expect(await page.getByRole('button', { name: 'Buka halaman bayar lagi' }).count()).toBe(0);
        // Refusing the address must not end the order: the customer can still ask for its status,
        // and the backend still answers PENDING.
        await button(page, 'Cek status sekarang').click();
        await top(page, 'Status: PENDING').waitFor();

        expect(opened()).toBe(pagesBefore);
        expect(app.context.pages()).toHaveLength(1);
        // The tab count would miss an address opened in the app's own tab, so the origin is
        // compared as well.
        expect(new URL(page.url()).origin).toBe(new URL(webUrl()).origin);
        await expectNothingRan(page);
        expect(app.errors).toEqual([]);
      });
    }
  });

  describe('the WhatsApp link', () => {
    let app: AppSession;
    let opened: () => number;

    beforeAll(async () => {
      await sim.reset();
      app = await openApp();
      opened = watchNewPages(app.context);
    });
    afterAll(() => app?.close());

    for (const url of oddSchemes) {
      faultCase(`${url.split(':')[0]}: not opened, "Tidak bisa membuka WhatsApp"`, async () => {
        const { page } = app;
        // The override changes only the address the backend hands out, so the sign-in attempt
        // itself goes on as usual.
        await injectData(() => sim.post('/dev/overrides', { waUrl: url }));
        // Starts from a fresh load, because the case before ended in the middle of a sign-in
        // attempt on this same page.
        await page.goto(webUrl());
        await openSettings(page);
        await button(page, 'Masuk / Daftar').click();
        const pagesBefore = opened();
        await button(page, 'Masuk / Daftar dengan WhatsApp').click();
        await top(page, 'Tidak bisa membuka WhatsApp').waitFor();
        // The attempt carries on: the customer can still send the message from another phone.
        await top(page, 'Menunggu pesan WhatsApp kamu…').waitFor();
        expect(opened()).toBe(pagesBefore);
        expect(app.context.pages()).toHaveLength(1);
        expect(new URL(page.url()).origin).toBe(new URL(webUrl()).origin);
        await expectNothingRan(page);
        expect(app.errors).toEqual([]);
      });
    }
  });

  describe('the release page', () => {
    let app: AppSession | undefined;
    beforeEach(() => sim.reset());
    afterEach(async () => {
      await app?.close();
      app = undefined;
    });

    /** Launches with the manifest served and waits until the app has read it and settled. */
    const launch = async () => {
      // A missing dialog proves something only once the app has had its chance to show one. So
      // this waits for a successful read of the manifest and then for the network to fall quiet.
      app = await openApp();
      await app.page.getByText('Top Seller').waitFor();
      await eventually(async () => {
        const log = await requests('/download/corvana/latest.json', 'GET');
        expect(log.map((r) => r.status)).toContain(200);
      });
      await app.page.waitForLoadState('networkidle');
      return app;
    };

    it('a newer build on an https page of the vendor prompts (the control for the cases below)', async () => {
      // Same build and version as in the cases below, with an accepted address. As this one
      // prompts, the address is the only difference left to explain why the others do not.
      await sim.post('/dev/release', {
        build: 99,
        version: '9.9.0',
        pageUrl: 'https://tenora.localhost/download/corvana',
      });
      const { page, errors } = await launch();
      await page.getByText('Update tersedia').waitFor();
      expect(errors).toEqual([]);
    });

    // The added address names the same host as the control's page but has a script scheme, so a
    // check of the host alone would let it through. Read as script, its start is a comment that
    // ends at the encoded line break.
    for (const url of [...oddSchemes, 'javascript://tenora.localhost/%0Awindow.__pwned=1']) {
      // The scheme alone would give two cases the same name, so the title also shows the first 24
      // characters of the address.
      faultCase(`${url.split(':')[0]} (${url.slice(0, 24)}…): no update dialog`, async () => {
        await injectData(() =>
          sim.post('/dev/release', { build: 99, version: '9.9.0', pageUrl: url }),
        );
        const { page, context, errors } = await launch();
        expect(await page.getByText('Update tersedia').count()).toBe(0);
        expect(context.pages()).toHaveLength(1);
        await expectNothingRan(page);
        expect(errors).toEqual([]);
      });
    }
  });
});

describe('markup in texts from the backend', () => {
  let app: AppSession | undefined;
  beforeEach(() => sim.reset());
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  for (const name of hostileNames) {
    faultCase(
      `a product named ${name} is shown as that text on the menu and in the cart`,
      async () => {
        // The id is looked up by the seeded name just before that name is replaced. The reset
        // before each case brings the seeded name back, so the next lookup works again.
        await injectData(async () =>
          sim.patch(`/dev/menus/${await productId('Croissant Butter')}`, { name }),
        );
        app = await openApp();
        const { page } = app;
        await top(page, 'Lihat Semua Menu →').click();
        // Both names contain this word, so the search finds the renamed product and leaves the
        // ordinary ones out.
        await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('pwned');
        await page.getByText(name, { exact: true }).last().waitFor();
        // The button's label is built from the product's name, so the markup has to come through
        // unchanged there too, not only in the visible text.
        await page
          .getByRole('button', { name: `Tambah ${name}` })
          .last()
          .click();
        await page.getByTestId('floating-cart-bar').last().click();
        await top(page, 'Subtotal (1 item)').waitFor();
        await page.getByText(name, { exact: true }).last().waitFor();
        await expectNothingRan(page);
        expect(app.errors).toEqual([]);
      },
    );
  }

  faultCase('an AI waiter reply of markup is shown as that text', async () => {
    // Ordinary formatting is mixed in with the two script attempts. The exact match below holds
    // only if the tags appear as typed, so a reply shown in bold would fail as well.
    const reply = `${hostileNames[0]} ${hostileNames[1]} Coba <b>Kopi Susu</b> ya!`;
    await injectData(() => sim.post('/dev/overrides', { aiReply: reply }));
    app = await openApp();
    const { page } = app;
    await page.getByRole('tab', { name: 'AI Waiter' }).click();
    await page.getByRole('button', { name: '🔥 Menu paling laris apa?' }).click();
    await page.getByText(reply, { exact: true }).last().waitFor();
    await page
      .getByRole('button', { name: / ke keranjang$/ })
      .first()
      .waitFor();
    await expectNothingRan(page);
    expect(app.errors).toEqual([]);
  });
});

describe('the session on the web', () => {
  // Plain script for the page (the test files are compiled, and helpers they pull in do not
  // exist there): every text in web storage, cookies and IndexedDB, byte values decoded too.
  const collectStorage = `(async () => {
    const texts = [];
    const seen = new Set();
    const collect = (value) => {
      if (value === null || value === undefined || seen.has(value)) return;
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const view = value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        texts.push(new TextDecoder().decode(view));
        texts.push(Array.from(view, (b) => String.fromCharCode(b)).join(''));
      } else if (typeof value === 'object') {
        seen.add(value);
        for (const v of Object.values(value)) collect(v);
      }
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        texts.push(key, store.getItem(key) || '');
      }
    }
    texts.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open(info.name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(storeName, 'readonly');
        const values = tx.objectStore(storeName).getAll();
        const keys = tx.objectStore(storeName).getAllKeys();
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        collect(values.result);
        for (const key of keys.result) texts.push(String(key));
      }
      db.close();
    }
    return texts;
  })()`;

  // The browser context's cookies are added because `document.cookie` does not show those marked
  // HttpOnly. With them, the result covers both what a script can read and what it cannot.
  const storedTexts = async (app: AppSession): Promise<string[]> => {
    const inPage = (await app.page.evaluate(collectStorage)) as string[];
    const cookies = await app.context.cookies();
    return [...inPage, ...cookies.flatMap((c) => [c.name, c.value])];
  };

  const phone = '081366667777';
  // `answerPath` is the ending of the call whose answer carries the session token. `shownPhone` is
  // the number as the settings show it, starting with 62, and is used to search the storage after
  // signing out.
  const roads: {
    road: string;
    signIn: (page: Page) => Promise<void>;
    answerPath: string;
    name: string;
    shownPhone: string;
  }[] = [
    {
      road: 'PIN',
      signIn: (page) => signInWithPin(page, phone, '135790'),
      answerPath: '/customers/pin/verify',
      name: 'Wati',
      shownPhone: '6281366667777',
    },
    {
      road: 'e-mail code',
      signIn: (page) => signInByEmail(page, 'rina@example.com'),
      answerPath: '/customers/email-otp/verify',
      name: 'Rina Wulandari',
      shownPhone: '6281311112222',
    },
  ];

  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each(roads)(
    'signed in by $road: the session token is nowhere in clear; signed out: nothing of it is left',
    async ({ signIn, answerPath, name, shownPhone }) => {
      await sim.reset();
      await seedCustomer({ phone, name: 'Wati', pin: '135790' });
      app = await openApp();
      const { page } = app;
      await openSettings(page);
      await button(page, 'Masuk / Daftar').click();
      // The wait is set up before the sign-in starts, or a quick answer could pass unseen. It is
      // awaited only afterwards, because the answer cannot come until the form has been sent.
      const answer = page.waitForResponse(
        (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith(answerPath),
      );
      await signIn(page);
      const body = (await (await answer).json()) as { data: { token: string } };
      const token = body.data.token;
      // The checks below search stored texts for the token, and a very short one could turn up in
      // unrelated text by chance.
      expect(token.length).toBeGreaterThanOrEqual(16);
      await top(page, name).waitFor();
      await top(page, shownPhone).waitFor();

      // Once written, the session survives a reload, so it is stored somewhere.
      await page.reload();
      await openSettings(page);
      await top(page, name).waitFor();
      const signedIn = await storedTexts(app);
      // The matching texts are compared with an empty list, instead of counted, so a failure shows
      // the stored text that held the token.
      expect(signedIn.filter((t) => t.includes(token))).toEqual([]);

      await button(page, 'Keluar').click();
      await top(page, 'Keluar dari akun?').waitFor();
      // The first tap only asks; this one, on a button with the same label, confirms the question.
      await button(page, 'Keluar').click();
      // The signed-out card stays, unlike the snack bar, so a slow sign-out cannot slip past.
      await top(page, 'Belum masuk').waitFor();
      const signedOut = await storedTexts(app);
      // Signing out is held to more than the token: the phone number and the name under which the
      // token was kept must be gone too.
      expect(signedOut.filter((t) => t.includes(token) || t.includes(shownPhone))).toEqual([]);
      expect(signedOut.filter((t) => t.includes('session_token'))).toEqual([]);
      expect(app.errors).toEqual([]);
    },
  );
});

describe('sessions, links and hostile answers', () => {
  const phone = '081277778888';
  const pin = '246810';

  /** Signed in with a PIN from the settings tab, on a fresh stand-in. */
  const signedIn = async (): Promise<AppSession> => {
    // The reset is done here, so a case must make its own backend changes after this call or they
    // are wiped. The caller stores the result in the shared `app`, which is how `afterEach` finds
    // the session to close.
    await sim.reset();
    await seedCustomer({ phone, name: 'Dewi', pin });
    const app = await openApp();
    await app.page.getByText('Top Seller').waitFor();
    await openSettings(app.page);
    await button(app.page, 'Masuk / Daftar').click();
    await signInWithPin(app.page, phone, pin);
    await top(app.page, 'Dewi').waitFor();
    return app;
  };

  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  describe('signing out', () => {
    // Plain script for the page: seals a bearer pair into the web secure store the way the app
    // does (the key lives beside the values on the same origin, so the page's own script can).
    const sealTokens = (pair: { accessToken: string; refreshToken: string }) => `(async () => {
      const request = (r) => new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const opening = indexedDB.open('corvana-secure');
      opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
      const db = await request(opening);
      const entries = (mode) => db.transaction('entries', mode).objectStore('entries');
      let key = await request(entries('readonly').get('meta:aes-key'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(entries('readwrite').put(key, 'meta:aes-key'));
      }
      const values = ${JSON.stringify({ access_token: pair.accessToken, refresh_token: pair.refreshToken })};
      for (const [name, value] of Object.entries(values)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const additionalData = new TextEncoder().encode(name);
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData },
          key,
          new TextEncoder().encode(value),
        );
        await request(entries('readwrite').put({ iv, data }, 'item:' + name));
      }
      const names = await request(entries('readonly').getAllKeys());
      db.close();
      return names;
    })()`;

    // Reads only the names of the entries, never their values. The names starting with `item:` are
    // the sealed values, and the encryption key has a name of its own outside that group.
    const storedNames = `(async () => {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open('corvana-secure');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const names = await new Promise((resolve, reject) => {
        const r = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      db.close();
      return names;
    })()`;

    faultCase(
      'the bearer pair and the AI waiter chat go with the session; later calls carry no bearer',
      async () => {
        app = await signedIn();
        const { page } = app;
        const pair = (
          await sim.post<{ data: { accessToken: string; refreshToken: string } }>('/dev/tokens')
        ).data;
        // Written behind the running app's back, so the reload below is needed for it to read the
        // pair from the store.
        await injectData(() => page.evaluate(sealTokens(pair)));
        await page.reload();
        await page.getByText('Top Seller').waitFor();
        // Shows that the app really uses the sealed pair. If no call carried a bearer now, finding
        // none after the sign-out would mean nothing.
        await eventually(async () => {
          const menus = await requests('/public/outlets/*/menus', 'GET');
          expect(menus.some((r) => r.headers.authorization)).toBe(true);
        });

        const question = 'Ada kopi yang tidak terlalu manis?';
        await page.getByRole('tab', { name: 'AI Waiter' }).click();
        await page.getByLabel('Tanya menu').last().fill(question);
        await button(page, 'Kirim').click();
        // The question has to be in the chat before the sign-out, or its absence afterwards would
        // prove nothing.
        await top(page, question).waitFor();

        await openSettings(page);
        await button(page, 'Keluar').click();
        await top(page, 'Keluar dari akun?').waitFor();
        await button(page, 'Keluar').click();
        await top(page, 'Belum masuk').waitFor();
        // Polled, since the store is a separate thing from the signed-out card on the screen. Only
        // `item:` names must be gone; the key entry is not looked at.
        await eventually(async () =>
          expect(
            ((await page.evaluate(storedNames)) as string[]).filter((n) => n.startsWith('item:')),
          ).toEqual([]),
        );

        await page.getByRole('tab', { name: 'AI Waiter' }).click();
        await page.getByLabel('Tanya menu').last().waitFor();
        expect(await page.getByText(question).count()).toBe(0);

        // The calls made while signed in are still in the log with their bearer, so it is emptied
        // before the reload that is to be judged.
        await sim.delete('/dev/requests');
        await page.reload();
        await page.getByText('Top Seller').waitFor();
        // At least one menu call must have gone out, since an empty log would pass the check below
        // without testing anything.
        await eventually(async () => {
          const menus = await requests('/public/outlets/*/menus', 'GET');
          expect(menus.length).toBeGreaterThanOrEqual(1);
        });
        const all = await requests('*');
        expect(all.filter((r) => r.headers.authorization).map((r) => r.path)).toEqual([]);
        expect(app.errors).toEqual([]);
      },
    );
  });

  describe('a redirect to another origin', () => {
    // The other origin: answers anything, preflights included, and keeps what it was sent.
    const received: { method: string; headers: Record<string, unknown> }[] = [];
    let elsewhere: Server;
    let elsewhereUrl = '';

    beforeAll(async () => {
      // Permits any origin, header and method, so the browser would not stop a redirected call on
      // its own. If the app followed the redirect, the call would arrive here and be seen in
      // `received`.
      elsewhere = createServer((req, res) => {
        received.push({ method: req.method ?? '', headers: { ...req.headers } });
        res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': '*',
          'content-type': 'application/json',
        });
        res.end(req.method === 'OPTIONS' ? '' : '{"success":true,"data":{"orders":[]}}');
      });
      // Port 0 lets the system choose a free one, and the real number can be read only once the
      // server is listening.
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
      elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

    faultCase(
      'the customer lookup redirected: not followed, so neither session header leaves',
      async () => {
        app = await signedIn();
        const { page } = app;
        // The sign-in may have logged calls of its own; with the log emptied first, the lookups
        // found below are those made after the redirect was set.
        await sim.delete('/dev/requests');
        await inject({
          path: '/public/outlets/*/customers/lookup',
          kind: 'redirect',
          location: `${elsewhereUrl}/steal`,
        });
        await page.reload();
        await page.getByRole('tab', { name: 'Riwayat' }).click();
        // The dash stands where other cases show a status such as 500: this failure reaches the
        // app without one it can name.
        await top(page, 'Terjadi kesalahan (-)').waitFor();
        const faulted = await requests('/public/outlets/*/customers/lookup');
        expect(faulted.length).toBeGreaterThanOrEqual(1);
        expect(faulted.every((r) => r.fault === 'redirect')).toBe(true);
        // Not even a preflight may arrive. Those are recorded as well, so an empty list means that
        // the app made no attempt at all to reach the other origin.
        expect(received).toEqual([]);
        expect(app.errors).toEqual([]);
      },
    );
  });

  describe('invoice addresses', () => {
    /** At the waiting page with the given invoice address handed out by the backend. */
    const waitingWith = async (invoiceUrl: string) => {
      app = await signedIn();
      const { page, context } = app;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl() });
      await page.evaluate(() => navigator.clipboard.writeText('kept'));
      await injectData(() => sim.post('/dev/overrides', { invoiceUrl }));
      await page.getByRole('tab', { name: 'Home' }).click();
      await fillCart(page);
      await openCartAndCheckout(page);
      await eventually(async () =>
        expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe('Dewi'),
      );
      await choosePayment(page, 'Bayar Online');
      // Set up just before the payment starts and fresh for each case, so the callers can expect
      // exactly 0 instead of comparing with an earlier count.
      const opened = watchNewPages(context);
      await payButton(page).click();
      await top(page, 'Menunggu Pembayaran').waitFor();
      return { page, context, opened };
    };

    // In the first two, the part before the `@` is user information, and the real host is what
    // follows it. The third hides a tab, which URL parsers drop silently, so it looks ordinary
    // once parsed. All three start with a web scheme, so checking the scheme alone would accept
    // them.
    for (const invoiceUrl of [
      'http://gateway.example@127.0.0.1:1/pay',
      'https://gateway.example@127.0.0.1/pay',
      'https://pay.example/\tjavascript:window.__pwned=1',
    ]) {
      faultCase(
        `${JSON.stringify(invoiceUrl)}: not opened, not copied, "Link pembayaran tidak valid"`,
        async () => {
          const { page, context, opened } = await waitingWith(invoiceUrl);
          await top(page, 'Link pembayaran tidak valid').waitFor();
          expect(await page.getByRole('button', { name: 'Salin link pembayaran' }).count()).toBe(0);
          expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kept');
          expect(opened()).toBe(0);
          expect(context.pages()).toHaveLength(1);

          // The customer can still check the status, and pay again once a good address comes.
          await button(page, 'Cek status sekarang').click();
          await top(page, 'Status: PENDING').waitFor();
          // Takes the override away, so the next payment gets the backend's usual address; the
          // failed payment on the line below is what makes the page offer "Bayar ulang".
          await sim.post('/dev/overrides', { invoiceUrl: null });
          await sim.post(`/dev/orders/${(await newestOrder()).id}`, { paymentStatus: 'FAILED' });
          await button(page, 'Cek status sekarang').click();
          await top(page, 'Pembayaran gagal / kedaluwarsa').waitFor();
          // The wait for the new tab is started together with the tap. Started after it, it could
          // miss a tab that opened at once.
          const [invoice] = await Promise.all([
            context.waitForEvent('page'),
            button(page, 'Bayar ulang').click(),
          ]);
          await invoice.waitForURL(/\/pay\//);
          await settleInvoice(invoice, 'pay');
          await backgroundAndReturn(page);
          await top(page, 'Pesanan Berhasil!').waitFor();
          await expectNothingRan(page);
          expect(app!.errors).toEqual([]);
        },
      );
    }
  });

  describe('hostile menus and outlet settings', () => {
    faultCase('negative prices read as 0, and a total of 0 is not ordered', async () => {
      app = await signedIn();
      const { page } = app;
      await injectData(() => sim.post('/dev/hostile', { negativePrices: true }));
      // The prices were changed after the sign-in had already loaded the menu, so the app must
      // read it again.
      await page.reload();
      await page.getByText('Top Seller').waitFor();
      expect(await page.getByText(/-Rp/).count()).toBe(0);
      await fillCart(page);
      await openCartAndCheckout(page);
      await eventually(async () =>
        expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe('Dewi'),
      );
      expect(await page.getByText(/-Rp/).count()).toBe(0);
      // With all prices read as 0, the percentage charges are 0 too, so the total is 0. The order
      // count before and after shows that the app stopped at the message and sent nothing through.
      const before = await orderCount();
      await choosePayment(page, 'Bayar di Tempat');
      await payButton(page).click();
      await top(page, 'Total pesanan tidak valid').waitFor();
      expect(await orderCount()).toBe(before);
      expect(app.errors).toEqual([]);
    });

    faultCase('a tax of 1e308 percent reads as no tax, not as a total of Rp 0', async () => {
      await sim.reset();
      // 1e308 is still a finite number, but 22.000 times it is beyond what a number can hold and
      // becomes Infinity. The service charge is off, so with the tax ignored the total must be the
      // plain price.
      await injectData(() =>
        sim.patch('/dev/outlet', {
          brandingOverride: { taxEnabled: true, taxPercent: '1e308', serviceChargeEnabled: false },
        }),
      );
      app = await openApp();
      const { page } = app;
      await page.getByText('Top Seller').waitFor();
      await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
      await page.getByTestId('floating-cart-bar').last().click();
      // Croissant Butter costs Rp 22.000 in the seed.
      await eventually(async () =>
        expect(await page.getByTestId('cart-grand-total').last().innerText()).toBe('Rp 22.000'),
      );
      expect(await page.getByText(/^Pajak/).count()).toBe(0);
      expect(app.errors).toEqual([]);
    });

    faultCase('a menu that always has a next page is read at most 50 pages deep', async () => {
      await sim.reset();
      await injectData(() => sim.post('/dev/hostile', { endlessPages: 'fresh' }));
      app = await openApp();
      await app.page.getByText('Top Seller').waitFor();
      await eventually(async () => {
        const pages = await requests('/public/outlets/*/menus', 'GET');
        // Exactly 50 successful reads, waited for because the pages come one after another while
        // the menu is already on show.
        expect(pages.filter((r) => r.status === 200)).toHaveLength(50);
      });
      await app.page.waitForLoadState('networkidle');
      // Counted again once the network is quiet, this time with calls of any status, so a 51st
      // request would show even if it had failed.
      expect((await requests('/public/outlets/*/menus', 'GET')).length).toBe(50);
      expect(app.errors).toEqual([]);
    });
  });
});

describe('order safety: one cart is charged once and its pick-up code is never lost', () => {
  const phone = '081299990001';
  const name = 'Wati';
  const ordersPath = '/public/outlets/*/orders';
  let app: AppSession;

  interface DevOrder {
    id: string;
    orderNumber: string;
    status: string;
    total: number;
    payment: { status: string } | null;
  }

  // The backend's own list for this one customer. What the page shows cannot reveal a second order
  // made by mistake, so the cases judge by this.
  const ordersOfCustomer = async () =>
    (await sim.get<{ data: DevOrder[] }>(`/dev/orders?phone=${phone}`)).data;
  // The last six characters of the order's id in capitals, so an id ending in "3f9a1c" gives
  // "3F9A1C". It is worked out apart from the app, so the codes on the screen are checked against
  // the id itself.
  const codeOf = (id: string) => id.slice(-6).toUpperCase();

  /** One order for the one cart and at most one charge; counted into the printed tally. */
  const expectOneOrderOneCharge = async ({ paid }: { paid: boolean }) => {
    // COMPLETED counts as charged along with PAID, since an order can already have been handed
    // over. Three orders with two charged would add 2 duplicates and 1 double charge to the tally
    // before the checks fail. A cash order is expected with `paid: false`: it exists, but nothing
    // is charged.
    const list = await ordersOfCustomer();
    const charged = list.filter((o) => o.status === 'PAID' || o.status === 'COMPLETED');
    tally.duplicated += Math.max(0, list.length - 1);
    tally.doubleCharges += Math.max(0, charged.length - 1);
    expect(list).toHaveLength(1);
    expect(charged).toHaveLength(paid ? 1 : 0);
    return list[0];
  };

  /** The home card's codes, read on the home tab. */
  const cardCodes = (page: Page) =>
    page
      .getByTestId('tab-page-Home')
      .getByRole('button', { name: /^Kode Ambil [0-9A-Z]{6}/ })
      .evaluateAll((els) =>
        els.map((e) => /Kode Ambil ([0-9A-Z]{6})/.exec(e.getAttribute('aria-label') ?? '')?.[1]),
      );

  /** After a reload the order's code is on "Pesanan Aktif"; a missing one is a lost code. */
  const expectCodeOnHome = async (page: Page, id: string) => {
    // A reload on a pushed page opens it again over the home page (the checkout as the cart,
    // an order's payment or success page as that order's page).
    const homeTab = page.getByRole('tab', { name: 'Home' });
    // The way out has a different label on different pages, so the three are joined into one
    // locator. Whichever appears first, one of them or the home tab, ends the wait.
    const leave = button(page, 'Kembali')
      .or(button(page, 'Batalkan'))
      .or(button(page, 'Kembali ke Beranda'));
    await homeTab.or(leave).first().waitFor();
    // A hidden home tab means that a pushed page lies over the tabs and has to be left first.
    if (!(await homeTab.isVisible())) await leave.first().click();
    await homeTab.click();
    // The loss is counted and the error thrown on, so the case fails as usual and the summary also
    // names it as a lost code.
    try {
      await top(page, 'Pesanan Aktif').waitFor({ timeout: 15_000 });
      await eventually(async () => expect(await cardCodes(page)).toContain(codeOf(id)));
    } catch (e) {
      tally.codesLost += 1;
      throw e;
    }
  };

  const toCheckout = async (page: Page, method: 'Bayar Online' | 'Bayar di Tempat') => {
    await fillCart(page);
    await openCartAndCheckout(page);
    await eventually(async () =>
      expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe(name),
    );
    await choosePayment(page, method);
  };

  const continueButton = (page: Page) => button(page, 'Lanjutkan Bayar');

  /** Pays the invoice the button opens and waits for the success page. */
  const payThrough = async (open: () => Promise<unknown>) => {
    // The action comes in as a function, not as a promise already running, so that the wait for
    // the invoice tab is in place before the tap that opens it.
    const [invoice] = await Promise.all([app.context.waitForEvent('page'), open()]);
    await invoice.waitForURL(/\/pay\//);
    await top(app.page, 'Menunggu Pembayaran').waitFor();
    await settleInvoice(invoice, 'pay');
    // Coming back makes the app check the status at once, so the case need not wait for the next
    // poll.
    await backgroundAndReturn(app.page);
    await top(app.page, 'Pesanan Berhasil!').waitFor({ timeout: 15_000 });
  };

  beforeEach(async () => {
    await sim.reset();
    // Ten minutes is far longer than a case lasts, so a paid order is not handed over by the
    // kitchen halfway through and its code stays needed.
    await sim.patch('/dev/config', { kitchenMs: 600_000 });
    await seedCustomer({ phone, name, pin: '246810' });
    app = await openApp();
    const { page } = app;
    await page.getByText('Top Seller').waitFor();
    await openSettings(page);
    await button(page, 'Masuk / Daftar').click();
    await signInWithPin(page, phone, '246810');
    await top(page, name).waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
  });
  afterEach(async () => {
    // The errors are read before the session closes and checked last. A throw at the start would
    // leave the page open and the faults set for the next case.
    const errors = app?.errors ?? [];
    await app?.close();
    await sim.delete('/dev/faults');
    expect(errors).toEqual([]);
  });

  it('an invoice left with "Batalkan", then the same cart again: the first order is paid, no second', async () => {
    const { page } = app;
    await toCheckout(page, 'Bayar Online');
    const first = await payOnline(app);
    await top(page, 'Menunggu Pembayaran').waitFor();
    await first.close();
    // Leaving the payment page goes back to the cart, which must still hold its lines. Going to
    // the checkout with them again is what has to bring up the first order instead of making a
    // second.
    await button(page, 'Batalkan').click();
    await page.getByRole('button', { name: 'Lanjut ke Checkout →' }).last().click();
    await top(page, 'Pesanan ini belum dibayar').waitFor();
    await payThrough(() => continueButton(page).click());
    await expectOneOrderOneCharge({ paid: true });
  });

  faultCase('the order is made but its answer is lost: it is adopted, not made again', async () => {
    const { page } = app;
    await toCheckout(page, 'Bayar Online');
    // The backend makes the order, but the app never hears of it. It has to find that order
    // itself, because sending the call again would make another for the same cart.
    await inject({ path: ordersPath, method: 'POST', kind: 'answerLost', count: 1 });
    await payThrough(() => payButton(page).click());
    // The one-element list also fixes the number of calls: a second order call would fail here
    // whatever its answer had been.
    expect(await requests(ordersPath, 'POST')).toMatchObject([{ fault: 'answerLost' }]);
    await expectOneOrderOneCharge({ paid: true });
  });

  faultCase('starting the payment fails: the next tap pays the order already made', async () => {
    const { page } = app;
    await toCheckout(page, 'Bayar Online');
    // The second wildcard is the order's id, so only the start of the payment fails and the order
    // itself is made. With a `count` of 1, the next tap gets through.
    await inject({ path: `${ordersPath}/*/pay`, method: 'POST', kind: 'status', count: 1 });
    await payButton(page).click();
    await top(page, simFaultMessage).waitFor();
    await top(page, 'Pesanan ini belum dibayar').waitFor();
    await payThrough(() => continueButton(page).click());
    // Two payment calls, the failed one and the good one. That both were for the same order
    // follows from the check below, which finds just one.
    expect((await requests(`${ordersPath}/*/pay`, 'POST')).map((r) => r.status)).toEqual([
      500, 200,
    ]);
    await expectOneOrderOneCharge({ paid: true });
  });

  faultCase(
    'back while "Memproses..." is held: the cash order ends on its pick-up code',
    async () => {
      const { page } = app;
      await toCheckout(page, 'Bayar di Tempat');
      // The order is made at once and only its answer is held, for 2.5 s, which gives the two
      // attempts to leave time to arrive while "Memproses..." is shown.
      await inject({ path: ordersPath, method: 'POST', kind: 'latencyAfter', ms: 2500, count: 1 });
      await payButton(page).click();
      await top(page, 'Memproses...').waitFor();
      // Back is tried both on the screen and from the keyboard. If either left the page, the
      // customer would have an order without having seen its code.
      await page.getByRole('button', { name: 'Kembali', exact: true }).last().click();
      await page.keyboard.press('Escape');
      await top(page, 'Pesanan Diterima!').waitFor();
      const order = await expectOneOrderOneCharge({ paid: false });
      await top(page, codeOf(order.id)).waitFor();
      expect((await requests(ordersPath, 'POST'))[0].fault).toBe('latencyAfter');
    },
  );

  faultCase(
    'a reload during "Memproses...": the order it made shows its code on the home page',
    async () => {
      const { page } = app;
      await toCheckout(page, 'Bayar di Tempat');
      await inject({ path: ordersPath, method: 'POST', kind: 'latencyAfter', ms: 4000, count: 1 });
      await payButton(page).click();
      await top(page, 'Memproses...').waitFor();
      // The backend has the order; its answer is still held when the page goes.
      const order = await eventually(async () => {
        const [made] = await ordersOfCustomer();
        expect(made).toBeDefined();
        return made;
      });
      // The answer with the order in it is lost together with the page, so the code below can only
      // come from what the app finds out after loading again.
      await page.reload();
      await expectCodeOnHome(page, order.id);
      // The cash order is placed, so the cart it came from is done with.
      await eventually(async () =>
        expect(await page.getByTestId('floating-cart-bar').count()).toBe(0),
      );
      expect((await requests(ordersPath, 'POST'))[0]).toMatchObject({ fault: 'latencyAfter' });
      await expectOneOrderOneCharge({ paid: false });
    },
  );

  it('a reload on the payment page: the order waits on the home page and is paid from there', async () => {
    const { page } = app;
    await toCheckout(page, 'Bayar Online');
    const invoice = await payOnline(app);
    await top(page, 'Menunggu Pembayaran').waitFor();
    // The unpaid invoice is closed and the page reloaded, so nothing of the first payment attempt
    // remains on the screen; the way back to it has to be the home page.
    await invoice.close();
    const [order] = await ordersOfCustomer();
    await page.reload();
    await expectCodeOnHome(page, order.id);
    // The card's label starts with the code, so the pattern picks this order and leaves the rest
    // of the label open.
    await page
      .getByTestId('tab-page-Home')
      .getByRole('button', { name: new RegExp(`^Kode Ambil ${codeOf(order.id)}`) })
      .click();
    await payThrough(() => continueButton(page).click());
    await top(page, codeOf(order.id)).waitFor();
    await expectOneOrderOneCharge({ paid: true });
  });

  it('a reload on the success page: the code is on the home page, the same as on the history card', async () => {
    const { page } = app;
    await toCheckout(page, 'Bayar di Tempat');
    await payButton(page).click();
    await top(page, 'Pesanan Diterima!').waitFor();
    const order = await expectOneOrderOneCharge({ paid: false });
    const code = codeOf(order.id);
    await top(page, code).waitFor();
    await page.reload();
    await expectCodeOnHome(page, order.id);
    // One code for one order: the history's cash line says the same, the number stays apart.
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    const history = page.getByTestId('tab-page-Riwayat');
    await history.getByText(`Bayar di kasir — tunjukkan kode ${code}`).waitFor();
    await history.getByText(`#${order.orderNumber}`).waitFor();
  });

  faultCase(
    'a status asked before "Bayar ulang" and answered after it leaves the new invoice waiting',
    async () => {
      const { page } = app;
      await toCheckout(page, 'Bayar Online');
      const first = await payOnline(app);
      await settleInvoice(first, 'fail');
      await backgroundAndReturn(page);
      await top(page, 'Pembayaran gagal / kedaluwarsa').waitFor();
      const [order] = await ordersOfCustomer();
      const orderPath = `${ordersPath}/${order.id}`;
      // The next check reads the failed payment at once but answers only after "Bayar ulang".
      await inject({ path: orderPath, method: 'GET', kind: 'latencyAfter', ms: 3000, count: 1 });
      // Also the position of the held call in the log: if three checks were made before, the next
      // one is at index 3. That is how it is found again below.
      const checksBefore = (await requests(orderPath, 'GET')).length;
      await backgroundAndReturn(page);
      // "Bayar ulang" must not be tapped before the check has gone out, or the answer would belong
      // to the new invoice and the case would test nothing.
      await eventually(async () =>
        expect((await requests(orderPath, 'GET')).length).toBe(checksBefore + 1),
      );
      const [again] = await Promise.all([
        app.context.waitForEvent('page'),
        button(page, 'Bayar ulang').click(),
      ]);
      await again.waitForURL(/\/pay\//);
      await top(page, 'Menunggu Pembayaran').waitFor();
      // The held answer (payment "FAILED") has arrived by now and must have been dropped.
      await eventually(async () => {
        const held = (await requests(orderPath, 'GET'))[checksBefore];
        expect(held).toMatchObject({ fault: 'latencyAfter', status: 200 });
      });
      // The check button is disabled while a check runs: enabled again, the held one is handled.
      await eventually(async () =>
        expect(await button(page, 'Cek status sekarang').isEnabled()).toBe(true),
      );
      // This is the point of the case: the late answer was about the first invoice, so it must not
      // mark the second one as failed.
      expect(await page.getByText('Pembayaran gagal / kedaluwarsa').count()).toBe(0);
      await settleInvoice(again, 'pay');
      await backgroundAndReturn(page);
      await top(page, 'Pesanan Berhasil!').waitFor({ timeout: 15_000 });
      await expectOneOrderOneCharge({ paid: true });
    },
  );

  faultCase(
    'the tax changes while the checkout is open: the new total first, the order on the next tap',
    async () => {
      const { page } = app;
      await toCheckout(page, 'Bayar di Tempat');
      const shownBefore = await top(page, /^Rp [\d.]+$/).innerText();
      // The outlet's tax goes from 11 to 12 percent without a return to the app, so the open
      // checkout still shows a total worked out with the old rate.
      await injectData(() => sim.patch('/dev/outlet', { taxPercent: 12 }));
      await payButton(page).click();
      await top(page, 'Total berubah, cek lagi sebelum bayar').waitFor();
      // The first tap may only bring the new total. An order here would charge an amount the
      // customer had not seen yet.
      expect(await ordersOfCustomer()).toEqual([]);
      // Croissant Butter x2 and Pain au Chocolat x1 at 12 % tax and 5 % service.
      const shown = await page
        .getByText('Total Pembayaran')
        .last()
        .locator('xpath=following-sibling::*[1]')
        .innerText();
      expect(shown).not.toBe(shownBefore);
      await payButton(page).click();
      await top(page, 'Pesanan Diterima!').waitFor();
      const order = await expectOneOrderOneCharge({ paid: false });
      // The backend's total is written the way the app writes prices and must equal the one shown
      // before the second tap, so the customer pays exactly what was on the screen.
      expect(`Rp ${order.total.toLocaleString('id-ID')}`).toBe(shown);
    },
  );
});
