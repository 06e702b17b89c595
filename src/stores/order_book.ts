import * as devicePreferences from '../platform/preferences';
import type { Preferences } from '../platform/types';
import { ChangeNotifier } from './change_notifier';
import { isDoneState, isDroppedState, nextOrderState, orderStateOf } from './order_states';
import {
  awaitsOnlinePayment,
  type BackendState,
  type BookSync,
  maxKeptOrders,
  mergeOrder,
  newAttemptKey,
  type OpenOrder,
  openOrderMaxAgeMs,
  orderBookStorageKey,
  type OrderTransition,
  parseSnapshot,
  type PendingAttempt,
  pickupCodeOf,
  type RecordInput,
  type Snapshot,
  type TransitionListener,
} from './order_records';

export {
  orderBookStorageKey,
  openOrderMaxAgeMs,
  maxKeptOrders,
  pickupCodeOf,
  cartFingerprint,
  cartItemCount,
  type BookLine,
  bookLinesOf,
  type OpenOrder,
  type PendingAttempt,
  isOpenOrderPaid,
  isOpenOrderOnline,
  awaitsOnlinePayment,
  type BackendState,
  type OrderTransition,
  type TransitionListener,
  type BookSync,
} from './order_records';

/**
 * The order book: every order placed from this device, from the attempt to done, kept in
 * preferences so that a reload or restart never loses a pick-up code. The only place where an
 * order's state changes: every read of an order, from any page or poll, goes in here, and the
 * reactions (cart, points, history, alerts) hear of each move through `onTransition`.
 */
export class OrderBook extends ChangeNotifier {
  private readonly _preferences: Preferences;
  private readonly _now: () => number;
  private readonly _loading: Promise<void>;
  private _orders: OpenOrder[] = [];
  private _attempt: PendingAttempt | null = null;
  // Set when this tab began or ended an attempt: its write carries its own attempt.
  private _attemptTouched = false;
  private _isLoaded = false;
  // Writes go out one after another, so an older snapshot never lands after a newer one.
  private _writing: Promise<void> = Promise.resolve();
  private readonly _transitionListeners = new Set<TransitionListener>();
  private _stopSync: (() => void) | null = null;

  constructor(deps: { preferences?: Preferences; now?: () => number; sync?: BookSync } = {}) {
    super();
    this._preferences = deps.preferences ?? devicePreferences;
    this._now = deps.now ?? Date.now;
    this._loading = this._load();
    if (deps.sync) {
      this._stopSync = deps.sync.onStoredChange(orderBookStorageKey, () => void this.reread());
    }
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** Resolves once the saved orders have been read; never rejects. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /** The orders not done yet, newest first; expired entries are left out. */
  get orders(): readonly OpenOrder[] {
    return this._kept().filter((o) => !isDoneState(o.status));
  }

  get attempt(): PendingAttempt | null {
    return this._attempt;
  }

  /** Any order the device holds, done ones included (their success page still shows them). */
  find(id: string): OpenOrder | undefined {
    return this._kept().find((o) => o.id === id);
  }

  /** The open unpaid online order made from a cart with these lines, if any. */
  unpaidOnlineFor(fingerprint: string): OpenOrder | undefined {
    if (fingerprint === '') return undefined;
    return this.orders.find((o) => o.cartFingerprint === fingerprint && awaitsOnlinePayment(o));
  }

  /** Hears every move of an order's state; returns the function that stops. */
  onTransition(listener: TransitionListener): () => void {
    this._transitionListeners.add(listener);
    return () => {
      this._transitionListeners.delete(listener);
    };
  }

  /** Records the attempt, in storage, before the create request goes out. */
  async beginAttempt(
    attempt: Omit<PendingAttempt, 'startedAt' | 'key' | 'knownIds' | 'backendStartedAt' | 'lines'> &
      Partial<Pick<PendingAttempt, 'knownIds' | 'backendStartedAt' | 'lines'>>,
  ): Promise<PendingAttempt> {
    await this._loading;
    const now = this._now();
    const started: PendingAttempt = {
      knownIds: null,
      backendStartedAt: null,
      lines: [],
      ...attempt,
      key: newAttemptKey(now),
      startedAt: now,
    };
    this._attempt = started;
    this._attemptTouched = true;
    await this._persist();
    return started;
  }

  /** The attempt is settled with no order made. Only the attempt given (or any, without one). */
  async endAttempt(attempt?: PendingAttempt): Promise<void> {
    await this._loading;
    if (this._attempt === null) return;
    if (attempt && this._attempt.key !== attempt.key) return;
    this._attempt = null;
    this._attemptTouched = true;
    await this._persist();
  }

  /**
   * Adds or updates an order the moment its id is known, before anything else, and settles the
   * attempt in flight. A state it already holds further on is kept. Resolves once the order is
   * on the device and the reactions to it have run.
   */
  async record(order: RecordInput): Promise<OpenOrder> {
    await this._loading;
    const prior = this._orders.find((o) => o.id === order.id);
    const read = orderStateOf(order.status);
    const entry: OpenOrder = {
      ...order,
      pickupCode: pickupCodeOf(order.id),
      status: prior ? nextOrderState(prior.status, read) : read,
      lines: order.lines ?? prior?.lines ?? [],
      totalChanged: order.totalChanged ?? prior?.totalChanged ?? false,
      pointsRecorded: prior?.pointsRecorded ?? false,
      createdAt: order.createdAt ?? prior?.createdAt ?? this._now(),
    };
    this._put(entry);
    if (this._attempt !== null) {
      this._attempt = null;
      this._attemptTouched = true;
    }
    await this._persist();
    await this._emit({ order: entry, from: prior?.status ?? null });
    return this.find(entry.id) ?? entry;
  }

  /**
   * What the backend says of an order, from whichever page or poll read it. Moves only forward;
   * an order the book does not hold is ignored. Resolves once the reactions have run.
   */
  async applyBackendState(id: string, state: BackendState): Promise<OpenOrder | undefined> {
    await this._loading;
    const prior = this._orders.find((o) => o.id === id);
    if (!prior) return undefined;
    const status =
      state.status != null
        ? nextOrderState(prior.status, orderStateOf(state.status))
        : prior.status;
    const next: OpenOrder = {
      ...prior,
      status,
      paymentStatus: state.paymentStatus !== undefined ? state.paymentStatus : prior.paymentStatus,
      // Picked up is final for the kitchen too.
      kitchenStatus:
        prior.status === 'COMPLETED' || state.kitchenStatus === undefined
          ? prior.kitchenStatus
          : state.kitchenStatus,
    };
    if (
      next.status === prior.status &&
      next.paymentStatus === prior.paymentStatus &&
      next.kitchenStatus === prior.kitchenStatus
    ) {
      return prior;
    }
    this._put(next);
    await this._persist();
    if (next.status !== prior.status) await this._emit({ order: next, from: prior.status });
    return next;
  }

  /** The customer has seen the changed total: the order may now be paid as it is. */
  async acceptTotal(id: string): Promise<void> {
    await this._loading;
    const prior = this._orders.find((o) => o.id === id);
    if (!prior || !prior.totalChanged) return;
    this._put({ ...prior, totalChanged: false });
    await this._persist();
  }

  /** Marks the order's points as recorded; false when they already were (by this tab or another). */
  async claimPoints(id: string): Promise<boolean> {
    await this._loading;
    await this.reread();
    const prior = this._orders.find((o) => o.id === id);
    if (!prior || prior.pointsRecorded) return false;
    this._put({ ...prior, pointsRecorded: true });
    await this._persist();
    return true;
  }

  /** The backend does not know the order (any more): it is done, and never comes back. */
  async forget(id: string): Promise<void> {
    await this.applyBackendState(id, { status: 'GONE' });
  }

  /** Forgets every order and the attempt: the customer signed out or deleted the account. */
  async clear(): Promise<void> {
    await this._loading;
    this._orders = [];
    this._attempt = null;
    this._attemptTouched = false;
    this.notifyListeners();
    const write = this._writing.then(() => this._preferences.remove(orderBookStorageKey));
    this._writing = write.catch(() => undefined);
    await write;
  }

  /** Reads what other tabs wrote and merges it in by order id. */
  async reread(): Promise<void> {
    await this._loading;
    const read = this._writing.then(async () => {
      const theirs = parseSnapshot(await this._readRaw());
      const before = this._orders;
      this._mergeIn(theirs, false);
      this.notifyListeners();
      for (const o of this._orders) {
        const old = before.find((b) => b.id === o.id);
        if (!old || old.status !== o.status)
          void this._emit({ order: o, from: old?.status ?? null });
      }
    });
    this._writing = read.catch(() => undefined);
    await read;
  }

  dispose(): void {
    this._stopSync?.();
    this._stopSync = null;
  }

  private _kept(): OpenOrder[] {
    const oldest = this._now() - openOrderMaxAgeMs;
    return this._orders.filter((o) => o.createdAt >= oldest);
  }

  private _put(entry: OpenOrder): void {
    this._orders = [entry, ...this._orders.filter((o) => o.id !== entry.id)];
    this._trim();
  }

  /** Newest first, expired ones out, at most `maxKeptOrders` (done ones leave first). */
  private _trim(): void {
    const now = this._now();
    const oldest = now - openOrderMaxAgeMs;
    let list = this._orders
      .filter((o) => o.createdAt >= oldest)
      .sort((a, b) => b.createdAt - a.createdAt);
    while (list.length > maxKeptOrders) {
      const doneIndex = list.map((o) => isDoneState(o.status)).lastIndexOf(true);
      const drop = doneIndex >= 0 ? doneIndex : list.length - 1;
      list = list.filter((_, i) => i !== drop);
    }
    this._orders = list;
  }

  private _mergeIn(theirs: Snapshot, keepOwnAttempt: boolean): void {
    const merged = new Map<string, OpenOrder>();
    for (const o of theirs.orders) merged.set(o.id, o);
    for (const o of this._orders) {
      const other = merged.get(o.id);
      merged.set(o.id, other ? mergeOrder(o, other) : o);
    }
    this._orders = [...merged.values()];
    this._trim();
    if (!keepOwnAttempt) this._attempt = theirs.attempt;
  }

  private async _emit(t: OrderTransition): Promise<void> {
    await Promise.allSettled([...this._transitionListeners].map(async (l) => l(t)));
  }

  private async _readRaw(): Promise<string | null> {
    try {
      return await this._preferences.getString(orderBookStorageKey);
    } catch {
      return null;
    }
  }

  /** Re-reads storage and merges by id before each write, so another tab's orders are kept. */
  private async _persist(): Promise<void> {
    this._trim();
    this.notifyListeners();
    const write = this._writing.then(async () => {
      const theirs = parseSnapshot(await this._readRaw());
      this._mergeIn(theirs, this._attemptTouched);
      this._attemptTouched = false;
      const snapshot =
        this._orders.length === 0 && this._attempt === null
          ? null
          : JSON.stringify({ orders: this._orders, attempt: this._attempt });
      if (snapshot === null) await this._preferences.remove(orderBookStorageKey);
      else await this._preferences.setString(orderBookStorageKey, snapshot);
    });
    // A failed write must not block the ones after it; the caller still hears of it.
    this._writing = write.catch(() => undefined);
    await write;
  }

  private async _load(): Promise<void> {
    const saved = parseSnapshot(await this._readRaw());
    this._orders = saved.orders;
    this._trim();
    this._attempt = saved.attempt;
    this._isLoaded = true;
    this.notifyListeners();
  }
}

export { isDroppedState };
