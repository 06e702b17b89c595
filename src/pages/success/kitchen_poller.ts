import type { OrderStatus } from '../../models/order_answers';
import type { OnAppResumed } from '../../platform/types';
import { ChangeNotifier } from '../../stores/change_notifier';
import { kitchenPollIntervalMs, kitchenStageOf, type KitchenState } from './kitchen_stage';

export { kitchenPollIntervalMs, kitchenStageOf };
export type { KitchenStage, KitchenState } from './kitchen_stage';
/** The box follows an order for 90 minutes at most. */
export const kitchenDeadlineMs = 5400 * 1000;

/**
 * running: reading now, every 8 s and on each return to the foreground; ended: completed or past
 * the deadline, nothing more is read; stopped: the box has gone.
 */
export type KitchenPollerPhase = 'idle' | 'running' | 'ended' | 'stopped';

export interface KitchenPollerDeps {
  orderId: string;
  getOrder: (orderId: string) => Promise<OrderStatus>;
  onAppResumed: OnAppResumed;
  now?: () => number;
}

export class KitchenPoller extends ChangeNotifier {
  private readonly deps: KitchenPollerDeps;
  private readonly now: () => number;
  private state: KitchenState = { stage: 0, done: false };
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopResumed: (() => void) | null = null;
  private deadline = 0;
  private _phase: KitchenPollerPhase = 'idle';

  constructor(deps: KitchenPollerDeps) {
    super();
    this.deps = deps;
    this.now = deps.now ?? Date.now;
  }

  get phase(): KitchenPollerPhase {
    return this._phase;
  }

  getState = (): KitchenState => this.state;

  start(): void {
    if (this._phase !== 'idle') return;
    this._phase = 'running';
    this.deadline = this.now() + kitchenDeadlineMs;
    this.stopResumed = this.deps.onAppResumed(() => void this.check());
    void this.check();
    this.timer = setInterval(() => void this.check(), kitchenPollIntervalMs);
  }

  dispose(): void {
    this.end('stopped');
    this.removeAllListeners();
  }

  private end(phase: 'ended' | 'stopped'): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopResumed?.();
    this.stopResumed = null;
    if (this._phase !== 'stopped') this._phase = phase;
  }

  /** Checks may overlap; each applies its own answer when it arrives. */
  async check(): Promise<void> {
    if (this._phase !== 'running') return;
    if (this.state.done || this.now() > this.deadline) {
      this.end('ended');
      return;
    }
    try {
      const order = await this.deps.getOrder(this.deps.orderId);
      // Picked up is final: an older answer arriving late must not move the display back.
      if (this._phase !== 'running') return;
      this.state = kitchenStageOf(order.status, order.kitchenStatus);
      this.notifyListeners();
      if (this.state.done) this.end('ended');
    } catch {
      // Silent: the display keeps its stage and the next tick tries again.
    }
  }
}
