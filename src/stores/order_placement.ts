import type { CustomerOrder } from '../models/auth_models';
import type { CartItem } from '../models/cart_item';
import type { CartProvider } from './cart_provider';
import type { PointsProvider } from './points_provider';
import { paymentsTexts } from '../i18n/id/payments';
import { ApiException } from '../services/api_client';
import type { OrderCalls, OutletReader } from '../services/app_services';
import type { OrderItemInput } from '../services/order_service';
import { closedMessageShown } from '../services/outlet_service';
import type { UserProfileStore } from './user_profile_store';
import { answerMayBeLost, settleLostAnswer } from './order_adopt';
import {
  bookLinesOf,
  cartFingerprint,
  cartItemCount,
  type OpenOrder,
  type OrderBook,
  type PendingAttempt,
} from './order_book';
import { isDroppedState, isPaidState, statusOfLookup } from './order_states';
import { payAgainMethod } from './pay_again';

/**
 * What a tap on the pay button came to. The checkout page maps each to its text and its next
 * page; nothing here knows of pages.
 */
export type PlacementOutcome =
  /** An order exists for this cart: cash, or online with its invoice to open. */
  | { readonly kind: 'placed'; readonly order: OpenOrder; readonly invoiceUrl?: string }
  /** As placed, but the order was found after its answer was lost. */
  | { readonly kind: 'adopted'; readonly order: OpenOrder; readonly invoiceUrl?: string }
  /** This cart's order turned out paid already: nothing to pay, its success page follows. */
  | { readonly kind: 'paid'; readonly order: OpenOrder }
  /**
   * The total is not the one the customer was shown: before the order (fresh charges; `order`
   * none) or by the backend's answer (online: no payment started; "Lanjutkan Bayar" pays it).
   */
  | { readonly kind: 'totalChanged'; readonly total: number; readonly order?: OpenOrder }
  | { readonly kind: 'closed'; readonly message: string }
  | { readonly kind: 'offline' }
  /** Nothing was made (or the order made is kept unpaid); `message` says why. */
  | { readonly kind: 'refused'; readonly message: string; readonly soldOut?: boolean }
  /** Whether an order exists is not known yet: the attempt is kept and the next tap settles it. */
  | { readonly kind: 'unknown'; readonly message: string };

export interface PlacementForm {
  name: string;
  phone: string;
  address: string;
  notes: string;
}

export interface PlacementDeps {
  book: Pick<
    OrderBook,
    | 'attempt'
    | 'beginAttempt'
    | 'endAttempt'
    | 'record'
    | 'orders'
    | 'find'
    | 'unpaidOnlineFor'
    | 'whenLoaded'
    | 'forget'
    | 'applyBackendState'
    | 'acceptTotal'
  >;
  cart: Pick<CartProvider, 'items' | 'grandTotal' | 'applyOutletSettings'> & {
    readonly cashPaymentEnabled: boolean;
    readonly onlinePaymentEnabled: boolean;
  };
  profile: Pick<UserProfileStore, 'phone' | 'address' | 'sessionToken' | 'save'>;
  /** The history the app holds: its ids are known not to be a new attempt's order. */
  points?: Pick<PointsProvider, 'orders'>;
  orderApi: OrderCalls;
  outlet: OutletReader;
  /** The signed-in customer's orders on the backend. */
  lookupOrders: () => Promise<readonly CustomerOrder[]>;
  /** True when the backend is known to be out of reach: the order is not even tried. */
  isOffline: () => boolean | Promise<boolean>;
  /** The backend's own clock now, or null when not known. */
  backendNow?: () => number | null;
  /** Runs `fn` while no other tab places an order (navigator.locks where there is one). */
  exclusive?: <T>(fn: () => Promise<T>) => Promise<T>;
}

export function orderLinesOf(items: readonly CartItem[]): OrderItemInput[] {
  return items.map((line) =>
    line.variant
      ? { menuId: line.product.id, qty: line.qty, variantId: line.variant.id }
      : { menuId: line.product.id, qty: line.qty },
  );
}

export { payAgainMethod };

function messageOf(e: unknown): string {
  return e instanceof ApiException ? e.message : paymentsTexts.t('payments.orderFailed');
}

const heldIds = (deps: PlacementDeps) => new Set(deps.book.orders.map((o) => o.id));

/** Records an order found by the lookup as this attempt's. */
function recordAdopted(
  deps: PlacementDeps,
  attempt: PendingAttempt,
  found: CustomerOrder,
  lines: OpenOrder['lines'],
): Promise<OpenOrder> {
  return deps.book.record({
    id: found.id,
    orderNumber: found.orderNumber,
    total: found.total,
    method: attempt.method,
    customerName: attempt.customerName,
    status: statusOfLookup[found.status] ?? 'PENDING',
    paymentStatus: found.paymentStatus,
    kitchenStatus: found.kitchenStatus,
    cartFingerprint: attempt.cartFingerprint,
    lines:
      lines.length > 0
        ? lines
        : found.items.map((l) => ({ name: l.productName, qty: l.quantity, price: l.price })),
    totalChanged: found.total !== attempt.total,
  });
}

type Settled = { order: OpenOrder } | { kept: string } | null;

/**
 * An earlier attempt whose answer never came (a reload, an app closed mid-tap): settled before
 * anything new is made. Its order when it came from this very cart; null when there is none
 * for this cart; `kept` while the lookup fails, so nothing is created on top.
 */
async function settleEarlierAttempt(deps: PlacementDeps, fingerprint: string): Promise<Settled> {
  const attempt = deps.book.attempt;
  if (attempt === null) return null;
  const outcome = await settleLostAnswer(attempt, deps.lookupOrders, heldIds(deps));
  if (outcome.kind === 'unknown') return { kept: messageOf(outcome.error) };
  if (outcome.kind === 'none') {
    await deps.book.endAttempt(attempt);
    return null;
  }
  const order = await recordAdopted(deps, attempt, outcome.order, []);
  // An attempt of another cart is kept for the home card; this cart still needs its own.
  return attempt.cartFingerprint === fingerprint ? { order } : null;
}

/** The customer's order ids now, so that only an order new since then can be adopted. */
async function noteKnownIds(deps: PlacementDeps): Promise<string[] | null> {
  try {
    const orders = await deps.lookupOrders();
    return orders.map((o) => o.id);
  } catch {
    return null;
  }
}

async function startPayment(
  deps: PlacementDeps,
  order: OpenOrder,
  kind: 'placed' | 'adopted',
  method: string,
): Promise<PlacementOutcome> {
  if (isPaidState(order.status)) return { kind: 'paid', order };
  if (order.totalChanged) return { kind: 'totalChanged', total: order.total, order };
  try {
    const invoiceUrl = await deps.orderApi.startOnlinePayment(order.id, method);
    return { kind, order, invoiceUrl };
  } catch (e) {
    // The order exists and stays on the device: the next tap pays it.
    return { kind: 'refused', message: messageOf(e) };
  }
}

async function create(
  deps: PlacementDeps,
  args: { form: PlacementForm; method: string; items: CartItem[]; shownTotal: number },
): Promise<PlacementOutcome> {
  const { form, method, items, shownTotal } = args;
  const cash = method === 'CASH';
  const fingerprint = cartFingerprint(items);
  const lines = bookLinesOf(items);

  const earlier = await settleEarlierAttempt(deps, fingerprint);
  if (earlier !== null && 'kept' in earlier) return { kind: 'unknown', message: earlier.kept };
  let order: OpenOrder | null = earlier?.order ?? null;
  let kind: 'placed' | 'adopted' = 'adopted';

  if (order === null) {
    const fromHistory = deps.points?.orders.map((o) => o.id) ?? [];
    const looked = await noteKnownIds(deps);
    const attempt = await deps.book.beginAttempt({
      cartFingerprint: fingerprint,
      total: shownTotal,
      itemCount: cartItemCount(items),
      lines: lines.map((l) => ({ name: l.name, qty: l.qty })),
      method: cash ? 'CASH' : method,
      customerName: form.name,
      knownIds: looked === null ? null : [...new Set([...looked, ...fromHistory])],
      backendStartedAt: deps.backendNow?.() ?? null,
    });
    let failure: unknown = null;
    try {
      const answer = await deps.orderApi.createOrder({
        customerName: form.name,
        customerPhone: form.phone,
        items: orderLinesOf(items),
        notes: form.notes,
        orderType: 'PICKUP',
        otpToken: deps.profile.sessionToken,
        paymentIntent: cash ? 'COUNTER' : 'ONLINE',
      });
      if (answer.isUsable) {
        kind = 'placed';
        order = await deps.book.record({
          id: answer.id,
          orderNumber: '',
          total: answer.total,
          method: cash ? 'CASH' : method,
          customerName: form.name,
          status: 'PENDING',
          paymentStatus: null,
          kitchenStatus: null,
          cartFingerprint: fingerprint,
          lines,
          totalChanged: answer.total !== shownTotal,
        });
      }
      // An answer without an id to follow or a total to charge is no answer: looked up below.
    } catch (e) {
      if (!answerMayBeLost(e)) {
        await deps.book.endAttempt(attempt);
        return {
          kind: 'refused',
          message: messageOf(e),
          soldOut: e instanceof ApiException && e.code === 'MENU_SOLD_OUT',
        };
      }
      failure = e;
    }
    if (order === null) {
      // No answer is not a refusal: the backend may hold the order already.
      const outcome = await settleLostAnswer(attempt, deps.lookupOrders, heldIds(deps));
      if (outcome.kind === 'unknown') return { kind: 'unknown', message: messageOf(failure) };
      if (outcome.kind === 'none') {
        await deps.book.endAttempt(attempt);
        return { kind: 'refused', message: messageOf(failure) };
      }
      order = await recordAdopted(deps, attempt, outcome.order, lines);
    }
  }

  if (cash) {
    if (order.totalChanged) return { kind: 'totalChanged', total: order.total, order };
    return { kind, order };
  }
  return startPayment(deps, order, kind, method);
}

/**
 * Places the cart's order: an open unpaid order of this very cart is read fresh and paid (or
 * found paid) instead of a second one; an earlier lost answer is settled first; the attempt is
 * on the device before the create request leaves; a lost answer is settled by the lookup.
 */
export async function placeOrder(
  deps: PlacementDeps,
  args: { form: PlacementForm; method: string },
): Promise<PlacementOutcome> {
  let offline = false;
  try {
    offline = await deps.isOffline();
  } catch {
    // Unknown counts as connected: the order's own request says otherwise if need be.
  }
  if (offline) return { kind: 'offline' };

  try {
    const info = await deps.outlet.getOutlet({ refresh: true });
    if (!info.onlineOrderingOpen)
      return { kind: 'closed', message: closedMessageShown(info.onlineOrderingClosedMessage) };
    const shown = deps.cart.grandTotal;
    deps.cart.applyOutletSettings(info);
    // The customer agrees to the total on screen, never to one worked out after the tap.
    if (deps.cart.grandTotal !== shown)
      return { kind: 'totalChanged', total: deps.cart.grandTotal };
    const offered =
      args.method === 'CASH' ? deps.cart.cashPaymentEnabled : deps.cart.onlinePaymentEnabled;
    if (!offered) return { kind: 'refused', message: paymentsTexts.t('payments.chooseMethod') };
  } catch {
    // Settings out of reach: the backend itself refuses an order it will not take.
  }

  try {
    await deps.profile.save({
      address: args.form.address,
      name: args.form.name,
      phone: args.form.phone,
    });
  } catch {
    // A profile that could not be stored must not cost the customer the order.
  }

  const run = async (): Promise<PlacementOutcome> => {
    await deps.book.whenLoaded();
    const items = [...deps.cart.items];
    const fingerprint = cartFingerprint(items);
    const unpaid = deps.book.unpaidOnlineFor(fingerprint);
    if (unpaid)
      return payExistingOrder(deps, unpaid, {
        freshRead: true,
        form: args.form,
        method: args.method,
      });
    return create(deps, {
      form: args.form,
      method: args.method,
      items,
      shownTotal: deps.cart.grandTotal,
    });
  };
  try {
    return await (deps.exclusive ? deps.exclusive(run) : run());
  } catch (e) {
    return { kind: 'unknown', message: messageOf(e) };
  }
}

/**
 * "Lanjutkan Bayar": the cart's unpaid online order is paid rather than a second made. A fresh
 * read first (when asked) finds it paid or dropped; a refusal of its payment is checked the same
 * way: paid → paid; void, cancelled or unknown to the backend → dropped and a new order placed;
 * anything else keeps the order.
 */
export async function payExistingOrder(
  deps: PlacementDeps,
  order: OpenOrder,
  opts: { freshRead?: boolean; form?: PlacementForm; method?: string } = {},
): Promise<PlacementOutcome> {
  const placeNew = async (): Promise<PlacementOutcome> => {
    if (!opts.form) return { kind: 'refused', message: paymentsTexts.t('payments.orderFailed') };
    const items = [...deps.cart.items];
    return create(deps, {
      form: opts.form,
      method: opts.method ?? payAgainMethod(order.method),
      items,
      shownTotal: deps.cart.grandTotal,
    });
  };
  const readFresh = async (): Promise<OpenOrder | undefined> => {
    try {
      const read = await deps.orderApi.getOrder(order.id);
      return await deps.book.applyBackendState(order.id, {
        status: read.status ?? 'PENDING',
        paymentStatus: read.paymentStatus,
        kitchenStatus: read.kitchenStatus,
      });
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) {
        await deps.book.forget(order.id);
        return deps.book.find(order.id);
      }
      return undefined;
    }
  };

  let current = order;
  if (opts.freshRead) {
    const fresh = await readFresh();
    if (fresh) current = fresh;
    if (isPaidState(current.status)) return { kind: 'paid', order: current };
    if (isDroppedState(current.status)) return placeNew();
  }
  // The customer has seen the changed total on this order: this tap pays it.
  if (current.totalChanged) await deps.book.acceptTotal(current.id);
  const method = payAgainMethod(current.method);
  try {
    const invoiceUrl = await deps.orderApi.startOnlinePayment(current.id, method);
    return { kind: 'placed', order: deps.book.find(current.id) ?? current, invoiceUrl };
  } catch (e) {
    if (!(e instanceof ApiException) || answerMayBeLost(e)) {
      return { kind: 'refused', message: messageOf(e) };
    }
    if (e.statusCode === 404) {
      await deps.book.forget(current.id);
      return placeNew();
    }
    const fresh = await readFresh();
    if (fresh && isPaidState(fresh.status)) return { kind: 'paid', order: fresh };
    if (fresh && isDroppedState(fresh.status)) return placeNew();
    return { kind: 'refused', message: e.message };
  }
}
