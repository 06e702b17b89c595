/*
 * Checks the outlet settings, menu pages, categories, banners, bearer tokens, compression and
 * cross-origin headers that the simulator serves. Most tests share the client from useSim and read
 * the public outlet routes, some after changing settings or tokens through /dev. The compression
 * test uses Node's http module and the cross-origin test uses fetch, because both look at details
 * of the raw exchange. The large seed gets simulators of its own, which the test starts and closes
 * itself.
 */
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { startSim } from '../src/server';
import { SimClient, expectError, outletPath, useSim } from './helpers';

describe('outlet and catalog', () => {
  const { client } = useSim();

  test('branding carries every outlet setting with the seeded values', async () => {
    const { status, body } = await client.get(`${outletPath}/branding`);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // toMatchObject lets the answer hold further fields, so adding a setting does not break this
    // test, while changing one of these seeded values does.
    expect(body.data).toMatchObject({
      id: 'cmcorvanaoutlet0000000001',
      taxEnabled: true,
      taxPercent: 11,
      taxLabel: 'PB1',
      serviceChargeEnabled: true,
      serviceChargePercent: 5,
      serviceChargeLabel: 'Service',
      loyaltyEnabled: true,
      loyaltyEarnRatePer1000: 1,
      cashPaymentEnabled: true,
      onlinePaymentEnabled: true,
      paymentGateway: 'XENDIT',
      customerLoginChannel: 'WHATSAPP_EMAIL',
      onlineOrderingOpen: true,
      aiWaiterEnabled: true,
    });
    expect(body.data.onlineOrderingClosedMessage).toEqual(expect.any(String));
    expect(body.data.aiWaiterGreeting).toEqual(expect.any(String));
    expect(body.data.id).toMatch(/^[a-z0-9]{25}$/);
  });

  test('outlet settings changed through /dev show in branding; the override serves odd shapes', async () => {
    await client.patch('/dev/outlet', { onlineOrderingOpen: false, taxPercent: 10.5 });
    // A second patch leaves the first in place, as the closed ordering and the 10.5 percent below
    // show. The override puts the string '2' where the seeded setting is the number 1, which lets
    // a reader be tried against a wrongly typed field.
    await client.patch('/dev/outlet', { brandingOverride: { loyaltyEarnRatePer1000: '2' } });
    const { body } = await client.get(`${outletPath}/branding`);
    expect(body.data).toMatchObject({
      onlineOrderingOpen: false,
      taxPercent: 10.5,
      loyaltyEarnRatePer1000: '2',
    });
    const refused = await client.patch('/dev/outlet', { taxEnabled: 'yes', bogus: 1 });
    expectError(refused, 400, 'VALIDATION_ERROR');
    // One message for each bad field: `taxEnabled` has the wrong type and `bogus` is not a known
    // setting.
    expect(refused.body.error.message).toHaveLength(2);
  });

  test('the default menu is one page of about 40 products with the readers’ shapes', async () => {
    const { body } = await client.get(`${outletPath}/menus?page=1&limit=100`);
    expect(body.meta.hasNext).toBe(false);
    const products = body.data as any[];
    expect(products.length).toBeGreaterThanOrEqual(38);
    // Six distinct categories are in use, the same number as the sortOrder values in the
    // categories test.
    expect(new Set(products.map((p) => p.categoryId)).size).toBe(6);
    for (const p of products) {
      // Prices and variant differences must be whole numbers, so no reader has to round them.
      expect(Number.isInteger(p.basePrice)).toBe(true);
      expect(p.category).toEqual({ id: p.categoryId, name: expect.any(String) });
      for (const v of p.variants) expect(Number.isInteger(v.priceDelta)).toBe(true);
    }
    // The list keeps sold-out and inactive products in, marked by flags, so leaving them out is up
    // to the reader.
    expect(products.some((p) => p.isSoldOut)).toBe(true);
    expect(products.some((p) => p.isActive === false)).toBe(true);
    expect(products.some((p) => p.isTopSeller)).toBe(true);
    // A picture comes in one of two forms: a path on the server in `image.path`, or a full address
    // in `photoUrl`. A product may have neither, hence a share above 0.8 and not all of them.
    const withPicture = products.filter((p) => p.image?.path || p.photoUrl);
    expect(withPicture.length / products.length).toBeGreaterThan(0.8);
    expect(products.some((p) => p.photoUrl?.startsWith(client.base))).toBe(true);
    const aren = products.find((p) => p.name === 'Es Kopi Susu Gula Aren');
    expect(aren.image.path).toBe(`/uploads/menu/${aren.id}.jpg`);
    // A variant's price is a difference from the base price: Regular adds 0 and Large adds 5000.
    expect(aren.variants.map((v: any) => [v.name, v.priceDelta])).toEqual([
      ['Regular', 0],
      ['Large', 5000],
    ]);
  });

  test('a page past the end is empty; bad page parameters are refused', async () => {
    // Page 9 at 100 a page would start at the 801st product, far beyond this menu. The answer is
    // still a success with an empty list, not an error.
    const past = await client.get(`${outletPath}/menus?page=9&limit=100`);
    expect(past.body).toMatchObject({ success: true, data: [], meta: { hasNext: false } });
    // Page 2 at 10 a page covers products 11 to 20. The menu has at least 38, so the page is full
    // and more follow.
    const small = await client.get(`${outletPath}/menus?page=2&limit=10`);
    expect(small.body.data).toHaveLength(10);
    expect(small.body.meta.hasNext).toBe(true);
    // Zero, text and a negative number are refused, not replaced by a default.
    for (const query of ['page=0', 'page=abc', 'limit=-1']) {
      expectError(await client.get(`${outletPath}/menus?${query}`), 400, 'VALIDATION_ERROR');
    }
  });

  test('categories come shuffled with a sortOrder; banners are a list', async () => {
    const { body } = await client.get(`${outletPath}/categories`);
    const orders = body.data.map((c: any) => c.sortOrder);
    // Sorts a copy, because the next check needs the order in which the server sent them. Together
    // the two prove that 1 to 6 each occur once but do not arrive in order, so a reader has to
    // sort by sortOrder.
    expect([...orders].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(orders).not.toEqual([1, 2, 3, 4, 5, 6]);
    const banners = await client.get(`${outletPath}/banners`);
    expect(banners.body.data.length).toBeGreaterThan(0);
    for (const b of banners.body.data) {
      expect(b).toMatchObject({ id: expect.any(String), placement: expect.any(String) });
      expect((await client.get(b.imageUrl)).status).toBe(200);
    }
    // Banner pictures may be rendered for the first time here.
  }, 30_000);

  test('another outlet id is not found; an unknown route answers the error envelope', async () => {
    expectError(
      await client.get('/public/outlets/cmotheroutlet000000000001/branding'),
      404,
      'OUTLET_NOT_FOUND',
    );
    // The code differs from the one for a wrong outlet, so a caller can tell a mistyped route from
    // an unknown outlet id.
    expectError(await client.get('/public/nothing-here'), 404, 'NOT_FOUND');
  });

  test('a bearer token is optional, but an unknown or expired one is refused with 401', async () => {
    const pair = (await client.post('/dev/tokens')).body.data;
    const path = `${outletPath}/categories`;
    expect((await client.get(path, { authorization: `Bearer ${pair.accessToken}` })).status).toBe(
      200,
    );
    expectError(await client.get(path, { authorization: 'Bearer nope' }), 401, 'TOKEN_INVALID');
    // Expires the very token that worked above. Its code is TOKEN_EXPIRED, while a token never
    // issued gets TOKEN_INVALID.
    await client.post('/dev/tokens/expire', { accessToken: pair.accessToken });
    expectError(
      await client.get(path, { authorization: `Bearer ${pair.accessToken}` }),
      401,
      'TOKEN_EXPIRED',
    );
    // Asks for a pair that is expired from the start, with no separate call to expire it.
    const expired = (await client.post('/dev/tokens', { expired: true })).body.data;
    expect(
      (await client.get(path, { authorization: `Bearer ${expired.accessToken}` })).status,
    ).toBe(401);
  });

  // Columns: case name, accept-encoding sent, menu query, and expected content-encoding, where
  // null means the header is absent. Page 99 at one product a page lies past the end of the menu,
  // which keeps that answer small.
  test.each([
    ['asked for, on a large answer', 'gzip, br', '?page=1&limit=100', 'gzip'],
    ['not asked for', 'identity', '?page=1&limit=100', null],
    ['asked for, on a small answer', 'gzip', '?page=99&limit=1', null],
  ])('JSON compression %s', async (_what, accept, query, encoding) => {
    // Uses http.get because fetch unpacks a compressed body by itself, and the test needs the
    // bytes as they were sent.
    const raw = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        http
          .get(
            `${client.base}${outletPath}/menus${query}`,
            { headers: { 'accept-encoding': accept } },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
            },
          )
          .on('error', reject);
      },
    );
    // An absent header reads as undefined, which toBe would not accept as null, hence the `??
    // null`.
    expect(raw.headers['content-encoding'] ?? null).toBe(encoding);
    const text = encoding ? gunzipSync(raw.body).toString('utf8') : raw.body.toString('utf8');
    expect(JSON.parse(text).success).toBe(true);
    // When a length is sent, it must count the bytes after compression. Without the header the
    // fallback makes both sides equal, so the check passes.
    expect(Number(raw.headers['content-length'] ?? raw.body.length)).toBe(raw.body.length);
  });

  test('preflights allow the app’s headers and methods from another origin', async () => {
    const res = await fetch(`${client.base}${outletPath}/branding`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,x-otp-token,x-app-version',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Splits at the commas and any spaces after them, so the test depends neither on the spacing
    // nor on the order of the names.
    const allowed = res.headers.get('access-control-allow-headers')!.split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'content-type',
        'x-otp-token',
        'x-client-platform',
        'x-platform',
        'x-app-version',
      ]),
    );
    const methods = res.headers.get('access-control-allow-methods')!.split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'DELETE', 'PATCH', 'PUT']));
    // Kept by the browser for ten minutes, so a repeated call pays no second round trip.
    expect(res.headers.get('access-control-max-age')).toBe('600');
    // Refusals carry the header too, or the browser would hide them from the app.
    const refused = await fetch(`${client.base}/public/outlets/x/branding`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('large seed', () => {
  test('2,000 products over 20 pages of 100, the last without hasNext', async () => {
    // Started here and not through useSim, because it needs another seed. The `finally` closes it
    // even when a check fails.
    const sim = await startSim({ seed: 'large' });
    try {
      const client = new SimClient(sim.url);
      const ids = new Set<string>();
      const flags: boolean[] = [];
      for (let page = 1; page <= 20; page++) {
        const { body } = await client.get(`${outletPath}/menus?page=${page}&limit=100`);
        expect(body.data).toHaveLength(100);
        for (const p of body.data) ids.add(p.id);
        flags.push(body.meta.hasNext);
      }
      // 20 pages of 100 give 2,000 rows. A set of 2,000 ids shows that no product is repeated from
      // one page to another.
      expect(ids.size).toBe(2000);
      // The first 19 flags must be true and the 20th false: the last page is full, so its length
      // alone would not tell a reader to stop.
      expect(flags.slice(0, 19).every(Boolean)).toBe(true);
      expect(flags[19]).toBe(false);
      // The same every run: the benchmark compares runs.
      const again = await startSim({ seed: 'large' });
      const first = (await new SimClient(again.url).get(`${outletPath}/menus?page=7`)).body.data;
      await again.close();
      // Both simulators are asked for page 7 without a limit, so both use the same default page
      // size and the id lists can be compared in order.
      const mine = (await client.get(`${outletPath}/menus?page=7`)).body.data;
      expect(first.map((p: any) => p.id)).toEqual(mine.map((p: any) => p.id));
    } finally {
      await sim.close();
    }
  });
});
