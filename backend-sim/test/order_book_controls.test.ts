/*
 * Installs faults in a simulated backend, places or pays orders over HTTP, then compares what the
 * caller was told with what the backend recorded. Faults, status moves and config go in through
 * /dev routes; orders, the request log and the ledger come back out through them, so an altered
 * answer cannot hide the stored result. A fault has to be posted before the call it should catch,
 * and a held call must be released before it is awaited. Several tests reuse one phone number and
 * expect exact counts, so they rely on orders not carrying over from one test to the next.
 */
import { outletPath, pollUntil, useSim } from './helpers';

// The controls a suite needs to show that a cart is ordered once and charged once: answers that
// go wrong after the backend committed, a held payment start, and the backend's own ledger.

const orders = `${outletPath}/orders`;

describe('answers that go wrong after the order was made', () => {
  const { client } = useSim();
  const place = async (token: string, items?: unknown[]) => {
    const croissant = (await client.menu()).find((p) => p.name === 'Croissant Butter');
    return client.post(
      orders,
      {
        orderType: 'PICKUP',
        paymentIntent: 'ONLINE',
        items: items ?? [{ menuId: croissant.id, qty: 1 }],
      },
      { 'x-otp-token': token },
    );
  };
  const ordersOf = async (phone: string) =>
    (await client.get(`/dev/orders?phone=${phone}`)).body.data as any[];

  test('statusAfter: the order is made, the answer is a 500 and the log says so', async () => {
    const { token, customer } = await client.customer('081244440001');
    await client.post('/dev/faults', { path: orders, method: 'POST', kind: 'statusAfter' });
    const answer = await place(token);
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({
      success: false,
      error: { code: 'SIM_FAULT', message: 'Server sedang bermasalah, coba lagi sebentar lagi' },
    });
    // The caller saw a 500, yet the order is stored: a client that simply sends the cart again
    // would make a second one.
    expect(await ordersOf(customer.phone)).toMatchObject([{ status: 'PENDING' }]);
    expect((await client.get(`/dev/requests?path=${orders}`)).body.data).toMatchObject([
      { fault: 'statusAfter', status: 500 },
    ]);
  });

  test('statusAfter with a chosen status and body; a refusal of the route is left as it was', async () => {
    const { token, customer } = await client.customer('081244440002');
    // With count 2 the fault is still armed when the refused order arrives; with 1 it would be
    // used up and the refusal would pass unaltered for the wrong reason.
    await client.post('/dev/faults', {
      path: orders,
      kind: 'statusAfter',
      status: 502,
      body: 'Bad Gateway',
      count: 2,
    });
    const answer = await place(token);
    expect({ status: answer.status, text: answer.text }).toEqual({
      status: 502,
      text: 'Bad Gateway',
    });
    // The route refused (no such product): nothing was committed, its own answer goes out.
    const refused = await place(token, [{ menuId: 'nope', qty: 1 }]);
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('VALIDATION_ERROR');
    expect(await ordersOf(customer.phone)).toHaveLength(1);
  });

  test.each([
    ['no id', { omit: ['id'] }, (d: any) => expect(d).not.toHaveProperty('id')],
    ['an id that is not text', { set: { id: 12345 } }, (d: any) => expect(d.id).toBe(12345)],
    ['an empty id', { set: { id: '' } }, (d: any) => expect(d.id).toBe('')],
    ['a total of 0', { set: { total: 0 } }, (d: any) => expect(d.total).toBe(0)],
    [
      'an extra wrapper',
      { wrap: 'order' },
      (d: any) => {
        expect(Object.keys(d)).toEqual(['order']);
        expect(typeof d.order.id).toBe('string');
      },
    ],
  ])('reshapeAfter, %s: the order exists, the 201 answer is changed', async (_, shape, check) => {
    const { token, customer } = await client.customer('081244440003');
    // The row's omit, set or wrap is spread into the fault itself. Count 1 limits it to the first
    // answer, which the second order below depends on.
    await client.post('/dev/faults', { path: orders, kind: 'reshapeAfter', count: 1, ...shape });
    const answer = await place(token);
    expect(answer.status).toBe(201);
    expect(answer.body.success).toBe(true);
    check(answer.body.data);
    const made = await ordersOf(customer.phone);
    expect(made).toHaveLength(1);
    // The next call is answered whole.
    const next = await place(token);
    // Both orders hold one croissant, so their totals must match. In the row that sends a total of
    // 0 this also shows that the stored order kept its real total.
    expect(next.body.data).toMatchObject({ id: expect.any(String), total: made[0].total });
  });

  test('reshapeAfter refuses members of the wrong type', async () => {
    // Both members are wrong at once and both must be reported. The array matters for set: typeof
    // calls it an object, so a check on typeof alone would let it in.
    const answer = await client.post('/dev/faults', {
      path: orders,
      kind: 'reshapeAfter',
      omit: 'id',
      set: [1],
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toEqual(
      expect.arrayContaining(['omit harus berupa daftar teks', 'set harus berupa objek']),
    );
  });
});

describe('a held payment start', () => {
  const { client } = useSim();
  const pay = (id: string) => client.post(`${orders}/${id}/pay`, { method: 'QRIS' });
  const newOrder = async () => {
    const { token } = await client.customer('081255550001');
    const croissant = (await client.menu()).find((p) => p.name === 'Croissant Butter');
    const answer = await client.post(
      orders,
      { orderType: 'PICKUP', paymentIntent: 'ONLINE', items: [{ menuId: croissant.id, qty: 1 }] },
      { 'x-otp-token': token },
    );
    return answer.body.data.id as string;
  };

  test('waits until released, starting nothing meanwhile, then is served', async () => {
    const id = await newOrder();
    // The star stands for the order id. The fault's own id is kept because the release below
    // addresses this fault alone.
    const fault = (await client.post('/dev/faults', { path: `${orders}/*/pay`, kind: 'hold' })).body
      .data;
    // A promise cannot be asked whether it has settled, so the flag records it. The call is not
    // awaited here, as it would not return before the release.
    let settled = false;
    const pending = pay(id).then((a) => {
      settled = true;
      return a;
    });
    // Without this wait the checks could run before the payment call has reached the backend, and
    // the release would find nothing to let go.
    await pollUntil(
      async () => (await client.get('/dev/faults')).body.data,
      (list: any[]) => list[0]?.held === 1,
    );
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    expect((await client.get(`/dev/orders/${id}`)).body.data.payment).toBeNull();
    // A held call is logged on arrival with a null status; the same single entry shows 200 after
    // the release.
    expect((await client.get(`/dev/requests?path=${orders}/*/pay`)).body.data).toMatchObject([
      { fault: 'hold', status: null },
    ]);

    expect((await client.post(`/dev/faults/${fault.id}/release`)).body.data).toEqual({
      released: 1,
    });
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(answer.body.data.payment).toMatchObject({ status: 'PENDING', method: 'QRIS' });
    expect((await client.get(`/dev/requests?path=${orders}/*/pay`)).body.data).toMatchObject([
      { fault: 'hold', status: 200 },
    ]);
  });

  test('with ms it lets the call go by itself; removing the faults releases the rest', async () => {
    const id = await newOrder();
    await client.post('/dev/faults', { path: `${orders}/*/pay`, kind: 'hold', ms: 300, count: 1 });
    const started = Date.now();
    expect((await pay(id)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await client.post('/dev/faults', { path: `${orders}/*/pay`, kind: 'hold' });
    const pending = pay(id);
    await pollUntil(
      async () => (await client.get('/dev/faults')).body.data,
      (list: any[]) => list[0]?.held === 1,
    );
    // This hold has no ms, so removing the fault is what lets the call finish; awaiting it earlier
    // would hang.
    await client.delete('/dev/faults');
    expect((await pending).status).toBe(200);
    expect((await client.post('/dev/faults/release')).body.data).toEqual({ released: 0 });
  });
});

describe("the backend's clock for the browser", () => {
  const { client } = useSim();

  test('Date is sent and exposed to pages of another origin', async () => {
    const origin = 'http://127.0.0.1:9999';
    const answer = await client.get(`${outletPath}/branding`, { origin });
    // A missing header becomes an empty string and then NaN, which fails the comparison below.
    const date = Date.parse(answer.headers.get('date') ?? '');
    expect(Math.abs(date - Date.now())).toBeLessThan(5000);
    // Browser scripts can read Date and ETag across origins only when this header lists them.
    // Names are lowered first because header names ignore case.
    const exposed = (answer.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    expect(exposed.split(/,\s*/)).toEqual(expect.arrayContaining(['date', 'etag']));
  });
});

describe('the ledger', () => {
  const { client } = useSim();
  let ids: Record<string, { id: string; variants: { id: string }[] }>;
  beforeEach(async () => {
    ids = Object.fromEntries((await client.menu()).map((p) => [p.name, p]));
  });
  // A function, since the ids exist only after beforeEach has run; a plain object here would read
  // them too early.
  const croissant = () => ({ menuId: ids['Croissant Butter'].id, qty: 2 });
  const latte = () => ({
    menuId: ids['Es Kopi Susu Gula Aren'].id,
    variantId: ids['Es Kopi Susu Gula Aren'].variants[1].id,
    qty: 1,
  });
  const place = async (token: string, items: unknown[]) => {
    const answer = await client.post(
      orders,
      { orderType: 'PICKUP', paymentIntent: 'ONLINE', items },
      { 'x-otp-token': token },
    );
    expect(answer.status).toBe(201);
    return answer.body.data.id as string;
  };
  const move = (id: string, body: unknown) => client.post(`/dev/orders/${id}`, body);
  const ledger = async () => (await client.get('/dev/ledger')).body.data;

  test('the cart is the fingerprint of the lines, whatever their order', async () => {
    const { token } = await client.customer('081266660001');
    const a = await place(token, [latte(), croissant()]);
    // Each line reads product/variant, then x and the quantity, with nothing after the slash when
    // there is no variant. The latte goes in first, and sorting makes that order irrelevant.
    const fingerprint = [
      `${ids['Croissant Butter'].id}/x2`,
      `${latte().menuId}/${latte().variantId}x1`,
    ]
      .sort()
      .join(',');
    const { orders: listed, pickupCodes } = await ledger();
    expect(listed.find((o: any) => o.id === a)).toMatchObject({
      cart: fingerprint,
      pickupCode: a.slice(-6).toUpperCase(),
      paid: false,
    });
    expect(pickupCodes).toContain(a.slice(-6).toUpperCase());
  });

  test('a second order of a cart still open is a duplicate; two paid in it a double charge', async () => {
    const { token } = await client.customer('081266660002');
    const a = await place(token, [croissant(), latte()]);
    // Paying does not close an order, so the next identical cart still falls in its round.
    await move(a, { status: 'PAID' });
    const b = await place(token, [latte(), croissant()]);
    await move(b, { status: 'PAID' });
    // Another cart of the same customer is its own.
    await place(token, [croissant()]);
    const { carts, customers, totals } = await ledger();
    const cart = carts.find((c: any) => c.orders === 2);
    // One round with two orders counts 1 duplicate, and two paid orders in it count 1 double
    // charge.
    expect(cart).toMatchObject({ paid: 2, rounds: [[a, b]], duplicated: 1, doubleCharges: 1 });
    const mine = customers.find((c: any) => c.phone === '6281266660002');
    expect(mine).toMatchObject({ orders: 3, paid: 2 });
    expect(totals).toMatchObject({ duplicated: 1, doubleCharges: 1 });
  });

  test.each([
    ['completed', { status: 'COMPLETED' }],
    ['voided', { status: 'VOID' }],
    ['cancelled', { status: 'CANCELLED' }],
  ])('the same cart again after the first was %s is a new round', async (_, closing) => {
    const { token } = await client.customer('081266660003');
    const a = await place(token, [croissant()]);
    await move(a, closing);
    const b = await place(token, [croissant()]);
    await move(b, { status: 'PAID' });
    const { carts, totals } = await ledger();
    // Filtering by the first order and expecting one entry shows that both rounds sit under one
    // cart.
    const mine = carts.filter((c: any) => c.rounds.flat().includes(a));
    expect(mine).toEqual([
      expect.objectContaining({ orders: 2, rounds: [[a], [b]], duplicated: 0, doubleCharges: 0 }),
    ]);
    expect(totals).toMatchObject({ duplicated: 0, doubleCharges: 0 });
  });

  test('an order closed only after the next one was made leaves that one a duplicate', async () => {
    const { token } = await client.customer('081266660004');
    const a = await place(token, [croissant()]);
    const b = await place(token, [croissant()]);
    // What counts is the state of a when b was made: it was open then, so closing it later cannot
    // turn b into a new round.
    await move(a, { status: 'VOID' });
    const { totals } = await ledger();
    expect(totals.duplicated).toBe(1);
    // The same cart of another customer is not a duplicate of this one.
    const other = await client.customer('081266660005');
    await place(other.token, [croissant()]);
    expect((await ledger()).totals.duplicated).toBe(1);
    expect(b).not.toBe(a);
  });

  test('the kitchen finishing a paid order closes it at the time its clock says', async () => {
    await client.patch('/dev/config', { kitchenMs: 50 });
    const { token } = await client.customer('081266660006');
    const a = await place(token, [croissant()]);
    await move(a, { status: 'PAID' });
    // Three kitchen steps of 50 ms end 150 ms after payment, so a is finished before b is placed,
    // though nothing reads it in between.
    await new Promise((r) => setTimeout(r, 200));
    const b = await place(token, [croissant()]);
    const { orders: listed, totals } = await ledger();
    expect(listed.find((o: any) => o.id === a)).toMatchObject({ status: 'COMPLETED' });
    // The close must carry the time the step fell due. Stamped on the ledger read instead, it
    // would come after b and make b a duplicate.
    expect(Date.parse(listed.find((o: any) => o.id === a).closedAt)).toBeLessThan(
      Date.parse(listed.find((o: any) => o.id === b).createdAt),
    );
    expect(totals.duplicated).toBe(0);
  });

  test('faults that fired are counted until a reset, removed ones included', async () => {
    await client.post('/dev/faults', { path: `${outletPath}/categories`, kind: 'status' });
    await client.get(`${outletPath}/categories`);
    await client.get(`${outletPath}/categories`);
    await client.delete('/dev/faults');
    expect((await ledger()).totals.faultsFired).toBe(2);
    await client.post('/dev/reset');
    // The test places no order, so the 2 come with the state a reset restores.
    expect((await ledger()).totals).toMatchObject({ faultsFired: 0, orders: 2 });
  });
});
