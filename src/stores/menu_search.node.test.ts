/*
 * Checks the product search over a MenuProvider that has gone through a real load, from fake
 * sources and without device storage. The loaded products are folded into an index, which is then
 * queried by searchMenu with its limit or by filterMenu with its category. The expected ids pin
 * both which products match and their order.
 */
import { MenuCategory } from '../models/category';
import { Product, type ProductFields } from '../models/product';
import { MenuProvider } from './menu_provider';
import { filterMenu, foldForSearch, menuIndexOf, searchMenu } from './menu_search';

function product(id: string, fields: ProductFields = {}): Product {
  return new Product({ id, name: id, price: 10000, categoryId: 'c1', ...fields });
}

const catalog = [
  product('latte', { name: 'Caffè Latte', description: 'Espresso dan susu segar' }),
  product('aren', { name: 'Es Kopi Gula Aren', description: 'Manis legit dari aren asli' }),
  product('brulee', { name: 'Crème Brûlée', categoryId: 'c3', categoryName: 'Dessert' }),
  // Its category name comes only from the category list.
  product('croissant', { name: 'Croissant', categoryId: 'c2', categoryName: '' }),
  product('matcha', { name: 'Matcha', description: 'Teh hijau, bukan latte biasa' }),
  product('off', { name: 'Latte Lama', isActive: false }),
];
const categories = [
  new MenuCategory({ id: 'c1', name: 'Kopi', sortOrder: 1 }),
  new MenuCategory({ id: 'c2', name: 'Pastry Pagi', sortOrder: 2 }),
  new MenuCategory({ id: 'c3', name: 'Dessert', sortOrder: 3 }),
];

/**
 * Indexes are cached per provider and version, so the new provider made here gives each test an
 * index of its own.
 */
async function loadedIndex(products: readonly Product[] = catalog) {
  const menu = new MenuProvider({
    catalog: { getCategories: async () => categories, getMenus: async () => [...products] },
    banners: { getBanners: async () => [] },
    keeper: null,
  });
  await menu.load();
  await menu.whenBannersSettled();
  return menuIndexOf(menu);
}

describe('menu search', () => {
  // The query is folded like the indexed texts, so 'kópi gula' becomes 'kopi gula' and is found in
  // 'es kopi gula aren'. The 'biasa kopi' row finds nothing because a line break parts Matcha's
  // description from its category name.
  test.each([
    ['a name, any case', 'CAFFÈ', ['latte']],
    ['a name without its accents', 'creme brulee', ['brulee']],
    ['accents typed where the name has none', 'kópi gula', ['aren']],
    ['a word of a description', 'legit', ['aren']],
    ['a category name the product carries', 'dessert', ['brulee']],
    ['a category name only the category list has', 'pastry', ['croissant']],
    // Name matches come first, then description matches, each in catalog order.
    ['name matches before description matches', 'latte', ['latte', 'matcha']],
    ['blanks count', 'croissant ', []],
    ['inactive products are never found', 'lama', []],
    ['a text spanning description and category finds nothing', 'biasa kopi', []],
    ['nothing', 'rendang', []],
  ])('%s: %p', async (_case, query, ids) => {
    const index = await loadedIndex();
    expect(searchMenu(index, query, 8).map((p) => p.id)).toEqual(ids);
  });

  test('the limit counts name matches first', async () => {
    const index = await loadedIndex();
    // latte fills the limit at the first product, which ends the pass before matcha's description
    // is looked at.
    expect(searchMenu(index, 'latte', 1).map((p) => p.id)).toEqual(['latte']);
  });

  test('the menu filter keeps the category and finds by description too', async () => {
    const index = await loadedIndex();
    expect(filterMenu(index, { query: 'SUSU' }).map((p) => p.id)).toEqual(['latte']);
    expect(filterMenu(index, { categoryId: 'c3', query: 'latte' })).toEqual([]);
    // An empty query counts as a name match for whatever the category lets through; croissant and
    // brulee fall out by category, and the inactive product is not in the index.
    expect(filterMenu(index, { categoryId: 'c1', query: '' }).map((p) => p.id)).toEqual([
      'latte',
      'aren',
      'matcha',
    ]);
  });

  test('on the menu, name matches stay before description matches; pictures first within each', async () => {
    const photo = '/uploads/menu/x.jpg';
    const index = await loadedIndex([
      product('tubruk', { name: 'Kopi Tubruk', description: 'Dengan gula aren terpisah' }),
      product('donat', { name: 'Donat Gula' }),
      product('teh', { name: 'Es Teh Manis', description: 'Teh dan gula batu', imageUrl: photo }),
      product('aren', { name: 'Es Kopi Gula Aren', imageUrl: photo }),
    ]);
    // Two names contain gula, donat and aren, and aren leads by its picture; teh then leads tubruk
    // in the same way. teh has a picture too but stays below donat, which matched by name.
    expect(filterMenu(index, { query: 'gula' }).map((p) => p.id)).toEqual([
      'aren',
      'donat',
      'teh',
      'tubruk',
    ]);
  });

  test('folding drops accents and case only', () => {
    expect(foldForSearch('Ça Va Ñandú Ärger')).toBe('ca va nandu arger');
    // Double blanks are kept, so a query has to match the spacing of the text.
    expect(foldForSearch('Kopi  Susu')).toBe('kopi  susu');
  });
});
