/*
 * Checks that the simulated backend can misbehave on demand: it redirects calls, fails token
 * refreshes and serves menus with endless pages, negative prices, prototype keys or a huge body.
 * Each test switches a behaviour on through /dev/faults or /dev/hostile and then reads the public
 * routes, and the reset before every test switches it off again. The last group checks which web
 * origins may call the /dev/ controls at all.
 */
import { SimClient, outletPath, useSim } from './helpers';

// What a broken or hostile backend can do to the app, served on demand.

const menus = `${outletPath}/menus`;

describe('a stand-in behaving badly on purpose', () => {
  const { client, sim } = useSim();

  async function fault(body: Record<string, unknown>) {
    const answer = await client.post('/dev/faults', body);
    expect(answer.status).toBe(201);
    return answer.body.data as { id: string };
  }

  /** One request that does not follow redirects, so the redirect itself is seen. */
  async function unfollowed(path: string, init: RequestInit = {}) {
    // The redirect option comes after init, so a caller cannot switch following back on by
    // accident.
    return fetch(`${sim().url}${path}`, { ...init, redirect: 'manual' });
  }

  describe('redirect fault', () => {
    // The expected location is a function because the port is known only once the server runs,
    // long after this table is built.
    test.each<[string, Record<string, unknown>, number, (port: number) => string]>([
      [
        'by default to the same address under the other loopback name',
        {},
        307,
        (port) => `http://localhost:${port}${menus}?page=2`,
      ],
      [
        'to a given address with a given status',
        { location: 'https://elsewhere.example/steal', status: 302 },
        302,
        () => 'https://elsewhere.example/steal',
      ],
    ])('%s', async (_name, extra, status, location) => {
      // The extra members decide the variant: with none of them the fault answers 307 and picks
      // the target itself, keeping the path and the query ?page=2.
      await fault({ path: '/public/outlets/*/menus', kind: 'redirect', count: 1, ...extra });
      const answer = await unfollowed(`${menus}?page=2`);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('location')).toBe(location(sim().port));
      // Count used up: served normally again.
      expect((await unfollowed(`${menus}?page=2`)).status).toBe(200);
    });

    test('a redirect from localhost points back at 127.0.0.1', async () => {
      await fault({ path: '/auth/refresh', kind: 'redirect' });
      // Calling the server by its other name turns the default target round. Both names reach the
      // same server, but to a client they are different hosts, so the redirect crosses origins
      // without needing a second server.
      const viaName = new SimClient(`http://localhost:${sim().port}`);
      const answer = await fetch(`${viaName.base}/auth/refresh`, {
        method: 'POST',
        redirect: 'manual',
      });
      expect(answer.headers.get('location')).toBe(`http://127.0.0.1:${sim().port}/auth/refresh`);
    });
  });

  describe('refresh faults', () => {
    const refresh = (refreshToken: string) => client.post('/auth/refresh', { refreshToken });

    test.each<[string, Record<string, unknown>, (status: number | 'dropped') => void]>([
      ['a server error', { kind: 'status', status: 503 }, (s) => expect(s).toBe(503)],
      ['a refusal', { kind: 'status', status: 401 }, (s) => expect(s).toBe(401)],
      ['a dropped connection', { kind: 'drop' }, (s) => expect(s).toBe('dropped')],
    ])('%s on /auth/refresh leaves the refresh token unspent', async (_name, kind, check) => {
      const pair = (await client.post('/dev/tokens')).body.data as { refreshToken: string };
      await fault({ path: '/auth/refresh', count: 1, ...kind });
      // A rejected fetch is turned into the value 'dropped', so one check function can judge a
      // status and a lost connection alike.
      const first = await refresh(pair.refreshToken).then(
        (a) => a.status,
        () => 'dropped' as const,
      );
      check(first);
      // The same token is sent again. A 200 here shows that the faulted first call did not use it
      // up.
      const second = await refresh(pair.refreshToken);
      expect(second.status).toBe(200);
      expect(second.body.data).toMatchObject({ accessToken: expect.any(String) });
    });
  });

  describe('hostile menus', () => {
    // Returns the answer unchecked, because the last test of this group expects refusals.
    const hostile = (body: Record<string, unknown>) => client.post('/dev/hostile', body);
    const page = async (n: number) => (await client.get(`${menus}?page=${n}&limit=100`)).body;

    test('off by default and after a reset', async () => {
      expect((await client.get('/dev/hostile')).body.data).toEqual({
        endlessPages: null,
        negativePrices: false,
        protoKeys: false,
        hugeBodyBytes: 0,
      });
      await hostile({ negativePrices: true, endlessPages: 'fresh' });
      await client.post('/dev/reset');
      expect((await client.get('/dev/hostile')).body.data.endlessPages).toBeNull();
      expect((await page(1)).meta.hasNext).toBe(false);
    });

    // Page 7 lies past the end, since page 1 with a limit of 100 already reports hasNext false
    // when nothing is switched on. There, 'fresh' gives as many products as page 1 but with new
    // ids, 'repeat' gives the same ids in the same order, and 'empty' gives none.
    test.each<[string, (first: string[], later: string[]) => void]>([
      [
        'fresh',
        (first, later) => {
          expect(later).toHaveLength(first.length);
          expect(later.filter((id) => first.includes(id))).toEqual([]);
        },
      ],
      ['repeat', (first, later) => expect(later).toEqual(first)],
      ['empty', (_first, later) => expect(later).toEqual([])],
    ])('endless pages (%s) keep saying hasNext past the end', async (mode, check) => {
      await hostile({ endlessPages: mode });
      const first = await page(1);
      expect(first.meta.hasNext).toBe(true);
      const later = await page(7);
      expect(later.meta.hasNext).toBe(true);
      check(
        first.data.map((p: { id: string }) => p.id),
        later.data.map((p: { id: string }) => p.id),
      );
    });

    test('negative prices and deltas', async () => {
      await hostile({ negativePrices: true });
      const products = (await page(1)).data as {
        basePrice: number;
        variants: { priceDelta: number }[];
      }[];
      expect(products.every((p) => p.basePrice < 0)).toBe(true);
      const deltas = products.flatMap((p) => p.variants.map((v) => v.priceDelta));
      // every() is true for an empty list, so this check is needed before the next one means
      // anything. It also proves that there were products at all.
      expect(deltas.length).toBeGreaterThan(0);
      expect(deltas.every((d) => d < 0)).toBe(true);
    });

    test('keys that reach the prototype come as members of each product', async () => {
      await hostile({ protoKeys: true });
      // The raw text is checked first because it shows exactly what was sent. JSON.parse then
      // makes __proto__ an ordinary own member, which is why Object.keys can list it.
      const text = (await client.get(`${menus}?page=1`)).text;
      expect(text).toContain('"__proto__":{"basePrice":1,"isSoldOut":true,"isActive":false}');
      const parsed = JSON.parse(text) as { data: Record<string, unknown>[] };
      expect(Object.keys(parsed.data[0])).toEqual(
        expect.arrayContaining(['__proto__', 'constructor']),
      );
    });

    test('a huge body', async () => {
      await hostile({ hugeBodyBytes: 6 * 1024 * 1024 });
      const answer = await client.get(`${menus}?page=1`);
      // The added bulk takes the text past 6,291,456 characters, yet it still parses as JSON and
      // still holds products.
      expect(answer.text.length).toBeGreaterThan(6 * 1024 * 1024);
      expect(answer.body.data.length).toBeGreaterThan(0);
    });

    test('refuses members it does not know and values of the wrong kind', async () => {
      // One unknown name, one known name with an unknown mode, and one flag given as text.
      for (const body of [
        { endless: 'fresh' },
        { endlessPages: 'forever' },
        { protoKeys: 'yes' },
      ]) {
        expect((await hostile(body)).status).toBe(400);
      }
    });
  });

  describe('CORS of the /dev/ controls', () => {
    const preflight = (path: string, origin: string) =>
      fetch(`${sim().url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });

    test.each([
      ['http://127.0.0.1:8798', true],
      ['http://localhost:8081', true],
      ['http://[::1]:3000', true],
      ['http://app.localhost', true],
      ['https://evil.example', false],
      ['http://127.0.0.1.evil.example', false],
      ['http://192.168.1.20:8081', false],
      ['null', false],
    ])('%s may drive /dev/: %s', async (origin, allowed) => {
      const answer = await preflight('/dev/reset', origin);
      // An allowed origin is echoed back by name. For others the header is missing altogether,
      // which get() reports as null.
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      // Browsers check this header on the actual answer as well as on the preflight, so a plain
      // read is tested too.
      const read = await fetch(`${sim().url}/dev/outlet`, { headers: { origin } });
      expect(read.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    });

    test('the contract routes still answer any origin', async () => {
      // The limit to loopback origins covers /dev/ only: an origin refused there is accepted on an
      // order route.
      const answer = await preflight(`${outletPath}/orders`, 'https://evil.example');
      expect(answer.headers.get('access-control-allow-origin')).toBe('https://evil.example');
    });
  });
});
