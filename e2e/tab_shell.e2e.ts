import {
  backgroundAndReturn,
  eventually,
  openApp,
  screenshot,
  sim,
  type AppSession,
} from './support/harness';

describe('tab shell', () => {
  let app: AppSession;

  // A fresh page on a freshly reset stand-in for each test, so any one of them runs alone.
  beforeEach(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterEach(() => app?.close());

  it('keeps the typed home search across tab switches', async () => {
    const { page } = app;
    const search = page.getByLabel('Cari menu');
    await search.fill('latte');
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    expect(await page.getByRole('tab', { name: 'Riwayat' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.getByRole('tab', { name: 'Home' }).click();
    expect(await page.getByLabel('Cari menu').inputValue()).toBe('latte');
    await screenshot(page, 'tab_shell_home');
  });

  it('shows the closed banner after the outlet closes ordering and the app returns', async () => {
    const { page } = app;
    expect(await page.getByText('Pesanan online sedang tutup').count()).toBe(0);
    // Only the backend changes here; the open page shows the banner after its return from the
    // background.
    await sim.patch('/dev/outlet', { onlineOrderingOpen: false });
    await backgroundAndReturn(page);
    await page.getByText('Pesanan online sedang tutup').waitFor();
    await page
      .getByText('Maaf, Corvana sedang tutup. Pesanan online buka lagi besok pukul 07.00.')
      .waitFor();
    await screenshot(page, 'store_closed_banner');

    await sim.patch('/dev/outlet', { onlineOrderingOpen: true });
    await backgroundAndReturn(page);
    // The banner goes some time after the return, so its absence is polled.
    await eventually(async () =>
      expect(await page.getByText('Pesanan online sedang tutup').count()).toBe(0),
    );
    expect(app.errors).toEqual([]);
  });
});

describe('update prompt', () => {
  let app: AppSession | undefined;

  beforeAll(async () => {
    await sim.reset();
    // Published before the app opens, so the first launch already finds it.
    await sim.post('/dev/release', { build: 99, version: '9.9.0' });
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('offers a newer build once, and stays quiet after "Nanti saja" on the next launch', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByText('Update tersedia').waitFor();
    await page.getByText(/^Versi 9\.9\.0 sudah tersedia \(kamu memakai /).waitFor();
    await screenshot(page, 'update_prompt');
    await page.getByRole('button', { name: 'Nanti saja' }).click();
    await eventually(async () => expect(await page.getByText('Update tersedia').count()).toBe(0));

    // A new launch in the same browser profile keeps the stored dismissal.
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // A missing prompt proves something only once the second launch has asked for the release
    // file: one request per launch makes at least two.
    const requests = await eventually(async () => {
      const log = await sim.get<{ data: unknown[] }>(
        '/dev/requests?path=/download/corvana/latest.json',
      );
      expect(log.data.length).toBeGreaterThanOrEqual(2);
      return log;
    });
    expect(requests.data.length).toBeGreaterThanOrEqual(2);
    expect(await page.getByText('Update tersedia').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
