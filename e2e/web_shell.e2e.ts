/*
 * Checks the exported web app as a host serves it and as a browser installs it: response headers
 * and compression, manifest and icons, the offline worker's caches, the content policy, and the
 * change from one build to the next. Header checks read raw answers through rawGet, while the
 * others drive a browser session with service workers allowed. Offline tests first wait until the
 * worker controls the page and holds the files it needs, because cutting the network earlier would
 * test a half-filled cache. The new-build suites serve a copy of the export from a port of their
 * own and change its files there. Some suites share one session between tests that must run in
 * order.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { freePort } from '../scripts/free_port';
import { eventually, openApp, sim, simUrl, webUrl, type AppSession } from './support/harness';
import { serveStatic } from '../scripts/static_server';
import { nextBuildWithOtherScripts } from '../scripts/next_build';

/** One raw answer of the static server: status, headers and the body as sent (not decoded). */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  // Uses Node's plain HTTP client because it leaves a compressed body as it came, so its length
  // can be compared with content-length. A failed connection rejects the promise.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  // Byte 0 of a PNG is not a letter and bytes 1 to 3 spell its name, so an HTML page sent in place
  // of an icon fails here rather than giving nonsense sizes.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the first chunk's length and type 8 more, so width starts at
  // byte 16 and height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** Collects the policy's violation reports from the page's first moment. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in documents created after this call, ahead of their own scripts. The page
  // already open is not covered, so the caller has to reload; every new document starts with an
  // empty list.
  await page.addInitScript(`
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline'));
    });
  `);
}

/**
 * Gives undefined, not an empty list, in a document loaded before recordViolations was called.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

const firstTopSeller = (page: Page) => page.locator('[data-testid^="top-seller-"]').first();

/**
 * Waits until the offline worker controls the page and holds what opens the app without the
 * network: in its precache the page, every script the page itself names (its start script) and
 * the Poppins faces; among the files it keeps as used, the scripts the start script asks for,
 * which the page handed it after its first visit had loaded them.
 */
async function controlledAndPrecached(page: Page): Promise<void> {
  // Functions for the page here are plain, never async, and never strings: the policy refuses a
  // string to evaluate, and the runner's transpiler turns an async function into helpers the
  // page does not have.
  await eventually(
    async () =>
      expect(
        await page.evaluate(() =>
          Promise.all([
            caches.keys(),
            fetch('/index.html', { cache: 'no-store' }).then((r) => r.text()),
          ]).then((both) => {
            const names = both[0];
            const html = both[1];
            // The precache is found by part of its name, so the rest of the name may differ. With
            // no such cache the value is undefined, which the next check handles.
            const precache = names.filter((name) => name.indexOf('precache') >= 0)[0];
            // A result that cannot equal the expected one makes eventually ask again. On a first
            // visit this is the normal state until the worker has installed and taken control.
            if (navigator.serviceWorker.controller === null || precache === undefined) {
              return { controlled: false, missing: ['everything'] };
            }
            // Takes the address from each script tag that has a src. match returns null when
            // nothing is found, hence the empty list.
            const scripts = (html.match(/<script\b[^>]*\bsrc="[^"]+"/g) || []).map(
              (tag) => /src="([^"]+)"/.exec(tag)![1],
            );
            // The start script is recognised by its name, start- plus a hexadecimal hash, for
            // example /start-0a1b.js.
            const start = scripts.filter((src) => /\/start-[0-9a-f]+\.js$/.test(src))[0];
            const keys = (name: string) =>
              caches
                .open(name)
                .then((cache) => cache.keys())
                .then((requests) => requests.map((r) => r.url));
            // Compares by substring because the caches list full addresses while the wanted names
            // are paths or parts of them: 'poppins-700' is found inside a longer font address, and
            // a query after the path does no harm.
            const missing = (wanted: string[], held: string[]) =>
              wanted.filter((w) => !held.some((url) => url.indexOf(w) >= 0));
            // The start script's text is needed because the page's HTML does not name the scripts
            // that it loads in turn.
            return Promise.all([
              start ? fetch(start).then((r) => r.text()) : Promise.resolve(''),
              keys(precache),
              keys('later-files'),
            ]).then((all) => {
              // Finds the quoted script paths inside the start script's code; slice(1, -1) removes
              // the quotes.
              const started = (all[0].match(/"\/_expo\/static\/js\/web\/[^"]+\.js"/g) || []).map(
                (quoted) => quoted.slice(1, -1),
              );
              // Both lists of absent files are joined, so a timeout names the files that were not
              // kept instead of only reporting false.
              return {
                controlled: true,
                missing: missing(['/index.html', 'poppins-700'].concat(scripts), all[1]).concat(
                  missing(started, all[2]),
                ),
              };
            });
          }),
        ),
      ).toEqual({ controlled: true, missing: [] }),
    { timeout: 30_000, interval: 200 },
  );
}

/** What one of the worker's caches holds: each address with the status kept for it. */
const cached = (page: Page, cacheName: string) =>
  page.evaluate(
    (name) =>
      caches
        .open(name)
        .then((cache) =>
          cache
            .keys()
            .then((keys) =>
              Promise.all(
                keys.map((k) =>
                  cache.match(k).then((r) => ({ url: k.url, status: r ? r.status : -1 })),
                ),
              ),
            ),
        ),
    cacheName,
  );

/** A fresh browser on a reset stand-in, one online visit, its worker in charge and filled. */
async function visitedWithWorker(): Promise<AppSession> {
  await sim.reset();
  // Workers have to be allowed explicitly for this session; the suites that use it depend on one
  // being registered.
  const app = await openApp({ serviceWorkers: 'allow' });
  await firstTopSeller(app.page).waitFor({ timeout: 60_000 });
  // Tests go offline straight after this helper, so it must not return while the caches are still
  // filling.
  await controlledAndPrecached(app.page);
  return app;
}

/** Opens the menu page and waits until the worker keeps its script. */
async function menuPageKept(page: Page): Promise<void> {
  await page.getByText('Lihat Semua Menu →').first().click();
  await page.getByText('Tambah').first().waitFor({ timeout: 30_000 });
  // Polled because the script is kept some time after the page shows. Exactly one entry with
  // status 200 passes; a second copy or a failed answer does not.
  await eventually(async () =>
    expect((await cached(page, 'later-files')).filter((e) => /\/menu_page-/.test(e.url))).toEqual([
      { url: expect.any(String), status: 200 },
    ]),
  );
}

describe('the host: what the static server sends', () => {
  let js: string;

  // Script names change with their content, so the test follows the chain from the page to the
  // start script to the entry script. If a link is absent, reading [1] of null throws and the
  // setup fails at once.
  beforeAll(async () => {
    const html = (await rawGet(`${webUrl()}/`)).body.toString('utf8');
    // The home page names its start script, which names the entry script.
    const start = /src="(\/_expo\/static\/js\/web\/start-[0-9a-f]+\.js)"/.exec(html)![1];
    const code = (await rawGet(`${webUrl()}${start}`)).body.toString('utf8');
    js = /"(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(code)![1];
  });

  // The sent column only serves the title. An undefined encoding means the header must be absent,
  // as for an uncompressed answer.
  it.each([
    { accept: 'br, gzip', sent: 'br', encoding: 'br' },
    { accept: 'gzip', sent: 'gzip', encoding: 'gzip' },
    { accept: 'identity', sent: 'uncompressed', encoding: undefined },
  ])('the first script asked for with $accept comes $sent', async ({ accept, encoding }) => {
    const res = await rawGet(`${webUrl()}${js}`, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Tells caches in between to keep the encodings apart; otherwise a client without Brotli could
    // be given a Brotli body.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The header has to count the bytes after compression. A larger value would leave the client
    // waiting, a smaller one would cut the file short.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
  });

  // The table is built before beforeAll has found the script's name, so FIRST_SCRIPT marks its
  // place and is replaced inside the test. A hashed name can be cached for a year (31536000 s =
  // 365 days) because new content gets a new name; the files with fixed names must be checked with
  // the server each time.
  it.each([
    { what: 'a hashed script', path: 'FIRST_SCRIPT', cache: 'public, max-age=31536000, immutable' },
    { what: 'the page', path: '/', cache: 'no-cache' },
    { what: 'the service worker', path: '/sw.js', cache: 'no-cache' },
    { what: 'the manifest', path: '/manifest.webmanifest', cache: 'no-cache' },
  ])('$what is cached as "$cache"', async ({ path, cache }) => {
    const res = await rawGet(`${webUrl()}${path === 'FIRST_SCRIPT' ? js : path}`);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('an unchanged file is answered 304 to its tag', async () => {
    // Both requests ask for the same encoding, so the tag is compared for the same form of the
    // file.
    const first = await rawGet(`${webUrl()}/sw.js`, { 'accept-encoding': 'br' });
    const again = await rawGet(`${webUrl()}/sw.js`, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // An address of the app gets the page with 200, because the app itself works out the route. A
  // script that does not exist must get a plain 404: the page sent in its place would be HTML
  // where the browser expects code.
  it.each([
    ['an address of the app', '/keranjang', 200, 'text/html; charset=utf-8'],
    ['a missing script', '/_expo/static/js/web/hilang-0123.js', 404, 'text/plain; charset=utf-8'],
    ['a path out of the export', '/../package.json', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %s', async (_what, path, status, type) => {
    const res = await rawGet(`${webUrl()}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
  });

  it('every answer carries the policy with what only a header can say', async () => {
    // A loop inside the test, not a table, because js has its value only once beforeAll has run.
    for (const path of ['/', js, '/sw.js']) {
      const policy = String(
        (await rawGet(`${webUrl()}${path}`)).headers['content-security-policy'],
      );
      expect(policy).toContain("default-src 'self'");
      // The semicolon is part of the check: 'self' has to be the last source in the list, so an
      // added 'unsafe-inline' would fail.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain(`connect-src 'self' ${simUrl()}`);
      // Browsers ignore frame-ancestors in a meta tag, so it takes effect only from this header.
      expect(policy).toContain("frame-ancestors 'none'");
    }
  });

  it('robots.txt is a real file, not the app page', async () => {
    const res = await rawGet(`${webUrl()}/robots.txt`);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The m flag lets ^ and $ match at line ends, so the rule may stand on any line of the file.
    expect(res.body.toString('utf8')).toMatch(/^User-agent: \*$/m);
  });
});

describe('installable', () => {
  let app: AppSession;

  beforeAll(async () => {
    await sim.reset();
    app = await openApp({ serviceWorkers: 'allow' });
    await firstTopSeller(app.page).waitFor({ timeout: 60_000 });
  });
  afterAll(() => app?.close());

  it('the page names its language, description, colour, icons and manifest', async () => {
    // Read from the live document, after the scripts have run. inlineScripts counts script tags
    // without a src, which script-src 'self' would refuse to run.
    const head = await app.page.evaluate(() => ({
      lang: document.documentElement.lang,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      appleIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      inlineScripts: Array.from(document.scripts).filter((s) => !s.src).length,
    }));
    expect(head).toEqual({
      lang: 'id',
      description: expect.stringMatching(/Corvana/),
      themeColor: '#111827',
      appleIcon: '/icons/apple-touch-icon.png',
      manifest: '/manifest.webmanifest',
      inlineScripts: 0,
    });
    // Reads the size from the picture itself, since the link tag gives only its address.
    const [w, h] = pngSize((await rawGet(`${webUrl()}${head.appleIcon}`)).body);
    expect([w, h]).toEqual([180, 180]);
  });

  it('the manifest makes a standalone Indonesian app with any and maskable icons', async () => {
    const manifest = JSON.parse(
      (await rawGet(`${webUrl()}/manifest.webmanifest`)).body.toString('utf8'),
    );
    // toMatchObject lets the manifest hold more keys than these; the icons are checked separately
    // below.
    expect(manifest).toMatchObject({
      name: 'Corvana',
      short_name: 'Corvana',
      lang: 'id',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
      background_color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    const wanted = [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ];
    for (const [sizes, purpose] of wanted) {
      // purpose is a list separated by spaces, so one icon marked "any maskable" would serve for
      // both. sizes is compared whole, so an icon listing several sizes would not match.
      const icon = icons.find((i) => i.sizes === sizes && i.purpose.split(' ').includes(purpose));
      expect(icon).toBeDefined();
      const [w, h] = pngSize((await rawGet(`${webUrl()}${icon!.src}`)).body);
      // Compares the file's real pixels with the size the manifest claims for it.
      expect(`${w}x${h}`).toBe(sizes);
    }
  });

  it('a service worker at the site root takes control, and a reload without a network opens the app', async () => {
    // Has to come before the network is cut: an uncontrolled page would get the browser's error
    // page on reload.
    await controlledAndPrecached(app.page);
    const scope = await app.page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => r?.scope),
    );
    // The scope must be the whole site; a worker limited to a subfolder would not answer for
    // addresses such as /menu.
    expect(scope).toBe(`${webUrl()}/`);

    await app.context.setOffline(true);
    try {
      await app.page.reload();
      // The app's own tab bar, not the browser's error page.
      await app.page.getByText('Riwayat', { exact: true }).first().waitFor({ timeout: 30_000 });
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('id');
      // The page draws the tab bar itself; the top sellers come from its scripts and the kept menu.
      await firstTopSeller(app.page).waitFor({ timeout: 30_000 });
    } finally {
      // In finally, so that a failed check does not leave the shared session offline.
      await app.context.setOffline(false);
    }
    expect(app.errors).toEqual([]);
  });
});

describe('offline after one visit', () => {
  let app: AppSession;

  beforeAll(async () => {
    // A browser of its own: one online visit, nothing asked for through the worker before it.
    app = await visitedWithWorker();
  });
  afterAll(() => app?.close());

  it('a deep link and a page used in it open without a network', async () => {
    // The menu page, used once in that visit, then its address typed in offline.
    await menuPageKept(app.page);
    await app.context.setOffline(true);
    try {
      await app.page.goto(`${webUrl()}/menu`);
      await app.page.getByText('Tambah').first().waitFor({ timeout: 30_000 });
      // This address was not opened during the online visit, so the kept app page has to answer
      // for it. Only the Riwayat label is checked here.
      await app.page.goto(`${webUrl()}/riwayat`);
      await app.page.getByText('Riwayat', { exact: true }).first().waitFor({ timeout: 30_000 });
    } finally {
      await app.context.setOffline(false);
    }
    expect(app.errors).toEqual([]);
  });
});

describe('the offline worker keeps as it goes', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await visitedWithWorker();
  });
  afterAll(async () => {
    await sim.delete('/dev/faults');
    await app?.close();
  });

  it("leaves later pages' scripts out of the precache and keeps one once its page opens", async () => {
    // Has to be read before the menu page is opened, since the point is what the worker holds
    // after the home page alone.
    const precache = (await app.page.evaluate(() => caches.keys())).find((n) =>
      n.includes('precache'),
    )!;
    const precached = (await cached(app.page, precache)).map((e) => e.url);
    // Nor the page scripts: the page hands those over once it has loaded them.
    expect(precached.filter((url) => /\/(?:index|__common)-[0-9a-f]{32}\.js$/.test(url))).toEqual(
      [],
    );
    // Page scripts are recognised by _page- and a hash of 32 hexadecimal digits, for example
    // menu_page-<hash>.js.
    expect(precached.filter((url) => /_page-[0-9a-f]{32}\.js$/.test(url))).toEqual([]);
    expect(precached.filter((url) => url.includes('/icons/'))).toEqual([]);

    // The other half of the rule: opening the page puts its script into later-files.
    await menuPageKept(app.page);
  });
});

describe('product pictures in the offline worker', () => {
  let app: AppSession;

  beforeAll(async () => {
    // A browser of its own, so no picture is in its caches yet.
    app = await visitedWithWorker();
  });
  afterAll(async () => {
    await sim.delete('/dev/faults');
    await app?.close();
  });

  it('are kept only when they came, never an answer of a stretch of errors', async () => {
    // Empties the picture cache, so whatever is found later was stored after the fault was set.
    await app.page.evaluate(() => caches.delete('pictures'));
    await sim.post('/dev/faults', { path: '/uploads/*', kind: 'status', status: 503 });
    // The menu page shows pictures the home did not, so they are asked for through the worker.
    await app.page.getByText('Lihat Semua Menu →').first().click();
    await app.page.getByText('Tambah').first().waitFor({ timeout: 30_000 });
    // Waits until at least four picture requests have met the fault; without them a cache free of
    // errors would prove nothing.
    await eventually(async () => {
      const { data } = await sim.get<{ data: { hits: number }[] }>('/dev/faults');
      expect(data[0].hits).toBeGreaterThan(3);
    });
    // There is no event to wait for when something should not happen, so the worker gets half a
    // second in which a wrongly stored answer would show up.
    await app.page.waitForTimeout(500);
    // An empty cache passes. Anything but 200 fails, including status 0, which is what a
    // cross-origin answer reports when it was fetched without CORS.
    expect((await cached(app.page, 'pictures')).filter((e) => e.status !== 200)).toEqual([]);

    await sim.delete('/dev/faults');
    // The session is still on the menu page, so the reload asks for the same pictures again, this
    // time with the fault gone.
    await app.page.reload();
    await app.page.getByText('Tambah').first().waitFor({ timeout: 30_000 });
    await eventually(async () => {
      const kept = await cached(app.page, 'pictures');
      // Needs at least four kept pictures, so that the check on status and address below does not
      // pass on an empty list.
      expect(kept.length).toBeGreaterThan(3);
      expect(kept.filter((e) => e.status !== 200 || !e.url.includes('/uploads/'))).toEqual([]);
    });
    expect(app.errors).toEqual([]);
  });
});

describe('Content-Security-Policy', () => {
  let app: AppSession;

  beforeAll(async () => {
    await sim.reset();
    app = await openApp({ path: '/', serviceWorkers: 'allow' });
  });
  afterAll(() => app?.close());

  it('the app runs under the policy with no violation reported', async () => {
    // Recorder first, reload second: only the new document carries the listener. The two tests
    // after this one stay in that document and read the same list.
    await recordViolations(app.page);
    await app.page.reload();
    await firstTopSeller(app.page).waitFor({ timeout: 60_000 });
    // Pictures, fonts, later pages' scripts, the worker and its cache: all under the policy.
    await app.page.getByText('Lihat Semua Menu →').first().click();
    await app.page.getByText('Tambah').first().waitFor({ timeout: 30_000 });
    await app.page.getByText('Tambah').first().click();
    await controlledAndPrecached(app.page);
    // Waits until a product picture has really been requested, so the empty violation list below
    // covers pictures as well.
    await app.page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/uploads/')),
    );
    expect(await violations(app.page)).toEqual([]);
    expect(await app.page.evaluate(() => document.fonts.check('700 16px Poppins'))).toBe(true);
  });

  it('an injected inline script is refused and reported', async () => {
    // An inline script that is allowed runs during appendChild, so reading the flag straight
    // afterwards is enough to show that it did not run.
    const ran = await app.page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true;';
      document.head.appendChild(s);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // Reported once by the page's own policy and once by the header's.
    await eventually(async () =>
      expect(await violations(app.page)).toEqual([
        'script-src-elem inline',
        'script-src-elem inline',
      ]),
    );
  });

  it('a script from another origin is refused too', async () => {
    const src = `${simUrl()}/dev/outlet`;
    await app.page.evaluate((url) => {
      const s = document.createElement('script');
      s.src = url;
      document.head.appendChild(s);
    }, src);
    // The list still holds the two inline reports from the test before, so slice(2) leaves this
    // script's own pair. Run alone, or with another number of earlier reports, the slice would not
    // line up.
    await eventually(async () =>
      expect((await violations(app.page)).slice(2)).toEqual([
        `script-src-elem ${src}`,
        `script-src-elem ${src}`,
      ]),
    );
  });
});

describe('a new build', () => {
  let dir: string;
  let server: Server | undefined;
  let port: number;
  let app: AppSession | undefined;

  beforeAll(async () => {
    // A copy of the export on a server of its own, so a "new build" can be put in its place.
    const page = (await rawGet(`${webUrl()}/`)).body;
    expect(page.length).toBeGreaterThan(0);
    dir = mkdtempSync(join(tmpdir(), 'corvana-build-'));
    // E2E_DIST has to name the folder of the finished export. The ! only quiets the type checker;
    // without the variable the copy below throws.
    const dist = process.env.E2E_DIST!;
    cpSync(dist, dir, { recursive: true });
    port = await freePort();
    // A port of its own is an origin of its own, so this suite's worker and caches stay apart from
    // those of the shared host.
    server = await serveStatic(dir, port);
  });
  afterAll(async () => {
    await app?.close();
    // Optional because the setup may have failed before the server existed; the cleanup then still
    // goes on.
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('waits for the customer: "Muat ulang" switches to it, the page keeps the old one until then', async () => {
    await sim.reset();
    app = await openApp({ serviceWorkers: 'allow' });
    const page = app.page;
    // Leaves the shared host for the copy. The first visit there registers the old build's worker,
    // which has to be in control before the files change.
    await page.goto(`http://127.0.0.1:${port}/`);
    await firstTopSeller(page).waitFor({ timeout: 60_000 });
    await controlledAndPrecached(page);

    // The next build: another worker (any byte changed makes it one).
    const sw = join(dir, 'sw.js');
    // The added listener does two jobs: it changes the worker's bytes, so the browser sees a new
    // version, and it lets the new worker answer which-build, a question the old one does not
    // answer.
    writeFileSync(
      sw,
      `${readFileSync(sw, 'utf8')}
self.addEventListener('message', (e) => {
  if (e.data === 'which-build') e.source.postMessage('next');
});
`,
    );
    server!.close();
    // The same port keeps the same origin, so the browser compares the changed sw.js with the
    // worker it already has instead of starting afresh.
    server = await serveStatic(dir, port);

    // Loading a page in its scope makes the browser check the worker's script for changes, and so
    // the new version is found.
    await page.reload();
    await page.getByText('Versi baru tersedia').waitFor({ timeout: 30_000 });
    // Not swapped silently: the old worker still controls the page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    const waitingBefore = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null),
    );
    expect(waitingBefore).toBe(true);

    // The wait for load starts together with the click. Started afterwards, it could miss the
    // event and hang until its timeout.
    await Promise.all([
      page.waitForEvent('load'),
      page.getByRole('button', { name: 'Muat ulang' }).click(),
    ]);
    await firstTopSeller(page).waitFor({ timeout: 60_000 });
    // Asks whichever worker controls the page now. The first resolve wins, so after 5 seconds of
    // silence the test fails with a readable text instead of hanging.
    const answer = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          navigator.serviceWorker.addEventListener('message', (e) => resolve(e.data), {
            once: true,
          });
          navigator.serviceWorker.controller?.postMessage('which-build');
          setTimeout(() => resolve('no answer: the old build still controls the page'), 5000);
        }),
    );
    expect(answer).toBe('next');
    // An empty waiting slot shows that the new worker was activated and not merely installed.
    expect(
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null),
      ),
    ).toBeNull();
    await expect(page.getByText('Versi baru tersedia').count()).resolves.toBe(0);
  });
});

describe('a new build installed online, opened offline later', () => {
  let dir: string;
  let server: Server | undefined;
  let port: number;
  let app: AppSession | undefined;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-build-'));
    cpSync(process.env.E2E_DIST!, dir, { recursive: true });
    port = await freePort();
    server = await serveStatic(dir, port);
  });
  afterAll(async () => {
    await app?.close();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps its own page scripts when it installs, and starts from them without a network', async () => {
    await sim.reset();
    app = await openApp({ serviceWorkers: 'allow' });
    const site = `http://127.0.0.1:${port}`;
    await app.page.goto(`${site}/`);
    await firstTopSeller(app.page).waitFor({ timeout: 60_000 });
    await controlledAndPrecached(app.page);

    // Changes the copy in place and returns the paths of the new build's scripts; they start with
    // a slash, as the comparisons below rely on.
    const scripts = await nextBuildWithOtherScripts(dir);
    server!.close();
    server = await serveStatic(dir, port);
    await app.page.reload();
    await app.page.getByText('Versi baru tersedia').waitFor({ timeout: 30_000 });
    // Installed, so it holds them already.
    const kept = (await cached(app.page, 'later-files')).filter((e) =>
      scripts.some((src) => e.url.endsWith(src)),
    );
    // Compares one status per script: for two scripts it expects [200, 200], so one that was not
    // kept shortens the list and fails.
    expect(kept.map((e) => e.status)).toEqual(scripts.map(() => 200));

    // The customer leaves without "Muat ulang"; the next build takes over once no page is open.
    await app.page.close();
    // No page is open to ask, so the state is read inside the worker itself and polled until the
    // change of builds is over.
    await eventually(
      async () => {
        const states = await Promise.all(
          app!.context
            .serviceWorkers()
            .filter((w) => w.url().startsWith(`${site}/`))
            .map((w) =>
              w
                .evaluate(() => {
                  const registration = (
                    self as unknown as {
                      registration: { waiting: unknown; active: { state: string } | null };
                    }
                  ).registration;
                  // Both parts are needed: an empty waiting slot alone could also be seen while
                  // the new worker is still activating.
                  return (
                    registration.waiting === null && registration.active?.state === 'activated'
                  );
                })
                .catch(() => false),
            ),
        );
        // One matching worker is enough, because the context may still list the old one. A worker
        // that stops while being asked counts as false and is tried again on the next round.
        expect(states).toContain(true);
      },
      { timeout: 30_000, interval: 200 },
    );

    await app.context.setOffline(true);
    // The first page was closed to let the new build take over, so the offline start needs another
    // page in the same context, which holds the worker and its caches.
    const page = await app.context.newPage();
    // This page was not opened by openApp, so its errors are gathered here, with the listener in
    // place before the first load.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(`${site}/`);
      // Drawn by the app's scripts from the kept menu, not by the page itself.
      await firstTopSeller(page).waitFor({ timeout: 30_000 });
      // The src property gives full addresses, so the site is put before each path. Finding the
      // new names shows that the new build started, not the old one from its cache.
      const loaded = await page.evaluate(() => Array.from(document.scripts).map((s) => s.src));
      for (const src of scripts) expect(loaded).toContain(`${site}${src}`);
    } finally {
      await app.context.setOffline(false);
    }
    expect(errors).toEqual([]);
  });
});
