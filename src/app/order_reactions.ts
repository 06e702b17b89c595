import type { UserProfileStore } from '../stores/user_profile_store';
import { OrderItem } from '../models/order';
import type { CartProvider } from '../stores/cart_provider';
import type { PointsProvider } from '../stores/points_provider';
import { cartFingerprint, type OrderBook, type OrderTransition } from '../stores/order_book';
import { isPaidState, nextOrderState, orderStateOf, statusOfLookup } from '../stores/order_states';

export interface OrderReactionDeps {
  book: Pick<OrderBook, 'onTransition' | 'claimPoints' | 'find' | 'applyBackendState'>;
  cart: Pick<CartProvider, 'items' | 'clearCart'>;
  points: Pick<PointsProvider, 'addOrder' | 'fetchOrderHistory' | 'orders' | 'addListener'>;
  profile: Pick<UserProfileStore, 'phone' | 'sessionToken'>;
}

/**
 * What follows an order's moves, written once for every page and poll that reads one:
 * - the cart is emptied when an order of its very lines is placed (cash) or seen paid (online);
 * - a new order shows in the history at once, and its points are credited once when it is paid;
 * - the balance and history are read again after a payment, so the badge is the backend's.
 * Returns the function that stops.
 */
export function startOrderReactions(deps: OrderReactionDeps): () => void {
  const ownCart = (t: OrderTransition) =>
    t.order.cartFingerprint !== '' && t.order.cartFingerprint === cartFingerprint(deps.cart.items);

  // The history's lookup is one more read of the orders: what it says of an order the book
  // holds goes into the book like any other read.
  const stopHistory = deps.points.addListener(() => {
    for (const o of deps.points.orders) {
      const held = deps.book.find(o.id);
      const status = statusOfLookup[o.status];
      // Only news moves the book: the device's own entries (no kitchen, older) are not.
      if (!held || status === undefined) continue;
      if (nextOrderState(held.status, orderStateOf(status)) === held.status) continue;
      void deps.book
        .applyBackendState(o.id, {
          status,
          paymentStatus: o.paymentStatus,
          kitchenStatus: o.kitchenStatus,
        })
        .catch(() => undefined);
    }
  });

  const stopBook = deps.book.onTransition(async (t) => {
    const { order, from } = t;
    const paidNow = isPaidState(order.status) && (from === null || !isPaidState(from));
    const cash = order.method === 'CASH';
    if (from === null && cash && ownCart(t)) deps.cart.clearCart();
    if (paidNow && ownCart(t)) deps.cart.clearCart();

    const lines = order.lines.map(
      (l) => new OrderItem({ name: l.name, unitPrice: l.price, qty: l.qty }),
    );
    if (paidNow) {
      if (await deps.book.claimPoints(order.id)) {
        await deps.points
          .addOrder({
            id: order.id,
            isPickup: true,
            items: lines,
            name: order.customerName,
            paid: true,
            total: order.total,
          })
          .catch(() => undefined);
        // The backend's own balance and history, so the badge is right without a reload.
        const { phone, sessionToken } = deps.profile;
        if (phone !== '' && sessionToken !== '')
          void deps.points.fetchOrderHistory(phone, sessionToken);
      }
    } else if (from === null && cash) {
      // Shown in the history before the next refresh; its points come once it is paid.
      await deps.points
        .addOrder({
          id: order.id,
          isPickup: true,
          items: lines,
          name: order.customerName,
          paid: false,
          total: order.total,
        })
        .catch(() => undefined);
    }
  });
  return () => {
    stopHistory();
    stopBook();
  };
}
