/**
 * @jest-environment jsdom
 */
// The web variant, imported by its own file name; the default resolution here is native.
import type * as ServiceWorkerWeb from './service_worker.web';

const site = window.location.origin;
const runtime = `${site}/_expo/static/js/web/__expo-metro-runtime-${'1'.repeat(32)}.js`;
const entry = `${site}/_expo/static/js/web/index-${'2'.repeat(32)}.js`;
const chunk = `${site}/_expo/static/js/web/promo_carousel-${'3'.repeat(32)}.js`;
const face = `${site}/assets/assets/fonts/poppins-400.${'4'.repeat(32)}.woff2`;

/** What the page loaded, as its resource entries list them. */
const resources = [
  entry,
  chunk,
  face,
  `${site}/manifest.webmanifest`,
  `${site}/sw.js`,
  'https://api.corvana.test/public/outlets/o1/menus',
  'https://api.corvana.test/uploads/menu/a.jpg?w=160',
  `https://cdn.corvana.test/_expo/static/js/web/index-${'2'.repeat(32)}.js`,
];

/** A newer build's worker, installing; `installed()` finishes it. */
function fakeIncoming() {
  const listeners: (() => void)[] = [];
  const incoming = {
    state: 'installing',
    postMessage: jest.fn(),
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'statechange') listeners.push(listener);
    },
    installed() {
      incoming.state = 'installed';
      for (const listener of listeners) listener();
    },
  };
  return incoming;
}

/** A browser's service worker side: a worker that takes the page when `activate()` is called. */
function fakeServiceWorkers(controlledFromStart: boolean, installing: unknown = null) {
  const messages: unknown[] = [];
  const worker = { postMessage: (m: unknown) => messages.push(m), state: 'activated' };
  const listeners: (() => void)[] = [];
  const container = {
    controller: controlledFromStart ? worker : null,
    register: jest.fn(async () => ({
      waiting: null,
      installing,
      addEventListener: () => undefined,
    })),
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'controllerchange') listeners.push(listener);
    },
  };
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return {
    messages,
    container,
    activate() {
      container.controller = worker;
      for (const listener of listeners.splice(0)) listener();
    },
  };
}

/** Lets the page's load, frame and registration callbacks run. */
/**
 * Until the page has registered (a frame and a task after its load) and the registration has
 * answered; polled, as a busy machine may take longer than any one wait.
 */
async function settle(container: { register: jest.Mock }): Promise<void> {
  for (let i = 0; i < 500 && container.register.mock.calls.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await container.register.mock.results[0]?.value;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the page hands the worker what it loaded before the worker took it', () => {
  const g = globalThis as { __DEV__?: boolean };
  const dev = g.__DEV__;
  let web: typeof ServiceWorkerWeb;

  beforeEach(() => {
    g.__DEV__ = false;
    Object.defineProperty(performance, 'getEntriesByType', {
      value: (type: string) => (type === 'resource' ? resources.map((name) => ({ name })) : []),
      configurable: true,
    });
    // The start script's scripts are elements of the page; the runtime is not among the entries.
    document.head.innerHTML = `<script src="${runtime}"></script><script src="${entry}"></script>`;
    // A module of its own each time: it registers once per page.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      web = require('./service_worker.web') as typeof ServiceWorkerWeb;
    });
  });
  afterEach(() => {
    g.__DEV__ = dev;
    document.head.innerHTML = '';
  });

  test("the site's own script and asset files, once each; nothing of another origin", () => {
    expect(web.loadedFiles().sort()).toEqual([entry, chunk, face, runtime].sort());
  });

  test('a first visit: sent once the worker controls the page, not before', async () => {
    const browser = fakeServiceWorkers(false);
    web.registerServiceWorker({ confirmReload: async () => false });
    await settle(browser.container);
    expect(browser.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(browser.messages).toEqual([]);

    browser.activate();
    expect(browser.messages).toEqual([
      { type: 'CACHE_URLS', payload: { urlsToCache: expect.any(Array) } },
    ]);
    const [{ payload }] = browser.messages as { payload: { urlsToCache: string[] } }[];
    expect(payload.urlsToCache.sort()).toEqual([entry, chunk, face, runtime].sort());
  });

  test('a page the worker controlled from its start sends nothing: its files went through it', async () => {
    const browser = fakeServiceWorkers(true);
    web.registerServiceWorker({ confirmReload: async () => false });
    await settle(browser.container);
    expect(browser.container.register).toHaveBeenCalled();
    browser.activate();
    expect(browser.messages).toEqual([]);
  });

  test('a newer build the browser was installing before the page registered is offered once installed', async () => {
    const incoming = fakeIncoming();
    const browser = fakeServiceWorkers(true, incoming);
    const confirmReload = jest.fn(async () => false);
    web.registerServiceWorker({ confirmReload });
    await settle(browser.container);
    expect(confirmReload).not.toHaveBeenCalled();
    incoming.installed();
    expect(confirmReload).toHaveBeenCalledTimes(1);
  });
});
