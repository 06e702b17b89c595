/*
 * Checks how orders are priced, refused, paid, prepared and credited with points, by calling a
 * simulated backend over HTTP. An order is created first, its id then gives an invoice through
 * pay, and a press on that invoice or a /dev move changes its status; read and points fetch the
 * outcome separately from the answer of the call that changed it. The menu is loaded once and its
 * ids are shared by the tests, while the kitchen's clock is shared too and put back after each
 * test.
 */
import { expectError, outletPath, useSim } from './helpers';

describe('orders, payments and the kitchen', () => {
  /** The kitchen's clock: the wall clock, unless a test holds it at one moment. */
  const clock: { heldAt: number | null } = { heldAt: null };
  // heldAt is looked up whenever the backend asks for the time, so a test can move the clock on a
  // running backend.
  const { client } = useSim({ now: () => clock.heldAt ?? Date.now() });
  afterEach(() => {
    clock.heldAt = null;
  });
  let byName: Map<string, any>;

  beforeAll(async () => {
    byName = new Map((await client.menu()).map((p) => [p.name, p]));
  });

  const product = (name: string) => byName.get(name)!;
  const variant = (name: string, variantName: string) =>
    product(name).variants.find((v: any) => v.name === variantName).id;
  const line = (name: string, qty = 1, variantName?: string) => ({
    menuId: product(name).id,
    qty,
    ...(variantName ? { variantId: variant(name, variantName) } : {}),
  });
  // extra is spread last and so wins over the defaults, items included; the refusal tests rely on
  // that to replace the list or to blank the payment intent.
  const order = (items: unknown[], extra: Record<string, unknown> = {}, headers = {}) =>
    client.post(
      `${outletPath}/orders`,
      { orderType: 'PICKUP', paymentIntent: 'ONLINE', items, ...extra },
      headers,
    );
  const read = async (id: string) => (await client.get(`${outletPath}/orders/${id}`)).body.data;
  const pay = (id: string, method = 'QRIS') =>
    client.post(`${outletPath}/orders/${id}/pay`, { method });
  // Only the path of the invoice address is used, with the button's name added as a last segment,
  // so the call goes through the same client.
  const press = (invoiceUrl: string, button: 'pay' | 'fail' | 'cancel') =>
    client.post(`${new URL(invoiceUrl).pathname}/${button}`, {});
  const points = async (token: string, phone: string) =>
    (await client.get(`${outletPath}/customers/lookup?phone=${phone}`, { 'x-otp-token': token }))
      .body.data.points;

  describe('creation', () => {
    // items is a function in each row because the table is built before beforeAll has loaded the
    // menu.
    test.each([
      {
        what: 'default outlet: service 5 % and PB1 11 % of the subtotal',
        outlet: {},
        prices: {},
        // Tax is taken on the subtotal alone: 76000 × 11 % = 8360. Adding the service charge first
        // would give 79800 × 11 % = 8778.
        items: () => [line('Es Kopi Susu Gula Aren', 2, 'Large'), line('Croissant Butter')],
        expected: { subtotal: 76000, serviceCharge: 3800, tax: 8360, total: 88160 },
      },
      {
        what: 'halves go away from zero, quarters down',
        outlet: { taxPercent: 10 },
        prices: { 'Kentang Goreng': 12345 },
        // 5 % of 12345 is 617.25 and drops to 617; 10 % is 1234.5 and rises to 1235. Each charge
        // is rounded before adding: 12345 + 617 + 1235 = 14197.
        items: () => [line('Kentang Goreng')],
        expected: { subtotal: 12345, serviceCharge: 617, tax: 1235, total: 14197 },
      },
      {
        what: 'tax on 15.500 at 11 %, no service charge',
        outlet: { serviceChargeEnabled: false },
        prices: { 'Kentang Goreng': 15500 },
        items: () => [line('Kentang Goreng')],
        expected: { subtotal: 15500, serviceCharge: 0, tax: 1705, total: 17205 },
      },
      {
        what: 'no charges when both are off',
        outlet: { serviceChargeEnabled: false, taxEnabled: false },
        prices: {},
        items: () => [line('Kopi Susu', 3, 'Ice')],
        expected: { subtotal: 66000, serviceCharge: 0, tax: 0, total: 66000 },
      },
    ])('totals: $what', async ({ outlet, prices, items, expected }) => {
      await client.patch('/dev/outlet', outlet);
      // The request carries no prices, so the menu has to be changed before the order is placed
      // for the backend to charge them.
      for (const [name, basePrice] of Object.entries(prices)) {
        await client.patch(`/dev/menus/${product(name).id}`, { basePrice });
      }
      const answer = await order(items());
      expect(answer.status).toBe(201);
      expect(answer.body.data).toMatchObject({ ...expected, status: 'PENDING', payment: null });
      expect(answer.body.data.id).toMatch(/^[a-z0-9]{25}$/);
      expect(answer.body.data.orderNumber).toEqual(expect.any(String));
      // A second read shows the same amounts are stored, with no kitchen status while the order is
      // unpaid.
      expect(await read(answer.body.data.id)).toMatchObject({ ...expected, kitchenStatus: null });
    });

    test.each([
      ['no items', () => ({ items: [] })],
      ['items not a list', () => ({ items: 'kopi' })],
      ['an unknown product', () => ({ items: [{ menuId: 'nope', qty: 1 }] })],
      ['an unknown variant', () => ({ items: [{ ...line('Kopi Susu', 1), variantId: 'nope' }] })],
      ['a product with variants but none chosen', () => ({ items: [line('Kopi Susu')] })],
      ['quantity 0', () => ({ items: [line('Croissant Butter', 0)] })],
      ['a fractional quantity', () => ({ items: [line('Croissant Butter', 1.5)] })],
      [
        'a quantity written as text',
        () => ({ items: [{ menuId: product('Croissant Butter').id, qty: '2' }] }),
      ],
      [
        'no payment intent',
        () => ({ paymentIntent: undefined, items: [line('Croissant Butter')] }),
      ],
      [
        'an unknown payment intent',
        () => ({ paymentIntent: 'CARD', items: [line('Croissant Butter')] }),
      ],
      ['a name that is a number', () => ({ customerName: 42, items: [line('Croissant Butter')] })],
    ])('refuses %s with 400 and Indonesian messages', async (_what, body) => {
      // The empty list is only a filler: every row supplies its own items, which replace it.
      const answer = await order([], body());
      expectError(answer, 400, 'VALIDATION_ERROR');
      const message = answer.body.error.message;
      expect(typeof message === 'string' || Array.isArray(message)).toBe(true);
    });

    test('several problems come back as an array of texts', async () => {
      // Goes round the order helper, whose defaults would fill in the missing orderType and
      // paymentIntent. Those two, the absent menuId and the quantity of -1 give enough problems
      // for the three expected.
      const answer = await client.post(`${outletPath}/orders`, { items: [{ qty: -1 }] });
      expectError(answer, 400, 'VALIDATION_ERROR');
      expect(Array.isArray(answer.body.error.message)).toBe(true);
      expect(answer.body.error.message.length).toBeGreaterThanOrEqual(3);
    });

    test.each([
      ['not JSON', '{"items": ['],
      ['a JSON array', '[1, 2]'],
      ['a JSON text', '"kopi"'],
    ])('a body that is %s is a 400 error object, never a crash', async (_what, text) => {
      // The last two rows are valid JSON but not objects, so parsing alone does not stop them.
      expectError(await client.post(`${outletPath}/orders`, text), 400, 'VALIDATION_ERROR');
      expect((await client.get(`${outletPath}/categories`)).status).toBe(200);
    });

    test.each(['Affogato', 'Taro Latte'])(
      '%s (sold out or inactive) is a 409 MENU_SOLD_OUT',
      async (name) => {
        // The croissant can be sold, so one unavailable line is enough to refuse the whole order,
        // and the message names that product.
        const answer = await order([line('Croissant Butter'), line(name)]);
        expectError(answer, 409, 'MENU_SOLD_OUT');
        expect(answer.body.error.message).toBe(`${name} sedang habis`);
      },
    );

    test('closed online ordering refuses with the outlet’s own message', async () => {
      await client.patch('/dev/outlet', {
        onlineOrderingOpen: false,
        onlineOrderingClosedMessage: '  Tutup dulu ya, buka jam 7.  ',
      });
      const answer = await order([line('Croissant Butter')]);
      expectError(answer, 409, 'ONLINE_ORDERING_CLOSED');
      expect(answer.body.error.message).toBe('Tutup dulu ya, buka jam 7.');
    });

    test.each([
      ['COUNTER', { cashPaymentEnabled: false }, 'CASH_PAYMENT_DISABLED'],
      ['ONLINE', { onlinePaymentEnabled: false }, 'ONLINE_PAYMENT_DISABLED'],
      ['ONLINE', { paymentGateway: null }, 'PAYMENT_GATEWAY_NOT_CONFIGURED'],
    ])('%s with %j is refused with %s', async (intent, outlet, code) => {
      // Each row switches off just what its intent needs; the last leaves online payment on but
      // removes the gateway, which has its own code.
      await client.patch('/dev/outlet', outlet);
      expectError(await order([line('Croissant Butter')], { paymentIntent: intent }), 400, code);
    });

    test('a session token attaches the order; an unknown one is refused rather than ignored', async () => {
      const { token, customer } = await client.customer('081200001111', { name: 'Dewi' });
      const created = await order([line('Croissant Butter')], {}, { 'x-otp-token': token });
      // The request sent no name, so Dewi comes from the customer behind the token.
      expect(created.body.data.customerName).toBe('Dewi');
      const lookup = await client.get(`${outletPath}/customers/lookup?phone=${customer.phone}`, {
        'x-otp-token': token,
      });
      expect(lookup.body.data.orders.map((o: any) => o.id)).toEqual([created.body.data.id]);
      // Making the order without a customer would hide the stale session from the caller; a 401
      // reports it.
      expectError(
        await order([line('Croissant Butter')], {}, { 'x-otp-token': 'stale' }),
        401,
        'SESSION_INVALID',
      );
    });

    test('an unknown order is a 404 error object', async () => {
      expectError(await client.get(`${outletPath}/orders/cnothere`), 404, 'ORDER_NOT_FOUND');
      expectError(await pay('cnothere'), 404, 'ORDER_NOT_FOUND');
    });
  });

  describe('online payment', () => {
    test('pay, fail, retry with a new invoice, pay: points are credited once', async () => {
      const { token, customer } = await client.customer('081200002222');
      const created = (
        await order([line('Es Kopi Susu Gula Aren', 2, 'Regular')], {}, { 'x-otp-token': token })
      ).body.data;
      // Two at 22000 give 44000; 2200 service and 4840 tax bring it to 51040.
      expect(created.total).toBe(51040);

      const first = (await pay(created.id)).body.data.payment;
      expect(first).toMatchObject({ status: 'PENDING', method: 'QRIS' });
      expect(first.invoiceUrl).toBe(`${client.base}/pay/${first.id}`);
      // Asking again while it is open hands back the same invoice.
      expect((await pay(created.id)).body.data.payment.invoiceUrl).toBe(first.invoiceUrl);

      expect((await press(first.invoiceUrl, 'fail')).status).toBe(200);
      // A failed payment leaves the order PENDING, which is what allows another try.
      expect(await read(created.id)).toMatchObject({
        status: 'PENDING',
        payment: { status: 'FAILED', invoiceUrl: first.invoiceUrl },
      });

      // The failed invoice is not reused: a new pay call makes another one and the order's payment
      // now points to it.
      const second = (await pay(created.id, 'EWALLET')).body.data.payment;
      expect(second.invoiceUrl).not.toBe(first.invoiceUrl);
      expect(second).toMatchObject({ status: 'PENDING', method: 'EWALLET' });
      // The old page may still be open in a browser, so its button has to be refused once a newer
      // invoice exists.
      expectError(await press(first.invoiceUrl, 'pay'), 409, 'PAYMENT_SUPERSEDED');

      const paid = await press(second.invoiceUrl, 'pay');
      expect(paid.body.data.order).toMatchObject({ status: 'PAID', kitchenStatus: 'RECEIVED' });
      expect(await read(created.id)).toMatchObject({
        status: 'PAID',
        payment: { status: 'PAID', method: 'EWALLET' },
      });
      // One point for each full 1000 paid: 51040 gives 51.
      expect(await points(token, customer.phone)).toBe(51);

      expectError(await pay(created.id), 409, 'ORDER_ALREADY_PAID');
      expectError(await press(second.invoiceUrl, 'pay'), 409, 'PAYMENT_CLOSED');
      // Setting PAID on an order already paid must not credit the points again.
      await client.post(`/dev/orders/${created.id}`, { status: 'PAID' });
      expect(await points(token, customer.phone)).toBe(51);
    });

    test('cancel on the invoice page cancels the order, which can no longer be paid', async () => {
      const created = (await order([line('Croissant Butter')])).body.data;
      const { invoiceUrl } = (await pay(created.id)).body.data.payment;
      await press(invoiceUrl, 'cancel');
      expect(await read(created.id)).toMatchObject({ status: 'CANCELLED' });
      // Unlike a failed payment, a cancel ends the order itself, so a retry gets a refusal and no
      // new invoice.
      expectError(await pay(created.id), 409, 'ORDER_NOT_PAYABLE');
    });

    test('the invoice page shows the order and total and has the three buttons', async () => {
      const created = (await order([line('Croissant Butter', 2)])).body.data;
      const { invoiceUrl } = (await pay(created.id)).body.data.payment;
      const res = await fetch(invoiceUrl);
      const html = await res.text();
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      expect(html).toContain(created.id);
      // Two croissants cost 44000 plus charges, 51040, printed with a dot between the thousands.
      expect(html).toContain('Rp 51.040');
      for (const [id, label] of [
        ['pay', 'Bayar'],
        ['fail', 'Gagal'],
        ['cancel', 'Batalkan'],
      ]) {
        expect(html).toMatch(new RegExp(`<button id="${id}"[^>]*>${label}</button>`));
      }
      expect((await fetch(`${client.base}/pay/nothere`)).status).toBe(404);
    });

    test('after payment the kitchen prepares, readies and completes on its own, a step every kitchenMs', async () => {
      await client.patch('/dev/config', { kitchenMs: 150 });
      const created = (await order([line('Croissant Butter')])).body.data;
      const { invoiceUrl } = (await pay(created.id)).body.data.payment;
      // The kitchen's clock moves only between reads, so every stage is read and none is raced.
      const paidAt = Date.now();
      // Held before the press, so the payment is stamped with exactly paidAt; a running clock
      // would shift the borders tested below.
      clock.heldAt = paidAt;
      expect((await press(invoiceUrl, 'pay')).body.data.order.kitchenStatus).toBe('RECEIVED');
      const seen: [number, string, string | null][] = [];
      // The moments sit on both sides of each step: 449 ms is two whole steps of 150 and still
      // READY, 450 is three and completes the order. The last one, far beyond, shows nothing moves
      // after that.
      for (const after of [0, 149, 150, 299, 300, 449, 450, 10_000]) {
        clock.heldAt = paidAt + after;
        const o = await read(created.id);
        seen.push([after, o.status, o.kitchenStatus]);
      }
      // The third step changes the order's status and leaves kitchenStatus at READY.
      expect(seen).toEqual([
        [0, 'PAID', 'RECEIVED'],
        [149, 'PAID', 'RECEIVED'],
        [150, 'PAID', 'PREPARING'],
        [299, 'PAID', 'PREPARING'],
        [300, 'PAID', 'READY'],
        [449, 'PAID', 'READY'],
        [450, 'COMPLETED', 'READY'],
        [10_000, 'COMPLETED', 'READY'],
      ]);
    });
  });

  describe('cash orders and /dev moves', () => {
    test('a cash order waits; paid through /dev it earns points once, voided they go back', async () => {
      const { token, customer } = await client.customer('081200003333');
      const created = (
        await order(
          [line('Nasi Goreng Kampung')],
          { paymentIntent: 'COUNTER' },
          { 'x-otp-token': token },
        )
      ).body.data;
      expectError(await pay(created.id), 409, 'PAY_AT_COUNTER');
      expect(await read(created.id)).toMatchObject({ status: 'PENDING', payment: null });

      const moved = (await client.post(`/dev/orders/${created.id}`, { status: 'PAID' })).body.data;
      // The move makes the payment itself, as CASH and without an invoice, since pay refuses
      // counter orders.
      expect(moved).toMatchObject({
        status: 'PAID',
        kitchenStatus: 'RECEIVED',
        payment: { method: 'CASH', status: 'PAID', invoiceUrl: null },
      });
      const earned = Math.floor(created.total / 1000);
      expect(await points(token, customer.phone)).toBe(earned);
      // A trip back to PENDING and forward again must leave the points of one payment, not two.
      await client.post(`/dev/orders/${created.id}`, { status: 'PENDING' });
      await client.post(`/dev/orders/${created.id}`, { status: 'PAID' });
      expect(await points(token, customer.phone)).toBe(earned);
      await client.post(`/dev/orders/${created.id}`, { status: 'VOID' });
      expect(await points(token, customer.phone)).toBe(0);
    });

    test('the earn rate and the loyalty switch decide the points', async () => {
      await client.patch('/dev/outlet', { loyaltyEarnRatePer1000: 3 });
      const a = await client.customer('081200004444');
      const first = (await order([line('Croissant Butter')], {}, { 'x-otp-token': a.token })).body
        .data;
      // Only the payment is moved here, yet the order becomes PAID with it and earns its points.
      await client.post(`/dev/orders/${first.id}`, { paymentStatus: 'PAID' });
      expect(await read(first.id)).toMatchObject({ status: 'PAID', payment: { status: 'PAID' } });
      // Whole thousands are counted before the rate applies: a total of 25520 gives 25 × 3 = 75,
      // where 25520 × 3 / 1000 would give 76.
      expect(await points(a.token, a.customer.phone)).toBe(Math.floor(first.total / 1000) * 3);

      await client.patch('/dev/outlet', { loyaltyEnabled: false });
      const b = await client.customer('081200005555');
      const second = (await order([line('Croissant Butter')], {}, { 'x-otp-token': b.token })).body
        .data;
      await client.post(`/dev/orders/${second.id}`, { status: 'PAID' });
      expect(await points(b.token, b.customer.phone)).toBe(0);
    });

    test('kitchen and payment statuses move independently; a kitchen move stops the clock', async () => {
      await client.patch('/dev/config', { kitchenMs: 1 });
      const created = (await order([line('Croissant Butter')])).body.data;
      await client.post(`/dev/orders/${created.id}`, {
        status: 'PAID',
        kitchenStatus: 'PREPARING',
      });
      // At 1 ms a step, 20 ms would have completed the order; setting kitchenStatus by hand is
      // what keeps it at PREPARING.
      await new Promise((r) => setTimeout(r, 20));
      expect(await read(created.id)).toMatchObject({ status: 'PAID', kitchenStatus: 'PREPARING' });
      await client.post(`/dev/orders/${created.id}`, { kitchenStatus: 'SERVED' });
      expect((await read(created.id)).kitchenStatus).toBe('SERVED');
      // A failed payment does not pull the order back from PAID, although a paid one pushes it
      // forward in the test above.
      await client.post(`/dev/orders/${created.id}`, { paymentStatus: 'FAILED' });
      expect(await read(created.id)).toMatchObject({
        status: 'PAID',
        payment: { status: 'FAILED' },
      });
      await client.post(`/dev/orders/${created.id}`, { status: 'COMPLETED' });
      expect((await read(created.id)).status).toBe('COMPLETED');
      expectError(
        await client.post(`/dev/orders/${created.id}`, { status: 'paid' }),
        400,
        'VALIDATION_ERROR',
      );
      expectError(
        await client.post('/dev/orders/cnothere', { status: 'PAID' }),
        404,
        'ORDER_NOT_FOUND',
      );
    });
  });
});
