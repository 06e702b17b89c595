import type { Translate } from '../../i18n/texts';
import { productTexts } from '../../i18n/id/product';
import type { Product, ProductVariant } from '../../models/product';
import { formatPrice } from '../../utils/format';
import { unitPrice } from '../../utils/money';

type ProductT = Translate<Parameters<typeof productTexts.t>[0]>;

export const MIN_QTY = 1;
export const MAX_QTY = 99;

/** What an address's product id comes to once the menu has answered (or not yet). */
export type ProductLookup =
  | { readonly state: 'waiting' }
  | { readonly state: 'missing' }
  | { readonly state: 'unavailable' }
  | { readonly state: 'found'; readonly product: Product };

/**
 * The product of the page among all products (inactive ones too: they show "Habis"). The menu
 * is waited for while it is loading or has not loaded yet; a menu that failed with nothing in
 * it cannot say whether the product exists, so it is "unavailable", not missing.
 */
export function lookUpProduct(
  menu: {
    readonly isLoading: boolean;
    readonly error?: string | null;
    readonly products: readonly Product[];
  },
  productId: string,
): ProductLookup {
  const product = menu.products.find((p) => p.id === productId);
  if (product) return { state: 'found', product };
  if (menu.isLoading) return { state: 'waiting' };
  if (menu.products.length === 0)
    return menu.error ? { state: 'unavailable' } : { state: 'waiting' };
  return { state: 'missing' };
}

/** Only a product's single variant is chosen for the customer; with several, they choose. */
export function initialVariant(product: Product): ProductVariant | null {
  return product.variants.length === 1 ? product.variants[0] : null;
}

export function canOrder(product: Product): boolean {
  return product.isActive && !product.isSoldOut;
}

export function clampQty(qty: number): number {
  if (!Number.isFinite(qty)) return MIN_QTY;
  return Math.min(MAX_QTY, Math.max(MIN_QTY, Math.trunc(qty)));
}

/** The line's price, or none while the product still waits for its variant. */
export function linePrice(
  product: Product,
  variant: ProductVariant | null,
  qty: number,
): number | null {
  if (product.hasVariants && variant === null) return null;
  return unitPrice(product, variant) * clampQty(qty);
}

/** What the page's button reads: none for a product that cannot be ordered. */
export function addButtonLabel(
  product: Product,
  variant: ProductVariant | null,
  qty: number,
  t: ProductT = productTexts.t,
): string | null {
  if (!canOrder(product)) return null;
  const price = linePrice(product, variant, qty);
  return price === null
    ? t('product.chooseVariant')
    : t('product.add', { price: formatPrice(price) });
}

/** The price under the name, as the menu card writes it: "+" when variants may cost more. */
export function headlinePrice(product: Product): string {
  return `${formatPrice(product.price)}${product.hasVariants ? '+' : ''}`;
}

export function addedMessage(product: Product, qty: number, t: ProductT = productTexts.t): string {
  return t('product.added', { count: clampQty(qty), name: product.name });
}
