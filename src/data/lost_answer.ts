import type { CustomerOrder } from '../models/auth_models';
import { ApiException } from '../services/api_client';
import type { OpenOrdersStore, PendingAttempt } from './open_orders_store';

/**
 * How far the backend's clock may run behind the device's and an order still count as made by
 * this attempt. Orders the device already knows are never taken, so the margin only has to
 * cover clock drift.
 */
export const clockSkewMs = 60_000;

/**
 * True when a failed call may still have been carried out: no answer came (dropped connection,
 * time-out), the backend failed on its side (5xx), or the answer could not be read. A 4xx answer
 * is a refusal: nothing was made.
 */
export function answerMayBeLost(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  return error.statusCode === undefined || error.statusCode >= 500;
}

const goneStatuses = new Set(['void', 'cancelled']);

const lineCount = (o: CustomerOrder) => o.items.reduce((n, l) => n + l.quantity, 0);

/**
 * The order this attempt made, among the customer's orders: created since the attempt began,
 * with the same total and number of items, not one the device already follows. The earliest
 * match wins: it is the one the first tap made.
 */
export function findAdoptable(
  attempt: PendingAttempt,
  orders: readonly CustomerOrder[],
  knownIds: ReadonlySet<string> = new Set(),
): CustomerOrder | undefined {
  const since = attempt.startedAt - clockSkewMs;
  const matches = orders.filter(
    (o) =>
      o.id !== '' &&
      !knownIds.has(o.id) &&
      !goneStatuses.has(o.status) &&
      o.createdAt.getTime() >= since &&
      o.total === attempt.total &&
      lineCount(o) === attempt.itemCount,
  );
  matches.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  return matches[0];
}

export type LostAnswerOutcome =
  /** The attempt made this order: go on as if its answer had arrived. */
  | { readonly kind: 'adopted'; readonly order: CustomerOrder }
  /** The backend holds no order of this attempt: creating again is safe. */
  | { readonly kind: 'none' }
  /** The lookup failed too: whether an order exists is still unknown, so nothing is created. */
  | { readonly kind: 'unknown'; readonly error: unknown };

/** Looks the customer's orders up and settles the attempt by the rule above. */
export async function settleLostAnswer(
  attempt: PendingAttempt,
  lookupOrders: () => Promise<readonly CustomerOrder[]>,
  knownIds: ReadonlySet<string> = new Set(),
): Promise<LostAnswerOutcome> {
  let orders: readonly CustomerOrder[];
  try {
    orders = await lookupOrders();
  } catch (error) {
    return { kind: 'unknown', error };
  }
  const order = findAdoptable(attempt, orders, knownIds);
  return order ? { kind: 'adopted', order } : { kind: 'none' };
}

const statusOfLookup: Readonly<Record<string, string>> = {
  draft: 'PENDING',
  paid: 'PAID',
  completed: 'COMPLETED',
  void: 'VOID',
  cancelled: 'CANCELLED',
};

type AttemptStore = Pick<
  OpenOrdersStore,
  'attempt' | 'orders' | 'record' | 'endAttempt' | 'whenLoaded'
>;

/**
 * Settles the attempt the store holds (a tap whose answer never came, or an app closed while
 * placing): its order is recorded, or the attempt is dropped when the backend made none. With no
 * attempt there is nothing to do (null); a failing lookup leaves the attempt for the next try.
 */
export async function settleStoredAttempt(
  store: AttemptStore,
  lookupOrders: () => Promise<readonly CustomerOrder[]>,
): Promise<LostAnswerOutcome | null> {
  await store.whenLoaded();
  const attempt = store.attempt;
  if (attempt === null) return null;
  const known = new Set(store.orders.map((o) => o.id));
  const outcome = await settleLostAnswer(attempt, lookupOrders, known);
  // Another settling (the checkout's own) may have finished meanwhile.
  if (store.attempt !== attempt) return outcome;
  if (outcome.kind === 'none') await store.endAttempt();
  if (outcome.kind === 'adopted') {
    await store.record({
      id: outcome.order.id,
      orderNumber: outcome.order.orderNumber,
      total: outcome.order.total,
      method: attempt.method,
      customerName: attempt.customerName,
      status: statusOfLookup[outcome.order.status] ?? 'PENDING',
      paymentStatus: outcome.order.paymentStatus,
      kitchenStatus: outcome.order.kitchenStatus,
      cartFingerprint: attempt.cartFingerprint,
      createdAt: attempt.startedAt,
    });
  }
  return outcome;
}
