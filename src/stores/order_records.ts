// What the order book keeps of an order and of a pending attempt, and how it reads its stored
// copy back: leniently, a record it cannot read is dropped rather than failing the book.
import type { CartItem } from '../models/cart_item';
import {
  isDoneState,
  isPaidState,
  nextOrderState,
  orderStateOf,
  type OrderState,
} from './order_states';

export const orderBookStorageKey = 'open_orders';
/** An order older than this is no longer followed from the device. */
export const openOrderMaxAgeMs = 12 * 60 * 60 * 1000;
/** The most orders the device keeps; the oldest (done ones first) make room. */
export const maxKeptOrders = 20;

/** The code the customer shows at the counter: the id's last six characters, upper case. */
export function pickupCodeOf(orderId: string): string {
  return orderId.slice(-6).toUpperCase();
}

/** Lines and quantities, independent of the order the lines were added in. */
export function cartFingerprint(items: readonly CartItem[]): string {
  return items
    .map((i) => `${i.product.id}/${i.variant?.id ?? ''}x${i.qty}`)
    .sort()
    .join(',');
}

export function cartItemCount(items: readonly CartItem[]): number {
  return items.reduce((n, i) => n + i.qty, 0);
}

/** One line of an order as the success page lists it. */
export interface BookLine {
  readonly name: string;
  readonly qty: number;
  /** Unit price in rupiah. */
  readonly price: number;
}

export function bookLinesOf(items: readonly CartItem[]): BookLine[] {
  return items.map((i) => ({ name: i.displayName, qty: i.qty, price: i.unitPrice }));
}

/** An order placed from this device, from the moment its id is known until it is done. */
export interface OpenOrder {
  readonly id: string;
  readonly pickupCode: string;
  readonly orderNumber: string;
  /** The backend's total. */
  readonly total: number;
  /** "CASH", "QRIS" or "EWALLET". */
  readonly method: string;
  readonly customerName: string;
  /** "PENDING", "PAID", "COMPLETED", "VOID", "CANCELLED", or "GONE" once the backend forgot it. */
  readonly status: OrderState;
  /** The backend's payment status: "PENDING", "PAID", "FAILED", or null before any payment. */
  readonly paymentStatus: string | null;
  readonly kitchenStatus: string | null;
  readonly cartFingerprint: string;
  readonly lines: readonly BookLine[];
  /** The backend charged another total than the one the customer was shown. */
  readonly totalChanged: boolean;
  /** The points of this order are in the points store (once per order). */
  readonly pointsRecorded: boolean;
  /** Milliseconds since the epoch, device clock: only for keeping and sorting. */
  readonly createdAt: number;
}

/** An order creation that went out and whose answer has not been settled yet. */
export interface PendingAttempt {
  /** Tells one attempt from the next, so a late settling never ends a newer one. */
  readonly key: string;
  readonly cartFingerprint: string;
  readonly total: number;
  readonly itemCount: number;
  /** "name (variant)" and quantity, as the customer lookup lists an order's lines. */
  readonly lines: readonly { readonly name: string; readonly qty: number }[];
  readonly method: string;
  readonly customerName: string;
  /** The customer's order ids when the attempt began: none of them can be its order. */
  readonly knownIds: readonly string[] | null;
  /**
   * The backend's clock when the attempt began (its Date header plus the time elapsed since on
   * a monotonic clock), or null when unknown. Compared only with the backend's own times.
   */
  readonly backendStartedAt: number | null;
  /** Device clock: only for keeping. */
  readonly startedAt: number;
}

export const isOpenOrderPaid = (o: OpenOrder) => isPaidState(o.status);
export const isOpenOrderOnline = (o: OpenOrder) => o.method !== 'CASH';
export const awaitsOnlinePayment = (o: OpenOrder) =>
  isOpenOrderOnline(o) && !isOpenOrderPaid(o) && !isDoneState(o.status);

export interface BackendState {
  status?: string | null;
  paymentStatus?: string | null;
  kitchenStatus?: string | null;
}

/** A move of one order's state, seen by the book's reactions. `from` null: newly recorded. */
export interface OrderTransition {
  readonly order: OpenOrder;
  readonly from: OrderState | null;
}
export type TransitionListener = (t: OrderTransition) => void | Promise<void>;

/** How the book hears of other tabs' writes; none on a phone. */
export interface BookSync {
  onStoredChange(key: string, listener: () => void): () => void;
}

export function readText(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}
export function readOptText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
export function readNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function parseLines(v: unknown): BookLine[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((l) => ({
    name: readText(l.name),
    qty: readNumber(l.qty) ?? 0,
    price: readNumber(l.price) ?? 0,
  }));
}

export function parseOrder(raw: unknown): OpenOrder | null {
  if (!isRecord(raw)) return null;
  const id = readText(raw.id);
  const total = readNumber(raw.total);
  const createdAt = readNumber(raw.createdAt);
  if (id === '' || total === null || createdAt === null) return null;
  return {
    id,
    pickupCode: pickupCodeOf(id),
    orderNumber: readText(raw.orderNumber),
    total,
    method: readText(raw.method, 'CASH'),
    customerName: readText(raw.customerName),
    status: orderStateOf(readOptText(raw.status)),
    paymentStatus: readOptText(raw.paymentStatus),
    kitchenStatus: readOptText(raw.kitchenStatus),
    cartFingerprint: readText(raw.cartFingerprint),
    lines: parseLines(raw.lines),
    totalChanged: raw.totalChanged === true,
    pointsRecorded: raw.pointsRecorded === true,
    createdAt,
  };
}

export function parseAttempt(raw: unknown): PendingAttempt | null {
  if (!isRecord(raw)) return null;
  const total = readNumber(raw.total);
  const itemCount = readNumber(raw.itemCount);
  const startedAt = readNumber(raw.startedAt);
  if (total === null || itemCount === null || startedAt === null) return null;
  const lines = Array.isArray(raw.lines)
    ? raw.lines
        .filter(isRecord)
        .map((l) => ({ name: readText(l.name), qty: readNumber(l.qty) ?? 0 }))
    : [];
  return {
    key: readText(raw.key),
    cartFingerprint: readText(raw.cartFingerprint),
    total,
    itemCount,
    lines,
    method: readText(raw.method, 'CASH'),
    customerName: readText(raw.customerName),
    knownIds: Array.isArray(raw.knownIds)
      ? raw.knownIds.filter((x): x is string => typeof x === 'string')
      : null,
    backendStartedAt: readNumber(raw.backendStartedAt),
    startedAt,
  };
}

export interface Snapshot {
  orders: OpenOrder[];
  attempt: PendingAttempt | null;
}

export function parseSnapshot(raw: string | null): Snapshot {
  let parsed: unknown = null;
  try {
    parsed = raw === null ? null : JSON.parse(raw);
  } catch {
    parsed = null;
  }
  const saved = isRecord(parsed) ? parsed : {};
  const list = Array.isArray(saved.orders) ? saved.orders : [];
  return {
    orders: list.map(parseOrder).filter((o): o is OpenOrder => o !== null),
    attempt: parseAttempt(saved.attempt),
  };
}

/** Two records of one order, from two tabs: the further state wins, and a point once recorded stays. */
export function mergeOrder(mine: OpenOrder, theirs: OpenOrder): OpenOrder {
  const status = nextOrderState(mine.status, theirs.status);
  const lead = status === mine.status ? mine : theirs;
  return {
    ...lead,
    pointsRecorded: mine.pointsRecorded || theirs.pointsRecorded,
    lines: lead.lines.length > 0 ? lead.lines : mine.lines.length > 0 ? mine.lines : theirs.lines,
  };
}

let attemptCounter = 0;
export function newAttemptKey(now: number): string {
  attemptCounter += 1;
  return `${now.toString(36)}-${attemptCounter}-${Math.random().toString(36).slice(2, 8)}`;
}

export type RecordInput = Omit<
  OpenOrder,
  'pickupCode' | 'createdAt' | 'status' | 'lines' | 'totalChanged' | 'pointsRecorded'
> & {
  status: string;
  createdAt?: number;
  lines?: readonly BookLine[];
  totalChanged?: boolean;
};
