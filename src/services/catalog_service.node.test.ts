/*
 * Runs the catalog and banner services against a local HTTP server, so paths, query parameters and
 * error answers are tested as they travel. One handler serves the whole file: it answers the
 * branding path with `branding` and looks other paths up in `routes`. Both are set afresh before
 * each test and can be replaced inside it. The services are built without arguments, so they fall
 * back to the shared API client and rely on the base URL written into the settings first. The
 * ordering helper tested at the end needs no server.
 */
import { settings } from '../config/settings';
import { Product } from '../models/product';
import {
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../test/loopback_server';
import { ApiException } from './api_client';
import { BannerService } from './banner_service';
import { CatalogService, photoFirst } from './catalog_service';
import { resetOutletCacheForTests } from './outlet_service';

// The branding answer names the outlet differently from the built-in id, so a path built
// from the wrong one shows.
const brandedId = 'branded-outlet-7';
const menusPath = `/public/outlets/${brandedId}/menus`;

let server: LoopbackServer;
let routes: Record<string, (r: ReceivedRequest) => Reply | Promise<Reply>>;
/**
 * Read by the handler at request time, so a test may replace it after the server has started.
 */
let branding: Reply;

beforeAll(async () => {
  server = await startLoopbackServer((r) => {
    if (r.path === `/public/outlets/${settings.outletId}/branding`) {
      return branding;
    }
    // A path without a route gets 404. That includes menu paths under the built-in id, because the
    // routes here are keyed by the branded one.
    return routes[r.path]?.(r) ?? { status: 404 };
  });
  settings.apiBaseUrl = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  // The outlet cache is module state and outlives the services each test builds; without the
  // reset, an id learned in one test could spare the next its branding call.
  resetOutletCacheForTests();
  // Emptied in place, since the server keeps adding to this same array.
  server.requests.length = 0;
  routes = {};
  branding = { status: 200, body: { success: true, data: { id: brandedId } } };
});

const ok = (body: unknown): Reply => ({ status: 200, body });
const pageQuery = (r: ReceivedRequest) => [r.query.get('page'), r.query.get('limit')];

describe('CatalogService.getMenus', () => {
  test('reads pages one after another while hasNext is true', async () => {
    routes[menusPath] = (r) =>
      r.query.get('page') === '1'
        ? ok({ success: true, data: [{ id: 'a' }, { id: 'b' }], meta: { hasNext: true } })
        : ok({ success: true, data: [{ id: 'c' }], meta: { hasNext: false } });
    const products = await new CatalogService().getMenus();
    expect(products.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(products[0]).toBeInstanceOf(Product);
    expect(server.requestsTo(menusPath).map(pageQuery)).toEqual([
      ['1', '100'],
      ['2', '100'],
    ]);
  });

  // The answer is held until `setImmediate`, so a second request sent alongside the first would
  // arrive while `inFlight` is 1 and push `most` to 2. Pages 1 and 2 say hasNext, page 3 does not,
  // which gives three requests with a peak of 1.
  test('never asks for two pages at the same time', async () => {
    let inFlight = 0;
    let most = 0;
    routes[menusPath] = (r) => {
      inFlight++;
      most = Math.max(most, inFlight);
      const page = Number(r.query.get('page'));
      return new Promise<Reply>((resolve) =>
        setImmediate(() => {
          inFlight--;
          resolve(ok({ data: [{ id: `p${page}` }], meta: { hasNext: page < 3 } }));
        }),
      );
    };
    const products = await new CatalogService().getMenus();
    expect(products.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(most).toBe(1);
  });

  // Only the boolean true asks for another page; truthy values such as 1 or 'true' end the
  // reading, and the page already read is kept.
  test.each<[string, unknown]>([
    ['no meta', { data: [{ id: 'a' }] }],
    ['meta that is not an object', { data: [{ id: 'a' }], meta: 'hasNext' }],
    ['hasNext as a text', { data: [{ id: 'a' }], meta: { hasNext: 'true' } }],
    ['hasNext as 1', { data: [{ id: 'a' }], meta: { hasNext: 1 } }],
  ])('stops after one page with %s', async (_name, envelope) => {
    routes[menusPath] = () => ok(envelope);
    expect((await new CatalogService().getMenus()).map((p) => p.id)).toEqual(['a']);
    expect(server.requestsTo(menusPath)).toHaveLength(1);
  });

  // The envelope says hasNext, yet one request is made: the empty-page check comes before hasNext
  // is looked at.
  test.each<[string, unknown]>([
    ['null', null],
    ['absent', undefined],
  ])('a %s data counts as an empty page, which ends the menu', async (_name, data) => {
    routes[menusPath] = () => ok({ data, meta: { hasNext: true } });
    expect(await new CatalogService().getMenus()).toEqual([]);
    expect(server.requestsTo(menusPath)).toHaveLength(1);
  });

  describe('a backend that always says hasNext', () => {
    // Builds a route that says hasNext on every page, so the reading can end only through one of
    // the service's own stops.
    const endless = (pageIds: (page: number) => string[]) => {
      routes[menusPath] = (r) => {
        const page = Number(r.query.get('page'));
        return ok({ data: pageIds(page).map((id) => ({ id })), meta: { hasNext: true } });
      };
    };

    // The number is the requests expected, including the one that triggers the stop. In the second
    // row page 3 repeats ['a2'], so it is fetched but not added: 3 requests, ids a1 and a2. In the
    // last row page 2 already equals page 1, so 2 requests yield x and y once.
    test.each<[string, (page: number) => string[], number, string[]]>([
      ['an empty page', (p) => (p < 3 ? [`a${p}`, `b${p}`] : []), 3, ['a1', 'b1', 'a2', 'b2']],
      ['a page repeating the previous ids', (p) => (p < 3 ? [`a${p}`] : ['a2']), 3, ['a1', 'a2']],
      ['the same page over and over', () => ['x', 'y'], 2, ['x', 'y']],
    ])('stops at %s and keeps what was read', async (_name, pageIds, requests, ids) => {
      endless(pageIds);
      expect((await new CatalogService().getMenus()).map((p) => p.id)).toEqual(ids);
      expect(server.requestsTo(menusPath)).toHaveLength(requests);
    });

    // Every page brings two unseen ids, so neither the empty-page nor the repeat check fires and
    // the page limit ends the loop: 50 pages of 2 make 100 products, the last being p50b.
    test('stops after 50 pages of new products', async () => {
      endless((p) => [`p${p}a`, `p${p}b`]);
      const products = await new CatalogService().getMenus();
      expect(server.requestsTo(menusPath).map((r) => r.query.get('page'))).toEqual(
        Array.from({ length: 50 }, (_, i) => String(i + 1)),
      );
      expect(products).toHaveLength(100);
      expect(products.at(-1)?.id).toBe('p50b');
    });

    // The repeat check compares the whole id list of a page, so ['a1','shared'] and
    // ['a2','shared'] count as different. Products are not deduplicated across pages, which is why
    // 'shared' appears twice.
    test('a page that only shares some ids with the one before is read on', async () => {
      endless((p) => (p < 3 ? [`a${p}`, 'shared'] : []));
      expect((await new CatalogService().getMenus()).map((p) => p.id)).toEqual([
        'a1',
        'shared',
        'a2',
        'shared',
      ]);
    });
  });

  // One bad element fails the whole read, even beside a valid product.
  test.each<[string, unknown]>([
    ['data as an object', { data: { id: 'a' } }],
    ['data as a text', { data: 'a' }],
    ['a product that is not an object', { data: [{ id: 'a' }, 7] }],
  ])('%s is a TypeError', async (_name, envelope) => {
    routes[menusPath] = () => ok(envelope);
    await expect(new CatalogService().getMenus()).rejects.toThrow(TypeError);
  });

  // The product from page 1 is dropped rather than returned as a partial menu. Message and code
  // come from the error body, statusCode from the HTTP answer.
  test('a failing later page fails the whole call', async () => {
    routes[menusPath] = (r) =>
      r.query.get('page') === '1'
        ? ok({ data: [{ id: 'a' }], meta: { hasNext: true } })
        : { status: 503, body: { error: { code: 'DOWN', message: 'Sedang perbaikan' } } };
    const error = await new CatalogService().getMenus().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Sedang perbaikan', code: 'DOWN', statusCode: 503 });
  });

  // The count covers the branded path only, which cannot be known until branding has answered.
  test('a failing branding call is raised before any menu request', async () => {
    branding = { status: 500 };
    routes[menusPath] = () => ok({ data: [] });
    await expect(new CatalogService().getMenus()).rejects.toThrow(ApiException);
    expect(server.requestsTo(menusPath)).toHaveLength(0);
  });
});

describe('CatalogService.getCategories', () => {
  const path = `/public/outlets/${brandedId}/categories`;

  // The text '2' becomes the number 2 in the model, so the numeric sort puts it between 1 and 3.
  test('sorted by sortOrder, numeric texts included', async () => {
    routes[path] = () =>
      ok({
        success: true,
        data: [
          { id: 'c3', sortOrder: 3 },
          { id: 'c1', sortOrder: 1 },
          { id: 'c2', sortOrder: '2' },
        ],
      });
    const categories = await new CatalogService().getCategories();
    expect(categories.map((c) => [c.id, c.sortOrder])).toEqual([
      ['c1', 1],
      ['c2', 2],
      ['c3', 3],
    ]);
  });

  // A null payload is an error here, whereas getMenus reads null data as an empty page.
  test.each<[string, unknown]>([
    ['a null payload', { data: null }],
    ['an object payload', { data: { id: 'c1' } }],
    ['an element that is not an object', { data: [{ id: 'c1' }, null] }],
  ])('%s is a TypeError', async (_name, body) => {
    routes[path] = () => ok(body);
    await expect(new CatalogService().getCategories()).rejects.toThrow(TypeError);
  });
});

describe('BannerService.getBanners', () => {
  const path = `/public/outlets/${brandedId}/banners`;

  // The ids arrive as b2, b1 and must stay so, which would expose any sorting. The second banner
  // carries no placement and reads as HERO.
  test('every placement, in the backend order', async () => {
    routes[path] = () =>
      ok({
        success: true,
        data: [
          { id: 'b2', imageUrl: '/u/2.png', placement: 'POPUP' },
          { id: 'b1', imageUrl: '/u/1.png' },
        ],
      });
    const banners = await new BannerService().getBanners();
    expect(banners.map((b) => [b.id, b.imageUrl, b.placement])).toEqual([
      ['b2', '/u/2.png', 'POPUP'],
      ['b1', '/u/1.png', 'HERO'],
    ]);
  });

  test.each<[string, unknown]>([
    ['an object payload', { data: { id: 'b1' } }],
    ['an element that is not an object', { data: ['b1'] }],
  ])('%s is a TypeError', async (_name, body) => {
    routes[path] = () => ok(body);
    await expect(new BannerService().getBanners()).rejects.toThrow(TypeError);
  });
});

describe('photoFirst', () => {
  // An empty imageUrl counts as no photo, so C stays behind A in the second group. The last check
  // proves that the input array itself is not reordered.
  test('photos first, each group in its given order', () => {
    const products = [
      new Product({ id: 'A' }),
      new Product({ id: 'B', imageUrl: 'b.jpg' }),
      new Product({ id: 'C', imageUrl: '' }),
      new Product({ id: 'D', imageUrl: '/uploads/d.jpg' }),
    ];
    expect(photoFirst(products).map((p) => p.id)).toEqual(['B', 'D', 'A', 'C']);
    expect(products.map((p) => p.id)).toEqual(['A', 'B', 'C', 'D']);
  });
});
