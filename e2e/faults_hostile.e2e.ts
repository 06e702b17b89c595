/*
 * Drives the app in a browser page against a simulated backend whose answers have been made
 * hostile, and checks both what the screen shows and what requests were sent. Each case first puts
 * the backend into a known state, alters its data or injects a fault, then opens or reloads the
 * page so that the altered answers are the ones it loads. The open session sits in a variable
 * shared with the cleanup hook, which closes it after each case. Cases end by expecting an empty
 * error list, so a hostile answer must be absorbed without an error being recorded.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  choosePayment,
  openCartAndCheckout,
  orderCount,
  openMenuAndAdd,
  payButton,
  top,
} from './support/flows';
import { eventually, openApp, sim, type AppSession } from './support/harness';
import {
  countFaults,
  expectNothingRan,
  faultCase,
  fillCart,
  hostileNames,
  inject,
  injectData,
  dewi,
  freshSignedIn,
  productId,
  requests,
} from './support/fixtures';

// Hostile answers from the backend: markup in its texts, a redirect to another origin, menus
// and outlet settings out of any sane range.

countFaults();

describe('markup in texts from the backend', () => {
  // Kept outside the cases so that afterEach can close the session even when an assertion throws
  // halfway. It stays undefined if opening failed, hence the optional call there.
  let app: AppSession | undefined;
  beforeEach(() => sim.reset());
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  for (const name of hostileNames) {
    faultCase(
      `a product named ${name} is shown as that text on the menu and in the cart`,
      async () => {
        // The product is looked up by its original name, which the previous pass of this loop
        // replaced, so each pass depends on the reset in beforeEach.
        await injectData(async () =>
          sim.patch(`/dev/menus/${await productId('Croissant Butter')}`, { name }),
        );
        app = await openApp();
        const { page } = app;
        await top(page, 'Lihat Semua Menu →').click();
        await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('pwned');
        // An exact match needs the tags themselves to be visible as characters. Had the name been
        // parsed as markup, they would be missing from the text and this wait would time out.
        await page.getByText(name, { exact: true }).last().waitFor();
        await page
          .getByRole('button', { name: `Tambah ${name}` })
          .last()
          .click();
        await page.getByTestId('floating-cart-bar').last().click();
        await top(page, 'Subtotal (1 item)').waitFor();
        await page.getByText(name, { exact: true }).last().waitFor();
        // Checked only after the name has been rendered on both the menu and the cart, since
        // earlier there would have been nothing to run.
        await expectNothingRan(page);
        expect(app.errors).toEqual([]);
      },
    );
  }

  faultCase('an AI waiter reply of markup is shown as that text', async () => {
    const reply = `${hostileNames[0]} ${hostileNames[1]} Coba <b>Kopi Susu</b> ya!`;
    await injectData(() => sim.post('/dev/overrides', { aiReply: reply }));
    app = await openApp();
    const { page } = app;
    await page.getByRole('tab', { name: 'AI Waiter' }).click();
    await page.getByRole('button', { name: '🔥 Menu paling laris apa?' }).click();
    await page.getByText(reply, { exact: true }).last().waitFor();
    await page
      .getByRole('button', { name: / ke keranjang$/ })
      .first()
      .waitFor();
    await expectNothingRan(page);
    expect(app.errors).toEqual([]);
  });
});

describe('hostile answers', () => {
  /** Signed in with a PIN from the settings tab, on a fresh stand-in. */
  const signedIn = () => freshSignedIn(dewi);

  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  describe('a redirect to another origin', () => {
    // The other origin: answers anything, preflights included, and keeps what it was sent.
    const received: { method: string; headers: Record<string, unknown> }[] = [];
    let elsewhere: Server;
    let elsewhereUrl = '';

    beforeAll(async () => {
      elsewhere = createServer((req, res) => {
        received.push({ method: req.method ?? '', headers: { ...req.headers } });
        // Permissive headers and a well-formed empty order list let a followed redirect succeed,
        // rather than fail for some other reason and look like a refusal.
        res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': '*',
          'content-type': 'application/json',
        });
        res.end(req.method === 'OPTIONS' ? '' : '{"success":true,"data":{"orders":[]}}');
      });
      // Port 0 lets the system pick a free port, so the address can be read only once listening
      // has begun.
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
      elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

    faultCase(
      'the customer lookup redirected: not followed, so neither session header leaves',
      async () => {
        app = await signedIn();
        const { page } = app;
        // Signing in may already have logged requests without the fault. Clearing them keeps the
        // check that every lookup was redirected about the reload alone.
        await sim.delete('/dev/requests');
        await inject({
          path: '/public/outlets/*/customers/lookup',
          kind: 'redirect',
          location: `${elsewhereUrl}/steal`,
        });
        await page.reload();
        await page.getByRole('tab', { name: 'Riwayat' }).click();
        await top(page, 'Terjadi kesalahan (-)').waitFor();
        const faulted = await requests('/public/outlets/*/customers/lookup');
        // Needed because every() is true for an empty array, so the next check would pass even if
        // no lookup had been made.
        expect(faulted.length).toBeGreaterThanOrEqual(1);
        expect(faulted.every((r) => r.fault === 'redirect')).toBe(true);
        expect(received).toEqual([]);
        expect(app.errors).toEqual([]);
      },
    );
  });

  describe('hostile menus and outlet settings', () => {
    faultCase('negative prices read as 0, and a total of 0 is not ordered', async () => {
      app = await signedIn();
      const { page } = app;
      await injectData(() => sim.post('/dev/hostile', { negativePrices: true }));
      // Signed in on the settings tab, which is its own address now: come back home.
      await page.goto(new URL('/', page.url()).href);
      await page.getByText('Top Seller').waitFor();
      // count() does not wait, so on a page still loading it would give 0 and prove nothing. The
      // wait for the menu heading has to come first.
      expect(await page.getByText(/-Rp/).count()).toBe(0);
      await fillCart(page);
      await openCartAndCheckout(page);
      await eventually(async () =>
        expect(await page.getByLabel('Nama', { exact: true }).last().inputValue()).toBe('Dewi'),
      );
      expect(await page.getByText(/-Rp/).count()).toBe(0);
      // Compared with a second count after the error message appears, so orders that already exist
      // do not matter.
      const before = await orderCount();
      await choosePayment(page, 'Bayar di Tempat');
      await payButton(page).click();
      await top(page, 'Total pesanan tidak valid').waitFor();
      expect(await orderCount()).toBe(before);
      expect(app.errors).toEqual([]);
    });

    faultCase('a tax of 1e308 percent reads as no tax, not as a total of Rp 0', async () => {
      await sim.reset();
      // 1e308 is still a finite double, but 22000 times 1e308 overflows to Infinity, so checking
      // only that the percentage is finite would not be enough.
      await injectData(() =>
        sim.patch('/dev/outlet', {
          brandingOverride: { taxEnabled: true, taxPercent: '1e308', serviceChargeEnabled: false },
        }),
      );
      app = await openApp();
      const { page } = app;
      await page.getByText('Top Seller').waitFor();
      await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
      await page.getByTestId('floating-cart-bar').last().click();
      // Croissant Butter costs Rp 22.000 in the seed.
      await eventually(async () =>
        expect(await page.getByTestId('cart-grand-total').last().innerText()).toBe('Rp 22.000'),
      );
      expect(await page.getByText(/^Pajak/).count()).toBe(0);
      expect(app.errors).toEqual([]);
    });

    faultCase('a menu that always has a next page is read at most 50 pages deep', async () => {
      await sim.reset();
      await injectData(() => sim.post('/dev/hostile', { endlessPages: 'fresh' }));
      app = await openApp();
      await app.page.getByText('Top Seller').waitFor();
      await eventually(async () => {
        const pages = await requests('/public/outlets/*/menus', 'GET');
        expect(pages.filter((r) => r.status === 200)).toHaveLength(50);
      });
      // A count of 50 could also be seen on the way to 51. Once the network is quiet the requests
      // are counted again, this time whatever their status, so a failed 51st would show too.
      await app.page.waitForLoadState('networkidle');
      expect((await requests('/public/outlets/*/menus', 'GET')).length).toBe(50);
      expect(app.errors).toEqual([]);
    });
  });
});
