import type { OrderBook } from '../../stores/order_book';
import type { OrderStatus } from '../../models/order_answers';
import type { OnAppResumed } from '../../platform/types';
import { ApiException } from '../../services/api_client';
import { forEachLimited } from '../../utils/limited';
import { kitchenPollIntervalMs } from '../success/kitchen_stage';

/** Reads of open orders in flight at once. */
export const maxReadsAtOnce = 4;

export interface OpenOrdersFollowerDeps {
  orderBook: Pick<OrderBook, 'orders' | 'applyBackendState' | 'forget'>;
  getOrder: (orderId: string) => Promise<OrderStatus>;
  onAppResumed: OnAppResumed;
}

/**
 * Keeps the device's open orders in step with the backend while the home card is on screen:
 * a read of each at once, every 8 s and on each return to the foreground. A round still running
 * makes the next tick wait, so a slow backend never gets reads stacked on it.
 */
export class OpenOrdersFollower {
  private readonly deps: OpenOrdersFollowerDeps;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopResumed: (() => void) | null = null;
  private round: Promise<void> | null = null;
  private running = false;

  constructor(deps: OpenOrdersFollowerDeps) {
    this.deps = deps;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopResumed = this.deps.onAppResumed(() => void this.refresh());
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), kitchenPollIntervalMs);
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopResumed?.();
    this.stopResumed = null;
  }

  /** One round over the open orders; failures are silent and the next round tries again. */
  refresh(): Promise<void> {
    if (!this.running) return Promise.resolve();
    this.round ??= this.readAll().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  private async readAll(): Promise<void> {
    const ids = this.deps.orderBook.orders.map((o) => o.id);
    // A few at a time: a device holding many orders must not stack reads on the backend.
    await forEachLimited(ids, maxReadsAtOnce, async (id) => {
      try {
        const order = await this.deps.getOrder(id);
        // Stopped meanwhile: the card has gone and the answer is dropped.
        if (!this.running) return;
        await this.deps.orderBook.applyBackendState(id, {
          status: order.status ?? 'PENDING',
          paymentStatus: order.paymentStatus,
          kitchenStatus: order.kitchenStatus,
        });
      } catch (e) {
        // An order the backend does not know cannot be paid or picked up: it leaves the card.
        if (this.running && e instanceof ApiException && e.statusCode === 404) {
          await this.deps.orderBook.forget(id).catch(() => undefined);
        }
        // Anything else is silent, as every background poll.
      }
    });
  }
}
