import { useEffect } from 'react';

import { droppedLinesMessage } from '../stores/kept_cart';
import { isOpenOrderPaid } from '../stores/order_book';
import { rootNavigation } from '../navigation/root_navigation';
import { onNoticeTapped } from '../platform/notifications';
import { useAppScope, type AppScope } from './app_scope';
import { showSnackBar } from '../widgets/overlay_host';

/** The success page's arguments for an order a tapped notice names; none when it names none. */
export function successParamsFromNotice(
  scope: AppScope,
  data: Readonly<Record<string, unknown>>,
): {
  orderId: string;
  total: number;
  customerName: string;
  isPickup: boolean;
  pointsEarned: number;
  isPaid: boolean;
} | null {
  const orderId = typeof data.orderId === 'string' ? data.orderId : '';
  if (orderId === '') return null;
  // The device's record when it still has one; otherwise what the notice carried.
  const kept = scope.orderBook.find(orderId);
  const total =
    kept?.total ??
    (typeof data.total === 'number' && Number.isSafeInteger(data.total) ? data.total : 0);
  const customerName =
    kept?.customerName ?? (typeof data.customerName === 'string' ? data.customerName : '');
  // The kitchen works on paid orders only, so an order it has made ready is a paid one.
  const isPaid = kept ? isOpenOrderPaid(kept) : true;
  const pointsEarned = scope.points.pointsFor(total);
  return { orderId, total, customerName, isPickup: true, pointsEarned, isPaid };
}

/**
 * Work that follows the app for its whole run, whatever page is on top (a page may clear the
 * stack, the tab shell included): keeping the cart on the device, telling the customer when
 * an order is ready, and opening the order a tapped notification names.
 */
export function AppEffects() {
  const scope = useAppScope();
  useEffect(
    () =>
      // The kept cart comes back once a menu is there to check it against.
      scope.cartKeeper.start({
        onDropped: (count) => showSnackBar(droppedLinesMessage(count)),
      }),
    [scope],
  );

  useEffect(() => {
    // The alerts' code comes once the book holds an order (there is nothing to tell before), so
    // a first visit loads none of it; until it is here, the kitchen status each order had when
    // first seen is noted, so a change to ready meanwhile is still news.
    const book = scope.orderBook;
    const seen = new Map<string, string | null>();
    let stopFollowing: (() => void) | undefined;
    let alive = true;
    let loading = false;
    const follow = () => {
      loading = true;
      void scope.loadReadyAlerts().then(
        (alerts) => {
          stopNoting?.();
          stopNoting = undefined;
          if (!alive) return;
          stopFollowing = alerts.follow(book, {
            readOrder: (id) => scope.services.orders.getOrder(id),
            seen,
          });
        },
        // Tried again with the book's next change.
        () => void (loading = false),
      );
    };
    const note = () => {
      for (const o of book.orders) if (!seen.has(o.id)) seen.set(o.id, o.kitchenStatus);
      if (!loading && book.orders.length > 0) follow();
    };
    let stopNoting: (() => void) | undefined = book.addListener(note);
    note();
    return () => {
      alive = false;
      stopNoting?.();
      stopFollowing?.();
    };
  }, [scope]);

  useEffect(
    () =>
      onNoticeTapped((data) => {
        const params = successParamsFromNotice(scope, data);
        if (!params || !rootNavigation.isReady()) return;
        const current = rootNavigation.getCurrentRoute();
        const showing =
          current?.name === 'OrderSuccessPage' &&
          (current.params as { orderId?: string } | undefined)?.orderId === params.orderId;
        if (!showing) rootNavigation.navigate('OrderSuccessPage', params);
      }),
    [scope],
  );
  return null;
}
