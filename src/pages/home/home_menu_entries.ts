import type { MenuCategory } from '../../models/category';
import type { Product } from '../../models/product';
import { photoFirst } from '../../services/catalog_service';
import { emojiForCategory } from '../../utils/colors';

/** Products previewed per category under "Semua Menu". */
export const HOME_ENTRIES_PER_CATEGORY = 2;

export type _MenuListEntry =
  | { readonly kind: 'heading'; readonly text: string; readonly categoryId: string }
  | { readonly kind: 'product'; readonly product: Product };

/**
 * The short menu of the home page: per category, in category order, its first active products
 * (pictures first), under a heading with the category's emoji. Products outside every category
 * and categories without products are left out.
 */
export function _buildMenuEntries(
  categories: readonly MenuCategory[],
  products: readonly Product[],
): _MenuListEntry[] {
  // One pass over the products, however many categories there are.
  const byCategory = new Map<string, Product[]>();
  for (const p of products) {
    if (!p.isActive) continue;
    const list = byCategory.get(p.categoryId);
    if (list) list.push(p);
    else byCategory.set(p.categoryId, [p]);
  }
  const entries: _MenuListEntry[] = [];
  for (const c of categories) {
    const kept = photoFirst(byCategory.get(c.id) ?? []).slice(0, HOME_ENTRIES_PER_CATEGORY);
    if (kept.length === 0) continue;
    entries.push({
      kind: 'heading',
      text: `${emojiForCategory(c.name)} ${c.name}`,
      categoryId: c.id,
    });
    for (const product of kept) entries.push({ kind: 'product', product });
  }
  return entries;
}
