/*
 * Opens the app with one start-up route made to fail, once for each pair in a table, and checks
 * what the page shows. The fault is planted before openApp because the routes are read as the app
 * starts. Failing banners must pass unnoticed; branding, categories and menus bring up the catalog
 * error, after which the fault is lifted and "Coba lagi" has to bring the menu. The branding cases
 * go on to the cart to see the default charges replaced by the outlet's. The open session sits in
 * `app`, so the hook after each case can close it even when a check threw.
 */
import type { Page } from 'playwright-core';

import { button, top } from './support/flows';
import { backgroundAndReturn, eventually, openApp, sim, type AppSession } from './support/harness';
import {
  clientTimeoutMs,
  connectMessage,
  countFaults,
  faultCase,
  inject,
  requests,
  simFaultMessage,
  type Fault,
} from './support/fixtures';

// The web app starting with one of its routes failing: what the customer sees, and what comes
// back once the route is sound. The client gives up on a call after 15 s, so a hang costs that.

countFaults();

describe('start-up with a route failing', () => {
  const routes = {
    branding: '/public/outlets/*/branding',
    categories: '/public/outlets/*/categories',
    menus: '/public/outlets/*/menus',
    banners: '/public/outlets/*/banners',
  } as const;
  type Route = keyof typeof routes;
  type Kind = 'status' | 'status500' | 'drop' | 'wrongShape' | 'hang';

  // Both status kinds answer 500 and differ in the body: 'status500' asks for one without the
  // error object. The remaining kinds need no extra fields and pass through as they are.
  const faultOf = (route: Route, kind: Kind): Fault => {
    const path = routes[route];
    switch (kind) {
      case 'status':
        return { path, kind: 'status', status: 500 };
      case 'status500':
        return { path, kind: 'status', status: 500, withErrorObject: false };
      default:
        return { path, kind };
    }
  };

  // What the catalog block says for each kind; a settings answer without an outlet id is the
  // outlet's own message, a catalog body of the wrong shape the generic one.
  const catalogMessage = (route: Route, kind: Kind): string => {
    // The route matters for 'wrongShape' alone. For example, ['menus', 'status500'] has no error
    // object to take a message from, so the text expected is built on the code: "Terjadi kesalahan
    // (500)".
    if (kind === 'status') return simFaultMessage;
    if (kind === 'status500') return 'Terjadi kesalahan (500)';
    if (kind === 'wrongShape')
      return route === 'branding' ? 'Outlet belum dikonfigurasi di server' : 'Gagal memuat menu';
    // 'drop' and 'hang' end here, since to the client both are a call that got no answer.
    return connectMessage;
  };

  const table: [Route, Kind][] = [
    ['branding', 'status500'],
    ['branding', 'drop'],
    ['branding', 'wrongShape'],
    ['branding', 'hang'],
    ['categories', 'status'],
    ['categories', 'wrongShape'],
    ['menus', 'status500'],
    ['menus', 'drop'],
    ['menus', 'wrongShape'],
    ['menus', 'hang'],
    ['banners', 'status'],
    ['banners', 'drop'],
    ['banners', 'wrongShape'],
    ['banners', 'hang'],
  ];

  let app: AppSession | undefined;
  beforeEach(() => sim.reset());
  afterEach(async () => {
    await app?.close();
    // Cleared so that a case failing before openApp returns does not close the previous session a
    // second time.
    app = undefined;
  });

  const catalogError = async (page: Page, message: string, timeout: number) => {
    // The message is what may take long to come, so the longer limit goes to this wait; the rest
    // of the block is expected along with it.
    await top(page, message).waitFor({ timeout });
    await top(page, '⚠️').waitFor();
    await button(page, 'Coba lagi').waitFor();
    expect(await page.getByText('Top Seller').count()).toBe(0);
  };

  for (const [route, kind] of table) {
    // A hang needs more time twice over: with a client limit of 15 s, the message gets 25 s and
    // the whole case 60 s. The first must stay below the second, or the case would end before the
    // wait could report what was missing.
    const timeout = kind === 'hang' ? clientTimeoutMs + 45_000 : undefined;
    const waitMs = kind === 'hang' ? clientTimeoutMs + 10_000 : 10_000;

    if (route === 'banners') {
      faultCase(
        `${route} ${kind}: the menu shows as usual and no error appears`,
        async () => {
          await inject(faultOf(route, kind));
          app = await openApp();
          const { page } = app;
          await page.getByText('Top Seller').waitFor();
          await page.locator('[data-testid^="category-tile-"]').first().waitFor();
          // The banners were asked for and failed (a hang stays unanswered).
          await eventually(async () => {
            const log = await requests(routes.banners, 'GET');
            expect(log.length).toBeGreaterThanOrEqual(1);
            expect(log[0].fault).not.toBeNull();
          });
          // Looked for once the log shows the failed call; earlier, a missing error would prove
          // nothing.
          expect(await page.getByText('⚠️').count()).toBe(0);
          expect(await page.getByRole('button', { name: 'Coba lagi' }).count()).toBe(0);
          expect(app.errors).toEqual([]);
        },
        timeout,
      );
      continue;
    }

    if (route === 'branding') {
      faultCase(
        `${route} ${kind}: the catalog error, the cart's defaults, then the outlet's settings on return`,
        async () => {
          await inject(faultOf(route, kind));
          app = await openApp();
          const { page } = app;
          await catalogError(page, catalogMessage(route, kind), waitMs);
          expect(await page.getByRole('tab', { name: 'AI Waiter' }).count()).toBe(0);

          // Lifted before the tap, otherwise the retry would meet the same fault.
          await sim.delete('/dev/faults');
          await button(page, 'Coba lagi').click();
          await page.getByText('Top Seller').waitFor();

          // The first settings read failed: no charges yet, both payment ways open.
          await top(page, 'Lihat Semua Menu →').click();
          await page.getByLabel('Cari menu').filter({ visible: true }).last().fill('croissant');
          await page.getByRole('button', { name: 'Tambah Croissant Butter' }).last().click();
          await page.getByTestId('floating-cart-bar').last().click();
          await top(page, 'Subtotal (1 item)').waitFor();
          expect(await page.getByTestId('cart-grand-total').last().innerText()).toBe('Rp 22.000');
          expect(await page.getByText('PB1 (11%)').count()).toBe(0);
          expect(await page.getByText('Service (5%)').count()).toBe(0);

          // Coming back to the foreground makes the app read the settings again. Both charges are
          // then taken on the 22.000 subtotal: 11% is 2.420 and 5% is 1.100, giving 25.520.
          await backgroundAndReturn(page);
          await top(page, 'PB1 (11%)').waitFor();
          await top(page, 'Service (5%)').waitFor();
          await eventually(async () =>
            expect(await page.getByTestId('cart-grand-total').last().innerText()).toBe('Rp 25.520'),
          );
          // Back to the tabs (cart, then menu): the outlet's AI waiter switch applies too.
          await button(page, 'Kembali').click();
          await button(page, 'Kembali').click();
          await page.getByRole('tab', { name: 'AI Waiter' }).waitFor();
          expect(app.errors).toEqual([]);
        },
        timeout,
      );
      continue;
    }

    faultCase(
      `${route} ${kind}: "⚠️", the message and "Coba lagi", which loads the menu once cleared`,
      async () => {
        await inject(faultOf(route, kind));
        app = await openApp();
        const { page } = app;
        await catalogError(page, catalogMessage(route, kind), waitMs);
        // The settings came through, so the AI waiter tab is there all the same.
        await page.getByRole('tab', { name: 'AI Waiter' }).waitFor();

        await sim.delete('/dev/faults');
        await button(page, 'Coba lagi').click();
        await page.getByText('Top Seller').waitFor();
        await page.locator('[data-testid^="top-seller-"]').first().waitFor();
        expect(await page.getByText('⚠️').count()).toBe(0);
        expect(app.errors).toEqual([]);
      },
      timeout,
    );
  }
});
