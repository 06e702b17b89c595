/*
 * Drives the whole navigation shell through its start, its tab changes and its returns from the
 * background or from being offline. The outlet, catalog and update manifest are fakes whose
 * answers a test can swap or hold back, and they meet in one scope that renderShell builds. A test
 * usually sets the answers, renders, waits for a count or a text, then changes an answer and emits
 * an event to see what the shell picks up. Checks that something has not happened let real time
 * pass first.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { MenuKeeper } from '../stores/kept_menu';
import { emitAppResumed } from '../platform/fakes/app_lifecycle';
import { setNetworkDown } from '../platform/fakes/connectivity';
import { setFakeAppVersion } from '../platform/fakes/app_version';
import { resetPlatformFakes } from '../platform/fakes/reset';
import { ApiException } from '../services/api_client';
import { OutletInfo } from '../services/outlet_service';
import { UpdateService } from '../services/update_service';
import type { Product } from '../models/product';
import { FakeCatalog, browseScope, category, deferred, product } from '../test/browse_fixtures';
import { renderWithApp } from '../test/render_with_app';
import { _tabs } from './main_navigation';

/**
 * The outlet as the shell and the home page's banner both read it: every read answers with the
 * current settings (or fails), after `gate` when one is set.
 */
class FakeOutlets {
  current: Record<string, unknown> | Error = { id: 'o' };
  gate?: Promise<void>;
  /**
   * One entry per read, holding its refresh option or undefined when none was given, so tests can
   * tell a forced read from one that may use the cache.
   */
  reads: (boolean | undefined)[] = [];
  async getOutlet(opts?: { refresh?: boolean }): Promise<OutletInfo> {
    this.reads.push(opts?.refresh);
    // The gate comes before the look at current, so a held read answers with whatever is set when
    // it is released.
    if (this.gate) await this.gate;
    if (this.current instanceof Error) throw this.current;
    return OutletInfo.fromJson(this.current);
  }
}

const labels = (aiWaiterShown: boolean) => _tabs(aiWaiterShown).map((t) => t.label);

describe('the tab set', () => {
  test('the AI waiter, when shown, is the second tab', () => {
    expect(labels(false)).toEqual(['Home', 'Riwayat', 'Pengaturan']);
    expect(labels(true)).toEqual(['Home', 'AI Waiter', 'Riwayat', 'Pengaturan']);
  });
});

describe('MainNavigation', () => {
  let outlets: FakeOutlets;
  let manifestReads: number;
  let manifest: unknown;

  beforeEach(() => {
    resetPlatformFakes();
    outlets = new FakeOutlets();
    manifestReads = 0;
    manifest = null;
  });

  function renderShell() {
    const catalog = new FakeCatalog(
      [category('c1', 'Kopi')],
      [product('p1', { name: 'Kopi Susu', isTopSeller: true })],
    );
    const updates = new UpdateService({
      fetchManifest: async () => {
        // The manifest is looked up when the check runs, not when the service is built, so a test
        // can set it at any time before then.
        manifestReads++;
        return manifest;
      },
    });
    const scope = browseScope(catalog, undefined, { outlet: outlets, updates });
    const utils = renderWithApp({ scope });
    return { ...utils, catalog };
  }

  const tabNames = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
  const selectedTab = () =>
    screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props
      .accessibilityLabel;

  test('starts the menu load, the settings read and the update check once on screen', async () => {
    outlets.current = { id: 'o', taxEnabled: true, taxPercent: 10 };
    const { catalog, scope } = renderShell();
    // The update check waits for the menu load to end, so a manifest read also shows that the load
    // is over.
    await waitFor(() => expect(manifestReads).toBe(1));
    expect(catalog.loads).toBe(1);
    expect(scope.cart.taxPercent).toBe(10);
    // The first read may come from the cache; only the banner's is forced.
    expect(outlets.reads).toContain(false);
    expect(tabNames()).toEqual(['Home', 'Riwayat', 'Pengaturan']);
    expect(selectedTab()).toBe('Home');
  });

  test('the update check starts only once the menu load has ended', async () => {
    const menu = deferred<void>();
    const { catalog } = renderShell();
    const products = catalog.products;
    // This is set after the render, so the test relies on the load not having asked the catalog
    // yet. The products are taken aside first so that the delayed answer can still deliver them.
    catalog.next = () => menu.promise.then(() => products);
    await waitFor(() => expect(catalog.loads).toBe(1));
    // Real time passes so that a check started too early would show up; without it the zero below
    // would prove little.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(manifestReads).toBe(0);

    await act(async () => menu.resolve());
    await waitFor(() => expect(manifestReads).toBe(1));
  });

  test('hidden tabs are built once a menu is on screen, never while it loads or fails; a pressed one at once', async () => {
    const { catalog, scope } = renderShell();
    const products = catalog.products;
    const failing = deferred<Product[]>();
    catalog.next = () => failing.promise;
    // Pages of unselected tabs are hidden, and queries skip hidden elements unless told otherwise.
    const page = (label: string) =>
      screen.getByTestId(`tab-page-${label}`, { includeHiddenElements: true });
    await waitFor(() => expect(catalog.loads).toBe(1));
    // The menu is still unanswered throughout this wait, so empty pages here mean that building is
    // held back by the load and not by a short delay.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(page('Riwayat')).toBeEmptyElement();
    expect(page('Pengaturan')).toBeEmptyElement();

    // Pressing builds this page although the menu is still loading. That leaves Pengaturan as the
    // one page whose waiting can be watched from here on.
    await userEvent.press(screen.getByRole('tab', { name: 'Riwayat' }));
    expect(page('Riwayat')).not.toBeEmptyElement();

    // A failed menu keeps the others waiting.
    await act(async () => failing.reject(new ApiException('Gagal terhubung ke server.')));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(scope.menu.error).not.toBeNull();
    expect(page('Pengaturan')).toBeEmptyElement();

    // The failed load left the page empty; a later load that succeeds is enough to have it built,
    // without a press.
    catalog.next = () => Promise.resolve(products);
    await act(async () => scope.menu.load());
    await waitFor(() => expect(page('Pengaturan')).not.toBeEmptyElement());
  });

  test('history selected while the waiter is switched on stays selected, now third', async () => {
    const first = deferred<void>();
    // Holding the first settings read keeps the bar at three tabs while history is pressed.
    // Releasing it inserts the waiter at index 1 and moves history from index 1 to 2, so a
    // selection kept as a bare index would land on the waiter.
    outlets.gate = first.promise;
    outlets.current = { id: 'o', aiWaiterEnabled: true };
    renderShell();
    await userEvent.press(screen.getByRole('tab', { name: 'Riwayat' }));
    expect(selectedTab()).toBe('Riwayat');

    await act(async () => first.resolve());
    expect(tabNames()).toEqual(['Home', 'AI Waiter', 'Riwayat', 'Pengaturan']);
    expect(selectedTab()).toBe('Riwayat');
    expect(screen.getByTestId('tab-page-Riwayat')).not.toHaveStyle({ display: 'none' });
  });

  test('the waiter tab selected and switched off on return selects home', async () => {
    outlets.current = { id: 'o', aiWaiterEnabled: true };
    renderShell();
    const waiterTab = await screen.findByRole('tab', { name: 'AI Waiter' });
    await userEvent.press(waiterTab);
    expect(selectedTab()).toBe('AI Waiter');

    // The answer is swapped before the event, because the return to the foreground triggers the
    // read that must see it.
    outlets.current = { id: 'o', aiWaiterEnabled: false };
    await act(async () => emitAppResumed());
    expect(tabNames()).toEqual(['Home', 'Riwayat', 'Pengaturan']);
    expect(selectedTab()).toBe('Home');
  });

  test('a failed first read keeps the cart defaults; a return to the foreground applies a fresh read', async () => {
    outlets.current = new Error('offline');
    const { scope } = renderShell();
    await waitFor(() => expect(manifestReads).toBe(1));
    // An empty act lets the rejected settings read and any updates it causes finish before the
    // defaults are checked.
    await act(async () => {});
    const cart = scope.cart;
    expect([cart.taxEnabled, cart.serviceChargeEnabled]).toEqual([false, false]);
    expect([cart.cashPaymentEnabled, cart.onlinePaymentEnabled]).toEqual([true, true]);

    // The start's own read is dropped from the record; it passed refresh as false and would fail
    // the check that every read is forced.
    outlets.reads = [];
    outlets.current = {
      id: 'o',
      taxEnabled: true,
      taxLabel: 'PPN',
      taxPercent: 11,
      serviceChargeEnabled: true,
      serviceChargePercent: '5.5',
      cashPaymentEnabled: false,
      paymentGateway: 'XENDIT',
    };
    await act(async () => emitAppResumed());
    // Every read a return to the foreground causes is fresh, never the cached record.
    expect(outlets.reads.length).toBeGreaterThan(0);
    expect(outlets.reads.every((refresh) => refresh === true)).toBe(true);
    expect([cart.taxEnabled, cart.taxLabel, cart.taxPercent]).toEqual([true, 'PPN', 11]);
    // The charge came as the text '5.5' and without a label: the cart ends up with the number 5.5
    // and the label 'Service'.
    expect([cart.serviceChargeEnabled, cart.serviceChargeLabel, cart.serviceChargePercent]).toEqual(
      [true, 'Service', 5.5],
    );
    expect([cart.cashPaymentEnabled, cart.paymentGateway, cart.onlinePaymentEnabled]).toEqual([
      false,
      'XENDIT',
      true,
    ]);
  });

  test.each([
    [
      'the online event',
      () => {
        // Going down and then up produces a change of state, which is what the online event stands
        // for in this case.
        setNetworkDown(true);
        setNetworkDown(false);
      },
    ],
    ['a return to the foreground', () => emitAppResumed()],
  ])(
    'a start without the backend shows the kept menu and settings; %s brings the live ones back',
    async (_name, reconnect) => {
      // This keeper is never handed to the shell, so the test counts on the scope finding what was
      // saved here. Both saves are therefore awaited before the render.
      const keeper = new MenuKeeper();
      await keeper.saveMenu({
        categories: [category('c1', 'Kopi')],
        products: [product('p-kept', { name: 'Kopi Kemarin', isTopSeller: true })],
        banners: [],
      });
      await keeper.saveOutlet(OutletInfo.fromJson({ id: 'o', taxEnabled: true, taxPercent: 11 }));
      const unreachable = new ApiException('Gagal terhubung ke server. Cek koneksi internet.');
      outlets.current = unreachable;
      const { catalog, scope } = renderShell();
      // Nothing sets catalog.next again, yet 'Kopi Susu' is expected after reconnecting, so the
      // test counts on this rejection answering the first load alone.
      catalog.next = () => Promise.reject(unreachable);

      expect(
        await screen.findByText('Kamu sedang offline — menu terakhir yang tersimpan'),
      ).toBeOnTheScreen();
      expect(screen.getAllByText('Kopi Kemarin').length).toBeGreaterThan(0);
      await waitFor(() => expect(scope.cart.taxPercent).toBe(11));

      // The live tax differs from the kept one, 10 against 11, so the cart's value tells which
      // record was applied last.
      outlets.current = { id: 'o', taxEnabled: true, taxPercent: 10 };
      await act(async () => reconnect());
      await waitFor(() =>
        expect(
          screen.queryByText('Kamu sedang offline — menu terakhir yang tersimpan'),
        ).not.toBeOnTheScreen(),
      );
      expect(screen.getAllByText('Kopi Susu').length).toBeGreaterThan(0);
      expect(screen.queryByText('Kopi Kemarin')).not.toBeOnTheScreen();
      expect(scope.cart.taxPercent).toBe(10);
    },
  );

  test('hidden tabs wait while only the kept menu is shown, and are built once the live one is back', async () => {
    const keeper = new MenuKeeper();
    await keeper.saveMenu({
      categories: [category('c1', 'Kopi')],
      products: [product('p-kept', { name: 'Kopi Kemarin', isTopSeller: true })],
      banners: [],
    });
    const unreachable = new ApiException('Gagal terhubung ke server. Cek koneksi internet.');
    outlets.current = unreachable;
    const { catalog } = renderShell();
    catalog.next = () => Promise.reject(unreachable);
    const page = (label: string) =>
      screen.getByTestId(`tab-page-${label}`, { includeHiddenElements: true });

    expect(
      await screen.findByText('Kamu sedang offline — menu terakhir yang tersimpan'),
    ).toBeOnTheScreen();
    // The kept products are already on screen here, so the empty pages show that a menu from
    // storage does not count as the live one.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(page('Riwayat')).toBeEmptyElement();
    expect(page('Pengaturan')).toBeEmptyElement();

    outlets.current = { id: 'o' };
    await act(async () => emitAppResumed());
    await waitFor(() => expect(page('Pengaturan')).not.toBeEmptyElement());
    expect(page('Riwayat')).not.toBeEmptyElement();
  });

  test('text typed in the home search survives tab switches and the waiter tab coming and going', async () => {
    renderShell();
    await waitFor(() => expect(manifestReads).toBe(1));
    await userEvent.type(screen.getByLabelText('Cari menu'), 'latte');

    await userEvent.press(screen.getByRole('tab', { name: 'Pengaturan' }));
    // Home is hidden by style and not removed, which is how the typed text can outlast the switch.
    expect(screen.getByTestId('tab-page-Home', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    expect(screen.queryByLabelText('Cari menu')).not.toBeOnTheScreen();
    // The waiter's arrival moves Pengaturan from third to fourth place while it is selected, and
    // the pages around it must keep both their selection and their state.
    outlets.current = { id: 'o', aiWaiterEnabled: true };
    await act(async () => emitAppResumed());
    expect(selectedTab()).toBe('Pengaturan');
    await userEvent.press(screen.getByRole('tab', { name: 'Home' }));

    expect(screen.getByLabelText('Cari menu')).toHaveDisplayValue('latte');
  });

  test('the update check offers a newer build over the shell', async () => {
    // Build 2 in the manifest is compared with the installed build 1. Both are set before the
    // render, since the check runs by itself once the menu has loaded.
    setFakeAppVersion({ versionName: '1.0.0', buildNumber: '1' });
    manifest = { build: 2, version: '1.1.0', pageUrl: 'https://tenora.localhost/download' };
    renderShell();
    expect(await screen.findByText('Update tersedia')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Nanti saja' })).toBeOnTheScreen();
  });
});
