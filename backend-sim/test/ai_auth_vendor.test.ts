/*
 * Checks the simulator's AI waiter, its token refresh and its vendor web pages over HTTP, with a
 * client from useSim in each describe block. The waiter tests load the menu and categories once,
 * then judge each answer by looking up the returned product ids in that menu. The refresh tests
 * trade one token pair for the next and try the spent token again. The vendor tests change the
 * release manifest through the /dev routes and read it back from its public address.
 */
import { expectError, outletPath, useSim } from './helpers';

describe('AI waiter', () => {
  const { client } = useSim();
  let menu: any[];
  // Assigned in beforeAll, so it may be called only while a test runs. The table of questions
  // below is built earlier, which is why its checks are functions and not ready values.
  let categoryOf: (name: string) => string;

  beforeAll(async () => {
    menu = await client.menu();
    const categories = (await client.get(`${outletPath}/categories`)).body.data as any[];
    categoryOf = (name) => categories.find((c) => c.name === name).id;
  });

  const ask = (message: string, history: { role: string; text: string }[] = []) =>
    client.post(`${outletPath}/ai-waiter`, { message, history });
  // Keeps the order of the ids, which the price test relies on. An id that isn't in the menu
  // becomes undefined.
  const productsOf = (ids: string[]) => ids.map((id) => menu.find((p) => p.id === id));
  const available = () => menu.filter((p) => p.isActive && !p.isSoldOut);

  // Each row pairs a question with a check on the products offered. `every` is true for an empty
  // list, so these checks mean something only because the test first requires at least one id.
  test.each([
    ['menu paling laris apa?', (ps: any[]) => ps.every((p) => p.isTopSeller)],
    ['Rekomendasi Makanan', (ps: any[]) => ps.every((p) => p.categoryId === categoryOf('Makanan'))],
    [
      'Rekomendasi Pastry & Roti',
      (ps: any[]) => ps.every((p) => p.categoryId === categoryOf('Pastry & Roti')),
    ],
    [
      'mau minuman non kopi yang segar',
      (ps: any[]) => ps.every((p) => p.categoryId === categoryOf('Non Kopi')),
    ],
    ['ada matcha?', (ps: any[]) => ps[0].name === 'Matcha Latte'],
    ['halo', (ps: any[]) => ps.length > 0],
  ])('"%s" gets fitting, orderable products', async (message, fits) => {
    const { body } = await ask(message);
    expect(body.data.reply).toEqual(expect.any(String));
    expect(body.data.reply.length).toBeGreaterThan(0);
    const ids = body.data.productIds as string[];
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThanOrEqual(4);
    const products = productsOf(ids);
    // The `p &&` makes an id unknown to the menu fail here instead of throwing on a missing
    // product.
    expect(products.every((p) => p && p.isActive && !p.isSoldOut)).toBe(true);
    expect(fits(products)).toBe(true);
    // The same question gets the same answer.
    expect((await ask(message)).body.data).toEqual(body.data);
  });

  test('"hemat" gives the cheapest orderable products, cheapest first', async () => {
    const ids = (await ask('yang hemat dong')).body.data.productIds;
    // Takes as many of the cheapest products as the waiter returned, so the test does not fix the
    // length of the answer.
    const cheapest = [...available()]
      .sort((a, b) => a.basePrice - b.basePrice)
      .slice(0, ids.length);
    // Prices are compared and not ids, because products with equal prices may come in either
    // order.
    expect(productsOf(ids).map((p) => p.basePrice)).toEqual(cheapest.map((p) => p.basePrice));
  });

  test('asking for a sold-out product says so and offers others', async () => {
    const { body } = await ask('Affogato ada?');
    expect(body.data.reply).toMatch(/^Maaf, Affogato sedang habis/);
    expect(productsOf(body.data.productIds).every((p) => p.name !== 'Affogato')).toBe(true);
  });

  test('"yang lain" leaves out what was already offered', async () => {
    const first = (await ask('menu paling laris')).body.data;
    // The second question also says "laris", so the earlier offers would fit it again. The history
    // entries carry no product ids, just a role and the text of the reply.
    const next = (
      await ask('yang lain dong, yang laris', [
        { role: 'user', text: 'menu paling laris' },
        { role: 'model', text: first.reply },
      ])
    ).body.data;
    expect(next.productIds.length).toBeGreaterThan(0);
    expect(next.productIds.filter((id: string) => first.productIds.includes(id))).toEqual([]);
  });

  test('bad bodies are 400; a switched-off waiter refuses with AI_DISABLED', async () => {
    expectError(await ask(''), 400, 'VALIDATION_ERROR');
    expectError(
      await client.post(`${outletPath}/ai-waiter`, { message: 'hai', history: 'x' }),
      400,
      'VALIDATION_ERROR',
    );
    // Switched off after the two body checks, which expect a 400 and not this refusal. "halo" is a
    // question the waiter answers while enabled, so the 403 comes from the setting alone.
    await client.patch('/dev/outlet', { aiWaiterEnabled: false });
    const refused = await ask('halo');
    expectError(refused, 403, 'AI_DISABLED');
    expect(refused.body.error.message).toEqual(expect.any(String));
  });
});

describe('token refresh', () => {
  const { client } = useSim();
  const refresh = (refreshToken: unknown) => client.post('/auth/refresh', { refreshToken });

  test('rotation: each refresh token works once and gives a new working pair', async () => {
    const pair = (await client.post('/dev/tokens')).body.data;
    const next = await refresh(pair.refreshToken);
    expect(next.status).toBe(200);
    expect(next.body.data).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    });
    expect(next.body.data.refreshToken).not.toBe(pair.refreshToken);
    expect(next.body.data.accessToken).not.toBe(pair.accessToken);
    // The token was accepted a few lines above, so this second use shows that a refresh spends it.
    expectError(await refresh(pair.refreshToken), 401, 'REFRESH_TOKEN_INVALID');
    // A bearer header is optional on this route, but an unknown one gets 401, so the 200 proves
    // that the new access token is recognised.
    const bearer = { authorization: `Bearer ${next.body.data.accessToken}` };
    expect((await client.get(`${outletPath}/branding`, bearer)).status).toBe(200);
    // Runs after the spent token was tried again: that refused attempt must not invalidate the
    // pair that replaced it.
    expect((await refresh(next.body.data.refreshToken)).status).toBe(200);
  });

  test('unknown tokens are 401, missing or mistyped ones 400', async () => {
    expectError(await refresh('rt_made_up'), 401, 'REFRESH_TOKEN_INVALID');
    // JSON leaves out a key whose value is undefined, so this is the missing case, and the 12
    // below is the mistyped one.
    expectError(await refresh(undefined), 400, 'VALIDATION_ERROR');
    expectError(await refresh(12), 400, 'VALIDATION_ERROR');
  });
});

describe('vendor web site', () => {
  const { client } = useSim();

  test('the release manifest is a plain JSON object, changeable through /dev/release', async () => {
    // Compares the whole body: the manifest has no `success` or `data` wrapper, unlike the API
    // answers in these tests.
    expect((await client.get('/download/corvana/latest.json')).body).toEqual({
      build: 1,
      version: '1.0.0',
      pageUrl: 'https://tenora.localhost/download/corvana',
    });
    await client.post('/dev/release', { build: 13, version: '1.3.0' });
    expect((await client.get('/download/corvana/latest.json')).body).toEqual({
      build: 13,
      version: '1.3.0',
      pageUrl: 'https://tenora.localhost/download/corvana',
    });
    // `raw` replaces the manifest as a whole and skips type checks: `build` arrives as the string
    // '14', and `version` is gone instead of keeping '1.3.0'.
    await client.post('/dev/release', { raw: { build: '14', pageUrl: 'http://evil.example' } });
    expect((await client.get('/download/corvana/latest.json')).body).toEqual({
      build: '14',
      pageUrl: 'http://evil.example',
    });
    await client.post('/dev/reset');
    expect((await client.get('/download/corvana/latest.json')).body.build).toBe(1);
  });

  test('the privacy page is HTML', async () => {
    const answer = await client.get('/privacy/corvana');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.text).toContain('Kebijakan Privasi');
  });
});
