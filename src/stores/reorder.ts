import type { Order } from '../models/order';
import type { Product, ProductVariant } from '../models/product';
import type { CartLineInput, CartProvider } from './cart_provider';
import type { MenuProvider } from './menu_provider';
import { systemTexts } from '../i18n/id/system';

/** What a past order says of one line: the name it was sold under, its unit price, how many. */
export interface PastLine {
  readonly name: string;
  readonly unitPrice: number;
  readonly qty: number;
}

export interface ReorderMatch {
  /** Lines to put in the cart, with the menu's products, so at today's prices. */
  readonly lines: CartLineInput[];
  /** Past lines with nothing on the menu that can be ordered now. */
  readonly skipped: number;
}

/** A past order's lines as the history holds them ("name (variant)" for a variant line). */
export function pastLinesOf(order: Order): PastLine[] {
  return order.items.map((item) => ({
    name: item.name,
    unitPrice: item.unitPrice,
    qty: item.qty,
  }));
}

const normalize = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

interface Candidate {
  readonly product: Product;
  readonly variant: ProductVariant | null;
}

function orderable({ product, variant }: Candidate): boolean {
  if (!product.isActive || product.isSoldOut) return false;
  // A product that now comes in variants cannot be ordered without one.
  return variant !== null || !product.hasVariants;
}

const priceOf = ({ product, variant }: Candidate) => product.price + (variant?.priceDelta ?? 0);

/**
 * Matches a past order's lines to the menu by name: the product's name, or "name (variant)" for
 * one of its variants (blanks at the ends and letter case do not count). Where several match,
 * one that can be ordered wins, and among those the one still at the line's price. Lines with
 * nothing orderable are counted as skipped.
 */
export function matchPastLines(
  lines: readonly PastLine[],
  products: readonly Product[],
): ReorderMatch {
  const byName = new Map<string, Candidate[]>();
  const add = (name: string, candidate: Candidate) => {
    const key = normalize(name);
    const list = byName.get(key);
    if (list) list.push(candidate);
    else byName.set(key, [candidate]);
  };
  for (const product of products) {
    add(product.name, { product, variant: null });
    for (const variant of product.variants) {
      add(`${product.name} (${variant.name})`, { product, variant });
    }
  }

  const matched: CartLineInput[] = [];
  let skipped = 0;
  for (const line of lines) {
    if (!Number.isSafeInteger(line.qty) || line.qty < 1) continue;
    const candidates = (byName.get(normalize(line.name)) ?? []).filter(orderable);
    const pick = candidates.find((c) => priceOf(c) === line.unitPrice) ?? candidates[0];
    if (!pick) {
      skipped++;
      continue;
    }
    matched.push({ product: pick.product, variant: pick.variant, qty: line.qty });
  }
  return { lines: matched, skipped };
}

export type ReorderOutcome =
  | { readonly kind: 'added'; readonly skipped: number }
  | { readonly kind: 'none-available' }
  | { readonly kind: 'no-menu'; readonly message: string };

/**
 * Puts a past order's lines into the cart. Loads the menu first when none is on hand, since
 * the lines can only be matched against one.
 */
export async function reorderIntoCart(
  stores: { cart: CartProvider; menu: MenuProvider },
  order: Order,
): Promise<ReorderOutcome> {
  const { cart, menu } = stores;
  if (menu.products.length === 0) await menu.load();
  if (menu.products.length === 0) {
    return { kind: 'no-menu', message: menu.error ?? systemTexts.t('system.menuNotReady') };
  }
  const { lines, skipped } = matchPastLines(pastLinesOf(order), menu.products);
  if (lines.length === 0) return { kind: 'none-available' };
  cart.addLines(lines);
  return { kind: 'added', skipped };
}
