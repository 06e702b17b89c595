/*
 * Puts orders through lost answers, reloads, a second tab and changed backend data, then holds the
 * app to the ledger kept by the sim. bookCase wraps each case: faults planted through routeFault
 * or conditionFault leave a confirm in `planted`, and these run after the case's own checks to
 * show that the fault was really met. Tallies and pick-up codes gather across the file, and the
 * last hook compares them with the ledger. That is why the sim is reset just once and searches of
 * its log are narrowed by time.
 */
import type { Page } from 'playwright-core';

import { button, openSettings, productIdByName, settleInvoice, top } from './support/flows';
import { backgroundAndReturn, eventually, sim, webUrl, type AppSession } from './support/harness';
import {
  backHome,
  checkoutPayButton,
  checkoutWith,
  codeOf,
  codesOnPage,
  homeCardCodes,
  ledger,
  ledgerOrdersOf,
  orderAtSim,
  requestLog,
  rupiah,
  secondTab,
  signedInCustomer,
  tapUntilPlaced,
  type CartLines,
} from './support/order_book';

// One order from the tap to the pick-up, whatever the page, the tab, the clock or the answer
// did. Every case has a customer of its own and the stand-in is not reset between them, so the
// backend's ledger, read once after the last case, counts every order and charge they made.

const ordersPath = '/public/outlets/*/orders';
const cart: CartLines = [
  ['Croissant Butter', 2],
  ['Pain au Chocolat', 1],
];

/**
 * Planting raises `injected` at once, while `survived` grows at the end of a case. A case with two
 * faults of which one did not fire adds 2 and 0, and the last hook then fails on the difference.
 */
const tally = { injected: 0, survived: 0 };
/** Every pick-up code the app showed in any case; the backend must know each one. */
const shownCodes = new Set<string>();

interface Planted {
  what: string;
  confirm: () => Promise<void>;
}
/**
 * Both are set anew by bookCase before a case runs. caseStarted is an ISO text, compared as text
 * with the times in the request log, which works while both are UTC in the same form.
 */
let planted: Planted[] = [];
let caseStarted = '';

/**
 * With 'status' the call fails without reaching its route, while with 'answerLost', 'statusAfter'
 * and 'reshapeAfter' the order is made and the answer spoilt. 'hold' keeps the call waiting until
 * it is released by the fault's id. `omit`, `set` and `wrap` describe the reshaping.
 */
interface RouteFault {
  path: string;
  kind: 'status' | 'drop' | 'answerLost' | 'statusAfter' | 'reshapeAfter' | 'hold';
  method?: string;
  status?: number;
  error?: { code: string; message: string };
  count?: number;
  omit?: string[];
  set?: Record<string, unknown>;
  wrap?: string;
}

/** A route fault; the case fails unless a call of that route met it. */
async function routeFault(fault: RouteFault): Promise<string> {
  const answer = await sim.post<{ data: { id: string } }>('/dev/faults', fault);
  const since = caseStarted;
  tally.injected += 1;
  planted.push({
    what: `${fault.kind} on ${fault.method ?? 'any'} ${fault.path}`,
    confirm: async () => {
      // The log still holds calls of earlier cases, so a call must be recent as well as marked
      // with this kind of fault.
      const met = (await requestLog(fault.path, fault.method)).filter(
        (e) => e.time >= since && e.fault === fault.kind,
      );
      expect(met.length).toBeGreaterThan(0);
    },
  });
  return answer.data.id;
}

/** A fault that is not a route's (a reload, a clock, another tab, the backend's data). */
function conditionFault(what: string, confirm: () => Promise<void>): void {
  tally.injected += 1;
  planted.push({ what, confirm });
}

/** A case counts as survived only when every check passed and each of its faults fired. */
function bookCase(name: string, run: () => Promise<void>, timeout = 120_000) {
  it(
    name,
    async () => {
      planted = [];
      caseStarted = new Date().toISOString();
      await run();
      // A case that planted nothing would pass without having tested any fault, so that is a
      // failure too.
      expect(planted.length).toBeGreaterThan(0);
      // Run while the app is still open, since some confirms read from the page; afterEach closes
      // it later.
      for (const p of planted) {
        try {
          await p.confirm();
        } catch (e) {
          throw new Error(`the fault "${p.what}" did not fire: ${String(e)}`);
        }
      }
      // Reached only when every confirm passed; one fault that did not fire keeps the whole case
      // out of the count.
      tally.survived += planted.length;
    },
    timeout,
  );
}

let app: AppSession | undefined;
/**
 * Handed to the second tab to fill, and checked together with the session's own errors after each
 * case.
 */
let extraErrors: string[] = [];
let phoneSeq = 0;
/** A number of its own for each case. */
const nextPhone = () => `08127700${String(++phoneSeq).padStart(4, '0')}`;

async function noteCodes(page: Page): Promise<string[]> {
  const codes = await codesOnPage(page);
  for (const c of codes) shownCodes.add(c);
  return codes;
}

/**
 * The page shows this order's code, and never an empty one; whatever codes it shows meanwhile
 * are noted as shown, so a wrong one counts against the backend's ledger too.
 */
async function expectCodeShown(page: Page, id: string): Promise<void> {
  await eventually(async () => expect(await noteCodes(page)).toContain(codeOf(id)), {
    timeout: 15_000,
  });
  // The wait for the right code would pass with an empty one beside it, so that is checked apart.
  expect(await noteCodes(page)).not.toContain('');
}

/**
 * Serves as the check against duplicates: a missing order and a second one both fail here. It
 * depends on a phone number not being shared between cases.
 */
async function onlyOrderOf(phone: string) {
  const list = await ledgerOrdersOf(phone);
  expect(list).toHaveLength(1);
  return list[0];
}

beforeAll(async () => {
  await sim.reset();
  // Paid orders stay paid until a case moves them on: a second order of a cart that was only
  // picked up later would otherwise hide as a new round in the ledger.
  await sim.patch('/dev/config', { kitchenMs: 600_000 });
});

afterEach(async () => {
  // Read before the session is dropped and asserted last, so a page error does not keep the app
  // open or leave faults behind for the next case.
  const errors = [...(app?.errors ?? []), ...extraErrors];
  await app?.close();
  app = undefined;
  extraErrors = [];
  await sim.delete('/dev/faults');
  expect(errors).toEqual([]);
});

afterAll(async () => {
  const book = await ledger();
  const known = new Set(book.pickupCodes);
  // A code shown by the app but unknown to the ledger stands for no order there, so it counts as
  // lost.
  const lost = [...shownCodes].filter((c) => !known.has(c));
  console.log(
    `faults: ${tally.injected} injected, ${tally.survived} survived, ` +
      `${book.totals.duplicated} orders duplicated, ${book.totals.doubleCharges} double charges, ` +
      `${lost.length} pick-up codes lost`,
  );
  // Compared as one object, so a failure shows all four results together, and the filtered lists
  // tell which carts were doubled.
  expect({
    survived: tally.survived,
    duplicated: book.carts.filter((c) => c.duplicated > 0),
    doubleCharged: book.carts.filter((c) => c.doubleCharges > 0),
    codesLost: lost,
  }).toEqual({ survived: tally.injected, duplicated: [], doubleCharged: [], codesLost: [] });
});

describe('a reload mid-payment', () => {
  bookCase(
    'the invoice paid outside the app after a reload: the paid order is shown, the cart emptied, no second order',
    async () => {
      const phone = nextPhone();
      app = await signedInCustomer(phone, 'Sari');
      const { page } = app;
      await checkoutWith(page, cart, 'Sari', 'Bayar Online');
      // The wait for the new tab starts before the click, because the invoice can open before
      // click() resolves.
      const [invoice] = await Promise.all([
        app.context.waitForEvent('page'),
        checkoutPayButton(page).click(),
      ]);
      await invoice.waitForURL(/\/pay\//);
      await top(page, 'Menunggu Pembayaran').waitFor();
      const order = await onlyOrderOf(phone);

      // The phone's browser dropped the tab while the customer was in the e-wallet.
      await page.reload();
      const reloadedAt = new Date().toISOString();
      const home = page.getByRole('tab', { name: 'Home' });
      const cartBar = page.getByTestId('floating-cart-bar');
      const toCheckout = page.getByRole('button', { name: 'Lanjut ke Checkout →' });
      // The reload may land on the home page or on the waiting page; the case accepts either and
      // follows the customer's way from there.
      await home.or(top(page, 'Menunggu Pembayaran')).first().waitFor();
      // On the home page the customer opens the cart, which still holds the lines.
      if ((await home.isVisible()) && (await cartBar.count()) > 0) {
        await cartBar.last().click();
        await toCheckout.last().waitFor();
      }
      await settleInvoice(invoice, 'pay');
      conditionFault('a reload, then the invoice paid outside the app', async () => {
        // The browser keeps the way the current document was loaded: 'reload' here, and moves
        // inside the app do not alter it. A later full load by address would make it 'navigate'.
        const navigation = await page.evaluate(
          () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
        );
        expect(navigation).toBe('reload');
        const paid = await requestLog('/pay/*/pay', 'POST');
        expect(paid.filter((e) => e.time >= reloadedAt && e.status === 200)).toHaveLength(1);
      });

      // Back from the e-wallet; where the cart is still offered, the customer pays it.
      await backgroundAndReturn(page);
      // The cart may still lead to the checkout although the order is paid. This tap must then end
      // without a new order or another pay call, which the log is asked about below.
      if ((await toCheckout.count()) > 0 && (await toCheckout.last().isVisible())) {
        await toCheckout.last().click();
        await checkoutPayButton(page).click();
      }
      const success = top(page, 'Pesanan Berhasil!');
      await success.or(home).first().waitFor({ timeout: 15_000 });
      if (await success.isVisible()) {
        await expectCodeShown(page, order.id);
      } else {
        // Seen paid by "Pesanan Aktif": the cart it came from is done with there too.
        await eventually(async () => expect(await homeCardCodes(page)).toContain(codeOf(order.id)));
        await noteCodes(page);
      }

      expect((await onlyOrderOf(phone)).paid).toBe(true);
      // The order's own create and pay calls came before the reload, so just what followed is
      // looked at; both lists must be empty.
      const after = (s: { time: string }[]) => s.filter((e) => e.time >= reloadedAt);
      expect(after(await requestLog(ordersPath, 'POST'))).toEqual([]);
      expect(after(await requestLog(`${ordersPath}/*/pay`, 'POST'))).toEqual([]);
      await backHome(page);
      await eventually(async () => expect(await cartBar.count()).toBe(0));
    },
  );
});

describe('"Lanjutkan Bayar" on an order the backend has moved on', () => {
  /** An online order whose invoice was left: back on the checkout with "Lanjutkan Bayar". */
  const leftUnpaid = async (phone: string) => {
    app = await signedInCustomer(phone, 'Dewi');
    const { page } = app;
    await checkoutWith(page, cart, 'Dewi', 'Bayar Online');
    const [invoice] = await Promise.all([
      app.context.waitForEvent('page'),
      checkoutPayButton(page).click(),
    ]);
    await invoice.waitForURL(/\/pay\//);
    await top(page, 'Menunggu Pembayaran').waitFor();
    // Closing the invoice leaves the order unpaid on the backend. "Lanjutkan Bayar" on the
    // checkout then shows that the app still remembers that order, whose state or next pay call
    // the cases go on to change.
    await invoice.close();
    await button(page, 'Batalkan').click();
    await page.getByRole('button', { name: 'Lanjut ke Checkout →' }).last().click();
    await button(page, 'Lanjutkan Bayar').waitFor();
    return onlyOrderOf(phone);
  };

  /** The app met the backend's word on this order after it moved (a read or a refused pay). */
  const metBackend = (id: string, since: string) => async () => {
    const reads = await requestLog(`${ordersPath}/${id}`, 'GET');
    const pays = await requestLog(`${ordersPath}/${id}/pay`, 'POST');
    // A null status marks a call not yet answered, so the app has not learnt anything from it.
    const met = [...reads, ...pays].filter((e) => e.time >= since && e.status !== null);
    expect(met.length).toBeGreaterThan(0);
  };

  bookCase('paid on the backend: recorded paid, its success page, the cart emptied', async () => {
    const phone = nextPhone();
    const order = await leftUnpaid(phone);
    const { page } = app!;
    const movedAt = new Date().toISOString();
    await sim.post(`/dev/orders/${order.id}`, { status: 'PAID' });
    conditionFault('the order paid on the backend', metBackend(order.id, movedAt));

    await button(page, 'Lanjutkan Bayar').click();
    await top(page, 'Pesanan Berhasil!').waitFor({ timeout: 15_000 });
    await expectCodeShown(page, order.id);
    expect(await onlyOrderOf(phone)).toMatchObject({ id: order.id, paid: true });
    await backHome(page);
    await eventually(async () =>
      expect(await page.getByTestId('floating-cart-bar').count()).toBe(0),
    );
  });

  for (const status of ['VOID', 'CANCELLED'] as const) {
    bookCase(`${status} on the backend: dropped, and the tap places a new order`, async () => {
      const phone = nextPhone();
      const order = await leftUnpaid(phone);
      const { page } = app!;
      const movedAt = new Date().toISOString();
      await sim.post(`/dev/orders/${order.id}`, { status });
      conditionFault(`the order ${status} on the backend`, metBackend(order.id, movedAt));

      // The tap that meets the closed order goes on to a new one; a second tap may be needed
      // once the page says so.
      const opened: Page[] = [];
      // Listening begins before the tap and covers both possible taps, so a second invoice opened
      // on the way would be counted.
      app!.context.on('page', (p) => opened.push(p));
      await button(page, 'Lanjutkan Bayar').click();
      const waiting = top(page, 'Menunggu Pembayaran');
      // The app may place the new order within the first tap. If not, the button has gone back to
      // "Bayar Sekarang" and one more tap must do it.
      try {
        await waiting.waitFor({ timeout: 20_000 });
      } catch {
        await button(page, 'Bayar Sekarang').click();
        await waiting.waitFor();
      }
      await eventually(() => expect(opened).toHaveLength(1));
      await opened[0].waitForURL(/\/pay\//);
      const list = await ledgerOrdersOf(phone);
      // The closed order stays in the ledger and the new one follows it: two entries and no third.
      expect(list.map((o) => o.status)).toEqual([status, 'PENDING']);
      expect(list[1].id).not.toBe(order.id);
    });
  }

  bookCase(
    'another 4xx on the pay call keeps the order: the next tap pays the same one',
    async () => {
      const phone = nextPhone();
      const order = await leftUnpaid(phone);
      const { page } = app!;
      // leftUnpaid has already made one accepted pay call for this order. Counted from here the
      // statuses are 400 and 200; without the limit the list would begin with that earlier one.
      const since = new Date().toISOString();
      await routeFault({
        path: `${ordersPath}/${order.id}/pay`,
        method: 'POST',
        kind: 'status',
        status: 400,
        error: { code: 'PAYMENT_REJECTED', message: 'Pembayaran ditolak, coba lagi' },
        count: 1,
      });
      await button(page, 'Lanjutkan Bayar').click();
      await top(page, 'Pembayaran ditolak, coba lagi').waitFor();
      await button(page, 'Lanjutkan Bayar').waitFor();
      const [invoice] = await Promise.all([
        app!.context.waitForEvent('page'),
        button(page, 'Lanjutkan Bayar').click(),
      ]);
      await invoice.waitForURL(/\/pay\//);
      await top(page, 'Menunggu Pembayaran').waitFor();
      expect((await onlyOrderOf(phone)).id).toBe(order.id);
      expect(
        (await requestLog(`${ordersPath}/${order.id}/pay`, 'POST'))
          .filter((e) => e.time >= since)
          .map((e) => e.status),
      ).toEqual([400, 200]);
    },
  );
});

describe('a device clock two minutes fast', () => {
  bookCase('a lost create answer is adopted, not made again', async () => {
    const phone = nextPhone();
    const aheadMs = 120_000;
    app = await signedInCustomer(phone, 'Rudi', {
      // An order the backend makes at 10:00:00 follows a tap the device puts at 10:02:00, so it
      // looks two minutes older than the attempt it belongs to. Adopting it must not hang on the
      // two clocks agreeing.
      prepare: (context) => context.clock.install({ time: Date.now() + aheadMs }),
    });
    const { page } = app;
    conditionFault('the device clock two minutes ahead', async () => {
      // Ten seconds of slack allow for drift between the page's clock and the test's: anything
      // above 110 s ahead will do.
      const skew = (await page.evaluate(() => Date.now())) - Date.now();
      expect(skew).toBeGreaterThan(aheadMs - 10_000);
    });
    await checkoutWith(page, cart, 'Rudi', 'Bayar di Tempat');
    await routeFault({ path: ordersPath, method: 'POST', kind: 'answerLost', count: 1 });
    await tapUntilPlaced(page, 'Pesanan Diterima!');
    const order = await onlyOrderOf(phone);
    await expectCodeShown(page, order.id);
  });
});

describe('the adopt rule', () => {
  for (const earlier of ['COMPLETED', 'VOID'] as const) {
    bookCase(
      `an identical order ${earlier} just before the tap is not taken for the attempt's`,
      async () => {
        const phone = nextPhone();
        const session = await signedInCustomer(phone, 'Tono');
        app = session;
        const { page } = session;
        await checkoutWith(page, cart, 'Tono', 'Bayar di Tempat');
        // Same lines, same total, moments ago: from another device, and already done with.
        const other = await orderAtSim(session.token, cart, 'COUNTER');
        // Closed before the tap, so that the lookup after the failed create finds a matching order
        // that must not be adopted.
        await sim.post(`/dev/orders/${other.id}`, { status: earlier });
        conditionFault(`an identical ${earlier} order in the customer's lookup`, async () => {
          const [first] = await ledgerOrdersOf(phone);
          expect(first).toMatchObject({ id: other.id, status: earlier, total: other.total });
        });
        // The create never reaches its route, yet a 5xx may have been carried out: looked up.
        await routeFault({
          path: ordersPath,
          method: 'POST',
          kind: 'status',
          status: 503,
          count: 1,
        });
        await tapUntilPlaced(page, 'Pesanan Diterima!');

        const list = await ledgerOrdersOf(phone);
        // Exactly one order besides the earlier one: none would mean the app adopted it, two that
        // it made a duplicate.
        expect(list.map((o) => o.id).filter((id) => id !== other.id)).toHaveLength(1);
        const made = list.find((o) => o.id !== other.id)!;
        expect(made).toMatchObject({ status: 'PENDING', cart: list[0].cart });
        await expectCodeShown(page, made.id);
        expect(await page.getByLabel(`Kode ambil ${codeOf(other.id)}`).count()).toBe(0);
      },
    );
  }
});

describe('a price changed after the menu loaded', () => {
  const product = 'Croissant Butter';
  let basePrice = 0;
  beforeAll(async () => {
    const id = await productIdByName(product);
    const outlet = (await sim.get<{ data: { id: string } }>('/dev/outlet')).data.id;
    const menu = await sim.get<{ data: { id: string; basePrice: number }[] }>(
      `/public/outlets/${outlet}/menus?page=1&limit=100`,
    );
    // Remembered so that each case raises the price from the same base and the hook can put it
    // back; otherwise the change would carry over into later cases.
    basePrice = menu.data.find((p) => p.id === id)!.basePrice;
  });
  afterEach(async () => {
    await sim.patch(`/dev/menus/${await productIdByName(product)}`, { basePrice });
  });

  const shownTotal = (page: Page) =>
    page.getByText('Total Pembayaran').last().locator('xpath=following-sibling::*[1]').innerText();

  const raisePrice = async (page: Page) => {
    // Read before the price moves, as this is the total the customer agreed to. From a base of
    // 22.000 the price becomes 29.000, and the two in the cart add 14.000 before charges.
    const before = await shownTotal(page);
    await sim.patch(`/dev/menus/${await productIdByName(product)}`, {
      basePrice: basePrice + 7000,
    });
    conditionFault('the price raised after the menu loaded', async () => {
      const [order] = await ledgerOrdersOf(phoneOfCase);
      expect(order).toBeDefined();
      expect(rupiah(order.total)).not.toBe(before);
    });
    return before;
  };
  // Read by raisePrice's confirm at the end of the case, so each case has to set it first.
  let phoneOfCase = '';

  for (const lost of [false, true]) {
    bookCase(
      `online${lost ? ', the create answer lost too' : ''}: "Total berubah", nothing paid until the customer taps again`,
      async () => {
        phoneOfCase = nextPhone();
        app = await signedInCustomer(phoneOfCase, 'Lina');
        const { page } = app;
        await checkoutWith(page, cart, 'Lina', 'Bayar Online');
        const before = await raisePrice(page);
        // With the answer lost the app has to learn the new total some other way than from the
        // create, and must stop on the difference all the same.
        if (lost)
          await routeFault({ path: ordersPath, method: 'POST', kind: 'answerLost', count: 1 });
        let invoices = 0;
        app.context.on('page', () => (invoices += 1));

        await checkoutPayButton(page).click();
        await top(page, 'Total berubah, cek lagi sebelum bayar').waitFor({ timeout: 20_000 });
        // The order is already made at its new total when the warning appears; what is held back
        // is the pay call and the invoice.
        const order = await onlyOrderOf(phoneOfCase);
        await top(page, rupiah(order.total)).waitFor();
        expect(rupiah(order.total)).not.toBe(before);
        const pays = await requestLog(`${ordersPath}/*/pay`, 'POST');
        expect(pays.filter((e) => e.time >= caseStarted)).toEqual([]);
        expect(invoices).toBe(0);

        // Seen, the customer pays that order.
        const [invoice] = await Promise.all([
          app.context.waitForEvent('page'),
          checkoutPayButton(page).click(),
        ]);
        await invoice.waitForURL(/\/pay\//);
        await invoice.locator('#pay').waitFor();
        expect(await invoice.locator('body').innerText()).toContain(rupiah(order.total));
        await top(page, 'Menunggu Pembayaran').waitFor();
        expect((await onlyOrderOf(phoneOfCase)).id).toBe(order.id);
      },
    );
  }

  bookCase('cash: the success page shows the backend\'s total with "Total berubah"', async () => {
    phoneOfCase = nextPhone();
    app = await signedInCustomer(phoneOfCase, 'Wawan');
    const { page } = app;
    await checkoutWith(page, cart, 'Wawan', 'Bayar di Tempat');
    const before = await raisePrice(page);
    // Cash has no pay step to stop at: the order is placed with this tap, so the warning comes
    // together with the amount to bring.
    await checkoutPayButton(page).click();
    await top(page, 'Pesanan Diterima!').waitFor({ timeout: 20_000 });
    const order = await onlyOrderOf(phoneOfCase);
    await top(page, 'Total berubah, cek lagi sebelum bayar').waitFor();
    await top(page, `Bayar tunai ${rupiah(order.total)}`).waitFor();
    expect(rupiah(order.total)).not.toBe(before);
    await expectCodeShown(page, order.id);
  });
});

describe('a create answer without a usable id', () => {
  // Each shape is spread into the fault. In the first three the id is missing, not text or a level
  // too deep; in the last the id is left alone but the total of 0 must not be believed.
  const shapes: [string, Pick<RouteFault, 'omit' | 'set' | 'wrap'>][] = [
    ['no id', { omit: ['id'] }],
    ['an id that is not text', { set: { id: 12345 } }],
    ['an extra wrapper', { wrap: 'order' }],
    ['a total of 0', { set: { total: 0 } }],
  ];
  for (const [what, shape] of shapes) {
    bookCase(`${what}: settled by the lookup, never an order with code ""`, async () => {
      const phone = nextPhone();
      app = await signedInCustomer(phone, 'Yuni');
      const { page } = app;
      await checkoutWith(page, cart, 'Yuni', 'Bayar di Tempat');
      await routeFault({
        path: ordersPath,
        method: 'POST',
        kind: 'reshapeAfter',
        count: 1,
        ...shape,
      });
      await tapUntilPlaced(page, 'Pesanan Diterima!');
      const order = await onlyOrderOf(phone);
      await expectCodeShown(page, order.id);
      // The backend's own total, not one the broken answer made up.
      await top(page, `Bayar tunai ${rupiah(order.total)}`).waitFor();
      await backHome(page);
      // Exact equality also rules out a second card, for instance one with an empty code.
      await eventually(async () => expect(await homeCardCodes(page)).toEqual([codeOf(order.id)]));
      await noteCodes(page);
    });
  }
});

describe('two tabs of the app', () => {
  bookCase(
    'orders placed in both while one is held: every code stays in both; signing out in one signs out the other',
    async () => {
      const phone = nextPhone();
      app = await signedInCustomer(phone, 'Bayu');
      const a = app.page;
      const b = await secondTab(app, webUrl(), extraErrors);
      conditionFault('a second tab of the same browser', async () => {
        expect(app!.context.pages()).toEqual(expect.arrayContaining([a, b]));
      });

      await checkoutWith(a, [['Croissant Butter', 1]], 'Bayu', 'Bayar di Tempat');
      // Planted once A's checkout is ready and for one call. B taps after the log shows it in use,
      // so it is A's create that is held and not B's.
      const holdId = await routeFault({ path: ordersPath, method: 'POST', kind: 'hold', count: 1 });
      await checkoutPayButton(a).click();
      // A's create has reached the backend and waits there.
      await eventually(async () =>
        expect(
          (await requestLog(ordersPath, 'POST')).filter(
            (e) => e.time >= caseStarted && e.fault === 'hold' && e.status === null,
          ),
        ).toHaveLength(1),
      );

      await checkoutWith(b, [['Pain au Chocolat', 1]], 'Bayu', 'Bayar di Tempat');
      await checkoutPayButton(b).click();
      // Gives B time to finish first. A's answer then comes after B has recorded its order, and A
      // must add to what is there rather than write its own older list over it.
      await b.waitForTimeout(1000);
      await sim.post(`/dev/faults/${holdId}/release`);

      await top(a, 'Pesanan Diterima!').waitFor({ timeout: 20_000 });
      await top(b, 'Pesanan Diterima!').waitFor({ timeout: 20_000 });
      const list = await ledgerOrdersOf(phone);
      expect(list).toHaveLength(2);
      const codes = list.map((o) => codeOf(o.id)).sort();
      await noteCodes(a);
      await noteCodes(b);

      // Each tab follows the other's writes; a reload keeps both codes too.
      for (const page of [a, b]) {
        await backHome(page);
        await eventually(async () => expect((await homeCardCodes(page)).sort()).toEqual(codes));
        await noteCodes(page);
      }
      // A loop of its own: both tabs must have shown both codes live before either reloads, as a
      // reload starts the page afresh and could hide a missed update.
      for (const page of [a, b]) {
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).click();
        await eventually(async () => expect((await homeCardCodes(page)).sort()).toEqual(codes));
      }

      await openSettings(a);
      await button(a, 'Keluar').click();
      await top(a, 'Keluar dari akun?').waitFor();
      await button(a, 'Keluar').click();
      await top(a, 'Kamu sudah keluar').waitFor();
      await openSettings(b);
      await eventually(async () => {
        expect(await b.getByRole('button', { name: 'Masuk / Daftar', exact: true }).count()).toBe(
          1,
        );
        expect(await b.getByRole('button', { name: 'Keluar', exact: true }).count()).toBe(0);
      });
    },
    180_000,
  );
});

describe('a 500 after the order was made', () => {
  const lookupPath = '/public/outlets/*/customers/lookup';
  // When the lookup fails too, the app cannot tell whether the order exists; it has to find out
  // before it creates another.
  for (const lookupFails of [false, true]) {
    bookCase(
      `${lookupFails ? 'and the lookup failing once: ' : ''}no second order on the next tap`,
      async () => {
        const phone = nextPhone();
        app = await signedInCustomer(phone, 'Eka');
        const { page } = app;
        await checkoutWith(page, cart, 'Eka', 'Bayar di Tempat');
        await routeFault({ path: ordersPath, method: 'POST', kind: 'statusAfter', count: 1 });
        if (lookupFails) {
          await routeFault({
            path: lookupPath,
            method: 'GET',
            kind: 'status',
            status: 503,
            count: 1,
          });
        }
        await tapUntilPlaced(page, 'Pesanan Diterima!');
        const order = await onlyOrderOf(phone);
        await expectCodeShown(page, order.id);
        // Counts the calls and not just the orders: even a second create that the backend had
        // turned away would fail here.
        expect(
          (await requestLog(ordersPath, 'POST')).filter((e) => e.time >= caseStarted),
        ).toHaveLength(1);
      },
    );
  }
});
