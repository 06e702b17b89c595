import {
  backgroundAndReturn,
  eventually,
  openApp,
  screenshot,
  sim,
  type AppSession,
} from './support/harness';

interface Envelope<T> {
  data: T;
}
interface SimProduct {
  id: string;
  name: string;
  variants?: unknown[];
}

const prompt = 'Menu paling laris apa?';

/** What the stand-in's waiter answers to the quick prompt, and the menu it picks from. */
async function expectedSuggestions(): Promise<SimProduct[]> {
  const outlet = await sim.get<Envelope<{ id: string }>>('/dev/outlet');
  const id = outlet.data.id;
  const answer = await sim.post<Envelope<{ productIds: string[] }>>(
    `/public/outlets/${id}/ai-waiter`,
    { message: prompt, history: [] },
  );
  const menu = await sim.get<Envelope<SimProduct[]>>(
    `/public/outlets/${id}/menus?page=1&limit=200`,
  );
  // Ids become strings on both sides, so a numeric id and the same id as text still meet. The
  // answer's order is kept, and an id the menu page does not hold is dropped, so the result can be
  // shorter than `productIds`.
  const byId = new Map(menu.data.map((p) => [String(p.id), p]));
  return answer.data.productIds.map((pid) => byId.get(String(pid))!).filter(Boolean);
}

describe('AI waiter tab', () => {
  let app: AppSession;

  // A fresh page on a freshly reset stand-in for each test, so any one of them runs alone.
  beforeEach(async () => {
    await sim.reset();
    app = await openApp();
  });
  afterEach(() => app?.close());

  it('appears when the outlet has it on and greets with the outlet greeting', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'AI Waiter' }).click();
    await page.getByText('Halo! Aku Vana, pelayan AI Corvana').first().waitFor();
    expect(await page.getByText('Halo! Aku AI Waiter Corvana').count()).toBe(0);
  });

  it('a quick prompt brings product cards; one with variants goes through the picker into the cart', async () => {
    const { page } = app;
    const suggestions = await expectedSuggestions();
    // The picker opens for products with variants, so the test needs one among the suggestions; a
    // product with no `variants` field counts as having none.
    const withVariants = suggestions.find((p) => (p.variants ?? []).length > 0);
    expect(withVariants).toBeDefined();

    await page.getByRole('tab', { name: 'AI Waiter' }).click();
    await page.getByRole('button', { name: `🔥 ${prompt}` }).click();
    const add = page.getByRole('button', { name: `Tambah ${withVariants!.name} ke keranjang` });
    await add.first().waitFor();
    // The pattern counts the add buttons of all cards, so one card too few or too many fails here.
    expect(await page.getByRole('button', { name: / ke keranjang$/ }).count()).toBe(
      suggestions.length,
    );
    await screenshot(page, 'ai_waiter');

    await add.first().click();
    await page.getByText('Pilih varian').waitFor();
    await page.locator('[data-testid^="variant-row-"]').first().click();
    await eventually(async () => expect(await page.getByText('Pilih varian').count()).toBe(0));

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('floating-cart-bar').getByText('1 item').waitFor();
  });

  it('switched off at the outlet, a return to the app removes the tab and selects home', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'AI Waiter' }).click();
    // The outlet is switched off while its tab is the selected one, so the app has to move the
    // selection as well as remove the tab.
    await sim.patch('/dev/outlet', { aiWaiterEnabled: false });
    await backgroundAndReturn(page);
    await eventually(async () =>
      expect(await page.getByRole('tab', { name: 'AI Waiter' }).count()).toBe(0),
    );
    const home = page.getByRole('tab', { name: 'Home' });
    expect(await home.getAttribute('aria-selected')).toBe('true');
    expect(app.errors).toEqual([]);
  });
});
