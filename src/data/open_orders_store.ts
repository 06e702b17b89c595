import type { CartItem } from '../models/cart_item';
import * as devicePreferences from '../platform/preferences';
import type { Preferences } from '../platform/types';
import { ChangeNotifier } from '../providers/change_notifier';

const storageKey = 'open_orders';
/** An order older than this is no longer followed from the device. */
export const openOrderMaxAgeMs = 12 * 60 * 60 * 1000;

/** Backend order statuses after which there is nothing left to follow. */
const finalStatuses = new Set(['COMPLETED', 'VOID', 'CANCELLED']);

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

/** An order placed from this device that is not done yet. */
export interface OpenOrder {
  readonly id: string;
  readonly pickupCode: string;
  readonly orderNumber: string;
  readonly total: number;
  /** "CASH", "QRIS" or "EWALLET". */
  readonly method: string;
  readonly customerName: string;
  /** The backend's order status, upper case: "PENDING", "PAID", ... */
  readonly status: string;
  /** The backend's payment status: "PENDING", "PAID", "FAILED", or null before any payment. */
  readonly paymentStatus: string | null;
  readonly kitchenStatus: string | null;
  readonly cartFingerprint: string;
  /** Milliseconds since the epoch, device clock. */
  readonly createdAt: number;
}

/** An order creation that went out and whose answer has not been settled yet. */
export interface PendingAttempt {
  readonly cartFingerprint: string;
  readonly total: number;
  readonly itemCount: number;
  readonly method: string;
  readonly customerName: string;
  /** Milliseconds since the epoch, device clock, taken before the first request. */
  readonly startedAt: number;
}

export const isOpenOrderPaid = (o: OpenOrder) => o.status === 'PAID' || o.status === 'COMPLETED';
export const isOpenOrderOnline = (o: OpenOrder) => o.method !== 'CASH';
export const awaitsOnlinePayment = (o: OpenOrder) => isOpenOrderOnline(o) && !isOpenOrderPaid(o);

function readText(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : fallback;
}
function readOptText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
function readNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function parseOrder(raw: unknown): OpenOrder | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const id = readText(r.id);
  const total = readNumber(r.total);
  const createdAt = readNumber(r.createdAt);
  if (id === '' || total === null || createdAt === null) return null;
  return {
    id,
    pickupCode: pickupCodeOf(id),
    orderNumber: readText(r.orderNumber),
    total,
    method: readText(r.method, 'CASH'),
    customerName: readText(r.customerName),
    status: readText(r.status, 'PENDING'),
    paymentStatus: readOptText(r.paymentStatus),
    kitchenStatus: readOptText(r.kitchenStatus),
    cartFingerprint: readText(r.cartFingerprint),
    createdAt,
  };
}

function parseAttempt(raw: unknown): PendingAttempt | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const total = readNumber(r.total);
  const itemCount = readNumber(r.itemCount);
  const startedAt = readNumber(r.startedAt);
  if (total === null || itemCount === null || startedAt === null) return null;
  return {
    cartFingerprint: readText(r.cartFingerprint),
    total,
    itemCount,
    method: readText(r.method, 'CASH'),
    customerName: readText(r.customerName),
    startedAt,
  };
}

/**
 * The customer's orders placed from this device, until they are done, and the order creation
 * in flight. Kept in preferences so that a reload or restart never loses a pick-up code.
 */
export class OpenOrdersStore extends ChangeNotifier {
  private readonly _preferences: Preferences;
  private readonly _now: () => number;
  private readonly _loading: Promise<void>;
  private _orders: OpenOrder[] = [];
  private _attempt: PendingAttempt | null = null;
  private _isLoaded = false;
  // Writes go out one after another, so an older snapshot never lands after a newer one.
  private _writing: Promise<void> = Promise.resolve();

  constructor(deps: { preferences?: Preferences; now?: () => number } = {}) {
    super();
    this._preferences = deps.preferences ?? devicePreferences;
    this._now = deps.now ?? Date.now;
    this._loading = this._load();
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** Resolves once the saved orders have been read; never rejects. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /** Newest first; expired entries are left out even before the next write drops them. */
  get orders(): readonly OpenOrder[] {
    const oldest = this._now() - openOrderMaxAgeMs;
    return this._orders.filter((o) => o.createdAt >= oldest);
  }

  get attempt(): PendingAttempt | null {
    return this._attempt;
  }

  find(id: string): OpenOrder | undefined {
    return this.orders.find((o) => o.id === id);
  }

  /** The open unpaid online order made from a cart with these lines, if any. */
  unpaidOnlineFor(fingerprint: string): OpenOrder | undefined {
    if (fingerprint === '') return undefined;
    return this.orders.find((o) => o.cartFingerprint === fingerprint && awaitsOnlinePayment(o));
  }

  /** Records the attempt before the create request goes out. */
  async beginAttempt(attempt: Omit<PendingAttempt, 'startedAt'>): Promise<PendingAttempt> {
    await this._loading;
    const started: PendingAttempt = { ...attempt, startedAt: this._now() };
    this._attempt = started;
    await this._persist();
    return started;
  }

  /** The attempt is settled: its order is recorded, or none was made. */
  async endAttempt(): Promise<void> {
    await this._loading;
    if (this._attempt === null) return;
    this._attempt = null;
    await this._persist();
  }

  /**
   * Adds or replaces an order. Called the moment its id is known, before anything else, and it
   * settles the attempt in flight. Resolves once the order is on the device.
   */
  async record(
    order: Omit<OpenOrder, 'pickupCode' | 'createdAt'> & { createdAt?: number },
  ): Promise<OpenOrder> {
    await this._loading;
    const prior = this._orders.find((o) => o.id === order.id);
    const entry: OpenOrder = {
      ...order,
      pickupCode: pickupCodeOf(order.id),
      createdAt: order.createdAt ?? prior?.createdAt ?? this._now(),
    };
    this._orders = [entry, ...this._orders.filter((o) => o.id !== order.id)].sort(
      (a, b) => b.createdAt - a.createdAt,
    );
    this._attempt = null;
    await this._persist();
    return entry;
  }

  /**
   * Applies what the backend says of an order; a completed, void or cancelled order leaves the
   * store. An order the store does not hold is ignored.
   */
  async applyBackendState(
    id: string,
    state: { status?: string; paymentStatus?: string | null; kitchenStatus?: string | null },
  ): Promise<void> {
    await this._loading;
    const prior = this._orders.find((o) => o.id === id);
    if (!prior) return;
    const next: OpenOrder = {
      ...prior,
      status: state.status ?? prior.status,
      paymentStatus: state.paymentStatus !== undefined ? state.paymentStatus : prior.paymentStatus,
      kitchenStatus: state.kitchenStatus !== undefined ? state.kitchenStatus : prior.kitchenStatus,
    };
    if (finalStatuses.has(next.status)) {
      this._orders = this._orders.filter((o) => o.id !== id);
    } else if (
      next.status === prior.status &&
      next.paymentStatus === prior.paymentStatus &&
      next.kitchenStatus === prior.kitchenStatus
    ) {
      return;
    } else {
      this._orders = this._orders.map((o) => (o.id === id ? next : o));
    }
    await this._persist();
  }

  /** Drops one order: the backend does not know it (any more). */
  async forget(id: string): Promise<void> {
    await this._loading;
    if (!this._orders.some((o) => o.id === id)) return;
    this._orders = this._orders.filter((o) => o.id !== id);
    await this._persist();
  }

  /** Forgets every order and the attempt: the customer signed out or deleted the account. */
  async clear(): Promise<void> {
    await this._loading;
    this._orders = [];
    this._attempt = null;
    await this._persist();
  }

  private async _persist(): Promise<void> {
    const oldest = this._now() - openOrderMaxAgeMs;
    this._orders = this._orders.filter((o) => o.createdAt >= oldest);
    this.notifyListeners();
    const snapshot =
      this._orders.length === 0 && this._attempt === null
        ? null
        : JSON.stringify({ orders: this._orders, attempt: this._attempt });
    const write = this._writing.then(() =>
      snapshot === null
        ? this._preferences.remove(storageKey)
        : this._preferences.setString(storageKey, snapshot),
    );
    // A failed write must not block the ones after it; the caller still hears of it.
    this._writing = write.catch(() => undefined);
    await write;
  }

  private async _load(): Promise<void> {
    let raw: string | null = null;
    try {
      raw = await this._preferences.getString(storageKey);
    } catch {
      raw = null;
    }
    let parsed: unknown = null;
    try {
      parsed = raw === null ? null : JSON.parse(raw);
    } catch {
      parsed = null;
    }
    const saved =
      typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    const oldest = this._now() - openOrderMaxAgeMs;
    const list = Array.isArray(saved.orders) ? saved.orders : [];
    this._orders = list
      .map(parseOrder)
      .filter((o): o is OpenOrder => o !== null && o.createdAt >= oldest)
      .sort((a, b) => b.createdAt - a.createdAt);
    this._attempt = parseAttempt(saved.attempt);
    this._isLoaded = true;
    this.notifyListeners();
  }
}
