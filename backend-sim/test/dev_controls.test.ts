/*
 * Drives the /dev/ controls of the simulated backend over real HTTP and checks their effect on the
 * public routes: injected faults, the request log, the order listing, text overrides and the error
 * objects given to malformed bodies. A typical test posts a control, calls a public route to see
 * the effect, then reads a /dev/ route to see what the backend kept. Every group but the shutdown
 * one shares a server through useSim, which resets it before each test; the shutdown tests start
 * their own, as they close it midway or count its sockets. A fault with a count is used up by
 * matching calls, so the order of requests inside a test matters.
 */
import http from 'node:http';

import { buildSim, startSim } from '../src/server';
import { SimClient, expectError, outletPath, pollUntil, useSim } from './helpers';

describe('fault injection', () => {
  const { client } = useSim();
  const menus = `${outletPath}/menus`;
  // Checking for 201 here makes a refused fault fail at its setup instead of later, as a puzzling
  // normal answer. Tests that expect a refusal post to /dev/faults directly.
  const fault = async (body: Record<string, unknown>) => {
    const answer = await client.post('/dev/faults', body);
    expect(answer.status).toBe(201);
    return answer.body.data;
  };

  test('status with an error object for the next N calls, then normal again', async () => {
    const { id } = await fault({
      path: '/public/outlets/*/menus',
      kind: 'status',
      status: 503,
      count: 2,
    });
    // Read before any matching call, the entry still has its full count of 2.
    expect((await client.get('/dev/faults')).body.data).toMatchObject([
      { id, count: 2, kind: 'status' },
    ]);
    for (let i = 0; i < 2; i++) {
      const answer = await client.get(menus);
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual({
        success: false,
        error: { code: 'SIM_FAULT', message: expect.any(String) },
      });
    }
    expect((await client.get(menus)).status).toBe(200);
    // A used-up fault leaves the list; it does not stay there with a count of 0.
    expect((await client.get('/dev/faults')).body.data).toEqual([]);
    // Only the matching route was touched.
    expect((await client.get(`${outletPath}/categories`)).status).toBe(200);
  });

  test('status without an error object, and with a chosen error', async () => {
    // With a count of 1 the next call uses this fault up, so it cannot compete with the second
    // fault, which is set on the same path.
    await fault({ path: menus, kind: 'status', status: 500, withErrorObject: false, count: 1 });
    // Comparing the whole body shows that no error member came along, which a check of success
    // alone would miss.
    expect((await client.get(menus)).body).toEqual({ success: false });
    // The message is a list here, so the comparison also shows that a chosen error comes back as
    // given and is not turned into a single string.
    await fault({
      path: menus,
      kind: 'status',
      status: 409,
      error: { code: 'MENU_SOLD_OUT', message: ['A', 'B'] },
      count: 1,
    });
    expect((await client.get(menus)).body.error).toEqual({
      code: 'MENU_SOLD_OUT',
      message: ['A', 'B'],
    });
  });

  test('wrongShape answers success with data of the wrong type', async () => {
    // The leading "*" spans several path segments: it has to cover /public/outlets/ and the outlet
    // id for this pattern to match.
    await fault({ path: '*/categories', kind: 'wrongShape', count: 1 });
    const answer = await client.get(`${outletPath}/categories`);
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    // Status and success both look fine, so a client notices this fault only by checking the type
    // of data. The second call shows the normal type, an array.
    expect(typeof answer.body.data).toBe('string');
    expect(Array.isArray((await client.get(`${outletPath}/categories`)).body.data)).toBe(true);
  });

  test('latency delays, then answers normally', async () => {
    await fault({ path: menus, kind: 'latency', ms: 150, count: 1 });
    const started = Date.now();
    const answer = await client.get(menus);
    // The bound is 10 ms under the 150 ms asked for, because timers and Date.now() round
    // differently and an exact bound could fail by a millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.body.success).toBe(true);
  });

  // Each row holds the test name, the fault, the method the preflight asks about and the least
  // time the answer may take, where 0 means no delay is expected. A fault limited to POST delays a
  // preflight that asks for POST but not one that asks for GET.
  test.each([
    ['a latency fault for any method', { kind: 'latency', ms: 150 }, 'GET', 140],
    [
      'a latency fault for the method asked for',
      { kind: 'latency', ms: 150, method: 'POST' },
      'POST',
      140,
    ],
    ['a latency fault for another method', { kind: 'latency', ms: 150, method: 'POST' }, 'GET', 0],
    ['a fault of another kind', { kind: 'status', status: 503 }, 'GET', 0],
  ])('a preflight pays %s and leaves its count', async (_what, body, asked, atLeast) => {
    const { id } = await fault({ path: menus, count: 1, ...body });
    const started = Date.now();
    // Browsers send this request by themselves ahead of some cross-origin calls; here it is built
    // by hand. The method of the real call travels in access-control-request-method, and a fault's
    // own method is matched against that value, not against OPTIONS.
    const res = await fetch(`${client.base}${menus}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': asked },
    });
    const took = Date.now() - started;
    expect(res.status).toBe(204);
    expect(took).toBeGreaterThanOrEqual(atLeast);
    // The upper bound stays below the 150 ms of the latency rows, so a delay applied by mistake
    // cannot pass as a slow answer.
    if (atLeast === 0) expect(took).toBeLessThan(100);
    // The preflight waits but does not spend the fault: the count of 1 is still there for the real
    // call that would follow it.
    expect((await client.get('/dev/faults')).body.data).toMatchObject([{ id, count: 1 }]);
  });

  test('drop destroys the connection; the next call is served', async () => {
    await fault({ path: menus, kind: 'drop', count: 1 });
    // A destroyed connection gives fetch no status at all, so the promise rejects where an error
    // status would have resolved it.
    await expect(client.get(menus)).rejects.toThrow();
    expect((await client.get(menus)).status).toBe(200);
  });

  test('hang never answers; a client that gives up is let go and the next call is served', async () => {
    await fault({ path: menus, kind: 'hang', count: 1 });
    // The abort after 150 ms is what ends this call. Without it the request would stay open until
    // the test itself timed out.
    await expect(
      fetch(`${client.base}${menus}`, { signal: AbortSignal.timeout(150) }),
    ).rejects.toThrow();
    expect((await client.get(menus)).status).toBe(200);
  });

  test('method and pattern narrow a fault; "*" spares /dev/; faults on /dev/ are refused', async () => {
    // The method is written in lower case and still matches the POST further down. The branding
    // calls in between pass this fault by, as both their method and their path differ.
    await fault({ method: 'post', path: `${outletPath}/orders`, kind: 'status', status: 500 });
    await fault({ path: '*', kind: 'status', status: 502, count: 1 });
    // The wildcard has a count of 1, so the first branding call takes it and gets 502, and the
    // second is served with 200.
    expect((await client.get(`${outletPath}/branding`)).status).toBe(502);
    expect((await client.get(`${outletPath}/branding`)).status).toBe(200);
    expect((await client.post(`${outletPath}/orders`, {})).status).toBe(500);
    expect((await client.get('/dev/outlet')).status).toBe(200);
    expectError(
      await client.post('/dev/faults', { path: '/dev/outlet', kind: 'status' }),
      400,
      'VALIDATION_ERROR',
    );
    expectError(
      await client.post('/dev/faults', { path: '*', kind: 'boom' }),
      400,
      'VALIDATION_ERROR',
    );
  });

  test('faults are removed one by one, all at once, or by a reset', async () => {
    const a = await fault({ path: menus, kind: 'status' });
    // This second fault sits on another path, so the test can show that deleting the first by its
    // id leaves this one in force.
    await fault({ path: `${outletPath}/banners`, kind: 'status' });
    expect((await client.delete(`/dev/faults/${a.id}`)).status).toBe(200);
    // Deleting the same id twice is not silently accepted: the second attempt gets a 404 with its
    // own code.
    expectError(await client.delete(`/dev/faults/${a.id}`), 404, 'FAULT_NOT_FOUND');
    expect((await client.get(menus)).status).toBe(200);
    // No status was given when this fault was set, so 500 is the default for the status kind.
    expect((await client.get(`${outletPath}/banners`)).status).toBe(500);
    await client.delete('/dev/faults');
    expect((await client.get(`${outletPath}/banners`)).status).toBe(200);
    await fault({ path: '*', kind: 'status' });
    // The reset has to get through while a "*" fault is active. That works because such a pattern
    // does not cover /dev/ routes; otherwise the fault would block its own removal.
    await client.post('/dev/reset');
    expect((await client.get(menus)).status).toBe(200);
  });
});

describe('faults after the route ran', () => {
  const { client } = useSim();
  const orders = `${outletPath}/orders`;
  // Reads the menu first to find the product's id, so the menu has to be served normally when an
  // order is placed; the faults in this group target order paths only. The answer is returned
  // unchecked, because some callers expect a 201 and others a rejected promise.
  const place = async (token: string, intent = 'ONLINE') => {
    const croissant = (await client.menu()).find((p) => p.name === 'Croissant Butter');
    return client.post(
      orders,
      { orderType: 'PICKUP', paymentIntent: intent, items: [{ menuId: croissant.id, qty: 1 }] },
      { 'x-otp-token': token },
    );
  };
  // Asks the /dev/ listing, which needs no customer token and is not hit by the faults set on the
  // public order paths. The phone is encoded because one test passes it with spaces.
  const ordersOf = async (phone: string) =>
    (await client.get(`/dev/orders?phone=${encodeURIComponent(phone)}`)).body.data as any[];

  test('answerLost commits the order, drops the connection, and the log says no answer came', async () => {
    const { token, customer } = await client.customer('081233334444');
    await client.post('/dev/faults', {
      path: orders,
      method: 'POST',
      kind: 'answerLost',
      count: 1,
    });
    // To the client this looks just like the drop kind. The difference shows in the next step: the
    // route did run, and the order exists.
    await expect(place(token)).rejects.toThrow();
    const [made] = await ordersOf(customer.phone);
    expect(made).toMatchObject({ status: 'PENDING', customerPhone: customer.phone });
    // The customer lookup already lists the order whose answer never arrived.
    const lookup = await client.get(`${outletPath}/customers/lookup?phone=${customer.phone}`, {
      'x-otp-token': token,
    });
    expect(lookup.body.data.orders.map((o: any) => o.id)).toEqual([made.id]);
    // A null status marks a call that came in but was never answered. Matching against an array
    // also checks its length, so exactly one POST is expected here; the successful one is sent
    // afterwards.
    const log = (await client.get(`/dev/requests?path=${orders}&method=POST`)).body.data;
    expect(log).toMatchObject([{ fault: 'answerLost', status: null }]);
    // The fault was for one call: the next one is answered.
    expect((await place(token)).status).toBe(201);
    // Placing the order again after a lost answer creates a second order; it does not return the
    // first one.
    expect(await ordersOf(customer.phone)).toHaveLength(2);
  });

  test('answerLost on a payment start leaves the payment started', async () => {
    const { token } = await client.customer('081233334445');
    const id = (await place(token)).body.data.id;
    // The order is placed before this fault is set, because its id is needed for the payment call.
    // The "*" then matches that id.
    await client.post('/dev/faults', { path: `${orders}/*/pay`, kind: 'answerLost', count: 1 });
    await expect(client.post(`${orders}/${id}/pay`, { method: 'QRIS' })).rejects.toThrow();
    const order = (await client.get(`/dev/orders/${id}`)).body.data;
    expect(order.payment).toMatchObject({ status: 'PENDING', method: 'QRIS' });
  });

  test('latencyAfter holds an answer whose order is already on the backend', async () => {
    const { token, customer } = await client.customer('081233334446');
    await client.post('/dev/faults', { path: orders, kind: 'latencyAfter', ms: 400, count: 1 });
    const started = Date.now();
    // Left without await on purpose: the checks that follow must run while the POST is still open.
    const pending = place(token, 'COUNTER');
    const seen = await pollUntil(
      () => ordersOf(customer.phone),
      (list) => list.length === 1,
    );
    // The order was seen before 390 of the 400 ms had passed, while the answer had not yet come.
    // The later check that at least 390 ms went by shows the answer really was held.
    expect(Date.now() - started).toBeLessThan(390);
    // Not yet answered while it is held.
    expect((await client.get(`/dev/requests?path=${orders}`)).body.data).toMatchObject([
      { fault: 'latencyAfter', status: null },
    ]);
    const answer = await pending;
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.status).toBe(201);
    expect(answer.body.data.id).toBe(seen[0].id);
    // The entry that read null during the hold now carries 201, so the status is filled in when
    // the answer goes out.
    const [entry] = (await client.get(`/dev/requests?path=${orders}`)).body.data;
    expect(entry).toMatchObject({ fault: 'latencyAfter', status: 201 });
  });

  test("/dev/orders lists one customer's orders by phone, in any writing of the number", async () => {
    const a = await client.customer('081233335555');
    const b = await client.customer('081233336666');
    await place(a.token);
    await place(b.token);
    await place(a.token, 'COUNTER');
    // Different writings lead to the same customer. Spaces are ignored, and the country code 62
    // takes the place of the leading 0, so 6281233336666 finds the order placed under
    // 081233336666.
    expect(await ordersOf('0812 3333 5555')).toHaveLength(2);
    expect((await ordersOf('6281233336666')).map((o) => o.customerPhone)).toEqual([
      b.customer.phone,
    ]);
    expect(await ordersOf('081299990000')).toEqual([]);
    // Without a phone the listing is not limited to one customer. Three orders were placed here,
    // and a lower bound keeps the check independent of others that may exist.
    expect((await client.get('/dev/orders')).body.data.length).toBeGreaterThanOrEqual(3);
    // An empty phone is refused and not read as "no filter", which would list the orders of other
    // customers too.
    expectError(await client.get('/dev/orders?phone='), 400, 'VALIDATION_ERROR');
  });
});

describe('hanging requests and shutdown', () => {
  test('closing the stand-in releases a hanging request', async () => {
    // This test closes its server midway, so it cannot borrow one that other tests still need.
    const sim = await startSim();
    const client = new SimClient(sim.url);
    await client.post('/dev/faults', { path: '*', kind: 'hang' });
    const pending = fetch(`${sim.url}${outletPath}/branding`);
    // Gives the request 20 ms to arrive, so that the close meets a request already hanging and not
    // one still connecting.
    await new Promise((r) => setTimeout(r, 20));
    // The hang never answers by itself, so a close that waited for open requests to finish would
    // not return from this line.
    await sim.close();
    await expect(pending).rejects.toThrow();
  });

  test('a client giving up frees the socket the hang held', async () => {
    const app = buildSim();
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    // The app is built directly here because the test needs app.server to count open sockets.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as { port: number };
      // On a connection of its own that closes, so the hanging request holds the only socket.
      await new Promise<void>((resolve, reject) => {
        // The answer's body is drained with resume(), since 'end' is not emitted while it stays
        // unread and the promise would then never settle.
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/dev/faults',
            agent: false,
            headers: { 'content-type': 'application/json', connection: 'close' },
          },
          (res) => res.resume().on('end', () => resolve()),
        );
        req.on('error', reject);
        req.end(JSON.stringify({ path: '*', kind: 'hang' }));
      });
      const connections = () =>
        new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)));
      // Polls up to 400 times, 5 ms apart, so for about two seconds. It returns the last count and
      // does not throw, so the expect around it reports the number that was really seen.
      const waitFor = async (want: (n: number) => boolean) => {
        for (let i = 0; i < 400; i++) {
          const n = await connections();
          if (want(n)) return n;
          await new Promise((r) => setTimeout(r, 5));
        }
        return connections();
      };
      const hanging = http.request({
        host: '127.0.0.1',
        port,
        path: `${outletPath}/branding`,
        agent: false,
      });
      // The listeners are attached before the request is sent, so no event is missed. A promise
      // settles only once, so a 'close' that follows a response cannot overwrite 'answered'. The
      // error listener also keeps a connection error from surfacing as an unhandled event.
      const outcome = new Promise((resolve) => {
        hanging.on('response', () => resolve('answered'));
        hanging.on('error', () => resolve('gave up'));
        hanging.on('close', () => resolve('gave up'));
      });
      hanging.end();
      // The wait also gives the request time to get its socket, which the next step uses.
      expect(await waitFor((n) => n === 1)).toBe(1);
      // The client stops waiting and closes its side of the connection.
      hanging.socket!.end();
      // end() closes only the client's half of the connection. The count falls to 0 only when the
      // server closes its own side as well, which is what this test is about.
      expect(await waitFor((n) => n === 0)).toBe(0);
      expect(await outcome).toBe('gave up');
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await app.close();
    }
  });
});

describe('request log', () => {
  const { client } = useSim();

  test('records method, path, query, status and which headers came, without secrets', async () => {
    const { token } = await client.customer('081211112222');
    const pair = (await client.post('/dev/tokens')).body.data;
    await client.get(`${outletPath}/menus?page=1&limit=100`, {
      authorization: `Bearer ${pair.accessToken}`,
      'x-app-version': '1.0.0+1',
      'x-platform': 'android',
      'x-client-platform': 'MOBILE',
    });
    await client.get(`${outletPath}/customers/lookup?phone=6281211112222`, {
      'x-otp-token': token,
    });
    const wa = (await client.post(`${outletPath}/wa-login/start`)).body.data;
    await client.get(`${outletPath}/wa-login/status?code=${wa.code}`);
    await client.get(`${outletPath}/nothing`);

    const log = (await client.get('/dev/requests')).body.data as any[];
    // Only the five public calls appear, in the order they were sent, including the one to an
    // unknown route. The /dev/ calls that made the customer and the tokens left no entry.
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['GET', `${outletPath}/menus`, 200],
      ['GET', `${outletPath}/customers/lookup`, 200],
      ['POST', `${outletPath}/wa-login/start`, 200],
      ['GET', `${outletPath}/wa-login/status`, 200],
      ['GET', `${outletPath}/nothing`, 404],
    ]);
    // Headers that carry credentials are logged only as present or absent, while the version and
    // platform headers keep their text. Query values are strings: page is '1', not 1.
    expect(log[0]).toMatchObject({
      query: { page: '1', limit: '100' },
      headers: {
        authorization: true,
        'x-otp-token': false,
        'x-app-version': '1.0.0+1',
        'x-platform': 'android',
        'x-client-platform': 'MOBILE',
      },
    });
    // The round trip gives back the same text only if the time is already in the ISO form that
    // toISOString writes. An invalid time would throw.
    expect(new Date(log[0].time).toISOString()).toBe(log[0].time);
    expect(log[1].headers).toMatchObject({ authorization: false, 'x-otp-token': true });
    // Searching the whole log as text finds a secret in whichever field it ended up. The code, for
    // example, was sent in a query string and not in a header.
    const text = JSON.stringify(log);
    for (const secret of [token, pair.accessToken, wa.code]) expect(text).not.toContain(secret);
  });

  test('filters by path pattern and method, marks faults, and is cleared on request', async () => {
    await client.post('/dev/faults', { path: '*/banners', kind: 'status', count: 1 });
    await client.get(`${outletPath}/banners`);
    await client.get(`${outletPath}/branding`);
    await client.get(`${outletPath}/branding`);
    await client.post(`${outletPath}/wa-login/start`);
    const branding = (await client.get(`/dev/requests?path=${outletPath}/branding`)).body.data;
    expect(branding).toHaveLength(2);
    // The method filter is given in lower case and still finds the entry logged for a POST.
    expect(
      (await client.get('/dev/requests?path=*/wa-login/*&method=post')).body.data,
    ).toHaveLength(1);
    const [banner] = (await client.get('/dev/requests?path=*/banners')).body.data;
    // The fault member lets a reader of the log tell an injected 500 from one produced by the
    // route itself.
    expect(banner).toMatchObject({ status: 500, fault: 'status' });
    await client.delete('/dev/requests');
    // The DELETE that cleared the log has left no entry of its own.
    expect((await client.get('/dev/requests')).body.data).toEqual([]);
  });
});

describe('robustness', () => {
  const { client } = useSim();
  // Public, auth and /dev/ routes that take a POST. Each of the 12 is tried with all 7 bodies
  // below, which makes 84 calls.
  const posts = [
    `${outletPath}/orders`,
    `${outletPath}/orders/x/pay`,
    `${outletPath}/ai-waiter`,
    `${outletPath}/customers/email-otp/request`,
    `${outletPath}/customers/email-otp/verify`,
    `${outletPath}/customers/pin/verify`,
    `${outletPath}/customers/pin`,
    '/auth/refresh',
    '/dev/wa/verify',
    '/dev/faults',
    '/dev/customers',
    '/dev/release',
  ];
  // Kept as text because the client sends strings unchanged. This matters most for the last one:
  // in an object literal, __proto__ would set the prototype and disappear from the JSON. The list
  // runs from valid JSON that is no object, through unknown members, to familiar names with values
  // of the wrong type.
  const bodies = [
    'null',
    '[]',
    '"x"',
    '12',
    '{"a": {"b": 1}}',
    '{"email": {}, "phone": [], "pin": 1, "code": true, "message": 5, "items": {}, "method": 1, "refreshToken": 2, "kind": null, "path": 3}',
    '{"__proto__": {"admin": true}}',
  ];

  test.each(posts)('POST %s answers wrong bodies with a 4xx error object', async (path) => {
    for (const body of bodies) {
      const answer = await client.post(path, body);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.body.success).toBe(false);
      expect(answer.body.error.code).toEqual(expect.any(String));
    }
    // A normal call must still be served after all seven bodies, which would fail if one of them
    // had brought the server down.
    expect((await client.get(`${outletPath}/branding`)).status).toBe(200);
  });

  test('an empty body with a JSON content type counts as no body', async () => {
    const json = { 'content-type': 'application/json' };
    // post() without a body sends no content type, so request() is used to send the header alone.
    const started = await client.request('POST', `${outletPath}/wa-login/start`, { headers: json });
    expect(started.status).toBe(200);
    const { token } = await client.customer('081233334444');
    const deleted = await client.request('DELETE', `${outletPath}/customers/me`, {
      headers: { ...json, 'x-otp-token': token },
    });
    expect(deleted.body).toEqual({ success: true, data: { deleted: true } });
  });

  test('a body that is not JSON, or too large, is a 4xx error object', async () => {
    // A string body is not serialized again, so the broken text reaches the server as it stands,
    // labelled as JSON.
    expectError(await client.post('/auth/refresh', '{oops'), 400, 'VALIDATION_ERROR');
    // The body is valid JSON of 1,100,014 bytes, a little over 1 MiB, so only its size can be the
    // reason for the refusal.
    const big = JSON.stringify({ message: 'x'.repeat(1_100_000) });
    expectError(await client.post(`${outletPath}/ai-waiter`, big), 413, 'PAYLOAD_TOO_LARGE');
    // The content type given here is kept, since the client fills in application/json only when
    // none is set.
    const form = await client.request('POST', '/auth/refresh', {
      body: 'refreshToken=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectError(form, 415, 'UNSUPPORTED_MEDIA_TYPE');
  });
});

describe('served texts: a renamed product and the overrides', () => {
  const { client } = useSim();
  const odd = 'javascript:window.__pwned=1';

  test('a renamed product is served by the menu and named on orders', async () => {
    const croissant = (await client.menu()).find((p) => p.name === 'Croissant Butter');
    const name = '<img src=x onerror="window.__pwned=1">';
    expect((await client.patch(`/dev/menus/${croissant.id}`, { name })).status).toBe(200);
    // The markup comes back character for character, neither escaped nor stripped.
    expect((await client.menu()).find((p) => p.id === croissant.id).name).toBe(name);
    const created = await client.post(`${outletPath}/orders`, {
      orderType: 'PICKUP',
      paymentIntent: 'COUNTER',
      items: [{ menuId: croissant.id, qty: 1 }],
    });
    // The order was placed with the menu id alone, so this name can only come from the renamed
    // product on the backend.
    expect(created.body.data.items[0].name).toBe(name);
  });

  test('invoice address, WhatsApp link and waiter reply are served as set, until cleared or reset', async () => {
    const croissant = (await client.menu()).find((p) => p.name === 'Croissant Butter');
    const set = await client.post('/dev/overrides', {
      invoiceUrl: odd,
      waUrl: 'data:text/html,<b>x</b>',
      aiReply: '<script>1</script>',
    });
    expect(set.status).toBe(200);

    const created = await client.post(`${outletPath}/orders`, {
      orderType: 'PICKUP',
      paymentIntent: 'ONLINE',
      items: [{ menuId: croissant.id, qty: 1 }],
    });
    const orderId = created.body.data.id;
    const paid = await client.post(`${outletPath}/orders/${orderId}/pay`, { method: 'QRIS' });
    expect(paid.body.data.payment.invoiceUrl).toBe(odd);
    // The override shows up both in the answer to the payment call and in a later read of the
    // order.
    expect((await client.get(`${outletPath}/orders/${orderId}`)).body.data.payment.invoiceUrl).toBe(
      odd,
    );
    const wa = await client.post(`${outletPath}/wa-login/start`, {});
    expect(wa.body.data.waUrl).toBe('data:text/html,<b>x</b>');
    const ai = await client.post(`${outletPath}/ai-waiter`, { message: 'laris', history: [] });
    expect(ai.body.data.reply).toBe('<script>1</script>');
    // Only the reply text is replaced; the answer still suggests products.
    expect(ai.body.data.productIds.length).toBeGreaterThan(0);

    // Setting an override to null clears it. The link is then built from the server's own address
    // again, and as its port differs from run to run, the pattern accepts any digits there.
    await client.post('/dev/overrides', { waUrl: null });
    expect((await client.post(`${outletPath}/wa-login/start`, {})).body.data.waUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/wa\//,
    );
    await client.post('/dev/reset');
    expect((await client.get('/dev/overrides')).body.data).toEqual({
      invoiceUrl: null,
      waUrl: null,
      aiReply: null,
    });
  });

  test('refuses unknown members and texts of the wrong type', async () => {
    // The value is an acceptable text, so the refusal is due to the unknown member name. The next
    // line has it the other way round: a known name with a number.
    expectError(await client.post('/dev/overrides', { pageUrl: odd }), 400, 'VALIDATION_ERROR');
    expectError(await client.post('/dev/overrides', { aiReply: 5 }), 400, 'VALIDATION_ERROR');
  });
});
