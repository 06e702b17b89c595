/*
 * Checks the page as it looks before the app's scripts run, and that React then takes that same
 * page over. The first group aborts the scripts, so whatever is seen comes without them; the
 * second holds them for a while or lets them load. Each test gets a new context and page after a
 * sim reset, kept in variables that the helpers read. Console errors and uncaught exceptions are
 * gathered in one list, which the hydration and deep-link tests expect to be empty.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { eventually, sim, webUrl } from './support/harness';

const SCRIPTS = '**/_expo/static/js/**';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let consoleErrors: string[];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
});
afterAll(() => browser?.close());

beforeEach(async () => {
  await sim.reset();
  // Service workers are blocked because requests they handle can slip past page.route, and the
  // scripts could then load in spite of the tests.
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'id-ID',
    serviceWorkers: 'block',
  });
  page = await context.newPage();
  consoleErrors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
});
afterEach(() => context?.close());

/** Holds every script of the app until the returned release is called; counts what was held. */
async function holdScripts(): Promise<{ held: () => number; release: () => void }> {
  let held = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Held requests all wait on the one promise. A script asked for after the release goes straight
  // on, though it is counted too.
  await page.route(SCRIPTS, async (route) => {
    held += 1;
    await released;
    await route.continue();
  });
  return { held: () => held, release };
}

/**
 * A function, since `page` is replaced before each test.
 */
const heading = () => page.getByRole('heading', { name: 'Corvana Store' });

describe('the first paint, before any script', () => {
  it('holds the home header, the promotion picture, the pick-up card and the tab bar', async () => {
    let blocked = 0;
    await page.route(SCRIPTS, (route) => {
      blocked += 1;
      return route.abort();
    });
    await page.goto(`${webUrl()}/`);
    await heading().waitFor();
    // Shows that the pattern matched: had no script been blocked, the app itself could have drawn
    // all this.
    expect(blocked).toBeGreaterThan(0);
    await page.getByText('Ambil di Tempat', { exact: true }).waitFor();
    await page.getByText('TANPA ANTRI', { exact: true }).waitFor();
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The promotion is a real picture, loaded without a script asking for it.
    const promo = page.getByRole('img', { name: 'Promo Corvana' }).locator('img');
    // naturalWidth stays 0 until the picture's data has arrived, so finding the element alone
    // would not be enough.
    await eventually(async () =>
      expect(await promo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0),
    );
    // Text is set in Poppins from the page's own faces.
    await eventually(async () =>
      expect(await page.evaluate(() => document.fonts.check('700 18px Poppins'))).toBe(true),
    );
    const preloads = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((l) => l.getAttribute('href')));
    expect(preloads).toEqual([
      expect.stringMatching(/poppins-400\.[0-9a-f]{32}\.woff2$/),
      expect.stringMatching(/poppins-700\.[0-9a-f]{32}\.woff2$/),
    ]);
  });

  it('keeps to the centred column on a wide window, as the app will', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto(`${webUrl()}/`);
    await heading().waitFor();
    // The column is 480 wide in a 1280 window, so centring leaves (1280 - 480) / 2 = 400 on its
    // left.
    const main = await page.locator('main').boundingBox();
    expect(main).toMatchObject({ x: 400, width: 480 });
  });

  it('gives any other address a neutral frame, never the home page in its place', async () => {
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto(`${webUrl()}/keranjang`);
    // A count of 0 would also pass on a page not yet parsed, so loading is awaited first.
    await page.waitForLoadState('load');
    expect(await page.locator('#root').evaluate((root) => root.children.length)).toBe(1);
    expect(await heading().count()).toBe(0);
    expect(await page.getByText('Ambil di Tempat').count()).toBe(0);
  });
});

describe('the script takes the first screen over', () => {
  it('keeps the drawn elements (hydrated, not redrawn), with no console error', async () => {
    // The outlet's own banners would replace the packaged picture once read; without them the
    // drawn picture must be the one React keeps.
    await sim.post('/dev/faults', { path: '/public/outlets/*/banners', kind: 'hang' });
    const scripts = await holdScripts();
    // With the scripts held the load event does not come, and goto waits for it by default;
    // 'commit' returns as soon as the response starts.
    await page.goto(`${webUrl()}/`, { waitUntil: 'commit' });
    await heading().waitFor();
    // Handles pin these very nodes; a locator would search again and find a redrawn heading just
    // as well.
    const drawn = await heading().elementHandle();
    const promo = await page.getByRole('img', { name: 'Promo Corvana' }).elementHandle();
    expect(scripts.held()).toBeGreaterThan(0);
    scripts.release();

    await page.locator('[data-testid^="top-seller-"]').first().waitFor({ timeout: 60_000 });
    // The same elements: a redraw would have left these out of the document.
    expect(await drawn!.evaluate((el) => el.isConnected)).toBe(true);
    expect(await promo!.evaluate((el) => el.isConnected)).toBe(true);
    // React owns them: a tap on the drawn pick-up card opens the menu.
    await page.getByText('Ambil di Tempat', { exact: true }).click();
    await page.waitForURL(/\/menu$/);
    expect(consoleErrors).toEqual([]);
  });

  it('a deep link replaces the frame with its page, with no console error', async () => {
    await page.goto(`${webUrl()}/keranjang`);
    await page.getByRole('heading', { name: 'Keranjang' }).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('nothing shifts from the drawn page to the first menu (CLS ≤ 0.02)', async () => {
    // Installed before navigation so the observer is there from the start. Shifts soon after user
    // input are left out and the rest are added up: two of 0.015 make 0.03 and fail.
    await page.addInitScript(`
      window.__cls = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    `);
    await page.goto(`${webUrl()}/`);
    await page.locator('[data-testid^="top-seller-"]').first().waitFor({ timeout: 60_000 });
    // Leaves time for late shifts, such as one from content that arrives after the first tile.
    await page.waitForTimeout(1500);
    const cls = await page.evaluate(() => (window as unknown as { __cls: number }).__cls);
    expect(cls).toBeLessThanOrEqual(0.02);
  });
});
