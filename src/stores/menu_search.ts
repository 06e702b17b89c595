import type { Product } from '../models/product';
import type { MenuProvider } from './menu_provider';
import { photoFirst } from '../services/catalog_service';

/**
 * The orderable products of one menu version with their searchable texts folded once, so
 * searching a large menu on every keystroke is a single pass of substring tests.
 */
export interface MenuIndex {
  readonly version: number;
  readonly available: readonly Product[];
  /** `available[i].name` folded (see `foldForSearch`). */
  readonly names: readonly string[];
  /** `available[i]`'s description and category names, folded, one text. */
  readonly others: readonly string[];
  readonly featured: readonly Product[];
}

// Combining marks left by NFD: "é" becomes "e" plus U+0301, which is dropped.
const combiningMarks = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** Lower case without accents: "Crème Brûlée" and "creme brulee" read the same. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(combiningMarks, '').toLowerCase();
}

const indexes = new WeakMap<MenuProvider, MenuIndex>();

/** The index of the menu as it is now; shared by every page until the store notifies again. */
export function menuIndexOf(menu: MenuProvider): MenuIndex {
  const cached = indexes.get(menu);
  if (cached && cached.version === menu.version) return cached;
  const available = menu.availableProducts;
  const categoryNames = new Map(menu.categories.map((c) => [c.id, c.name]));
  const index: MenuIndex = {
    version: menu.version,
    available,
    names: available.map((p) => foldForSearch(p.name)),
    // A product's own category name and the category list's name for its id: either may be
    // the one the backend filled. A line break keeps a match from spanning two of them.
    others: available.map((p) =>
      foldForSearch(
        [p.description, p.categoryName, categoryNames.get(p.categoryId) ?? ''].join('\n'),
      ),
    ),
    featured: menu.featured,
  };
  indexes.set(menu, index);
  return index;
}

/**
 * The positions of the products matching `query` (blanks count): those whose name matches, and
 * those matching only by description or category, each in catalog order.
 */
function matching(
  index: MenuIndex,
  query: string,
  keep: (i: number) => boolean,
  limit = Infinity,
): { byName: number[]; byOther: number[] } {
  const needle = foldForSearch(query);
  const byName: number[] = [];
  const byOther: number[] = [];
  // Enough name matches end the pass: nothing found later can come before them.
  for (let i = 0; i < index.available.length && byName.length < limit; i++) {
    if (!keep(i)) continue;
    if (needle === '' || index.names[i].includes(needle)) byName.push(i);
    else if (index.others[i].includes(needle)) byOther.push(i);
  }
  return { byName, byOther };
}

/** The first `limit` products that `query` finds, name matches first. */
export function searchMenu(index: MenuIndex, query: string, limit: number): Product[] {
  const { byName, byOther } = matching(index, query, () => true, limit);
  return byName
    .concat(byOther)
    .slice(0, limit)
    .map((i) => index.available[i]);
}

/**
 * Products of one category (or all) that `query` finds, name matches first and pictures first
 * within each group, so a picture never lifts a description match above a name.
 */
export function filterMenu(
  index: MenuIndex,
  { categoryId, query }: { categoryId?: string; query: string },
): Product[] {
  const { byName, byOther } = matching(
    index,
    query,
    (i) => categoryId === undefined || index.available[i].categoryId === categoryId,
  );
  const products = (found: number[]) => photoFirst(found.map((i) => index.available[i]));
  return products(byName).concat(products(byOther));
}
