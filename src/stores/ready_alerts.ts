import { isAppInFront as deviceIsAppInFront } from '../platform/app_lifecycle';
import * as deviceNotifications from '../platform/notifications';
import * as devicePreferences from '../platform/preferences';
import type { LocalNotice, NotifyPermission, Preferences } from '../platform/types';
import { ChangeNotifier } from './change_notifier';
import { readyNoticeTexts } from '../i18n/id/ready_notice';
import { forEachLimited } from '../utils/limited';

// The Indonesian texts, as the tests name them; the notice is written in the language shown.
export const readyNoticeTitle = readyNoticeTexts.t('readyNotice.title');
export const readyTabTitle = readyNoticeTexts.t('readyNotice.tab');
const optInKey = 'ready_alert_opt_in';

/** What the alerts need to know of an order the device follows. */
export interface FollowedOrder {
  readonly id: string;
  /** The backend's order status: "PENDING", "PAID", ... */
  readonly status: string;
  readonly pickupCode: string;
  readonly kitchenStatus: string | null;
  readonly total: number;
  readonly customerName: string;
}

/** The orders placed from this device, with change notifications. */
export interface FollowedOrders {
  readonly orders: readonly FollowedOrder[];
  addListener(listener: () => void): () => void;
  applyBackendState(
    id: string,
    state: { status?: string; paymentStatus?: string | null; kitchenStatus?: string | null },
  ): Promise<unknown>;
}

/** One read of an order at the backend. */
export type ReadOrder = (id: string) => Promise<{
  status: string | null;
  paymentStatus: string | null;
  kitchenStatus: string | null;
}>;

/** How often the kitchen is asked while the app is away and the customer wants to be told. */
export const awayCheckIntervalMs = 10_000;

export interface NotificationsDevice {
  notificationPermission(): Promise<NotifyPermission>;
  requestNotificationPermission(): Promise<NotifyPermission>;
  showNotice(notice: LocalNotice): Promise<void>;
  buzz(): void;
  markUnseen(title: string): void;
}

/**
 * off: not asked for (or the question was dismissed); on: the customer asked to be told and the
 * device allows it; refused: the device said no; unsupported: it cannot show notifications.
 */
export type ReadyAlertStatus = 'off' | 'asking' | 'on' | 'refused' | 'unsupported';

export function readyNoticeBody(pickupCode: string): string {
  return readyNoticeTexts.t('readyNotice.body', { code: pickupCode });
}

/**
 * Tells the customer when the kitchen has an order ready: a notification while the app is away
 * (and on the web, a tab title until the tab is seen), a short buzz while it is in front. The
 * notification is strictly opt-in: nothing is asked of the device until the customer taps for
 * it, and a refusal changes nothing else.
 */
export class ReadyAlerts extends ChangeNotifier {
  private readonly _device: NotificationsDevice;
  private readonly _isInFront: () => boolean;
  private readonly _preferences: Preferences;
  private _status: ReadyAlertStatus = 'off';
  private _loading: Promise<void> | undefined;
  // The kitchen status last seen per order, and the orders already announced.
  private readonly _lastKitchen = new Map<string, string | null>();
  private readonly _announced = new Set<string>();

  constructor(
    deps: {
      device?: NotificationsDevice;
      isInFront?: () => boolean;
      preferences?: Preferences;
    } = {},
  ) {
    super();
    this._device = deps.device ?? deviceNotifications;
    this._isInFront = deps.isInFront ?? deviceIsAppInFront;
    this._preferences = deps.preferences ?? devicePreferences;
  }

  get status(): ReadyAlertStatus {
    return this._status;
  }

  /** Reads the customer's earlier choice and what the device allows now; never asks. */
  whenLoaded(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    let optedIn = false;
    let permission: NotifyPermission = 'undetermined';
    try {
      [optedIn, permission] = await Promise.all([
        this._preferences.getString(optInKey).then((v) => v === '1'),
        this._device.notificationPermission(),
      ]);
    } catch {
      // Read as not chosen yet; the button stays on offer.
    }
    if (this._status !== 'off') return;
    const next: ReadyAlertStatus =
      permission === 'unsupported'
        ? 'unsupported'
        : optedIn && permission === 'granted'
          ? 'on'
          : optedIn && permission === 'denied'
            ? 'refused'
            : 'off';
    this._set(next);
  }

  /** The customer tapped "Kabari saya saat siap": asks the device, once per tap. */
  async ask(): Promise<ReadyAlertStatus> {
    await this.whenLoaded();
    if (this._status === 'on' || this._status === 'asking' || this._status === 'unsupported') {
      return this._status;
    }
    this._set('asking');
    let permission: NotifyPermission;
    try {
      permission = await this._device.requestNotificationPermission();
    } catch {
      permission = 'unsupported';
    }
    if (permission === 'granted') {
      await this._preferences.setString(optInKey, '1').catch(() => undefined);
      this._set('on');
    } else if (permission === 'denied') {
      await this._preferences.setString(optInKey, '1').catch(() => undefined);
      this._set('refused');
    } else {
      this._set(permission === 'unsupported' ? 'unsupported' : 'off');
    }
    return this._status;
  }

  /** Forgets the choice: the customer signed out or deleted the account. */
  async clear(): Promise<void> {
    this._announced.clear();
    await this._preferences.remove(optInKey).catch(() => undefined);
    if (this._status === 'on' || this._status === 'refused') this._set('off');
  }

  /**
   * Follows the orders and announces each the kitchen has just made ready: on the change to
   * ready only, once each (an order already ready when first seen, read back at start, is not
   * news). While the app is away and the customer asked to be told, the paid orders not ready
   * yet are read from the backend every few seconds, since the pages that follow them in front
   * do not run then. `seen` holds the kitchen status each order had when first seen by a
   * watcher that ran before this code was loaded. Returns the function that stops.
   */
  follow(
    source: FollowedOrders,
    opts: { readOrder?: ReadOrder; seen?: ReadonlyMap<string, string | null> } = {},
  ): () => void {
    for (const [id, kitchenStatus] of opts.seen ?? []) {
      if (!this._lastKitchen.has(id)) this._lastKitchen.set(id, kitchenStatus);
    }
    const check = () => {
      for (const order of source.orders) {
        const before = this._lastKitchen.get(order.id);
        const known = this._lastKitchen.has(order.id);
        this._lastKitchen.set(order.id, order.kitchenStatus);
        if (!known || before === 'READY' || order.kitchenStatus !== 'READY') continue;
        if (this._announced.has(order.id)) continue;
        this._announced.add(order.id);
        this._announce(order);
      }
    };
    check();
    void this.whenLoaded();
    const stopWatching = source.addListener(check);

    const readOrder = opts.readOrder;
    let reading = false;
    const tick = async () => {
      if (!readOrder || reading || this._status !== 'on' || this._isInFront()) return;
      const waiting = source.orders.filter(
        (o) => o.status === 'PAID' && o.kitchenStatus !== 'READY',
      );
      if (waiting.length === 0) return;
      reading = true;
      try {
        await forEachLimited(waiting, 4, async (o) => {
          try {
            const answer = await readOrder(o.id);
            await source.applyBackendState(o.id, {
              status: answer.status ?? undefined,
              paymentStatus: answer.paymentStatus,
              kitchenStatus: answer.kitchenStatus,
            });
          } catch {
            // Silent, as every background poll; the next tick asks again.
          }
        });
      } finally {
        reading = false;
      }
    };
    const timer = readOrder ? setInterval(() => void tick(), awayCheckIntervalMs) : undefined;
    return () => {
      stopWatching();
      if (timer !== undefined) clearInterval(timer);
    };
  }

  private _announce(order: FollowedOrder): void {
    if (this._isInFront()) {
      // The ready box on screen says it; the phone adds a buzz.
      this._device.buzz();
      return;
    }
    if (this._status !== 'on') return;
    this._device.markUnseen(readyNoticeTexts.t('readyNotice.tab'));
    void this._device
      .showNotice({
        title: readyNoticeTexts.t('readyNotice.title'),
        body: readyNoticeBody(order.pickupCode),
        tag: `ready-${order.id}`,
        data: { orderId: order.id, total: order.total, customerName: order.customerName },
      })
      .catch(() => undefined);
  }

  private _set(status: ReadyAlertStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.notifyListeners();
  }
}
