import { settings } from '../config/settings';
import { MenuProvider } from '../stores/menu_provider';
import {
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
  type Reply,
} from '../test/loopback_server';
import { ApiClient } from './api_client';
import { BannerService } from './banner_service';
import { CatalogService } from './catalog_service';
import { OutletService, resetOutletCacheForTests } from './outlet_service';

// The first menu over real HTTP, with the services wired as the app wires them: the branding
// answer is held back until the menu's own requests have arrived, so the test sees whether they
// waited for it.

const builtIn = settings.outletId;
const otherId = 'backend-outlet-9';
const brandingPath = `/public/outlets/${builtIn}/branding`;
const outletPaths = (id: string) =>
  ['categories', 'menus', 'banners'].map((what) => `/public/outlets/${id}/${what}`);

let server: LoopbackServer;
let branding: Reply;
/** Paths in the order they reached the server; branding's answer is logged as "answered". */
let log: string[];

function outletAnswer(r: ReceivedRequest): Reply {
  // Each outlet answers with products, categories and banners named after it.
  const id = /^\/public\/outlets\/([^/]+)\//.exec(r.path)?.[1] ?? '';
  if (r.path.endsWith('/menus')) return { status: 200, body: { data: [{ id: `p-${id}` }] } };
  if (r.path.endsWith('/categories')) return { status: 200, body: { data: [{ id: `c-${id}` }] } };
  return { status: 200, body: { data: [{ id: `b-${id}`, imageUrl: '/b.webp' }] } };
}

beforeAll(async () => {
  server = await startLoopbackServer();
  settings.apiBaseUrl = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  resetOutletCacheForTests();
  server.requests.length = 0;
  log = [];
  const early = new Set(outletPaths(builtIn));
  let releaseBranding!: () => void;
  const menuAsked = new Promise<void>((resolve) => (releaseBranding = resolve));
  // Never held for good: a road that waits for branding shows as a wrong order, not a hang.
  const giveUp = setTimeout(releaseBranding, 1000);
  server.setHandler(async (r) => {
    log.push(r.path);
    if (early.delete(r.path) && early.size === 0) releaseBranding();
    if (r.path !== brandingPath) return outletAnswer(r);
    await menuAsked;
    clearTimeout(giveUp);
    log.push('answered');
    return branding;
  });
});

function firstMenu() {
  const api = ApiClient.instance;
  const outlet = new OutletService(api);
  const menu = new MenuProvider({
    catalog: new CatalogService(api, outlet),
    banners: new BannerService(api, outlet),
    keeper: null,
  });
  return { menu, outlet };
}

const shown = (menu: MenuProvider) => ({
  error: menu.error,
  products: menu.products.map((p) => p.id),
  categories: menu.categories.map((c) => c.id),
  banners: menu.banners.map((b) => b.id),
});

test.each<[string, string, string[]]>([
  ['the built-in id', builtIn, []],
  ['another id', otherId, outletPaths(otherId)],
])(
  'categories, menus and banners go out with branding; branding naming %s',
  async (_name, answeredId, reasked) => {
    branding = { status: 200, body: { data: { id: answeredId } } };
    const { menu } = firstMenu();
    await menu.load();
    // The banners follow the menu on screen; their read went out with the rest all the same.
    await menu.whenBannersSettled();

    const beforeAnswer = log.slice(0, log.indexOf('answered'));
    expect([...beforeAnswer].sort()).toEqual([brandingPath, ...outletPaths(builtIn)].sort());
    // Asked again only with the backend's id, and only once branding said it differs.
    const afterAnswer = log.slice(log.indexOf('answered') + 1);
    expect([...afterAnswer].sort()).toEqual([...reasked].sort());
    expect(shown(menu)).toEqual({
      error: null,
      products: [`p-${answeredId}`],
      categories: [`c-${answeredId}`],
      banners: [`b-${answeredId}`],
    });
  },
);

test('a branding failure fails the menu with its message and asks nothing again', async () => {
  branding = { status: 503, body: { error: { message: 'Server sibuk' } } };
  const { menu } = firstMenu();
  await menu.load();
  expect(shown(menu)).toEqual({ error: 'Server sibuk', products: [], categories: [], banners: [] });
  expect(log.filter((path) => path !== 'answered')).toHaveLength(4);
});

test('once branding is known the calls use its id and ask no branding', async () => {
  branding = { status: 200, body: { data: { id: otherId } } };
  const { menu, outlet } = firstMenu();
  await outlet.getOutlet();
  log = [];
  await menu.load();
  expect([...log].sort()).toEqual([...outletPaths(otherId)].sort());
  expect(shown(menu).products).toEqual([`p-${otherId}`]);
});
