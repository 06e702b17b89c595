/*
 * English wording for a product's page: variants, quantity and adding to the cart.
 */
import type { messages as id } from '../id/product';

/**
 * The × in added spares the name a plural: "2 × Latte added to the cart".
 */
export const messages: Record<keyof typeof id, string> = {
  'product.notFound': 'Product not found',
  'product.chooseVariant': 'Choose a variant',
  'product.soldOut': 'Sold out',
  'product.add': 'Add · {price}',
  'product.added': '{count} × {name} added to the cart',
  'product.back': 'Back',
  'product.variants': 'Variants',
  'product.quantity': 'Quantity',
  'product.quantityOf': 'Quantity of {name}: {count}',
  'product.less': 'One less {name}',
  'product.more': 'One more {name}',
};
