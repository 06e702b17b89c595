/*
 * English texts for the cart page, both filled and empty.
 */
import type { messages as id } from '../id/cart';

/**
 * The plural picks the noun by count: the subtotal reads 'Subtotal (1 item)' for 1 and 'Subtotal
 * (3 items)' for 3.
 */
export const messages: Record<keyof typeof id, string> = {
  'cart.pickupNotice':
    'Pick Up — No Queue\nYour order is made right away, pick it up at the counter',
  'cart.subtotal': 'Subtotal ({count, plural, one {# item} other {# items}})',
  'cart.total': 'Total',
  'cart.toCheckout': 'Go to Checkout →',
  'cart.title': 'Cart',
  'cart.itemCount': '{count, plural, one {# item} other {# items}}',
  'cart.clearAll': 'Remove All',
  'cart.remove': 'Remove {name}',
  'cart.emptyTitle': 'Your Cart is Empty',
  'cart.emptyText': 'Pick your favourite coffee and add it to the cart!',
  'cart.browse': 'See the Menu',
};
