/*
 * Checks what comes back from storage: a menu or outlet record that was saved must return equal,
 * and malformed text must return null instead of a partly filled record. Outlet cases go through a
 * keeper, while malformed menus go straight to the decoder. Saving and reading use separate
 * `MenuKeeper` instances, so a match has to come from the preferences store and not from state
 * inside one keeper.
 */
import { MenuCategory } from '../models/category';
import { Product } from '../models/product';
import { getString, setString } from '../platform/fakes/preferences';
import { resetPlatformFakes } from '../platform/fakes/reset';
import { OutletInfo } from '../services/outlet_service';
import { MenuKeeper, decodeKeptMenu, encodeKeptMenu } from './kept_menu';

// The first test expects null before its save, so no kept record may carry over between tests.
beforeEach(resetPlatformFakes);

/**
 * Fields such as `serviceChargeLabel` are not given here, yet the decoder refuses a record lacking
 * any field in its table, so the round trip relies on `fromJson` filling them in.
 */
const outlet = OutletInfo.fromJson({
  id: 'o1',
  taxEnabled: true,
  taxPercent: 11,
  taxLabel: 'PPN',
  serviceChargeEnabled: true,
  serviceChargePercent: 2.5,
  loyaltyEnabled: true,
  loyaltyEarnRatePer1000: 2,
  paymentGateway: 'MIDTRANS',
  customerLoginChannel: 'WHATSAPP',
  aiWaiterEnabled: true,
});

describe('MenuKeeper', () => {
  test('outlet settings read back as the record that was kept', async () => {
    const keeper = new MenuKeeper();
    expect(await keeper.readOutlet()).toBeNull();
    await keeper.saveOutlet(outlet);
    expect(await new MenuKeeper().readOutlet()).toEqual(outlet);
  });

  // The array gets past the decoder's object check and fails at the first field, since it has no
  // `id`. Setting `aiWaiterGreeting` to undefined makes `JSON.stringify` drop the key, and a
  // dropped key is refused although null would be accepted.
  test.each([
    ['not JSON', '{'],
    ['not an object', '[1,2]'],
    ['a field of the wrong kind', JSON.stringify({ ...outlet, taxPercent: '11' })],
    ['a field missing', JSON.stringify({ ...outlet, aiWaiterGreeting: undefined })],
    ['an unknown sign-in channel', JSON.stringify({ ...outlet, customerLoginChannel: 'sms' })],
    ['no outlet id', JSON.stringify({ ...outlet, id: '' })],
  ])('kept outlet settings that are %s read as nothing kept', async (_name, text) => {
    // This literal must match the key the keeper reads, or the decoder never sees the text.
    await setString('kept_outlet', text);
    expect(await new MenuKeeper().readOutlet()).toBeNull();
  });

  // A valid menu to start from, so each object case below breaks one part of it.
  const good = encodeKeptMenu({
    categories: [new MenuCategory({ id: 'c1', name: 'Kopi', sortOrder: 1 })],
    products: [new Product({ id: 'p1', name: 'Kopi', price: 1 })],
    banners: [],
  });
  const parsed = JSON.parse(good) as Record<string, unknown>;

  test.each([
    ['not JSON', 'kopi'],
    ['of another layout', JSON.stringify({ ...parsed, v: 0 })],
    ['missing its banners', JSON.stringify({ ...parsed, b: undefined })],
    [
      'a price that is not whole',
      JSON.stringify({ ...parsed, p: [['p1', 'K', '', 1.5, '', '', 1, null]] }),
    ],
    ['a product row that is an object', JSON.stringify({ ...parsed, p: [{ id: 'p1' }] })],
    [
      'a variant row of the wrong kind',
      JSON.stringify({ ...parsed, p: [['p1', 'K', '', 1, '', '', 1, null, [['v', 'L', 'x']]]] }),
    ],
  ])('a kept menu %s reads as nothing kept', (_name, text) => {
    expect(decodeKeptMenu(text)).toBeNull();
  });

  test('a large menu is kept as rows, without its field names repeated per product', async () => {
    const products = Array.from(
      { length: 2000 },
      (_, i) =>
        new Product({
          id: `p${i}`,
          name: `Menu ${i}`,
          price: 10000 + i,
          categoryId: 'c1',
          categoryName: 'Kopi',
          imageUrl: `/uploads/p${i}.jpg`,
        }),
    );
    await new MenuKeeper().saveMenu({ categories: [], products, banners: [] });
    const text = (await getString('kept_menu')) ?? '';
    expect(text).not.toContain('categoryName');
    // Compares the whole kept text with half the length of the same products written as plain
    // objects.
    expect(text.length).toBeLessThan(JSON.stringify(products).length / 2);
    expect((await new MenuKeeper().readMenu())?.products).toEqual(products);
  });
});
