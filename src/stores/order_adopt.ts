import type { CustomerOrder } from '../models/auth_models';
import { ApiException } from '../services/api_client';
import type { OrderBook, PendingAttempt } from './order_book';
import { statusOfLookup } from './order_states';

/**
 * How far the backend's clock may have moved between its Date header and its order's createdAt
 * and an order still count as made by this attempt. Only used when the customer's order ids
 * could not be noted at the attempt's start.
 */
export const clockSkewMs = 60_000;

/**
 * True when a failed call may still have been carried out: no answer came (dropped connection,
 * time-out), the backend failed on its side (5xx), an answer that was not an answer (a 2xx or
 * 3xx that could not be read). Only a 4xx answer is a refusal: nothing was made.
 */
export function answerMayBeLost(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  const status = error.statusCode;
  return status === undefined || status < 400 || status >= 500;
}

const lineCount = (o: CustomerOrder) => o.items.reduce((n, l) => n + l.quantity, 0);

function sameLines(attempt: PendingAttempt, order: CustomerOrder): boolean {
  const key = (name: string, qty: number) => `${name}\u0000${qty}`;
  const mine = attempt.lines.map((l) => key(l.name, l.qty)).sort();
  const theirs = order.items.map((l) => key(l.productName, l.quantity)).sort();
  return mine.length === theirs.length && mine.every((k, i) => k === theirs[i]);
}

/**
 * The order this attempt made, among the customer's orders: one that is new since the attempt
 * began (not among the ids noted then, or, when those could not be noted, made after the
 * backend's own time at the start), not held by the device already, dated, still payable, and
 * of the attempt's lines (product, variant, quantity) when the lookup lists lines, else of its
 * total and item count. Of several, one of the attempt's total, and the earliest: the first tap's.
 */
export function findAdoptable(
  attempt: PendingAttempt,
  orders: readonly CustomerOrder[],
  heldIds: ReadonlySet<string> = new Set(),
): CustomerOrder | undefined {
  const known = attempt.knownIds === null ? null : new Set(attempt.knownIds);
  // Without the ids, only the backend's clock can say what is new; the device's is never used
  // against the backend's, unless nothing else is there at all.
  const since = (attempt.backendStartedAt ?? attempt.startedAt) - clockSkewMs;
  const matches = orders.filter((o) => {
    if (o.id === '' || heldIds.has(o.id) || !o.dated) return false;
    // Paid counts only when the ids prove it new: paid since the lost answer, from this tap.
    if (o.status !== 'draft' && !(o.status === 'paid' && known !== null)) return false;
    if (known !== null ? known.has(o.id) : o.createdAt.getTime() < since) return false;
    if (o.items.length > 0 && attempt.lines.length > 0) return sameLines(attempt, o);
    return o.total === attempt.total && lineCount(o) === attempt.itemCount;
  });
  // The attempt's own total first (a changed price is the exception), then the earliest.
  const offTotal = (o: CustomerOrder) => (o.total === attempt.total ? 0 : 1);
  matches.sort(
    (a, b) => offTotal(a) - offTotal(b) || a.createdAt.getTime() - b.createdAt.getTime(),
  );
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
  heldIds: ReadonlySet<string> = new Set(),
): Promise<LostAnswerOutcome> {
  let orders: readonly CustomerOrder[];
  try {
    orders = await lookupOrders();
  } catch (error) {
    return { kind: 'unknown', error };
  }
  const order = findAdoptable(attempt, orders, heldIds);
  return order ? { kind: 'adopted', order } : { kind: 'none' };
}

type AttemptStore = Pick<OrderBook, 'attempt' | 'orders' | 'record' | 'endAttempt' | 'whenLoaded'>;

/**
 * Settles the attempt the book holds (a tap whose answer never came, or an app closed while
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
  const held = new Set(store.orders.map((o) => o.id));
  const outcome = await settleLostAnswer(attempt, lookupOrders, held);
  // A newer attempt began meanwhile: this answer is not about it.
  if (store.attempt?.key !== attempt.key) return outcome;
  if (outcome.kind === 'none') await store.endAttempt(attempt);
  if (outcome.kind === 'adopted') {
    const found = outcome.order;
    await store.record({
      id: found.id,
      orderNumber: found.orderNumber,
      total: found.total,
      method: attempt.method,
      customerName: attempt.customerName,
      status: statusOfLookup[found.status] ?? 'PENDING',
      paymentStatus: found.paymentStatus,
      kitchenStatus: found.kitchenStatus,
      cartFingerprint: attempt.cartFingerprint,
      lines: found.items.map((l) => ({ name: l.productName, qty: l.quantity, price: l.price })),
      totalChanged: found.total !== attempt.total,
      createdAt: attempt.startedAt,
    });
  }
  return outcome;
}
