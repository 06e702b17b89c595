import type { Product } from '../models/product';
import type { MenuProvider } from './menu_provider';
import { photoFirst } from '../services/catalog_service';

/**
 * The orderable products of one menu version with their names lower-cased once, so searching
 * a large menu on every keystroke is a single pass of substring tests.
 */
export interface MenuIndex {
  readonly version: number;
  readonly available: readonly Product[];
  /** `available[i].name` lower-cased. */
  readonly lowerNames: readonly string[];
  readonly featured: readonly Product[];
}

const indexes = new WeakMap<MenuProvider, MenuIndex>();

/** The index of the menu as it is now; shared by every page until the store notifies again. */
export function menuIndexOf(menu: MenuProvider): MenuIndex {
  const cached = indexes.get(menu);
  if (cached && cached.version === menu.version) return cached;
  const available = menu.availableProducts;
  const index: MenuIndex = {
    version: menu.version,
    available,
    lowerNames: available.map((p) => p.name.toLowerCase()),
    featured: menu.featured,
  };
  indexes.set(menu, index);
  return index;
}

/** The first `limit` products whose name contains `query` (blanks count), in catalog order. */
export function searchByName(index: MenuIndex, query: string, limit: number): Product[] {
  const needle = query.toLowerCase();
  const found: Product[] = [];
  for (let i = 0; i < index.available.length && found.length < limit; i++) {
    if (index.lowerNames[i].includes(needle)) found.push(index.available[i]);
  }
  return found;
}

/** Products of one category (or all) whose name contains `query`, pictures first. */
export function filterMenu(
  index: MenuIndex,
  { categoryId, query }: { categoryId?: string; query: string },
): Product[] {
  const needle = query.toLowerCase();
  const kept: Product[] = [];
  for (let i = 0; i < index.available.length; i++) {
    const p = index.available[i];
    if (categoryId !== undefined && p.categoryId !== categoryId) continue;
    if (needle !== '' && !index.lowerNames[i].includes(needle)) continue;
    kept.push(p);
  }
  return photoFirst(kept);
}
