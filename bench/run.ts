/* Benchmarks of the app as its customers meet it: headless Chromium at 390 × 844, device scale 3,
 * against the web build and backend-sim. Prints one `name: value` line per figure. */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildWeb, ROOT_DIR } from '../scripts/build_web';
import { nextBuildWithOtherScripts } from '../scripts/next_build';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { freePort } from '../scripts/free_port';
import { startSimProcess, type SimProcess } from '../scripts/sim_process';
import { serveStatic } from '../scripts/static_server';
import { buildFloorPages, FLOOR_DIST, HTML_DIST, INDEPENDENT_DIST } from './floor';
import { countingProxy, type CountingProxy } from './wire';
import { exportNative } from '../scripts/native/export_native';

const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 8807);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8808);
const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
// BENCH_APP_DIST measures an export made elsewhere (e.g. an earlier commit's, built against
// this stand-in's address) instead of building this tree's.
const APP_DIST = process.env.BENCH_APP_DIST;
const DIST = APP_DIST ?? join(ROOT_DIR, 'dist-bench');
const OUTLET_ID = 'cmcorvanaoutlet0000000001';

type LogEntry = { method: string; path: string; query?: Record<string, string>; time?: string };

function print(name: string, value: string | number): void {
  console.log(`${name}: ${value}`);
}

async function simCall<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${SIM_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

async function requestLog(): Promise<LogEntry[]> {
  const log = await simCall<LogEntry[] | { data: LogEntry[] }>('GET', '/dev/requests');
  return Array.isArray(log) ? log : log.data;
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true };

/** A fresh phone-sized context; the offline worker is kept out but where a bench is about it. */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  return context.newPage();
}

const firstTopSeller = (page: Page) => page.getByText('#1', { exact: true }).first();

/**
 * Navigation to the first painted top-seller card, in ms, on a fresh browser context. Timed in
 * the page (a check every animation frame), so the driver's polling adds nothing.
 */
async function timeToFirstTopSeller(browser: Browser): Promise<number> {
  const page = await newPage(browser);
  // A string, not a function: the runner's transpiler would wrap a function's inner names in
  // helpers the page does not have.
  await page.addInitScript(`
    document.addEventListener('DOMContentLoaded', () => {
      const check = () => {
        const card = document.querySelector('[data-testid^="top-seller-"]');
        if (card && card.getBoundingClientRect().width > 0) window.__firstCardAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  `);
  await page.goto(WEB_URL);
  const at = await page.waitForFunction(
    () => (window as unknown as { __firstCardAt?: number }).__firstCardAt,
    null,
    { timeout: 60_000, polling: 50 },
  );
  const t = (await at.jsonValue()) as number;
  await page.context().close();
  return t;
}

async function benchStartup(browser: Browser): Promise<void> {
  await simCall('POST', '/dev/reset');
  const page = await newPage(browser);
  const scripts = new Map<string, Promise<Buffer>>();
  let counting = true;
  page.on('response', (res) => {
    if (counting && res.request().resourceType() === 'script') scripts.set(res.url(), res.body());
  });
  await page.goto(WEB_URL);
  await firstTopSeller(page).waitFor({ state: 'visible', timeout: 60_000 });
  counting = false;
  let gz = 0;
  const each: string[] = [];
  for (const [url, body] of scripts) {
    const size = gzipSync(await body).length;
    gz += size;
    each.push(
      `${url
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{32}\.js$/, '')} ${(size / 1024).toFixed(1)}`,
    );
  }
  print('web_js_gzip_kb', (gz / 1024).toFixed(1));
  // Which scripts came before the first menu: later pages' chunks asked for during the load count.
  print('web_js_files', each.join(', '));

  // Idle: no new request for a second and a half.
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const n = (await requestLog()).length;
    if (n === last) break;
    last = n;
    await page.waitForTimeout(1500);
  }
  const byPath = new Map<string, number>();
  for (const e of await requestLog()) {
    if (e.path.startsWith('/uploads/')) continue;
    byPath.set(`${e.method} ${e.path}`, (byPath.get(`${e.method} ${e.path}`) ?? 0) + 1);
  }
  print(
    'startup_requests',
    [...byPath.entries()].map(([p, n]) => `${p} ×${n}`).join(', ') || 'none',
  );

  // Pictures the home page loaded, against the same pictures at their original width.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForTimeout(1500);
  const pictures = (await requestLog()).filter((e) => e.path.startsWith('/uploads/'));
  const seen = new Map<string, number>();
  for (const e of pictures) {
    const key = `${e.path}?${new URLSearchParams(e.query ?? {}).toString()}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  print('duplicate_image_fetches', [...seen.values()].filter((n) => n > 1).length);
  let loaded = 0;
  let original = 0;
  for (const key of seen.keys()) {
    loaded += (await (await fetch(`${SIM_URL}${key}`)).arrayBuffer()).byteLength;
    original += (await (await fetch(`${SIM_URL}${key.split('?')[0]}`)).arrayBuffer()).byteLength;
  }
  print('home_image_bytes_ratio', original ? (loaded / original).toFixed(3) : 'n/a (no pictures)');
  await page.context().close();
}

/** Marks the moment the first top-seller card is painted with its picture loaded. */
const FIRST_CARD_WITH_PICTURE = `
  document.addEventListener('DOMContentLoaded', () => {
    const check = () => {
      const card = document.querySelector('[data-testid^="top-seller-"]');
      const img = card && card.querySelector('img');
      const painted = card && card.getBoundingClientRect().width > 0;
      if (painted && (!img || (img.complete && img.naturalWidth > 0))) {
        window.__firstCardAt = performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;

/**
 * Bytes on the wire (both servers' answers, headers included) from navigation to the first
 * top-seller card painted with its picture, on a first visit and on a second one once the offline
 * worker is installed; and how many preflights the first menu cost.
 */
/** What the offline worker holds: its precache alone, and every cache of its. */
function workerHolds(page: Page) {
  return page.evaluate(async () => {
    const none = { files: -1, bytes: 0 };
    if (!navigator.serviceWorker.controller) return { precache: none, all: none };
    const precache = { files: 0, bytes: 0 };
    const all = { files: 0, bytes: 0 };
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const res = await cache.match(request);
        const bytes = res ? (await res.arrayBuffer()).byteLength : 0;
        for (const sum of name.indexOf('precache') >= 0 ? [precache, all] : [all]) {
          sum.files += 1;
          sum.bytes += bytes;
        }
      }
    }
    return { precache, all };
  });
}

/** What the worker holds once it controls the page and that has stood still for two seconds. */
async function workerFilled(page: Page): Promise<Awaited<ReturnType<typeof workerHolds>>> {
  const deadline = Date.now() + 60_000;
  let last = await workerHolds(page);
  let stillSince = Date.now();
  for (;;) {
    await page.waitForTimeout(250);
    const now = await workerHolds(page);
    if (JSON.stringify(now) !== JSON.stringify(last)) stillSince = Date.now();
    last = now;
    if (now.precache.files > 0 && Date.now() - stillSince >= 2000) return last;
    if (Date.now() > deadline) throw new Error('the service worker never took the page');
  }
}

async function benchBytes(browser: Browser, wires: CountingProxy[]): Promise<void> {
  await simCall('POST', '/dev/reset');
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await context.addInitScript(FIRST_CARD_WITH_PICTURE);
  const visit = async (): Promise<{ page: Page; kb: number }> => {
    const page = await context.newPage();
    for (const w of wires) w.reset();
    await page.goto(WEB_URL);
    await page.waitForFunction(
      () => (window as unknown as { __firstCardAt?: number }).__firstCardAt,
      null,
      { timeout: 60_000, polling: 20 },
    );
    const bytes = wires.reduce((n, w) => n + w.bytes(), 0);
    return { page, kb: bytes / 1024 };
  };

  const first = await visit();
  // What the web host sends from here on: the worker's fill (and any later chunk the page asks
  // for meanwhile). Hashed files come from the browser's own cache, so this is what a phone pays.
  const hostBytesAtFirstCard = wires[0].bytes();
  const preflights = (await requestLog()).filter((e) => e.method === 'OPTIONS').length;
  print('first_visit_kb', first.kb.toFixed(1));
  print('first_menu_preflights', preflights);

  // The worker takes the page and fills its precache after the first paint, and keeps the page
  // scripts the page hands it; what it holds then is what a first visit pays for it.
  const last = await workerFilled(first.page);
  print('sw_precache_kb', (last.precache.bytes / 1024).toFixed(1));
  print('sw_precache_files', last.precache.files);
  print('sw_cached_kb', (last.all.bytes / 1024).toFixed(1));
  print('sw_cached_files', last.all.files);
  print('sw_precache_wire_kb', ((wires[0].bytes() - hostBytesAtFirstCard) / 1024).toFixed(1));
  await first.page.close();

  const repeat = await visit();
  print('repeat_visit_kb', repeat.kb.toFixed(1));
  await context.close();
}

/**
 * What a returning phone pays when the next build comes: a copy of the export, visited once,
 * then replaced by a build whose page scripts have other names (scripts/next_build.ts); the
 * host's wire from the reload until the next worker has installed, which is its precache's
 * changes and the page scripts it keeps for opening offline.
 */
async function benchUpdateBytes(browser: Browser): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-build-'));
  cpSync(DIST, dir, { recursive: true });
  const hostPort = await freePort();
  const relayPort = await freePort();
  let host = await serveStatic(dir, hostPort);
  const wire = await countingProxy(relayPort, hostPort);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await context.addInitScript(FIRST_CARD_WITH_PICTURE);
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${relayPort}/`);
    await page.waitForFunction(
      () => (window as unknown as { __firstCardAt?: number }).__firstCardAt,
      null,
      { timeout: 60_000, polling: 20 },
    );
    await workerFilled(page);
    await nextBuildWithOtherScripts(dir);
    host.close();
    host = await serveStatic(dir, hostPort);
    wire.reset();
    await page.reload();
    const installed = () =>
      page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'),
      );
    const deadline = Date.now() + 60_000;
    while (!(await installed())) {
      if (Date.now() > deadline) throw new Error('the next build never installed');
      await page.waitForTimeout(100);
    }
    print('sw_update_wire_kb', (wire.bytes() / 1024).toFixed(1));
  } finally {
    await context.close();
    host.close();
    await wire.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface LighthouseRun {
  performance: number;
  lcp: number;
  tbt: number;
  accessibility: number;
  report: unknown;
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Lighthouse's mobile preset (simulated slow 4G and a mid-range phone's CPU) on the app, the
 * stack's floor, the floor's independent build and the same screen as plain HTML, taken in turn,
 * five rounds each: the machine is shared, so each round's ratios compare runs that met the same
 * load.
 */
async function benchLighthouse(
  executablePath: string,
  floorUrl: string,
  htmlUrl: string,
  independentUrl: string,
) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      `--remote-debugging-port=${port}`,
    ],
    headless: true,
  });
  const measure = async (url: string): Promise<LighthouseRun> => {
    await simCall('POST', '/dev/reset');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: (lhr.audits['largest-contentful-paint'].numericValue ?? NaN) / 1000,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      report: lhr,
    };
  };
  try {
    const urls = { app: WEB_URL, floor: floorUrl, html: htmlUrl, independent: independentUrl };
    type Round = Record<keyof typeof urls, LighthouseRun>;
    const rounds: Round[] = [];
    const pages = Object.keys(urls) as (keyof typeof urls)[];
    for (let i = 0; i < 5; i++) {
      // The order turns each round, so no page always runs first on a fresh browser.
      const order = pages.map((_, k, all) => all[(k + i) % all.length]);
      const round: Partial<Round> = {};
      for (const which of order) round[which] = await measure(urls[which]);
      rounds.push(round as Round);
    }
    const app = rounds.map((r) => r.app);
    const floor = rounds.map((r) => r.floor);
    const html = rounds.map((r) => r.html);
    // Each page's median run in full, for a look at what its figures are made of.
    const artifacts = join(ROOT_DIR, 'bench', '.artifacts');
    mkdirSync(artifacts, { recursive: true });
    for (const [name, runs] of [
      ['lighthouse.json', app],
      ['lighthouse-floor.json', floor],
      ['lighthouse-html.json', html],
    ] as const) {
      const byPerformance = [...runs].sort((a, b) => a.performance - b.performance);
      writeFileSync(
        join(artifacts, name),
        JSON.stringify(byPerformance[Math.floor(runs.length / 2)].report),
      );
    }
    const of = (runs: LighthouseRun[], k: 'performance' | 'lcp' | 'tbt') => runs.map((r) => r[k]);
    print('lighthouse_performance', median(of(app, 'performance')));
    print('lighthouse_performance_runs', of(app, 'performance').join(', '));
    print('lighthouse_lcp_s', median(of(app, 'lcp')).toFixed(2));
    print('lighthouse_tbt_ms', Math.round(median(of(app, 'tbt'))));
    print('lighthouse_accessibility', median(app.map((r) => r.accessibility)));
    print('floor_lighthouse_performance', median(of(floor, 'performance')));
    print('floor_lighthouse_lcp_s', median(of(floor, 'lcp')).toFixed(2));
    print('floor_lighthouse_tbt_ms', Math.round(median(of(floor, 'tbt'))));
    const independent = rounds.map((r) => r.independent);
    print('floor_independent_lighthouse_performance', median(of(independent, 'performance')));
    print('floor_independent_lighthouse_lcp_s', median(of(independent, 'lcp')).toFixed(2));
    print('floor_independent_lighthouse_tbt_ms', Math.round(median(of(independent, 'tbt'))));
    print('html_lighthouse_performance', median(of(html, 'performance')));
    print('html_lighthouse_lcp_s', median(of(html, 'lcp')).toFixed(2));
    // Paired: each round's app run over the floor (or plain HTML) run of the same round.
    const paired = (f: (r: (typeof rounds)[number]) => number) => median(rounds.map(f)).toFixed(2);
    print(
      'lighthouse_floor_ratio',
      paired((r) => r.app.performance / r.floor.performance),
    );
    print(
      'lcp_floor_ratio',
      paired((r) => r.app.lcp / r.floor.lcp),
    );
    print(
      'lcp_html_ratio',
      paired((r) => r.app.lcp / r.html.lcp),
    );
    // A floor TBT of a few ms would make the ratio meaningless; 1 ms is the least counted.
    print(
      'tbt_floor_ratio',
      paired((r) => r.app.tbt / Math.max(1, r.floor.tbt)),
    );
    // The floor against its independent build: near 1 when the floor does no more than the
    // screen needs; well below 1 would mean the bench's floor carries extra work.
    print(
      'floor_independent_ratio',
      paired((r) => r.floor.performance / r.independent.performance),
    );
    print(
      'floor_independent_tbt_ratio',
      paired((r) => Math.max(1, r.floor.tbt) / Math.max(1, r.independent.tbt)),
    );
  } finally {
    await browser.close();
  }
}

/**
 * The entry scripts a page loads before anything else, gzip, in KB; the page must draw the
 * screen (logo, banner and 12 cards' pictures), or a blank floor would pass for a light one.
 */
async function scriptGzipKb(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser);
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') scripts.set(res.url(), res.body());
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () =>
      document.body.innerText.includes('Corvana Store') &&
      Array.from(document.images).filter((i) => i.complete && i.naturalWidth > 0).length >= 14,
    null,
    { timeout: 30_000 },
  );
  let gz = 0;
  for (const body of scripts.values()) gz += gzipSync(await body).length;
  await page.context().close();
  return gz / 1024;
}

async function benchFirstMenu(browser: Browser): Promise<void> {
  const runs = 5;
  const plain: number[] = [];
  const slow: number[] = [];
  for (let i = 0; i < runs; i++) {
    await simCall('POST', '/dev/reset');
    plain.push(await timeToFirstTopSeller(browser));
    await simCall('POST', '/dev/reset');
    await simCall('POST', '/dev/faults', { path: '*', kind: 'latency', ms: 200 });
    slow.push(await timeToFirstTopSeller(browser));
  }
  await simCall('DELETE', '/dev/faults');
  print('first_menu_floor_ratio', ((median(slow) - median(plain)) / 400).toFixed(2));
}

/** The nearest-rank 95th percentile. */
function p95(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.ceil(0.95 * sorted.length) - 1];
}

/** From each key's keydown to the second frame after it, over a typed query and deletes. */
async function keyToFrame(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyAt: number[] };
    w.__keyAt = [];
    document.addEventListener('keydown', () => w.__keyAt.push(performance.now()), true);
  });
  const text = 'kopi susu aren lat';
  const samples: number[] = [];
  for (let i = 0; i < 20; i++) {
    const key = i < text.length ? text[i] : 'Backspace';
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const w = window as unknown as { __keyAt: number[] };
              resolve(performance.now() - w.__keyAt[w.__keyAt.length - 1]);
            }),
          ),
        ),
    );
    samples.push(ms);
  }
  return samples;
}

async function searchKeys(browser: Browser): Promise<number[]> {
  const page = await newPage(browser);
  await page.goto(WEB_URL);
  await firstTopSeller(page).waitFor({ state: 'visible', timeout: 120_000 });
  await page.getByText('Lihat Semua Menu →').click();
  const input = page
    .locator(
      'input[placeholder="Cari menu kopi..."]:visible, input[aria-label="Cari menu"]:visible',
    )
    .first();
  await input.waitFor({ state: 'visible' });
  await page.getByText('Tambah').first().waitFor({ state: 'visible' });
  await input.click();
  const samples = await keyToFrame(page);
  await page.context().close();
  return samples;
}

/**
 * The measurement's own floor: the same keys into a bare input that echoes them, no script of
 * any framework, so what the app adds over it shows as a ratio in the same run.
 */
async function searchFloorKeys(browser: Browser): Promise<number[]> {
  const page = await newPage(browser);
  await page.setContent(
    '<input aria-label="Cari menu"><p></p><script>document.querySelector("input").addEventListener("input", (e) => { document.querySelector("p").textContent = e.target.value; });</script>',
  );
  await page.locator('input').click();
  const samples = await keyToFrame(page);
  await page.context().close();
  return samples;
}

async function heapAfterBrowse(browser: Browser): Promise<number> {
  const page = await newPage(browser);
  await page.goto(WEB_URL);
  await firstTopSeller(page).waitFor({ state: 'visible', timeout: 120_000 });
  await page.getByText('Lihat Semua Menu →').click();
  await page.getByText('Tambah').first().waitFor({ state: 'visible' });
  const chips = page.getByTestId(/^category-chip-/);
  const n = await chips.count();
  for (let i = 0; i < n; i++) {
    await chips.nth(i).click();
    await page.waitForTimeout(100);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.context().close();
  return usedSize / (1024 * 1024);
}

const customer = { phone: '081234567890', name: 'Budi', pin: '123456' };
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** From a fresh page: sign in with the PIN at the checkout with one croissant in the cart. */
async function toCheckoutSignedIn(browser: Browser): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(WEB_URL);
  await page.getByText('Lihat Semua Menu →').last().click();
  await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('croissant');
  await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
  await page.getByTestId('floating-cart-bar').last().click();
  await page.getByRole('button', { name: 'Lanjut ke Checkout →' }).last().click();
  await button(page, 'Sudah punya PIN? Masuk cepat').click();
  await page.getByLabel('Nomor HP').last().fill(customer.phone);
  await page.getByLabel('PIN 6 angka').last().fill(customer.pin);
  await button(page, 'Masuk').click();
  await page.waitForFunction(
    (name) => Array.from(document.querySelectorAll('input')).some((i) => i.value === name),
    customer.name,
  );
  return page;
}

/** Pays online from the checkout; returns the order id and the invoice tab. */
async function startOnlineOrder(page: Page): Promise<{ orderId: string; invoice: Page }> {
  await page
    .getByRole('radio', { name: /^Bayar Online/ })
    .last()
    .click();
  const [invoice] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Bayar Sekarang' }).last().click(),
  ]);
  await invoice.waitForURL(/\/pay\//);
  const orders = await simCall<{ data: { id: string }[] }>('GET', '/dev/orders');
  return { orderId: orders.data[0].id, invoice };
}

async function readTimes(orderId: string, from: number, to = Infinity): Promise<number[]> {
  return (await requestLog())
    .filter((e) => e.method === 'GET' && e.path.endsWith(`/orders/${orderId}`))
    .map((e) => Date.parse(e.time ?? ''))
    .filter((t) => t >= from && t < to);
}

async function readsOf(orderId: string, from: number, to = Infinity): Promise<number> {
  return (await readTimes(orderId, from, to)).length;
}

/** The payment and kitchen polls over a minute, then the requests once their pages are gone. */
async function benchPolls(browser: Browser): Promise<void> {
  await simCall('POST', '/dev/reset');
  // The kitchen must not finish within the minute, or its polling would rightly stop.
  await simCall('PATCH', '/dev/config', { kitchenMs: 600_000 });
  await simCall('POST', '/dev/customers', customer);

  const waiting = await toCheckoutSignedIn(browser);
  const unpaid = await startOnlineOrder(waiting);
  await unpaid.invoice.close();
  await waiting.getByText('Menunggu Pembayaran').last().waitFor();

  const kitchen = await toCheckoutSignedIn(browser);
  const paid = await startOnlineOrder(kitchen);
  await paid.invoice.locator('#pay').click();
  await paid.invoice.locator('#result').waitFor();
  await paid.invoice.close();
  await kitchen.getByText('Pesanan Berhasil!').last().waitFor();
  // The success page's kitchen box reads at once; count from just before it appeared.
  const kitchenFrom = Date.now() - 1000;
  const paymentFrom = Date.now();

  await waiting.waitForTimeout(60_000);
  print('payment_polls_60s', await readsOf(unpaid.orderId, paymentFrom, paymentFrom + 60_000));
  // The payment page's own last check (the one that saw PAID) lands just before the kitchen
  // box's first read; the box's minute starts at its first read.
  const around = await readTimes(paid.orderId, kitchenFrom, kitchenFrom + 61_000);
  const boxStart = around.length > 1 && around[1] - around[0] < 1000 ? around[1] : around[0];
  print('kitchen_reads_60s', around.filter((t) => t >= boxStart && t < boxStart + 60_000).length);

  await button(waiting, 'Batalkan').click();
  await button(kitchen, 'Kembali ke Beranda').click();
  const left = Date.now();
  await waiting.waitForTimeout(30_000);
  const after = (await readsOf(unpaid.orderId, left)) + (await readsOf(paid.orderId, left));
  print('requests_after_leaving_30s', after);
  await waiting.context().close();
  await kitchen.context().close();
}

/** What a store build's JS side weighs: the whole export (bundle and assets) and the bundle. */
function benchNative(): void {
  for (const platform of ['android', 'ios'] as const) {
    const out = exportNative(
      platform,
      join(ROOT_DIR, `dist-bench-${platform}`),
      {
        EXPO_PUBLIC_API_BASE_URL: SIM_URL,
        EXPO_PUBLIC_VENDOR_WEB_BASE: SIM_URL,
      },
      { sourceMaps: false },
    );
    print(`native_export_mb_${platform}`, (out.totalBytes / 1e6).toFixed(2));
    print(`hermes_bundle_mb_${platform}`, (out.bundleBytes / 1e6).toFixed(2));
  }
}

async function main(): Promise<void> {
  // `npm run bench -- startup search` runs only the named groups.
  const only = process.argv.slice(2);
  const wanted = (group: string) => only.length === 0 || only.includes(group);
  // Needs no browser.
  if (wanted('native')) benchNative();
  if (only.length > 0 && only.every((g) => g === 'native')) return;
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('benchmarks skipped: no Chromium found (set CHROMIUM_PATH or install chromium)');
    return;
  }
  if (!APP_DIST) buildWeb(DIST, SIM_URL);
  // Both servers sit behind relays that count the bytes they send, at the addresses the build
  // knows; the servers themselves listen on ports of their own.
  const simPort = await freePort();
  const web = await serveStatic(DIST, await freePort());
  const webWire = await countingProxy(WEB_PORT, (web.address() as { port: number }).port);
  const simWire = await countingProxy(SIM_PORT, simPort);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  let sim: SimProcess | undefined;
  try {
    sim = await startSimProcess(simPort);
    if (wanted('bytes')) {
      await benchBytes(browser, [webWire, simWire]);
      await benchUpdateBytes(browser);
    }
    if (wanted('lighthouse')) {
      // The floor and the plain page, from the stand-in's menu, on the same static server.
      await buildFloorPages(SIM_URL, OUTLET_ID);
      const floor = await serveStatic(FLOOR_DIST, await freePort());
      const html = await serveStatic(HTML_DIST, await freePort());
      const independent = await serveStatic(INDEPENDENT_DIST, await freePort());
      const urlOf = (s: typeof floor) =>
        `http://127.0.0.1:${(s.address() as { port: number }).port}`;
      try {
        print('floor_js_gzip_kb', (await scriptGzipKb(browser, urlOf(floor))).toFixed(1));
        print(
          'floor_independent_js_gzip_kb',
          (await scriptGzipKb(browser, urlOf(independent))).toFixed(1),
        );
        await benchLighthouse(executablePath, urlOf(floor), urlOf(html), urlOf(independent));
      } finally {
        floor.close();
        html.close();
        independent.close();
      }
    }
    if (wanted('startup')) await benchStartup(browser);
    if (wanted('first_menu')) await benchFirstMenu(browser);
    if (wanted('polls')) await benchPolls(browser);
    if (wanted('search') || wanted('heap')) {
      // The stand-in sizes each picture on its first request, on this same machine; a round
      // unmeasured first, so the measured keys meet pictures ready as a real host serves them.
      const warmed = async () => {
        await searchKeys(browser);
        return searchKeys(browser);
      };
      const smallSearch = wanted('search') ? p95(await warmed()) : 0;
      await sim.stop();
      sim = await startSimProcess(simPort, { SIM_SEED: 'large' });
      if (wanted('search')) {
        const app = [await warmed()];
        const largeSearch = p95(app[0]);
        print('search_p95_ms', largeSearch.toFixed(1));
        print('search_large_small_ratio', (largeSearch / smallSearch).toFixed(2));
        // Beside the app's, in alternation: the floor, the app, the floor again.
        const floor = [await searchFloorKeys(browser)];
        app.push(await searchKeys(browser));
        floor.push(await searchFloorKeys(browser));
        const floorP95 = (p95(floor[0]) + p95(floor[1])) / 2;
        print('search_floor_p95_ms', floor.map((f) => p95(f).toFixed(1)).join(', '));
        print('search_again_p95_ms', p95(app[1]).toFixed(1));
        print('search_floor_ratio', ((largeSearch + p95(app[1])) / 2 / floorP95).toFixed(2));
        // Twenty keys make a p95 of their second slowest, which one late frame moves, the bare
        // floor's too: more rounds in alternation, and the p95 of all keys of each side.
        for (let i = 0; i < 4; i++) {
          app.push(await searchKeys(browser));
          floor.push(await searchFloorKeys(browser));
        }
        print('search_pooled_p95_ms', p95(app.flat()).toFixed(1));
        print('search_floor_pooled_p95_ms', p95(floor.flat()).toFixed(1));
      }
      if (wanted('heap'))
        print('heap_mb_after_browse', (await heapAfterBrowse(browser)).toFixed(1));
    }
  } finally {
    await sim?.stop();
    await browser.close();
    await webWire.close();
    await simWire.close();
    web.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
