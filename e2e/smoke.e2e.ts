import { openApp, sim, type AppSession } from './support/harness';

describe('web build', () => {
  let app: AppSession;

  // A fresh page on a freshly reset stand-in for each test, so any one of them runs alone.
  beforeEach(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterEach(() => app?.close());

  it('opens in Chromium with the app title', async () => {
    await app.page.waitForFunction(() => document.title === 'Corvana');
    expect(await app.page.title()).toBe('Corvana');
    expect(app.errors).toEqual([]);
  });
});
