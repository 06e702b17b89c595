import type { CustomerOrder } from '../models/auth_models';
import { ApiException } from '../services/api_client';
import type { PendingAttempt } from './open_orders_store';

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
