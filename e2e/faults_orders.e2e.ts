/*
 * Drives the ordering flow in a browser page against a simulated backend, whose faults are armed
 * through its /dev routes, and checks that one cart ends in one order. The first suite breaks the
 * order call and then retries it, the second breaks the status checks of the payment page, and the
 * third follows one customer's order through lost answers, reloads and a changed total. The pages'
 * texts are compared with the backend's own orders and request log, often as a difference from a
 * count taken earlier. The first two suites share one session among their cases, so each case
 * finishes on the home page; the third starts afresh each time.
 */
import type { Page } from 'playwright-core';

import {
  button,
  choosePayment,
  openCartAndCheckout,
  orderCount,
  newestOrder,
  payButton,
  payOnline,
  settleInvoice,
  top,
} from './support/flows';
import { backgroundAndReturn, eventually, sim, type AppSession } from './support/harness';
import {
  checkoutLines,
  clientTimeoutMs,
  connectMessage,
  countFaults,
  expectForm,
  expectedLines,
  faultCase,
  fillCart,
  inject,
  injectData,
  linesLost,
  openSignedIn,
  productId,
  requests,
  simFaultMessage,
  tally,
} from './support/fixtures';

// Orders under faults: the order call failing, the payment poll, and one cart charged once with
// its pick-up code never lost. The client gives up on a call after 15 s, so a hanging answer
// costs each of its cases that long.

countFaults();

describe('placing an order while the order call fails', () => {
  const phone = '081234567890';
  // What the checkout must still hold after a failure. The phone is the sign-in number in its
  // international form: the leading 0 gives way to 62, so 081234567890 becomes 6281234567890.
  const form = { name: 'Budi', phone: '6281234567890', notes: 'kurang manis' };
  let app: AppSession;

  const toCheckout = async (page: Page) => {
    await fillCart(page);
    await openCartAndCheckout(page);
    // Nothing here types the name, so this waits for the app's own prefill. Using last() also
    // narrows the label to one field, since reading a value from several matches at once is an
    // error in Playwright.
    await eventually(async () =>
      expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe(form.name),
    );
    await page.getByLabel('Catatan (opsional)').last().fill(form.notes);
    await choosePayment(page, 'Bayar di Tempat');
  };

  /** Places the order on a sound backend; exactly one order is added with the cart's lines. */
  const placeOnce = async (page: Page, countBefore: number) => {
    await payButton(page).click();
    // The count below is read only once the success text is up, when the backend has certainly
    // answered the call.
    await top(page, 'Pesanan Diterima!').waitFor();
    const added = (await orderCount()) - countBefore;
    // Tallied before the assertion, because a failing expect throws and the duplicate would go
    // uncounted. Going from 3 orders to 5 makes added 2 and counts one duplicate; Math.max keeps a
    // missing order from lowering the tally.
    tally.duplicated += Math.max(0, added - 1);
    expect(added).toBe(1);
    const order = await newestOrder();
    // A Map compares name and quantity whatever order the lines come in. Two lines of the same
    // name would collapse into the last one's quantity.
    expect(new Map(order.items.map((i) => [i.name, i.qty]))).toEqual(expectedLines);
    await button(page, 'Kembali ke Beranda').click();
    await page.getByText('Top Seller').last().waitFor();
  };

  // Signed in once, on the home page with an empty cart; every case fills the cart itself and
  // ends back there, so any one of them runs alone.
  beforeAll(async () => {
    // Orders pile up across the cases after this single reset, which is why they compare against a
    // count taken beforehand instead of expecting a total of one.
    await sim.reset();
    app = await openSignedIn({ phone, name: form.name, pin: '123456' });
    await app.page.getByRole('tab', { name: 'Home' }).click();
  });
  // The optional call covers a beforeAll that failed before app was set.
  afterAll(() => app?.close());
  // Runs even when a case fails before its own clear step, so a fault on the order call cannot
  // reach the next case.
  afterEach(() => sim.delete('/dev/faults'));

  const orderPath = '/public/outlets/*/orders';
  // Each row pairs a way to break the order call with the way to undo it and the text the customer
  // must then see. Undoing belongs to the row because the sold-out one changes menu data instead
  // of arming a fault.
  const cases: {
    what: string;
    /**
     * Functions rather than started calls: the table is built while the tests are being collected,
     * before beforeAll has reset the backend and signed in.
     */
    fault: () => Promise<void>;
    clear: () => Promise<unknown>;
    message: string;
    hang?: boolean;
  }[] = [
    {
      what: 'a dropped connection',
      // No count is given, so the row relies on its clear step to bring the call back before the
      // retry.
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
      // The item runs out after the cart was filled and the checkout opened, so the customer
      // learns of it only from the refused order.
      fault: async () =>
        injectData(async () =>
          sim.patch(`/dev/menus/${await productId('Croissant Butter')}`, { isSoldOut: true }),
        ),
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
        // Both baselines are taken before the fault is armed, since the orders and menu reads so
        // far include those of earlier steps in this shared session.
        const countBefore = await orderCount();
        const menuReads = (await requests('/public/outlets/*/menus', 'GET')).length;

        await c.fault();
        await payButton(page).click();
        // The wait has to outlast the client's own timeout when the answer hangs: 15 s plus 10 s
        // of slack makes 25 s. The other faults are answered quickly and get 10 s.
        await top(page, c.message).waitFor({ timeout: c.hang ? clientTimeoutMs + 10_000 : 10_000 });
        await payButton(page).waitFor();

        const after = await checkoutLines(page);
        // Lost lines are counted before toEqual can throw, so a failing case still reaches the
        // tally.
        tally.linesLost += linesLost(before, after);
        expect(after).toEqual(before);
        await expectForm(page, form);
        // The failed call must have left no order behind. The retry then starts from the same
        // number, and placeOnce expects exactly one more.
        expect(await orderCount()).toBe(countBefore);
        // Recognises the sold-out row by its message; the other rows have no reason to fetch the
        // menu again.
        if (c.message.endsWith('sedang habis')) {
          // The menu is read again, so it shows what is available now.
          await eventually(async () =>
            expect((await requests('/public/outlets/*/menus', 'GET')).length).toBeGreaterThan(
              menuReads,
            ),
          );
        }

        await c.clear();
        // The cart is not filled again, so the retry has to work from the lines and form that
        // survived the failure.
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
      // Only the first post is held, for 1.5 s, so that the taps land while its answer is
      // outstanding. A second post would not be delayed and would show in the counts below.
      await inject({ path: orderPath, method: 'POST', kind: 'latency', ms: 1500, count: 1 });

      // The position is taken once and clicked as plain coordinates. A locator click waits until
      // its button is enabled, so it would hold back the very taps this case is about.
      const box = await payButton(page).boundingBox();
      if (!box) throw new Error('the pay button is not on screen');
      for (let i = 0; i < 10; i++) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      await top(page, 'Pesanan Diterima!').waitFor();
      const added = (await orderCount()) - countBefore;
      tally.duplicated += Math.max(0, added - 1);
      expect(added).toBe(1);
      // Requests are counted as well as orders, so a second post is caught even if the backend
      // made no second order from it.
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
    app = await openSignedIn({ phone, name: 'Sari', pin: '654321' });
    await app.page.getByRole('tab', { name: 'Home' }).click();
  });
  afterAll(() => app?.close());
  afterEach(() => sim.delete('/dev/faults'));

  // Takes a new cart to the waiting page and returns the open invoice page together with the
  // status path of the order just made. Cases arm their faults only afterwards, because that path
  // needs the order's id.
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

  // The count lets the fault wear off by itself: the fourth check gets a real answer without
  // anyone lifting it.
  const threeFailedChecks = async (orderPath: string) =>
    inject({ path: orderPath, method: 'GET', kind: 'status', status: 500, count: 3 });

  faultCase(
    'three failed checks, then PAID: the success page follows',
    async () => {
      const { page } = app;
      // The kitchen waits, so the order still reads PAID when the checks come through.
      await sim.patch('/dev/config', { kitchenMs: 600_000 });
      const { invoice, orderPath } = await startOnline();
      // Armed as soon as the waiting page is up, since the log read below must open with the three
      // failures. A check that got through earlier would shift every entry.
      await threeFailedChecks(orderPath);
      await settleInvoice(invoice, 'pay');
      // Left to the 4-second poll: three failed ticks, then the fourth reads PAID.
      await top(page, 'Pesanan Berhasil!').waitFor({ timeout: 30_000 });
      const log = await requests(orderPath, 'GET');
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
      // The kitchen finishes after 1 s, while three failing checks 4 s apart take about 12 s. The
      // first check to get through therefore reads COMPLETED, and the page has to accept that
      // without having seen PAID.
      await sim.patch('/dev/config', { kitchenMs: 1000 });
      const { invoice, orderPath } = await startOnline();
      await threeFailedChecks(orderPath);
      await settleInvoice(invoice, 'pay');
      await eventually(async () => expect((await newestOrder()).status).toBe('COMPLETED'), {
        timeout: 15_000,
      });
      await top(page, 'Pesanan Berhasil!').waitFor({ timeout: 30_000 });
      await top(page, 'Pesanan sudah diambil').waitFor();
      // Exactly three failures prove that the fault was really met and that the page carried on
      // past it.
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
      // The id is the last segment, so a path ending in /orders/abc gives abc. The wildcard in the
      // path cannot match a browser address, which is why isCheck compares only the ending.
      const id = orderPath.split('/').pop()!;
      const isCheck = (r: { url(): string; method(): string }) =>
        r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/orders/${id}`);
      // Overlap is measured in the browser, where the checks start. The counter rises with a
      // request and falls when it ends, and mostAtOnce keeps the peak: two checks out together
      // would leave it at 2 for good.
      let inFlight = 0;
      let mostAtOnce = 0;
      page.on('request', (r) => {
        if (!isCheck(r)) return;
        inFlight += 1;
        mostAtOnce = Math.max(mostAtOnce, inFlight);
      });
      const settled = (r: { url(): string; method(): string }) => {
        if (isCheck(r)) inFlight -= 1;
      };
      page.on('requestfinished', settled);
      // A check the client gives up on ends as a failed request. Without this listener the counter
      // would stay at 1, and the next check would look like a second one alongside it.
      page.on('requestfailed', settled);

      await inject({ path: orderPath, method: 'GET', kind: 'hang' });
      // The first tick hangs; returns to the app and further ticks come while it does.
      await eventually(async () => expect((await requests(orderPath, 'GET')).length).toBe(1), {
        timeout: 10_000,
      });
      // Coming back to the app is a further prompt for a check. Doing it twice while the first one
      // hangs must not send another.
      await backgroundAndReturn(page);
      await backgroundAndReturn(page);
      // Only after the client gave up on it does the next check go out.
      await eventually(
        async () => expect((await requests(orderPath, 'GET')).length).toBeGreaterThanOrEqual(2),
        { timeout: clientTimeoutMs + 10_000 },
      );
      const log = await requests(orderPath, 'GET');
      // The distance between the first two checks, by the log's own times. With a timeout of 15 s
      // it must be at least 14 s; the spare second allows for the log and the client's timer not
      // starting at the same moment.
      const gap = Date.parse(log[1].time) - Date.parse(log[0].time);
      expect(gap).toBeGreaterThanOrEqual(clientTimeoutMs - 1000);
      expect(mostAtOnce).toBe(1);

      // This fault has no count and must be lifted by hand. The check already hanging may still
      // have to run into its timeout, so the wait for the success page covers a full one.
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

  // Asks the backend by phone number instead of reading the page, so an order whose answer never
  // reached the app is counted too.
  const ordersOfCustomer = async () =>
    (await sim.get<{ data: DevOrder[] }>(`/dev/orders?phone=${phone}`)).data;
  // The pick-up code is the end of the order id in capitals: an id ending in 7f3a9c gives 7F3A9C.
  const codeOf = (id: string) => id.slice(-6).toUpperCase();

  /** One order for the one cart and at most one charge; counted into the printed tally. */
  const expectOneOrderOneCharge = async ({ paid }: { paid: boolean }) => {
    const list = await ordersOfCustomer();
    const charged = list.filter((o) => o.status === 'PAID' || o.status === 'COMPLETED');
    tally.duplicated += Math.max(0, list.length - 1);
    // Two orders that are both paid add one duplicate and one double charge, even though the
    // expect lines then fail the case.
    tally.doubleCharges += Math.max(0, charged.length - 1);
    expect(list).toHaveLength(1);
    // A cash order must exist and still be uncharged, so paid: false asks for one order and no
    // charge.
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
    const leave = button(page, 'Kembali')
      .or(button(page, 'Batalkan'))
      .or(button(page, 'Kembali ke Beranda'));
    // Waits until either the tabs or a way out is there. The isVisible call that follows answers
    // at once, so asking it on a page still loading would give a misleading no.
    await homeTab.or(leave).first().waitFor();
    if (!(await homeTab.isVisible())) await leave.first().click();
    await homeTab.click();
    try {
      await top(page, 'Pesanan Aktif').waitFor({ timeout: 15_000 });
      await eventually(async () => expect(await cardCodes(page)).toContain(codeOf(id)));
    } catch (e) {
      // The error is passed on, so the case still fails; catching it serves only to count the lost
      // code.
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

  // Resumes the payment of an order that already exists, where payButton would place one.
  const continueButton = (page: Page) => button(page, 'Lanjutkan Bayar');

  /** Pays the invoice the button opens and waits for the success page. */
  const payThrough = async (open: () => Promise<unknown>) => {
    // The wait for the new tab is registered before the tap. Started afterwards, it could miss a
    // tab that opened at once.
    const [invoice] = await Promise.all([app.context.waitForEvent('page'), open()]);
    await invoice.waitForURL(/\/pay\//);
    await top(app.page, 'Menunggu Pembayaran').waitFor();
    await settleInvoice(invoice, 'pay');
    // Returning to the app prompts a status check, so the success page need not wait for the next
    // tick of the poll.
    await backgroundAndReturn(app.page);
    await top(app.page, 'Pesanan Berhasil!').waitFor({ timeout: 15_000 });
  };

  // Every case gets a clean backend, because expectOneOrderOneCharge counts all orders of this
  // customer. The kitchen is slowed to ten minutes so that a paid order stays PAID while the case
  // runs.
  beforeEach(async () => {
    await sim.reset();
    await sim.patch('/dev/config', { kitchenMs: 600_000 });
    app = await openSignedIn({ phone, name, pin: '246810' });
    await app.page.getByRole('tab', { name: 'Home' }).click();
  });
  afterEach(async () => {
    // Copied first and asserted last: a failing expect up here would skip closing the session and
    // clearing the faults.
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
    // Leaving the waiting page does not cancel the order, so the reopened checkout has to offer
    // that order instead of making a new one.
    await button(page, 'Batalkan').click();
    await page.getByRole('button', { name: 'Lanjut ke Checkout →' }).last().click();
    await top(page, 'Pesanan ini belum dibayar').waitFor();
    await payThrough(() => continueButton(page).click());
    await expectOneOrderOneCharge({ paid: true });
  });

  faultCase('the order is made but its answer is lost: it is adopted, not made again', async () => {
    const { page } = app;
    await toCheckout(page, 'Bayar Online');
    // The backend handles the post and only the answer goes missing, so to the client it looks
    // like a failed call although the order exists.
    await inject({ path: ordersPath, method: 'POST', kind: 'answerLost', count: 1 });
    await payThrough(() => payButton(page).click());
    // Matching an array also checks its length, so this proves a single post: the app reached its
    // order without sending it again.
    expect(await requests(ordersPath, 'POST')).toMatchObject([{ fault: 'answerLost' }]);
    await expectOneOrderOneCharge({ paid: true });
  });

  faultCase('starting the payment fails: the next tap pays the order already made', async () => {
    const { page } = app;
    await toCheckout(page, 'Bayar Online');
    // Only the call that starts the payment fails, and only once. The order call before it
    // succeeds and leaves an unpaid order behind.
    await inject({ path: `${ordersPath}/*/pay`, method: 'POST', kind: 'status', count: 1 });
    await payButton(page).click();
    await top(page, simFaultMessage).waitFor();
    await top(page, 'Pesanan ini belum dibayar').waitFor();
    await payThrough(() => continueButton(page).click());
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
      // The order is made right away and its answer held for 2.5 s, which leaves time to try going
      // back twice, by the button and by Escape.
      await inject({ path: ordersPath, method: 'POST', kind: 'latencyAfter', ms: 2500, count: 1 });
      await payButton(page).click();
      await top(page, 'Memproses...').waitFor();
      await page.getByRole('button', { name: 'Kembali', exact: true }).last().click();
      await page.keyboard.press('Escape');
      await top(page, 'Pesanan Diterima!').waitFor();
      const order = await expectOneOrderOneCharge({ paid: false });
      await top(page, codeOf(order.id)).waitFor();
      // Confirms that the held answer was in play; otherwise the case could pass without having
      // tested the wait.
      expect((await requests(ordersPath, 'POST'))[0].fault).toBe('latencyAfter');
    },
  );

  faultCase(
    'a reload during "Memproses...": the order it made shows its code on the home page',
    async () => {
      const { page } = app;
      await toCheckout(page, 'Bayar di Tempat');
      // Held for 4 s, longer than above, because the order must first be found on the backend and
      // the page reloaded before the answer comes.
      await inject({ path: ordersPath, method: 'POST', kind: 'latencyAfter', ms: 4000, count: 1 });
      await payButton(page).click();
      await top(page, 'Memproses...').waitFor();
      // The backend has the order; its answer is still held when the page goes.
      const order = await eventually(async () => {
        // While the list is empty, made is undefined and the expect fails, which makes eventually
        // ask again.
        const [made] = await ordersOfCustomer();
        expect(made).toBeDefined();
        return made;
      });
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
    await invoice.close();
    // Read from the backend before the reload, so the code to look for does not depend on what the
    // page shows.
    const [order] = await ordersOfCustomer();
    await page.reload();
    await expectCodeOnHome(page, order.id);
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
    // The search stays inside the history tab, since the home tab's card carries the same code.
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
      // A failed payment is what makes the page offer "Bayar ulang", which opens a new invoice for
      // the same order.
      await settleInvoice(first, 'fail');
      await backgroundAndReturn(page);
      await top(page, 'Pembayaran gagal / kedaluwarsa').waitFor();
      const [order] = await ordersOfCustomer();
      const orderPath = `${ordersPath}/${order.id}`;
      // The next check reads the failed payment at once but answers only after "Bayar ulang".
      await inject({ path: orderPath, method: 'GET', kind: 'latencyAfter', ms: 3000, count: 1 });
      // The number of checks so far doubles as the index of the held one: with 4 entries logged,
      // the next check is entry 4, counting from 0.
      const checksBefore = (await requests(orderPath, 'GET')).length;
      await backgroundAndReturn(page);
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
      // This count is taken once, without waiting, so it means something only after the two waits
      // above have shown the late answer to be handled.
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
      // The page already shows a total worked out at the old rate, so page and backend disagree
      // when the button is tapped.
      await injectData(() => sim.patch('/dev/outlet', { taxPercent: 12 }));
      await payButton(page).click();
      await top(page, 'Total berubah, cek lagi sebelum bayar').waitFor();
      // The first tap may create nothing, because the customer has not yet seen the new amount.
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
      // Indonesian formatting puts dots between the thousands, so a total of 75500 is compared as
      // Rp 75.500. The order must cost exactly what the page showed before the second tap.
      expect(`Rp ${order.total.toLocaleString('id-ID')}`).toBe(shown);
    },
  );
});
