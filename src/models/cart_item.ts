import { unitPrice } from '../utils/money';
import type { Product, ProductVariant } from './product';

/** One cart line; its identity is the product id together with the variant id. */
export class CartItem {
  readonly product: Product;
  readonly variant: ProductVariant | null;
  /** Changed in place by the cart; at least 1 while the line is in it. */
  qty: number;

  constructor(fields: { product: Product; variant?: ProductVariant | null; qty?: number }) {
    this.product = fields.product;
    this.variant = fields.variant ?? null;
    this.qty = fields.qty ?? 1;
  }

  get displayName(): string {
    return this.variant ? `${this.product.name} (${this.variant.name})` : this.product.name;
  }

  get unitPrice(): number {
    return unitPrice(this.product, this.variant);
  }

  get lineTotal(): number {
    return this.unitPrice * this.qty;
  }

  /** A line of its own with the same product, variant and quantity. */
  copy(): CartItem {
    return new CartItem({ product: this.product, variant: this.variant, qty: this.qty });
  }
}
