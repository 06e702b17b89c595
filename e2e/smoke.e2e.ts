import { openApp, sim, type AppSession } from './support/harness';

describe('web build', () => {
  let app: AppSession;

  beforeAll(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterAll(() => app?.close());

  it('opens in Chromium with the app title', async () => {
    await app.page.waitForFunction(() => document.title === 'Corvana');
    expect(await app.page.title()).toBe('Corvana');
    expect(app.errors).toEqual([]);
  });
});
