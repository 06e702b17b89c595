import { settings } from '../../config/settings';
import type { OrderBook } from '../../stores/order_book';
import { OrderItem } from '../../models/order';
import type { RootStackParamList } from '../../navigation/types';
import type { CartProvider } from '../../stores/cart_provider';
import { ChangeNotifier } from '../../stores/change_notifier';
import type { PointsProvider } from '../../stores/points_provider';
import { ApiException } from '../../services/api_client';
import type { OnAppResumed, OpenUrl } from '../../platform/types';
import { isInvoiceUrl } from '../../platform/url_policy';
import type { OrderCalls } from '../../services/app_services';
import { paymentTexts } from '../../i18n/id/payment';

export const paymentPollIntervalMs = 4000;

/** The page's arguments with every member known (from the opener, or from the order book). */
export type WaitingParams = Required<
  Omit<RootStackParamList['PaymentWaitingPage'], 'historyLines'>
> &
  Pick<RootStackParamList['PaymentWaitingPage'], 'historyLines'>;

/**
 * waiting: polling; cancelled / failed: the end screens; paid: recording the order before the
 * success page; disposed: the page has gone and nothing more is sent.
 */
export type PaymentPhase = 'waiting' | 'cancelled' | 'failed' | 'paid' | 'disposed';

export interface PaymentWaitState {
  readonly phase: PaymentPhase;
  /** The order status last read. */
  readonly status: string;
  readonly checking: boolean;
  readonly retrying: boolean;
  readonly invoiceUrl: string;
  /** The address is not one to open or copy: the customer checks the status or pays again. */
  readonly linkRefused: boolean;
}

export interface PaymentPollerDeps {
  params: WaitingParams;
  orderApi: OrderCalls;
  cart: Pick<CartProvider, 'items' | 'clearCart'>;
  points: Pick<PointsProvider, 'addOrder' | 'pointsFor'>;
  /**
   * The order book: each answer goes into it, and for an order it holds its reactions empty the
   * cart and record the points; the poller does that itself only for an order it does not hold.
   */
  orderBook?: Pick<OrderBook, 'find' | 'applyBackendState'>;
  openUrl: OpenUrl;
  setClipboardText: (text: string) => Promise<void>;
  onAppResumed: OnAppResumed;
  showMessage: (message: string) => void;
  /** The payment is confirmed and recorded: the page replaces itself with the success page. */
  onPaid: (params: RootStackParamList['OrderSuccessPage']) => void;
}

/** The status poll of one online payment, from the invoice opened to paid, cancelled or failed. */
export class PaymentPoller extends ChangeNotifier {
  private readonly deps: PaymentPollerDeps;
  private state: PaymentWaitState;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopResumed: (() => void) | null = null;
  // Set once for the page: however many checks see "PAID", the order is recorded only once.
  private paidHandled = false;
  // Each new invoice starts a new poll; an answer to a check of an older one is stale.
  private generation = 0;

  constructor(deps: PaymentPollerDeps) {
    super();
    this.deps = deps;
    this.state = {
      phase: 'waiting',
      status: 'PENDING',
      checking: false,
      retrying: false,
      invoiceUrl: deps.params.invoiceUrl,
      linkRefused: false,
    };
  }

  getState = (): PaymentWaitState => this.state;

  private get disposed(): boolean {
    return this.state.phase === 'disposed';
  }

  private update(patch: Partial<PaymentWaitState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  /**
   * Opens the invoice and starts the poll; the first check comes one period later. Without an
   * invoice yet (an open order followed from the home page) only the poll starts.
   */
  start(): void {
    if (this.disposed || this.stopResumed) return;
    this.stopResumed = this.deps.onAppResumed(() => void this.check());
    if (this.state.invoiceUrl !== '') void this.openInvoice();
    this.startPolling();
  }

  dispose(): void {
    this.stopPolling();
    this.stopResumed?.();
    this.stopResumed = null;
    this.state = { ...this.state, phase: 'disposed' };
    this.removeAllListeners();
  }

  private startPolling(): void {
    this.stopPolling();
    this.generation += 1;
    this.timer = setInterval(() => void this.check(), paymentPollIntervalMs);
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async check(): Promise<void> {
    if (this.state.checking || this.disposed || this.paidHandled) return;
    this.update({ checking: true });
    const generation = this.generation;
    try {
      const order = await this.deps.orderApi.getOrder(this.deps.params.orderId);
      // Gone, or asked before a new invoice: its "failed" is the old payment's.
      if (this.disposed || generation !== this.generation) return;
      const status = order.status ?? 'PENDING';
      const paymentStatus = order.paymentStatus;
      // Into the book before anything else, so its reactions have run when the page moves on.
      await this.deps.orderBook
        ?.applyBackendState(this.deps.params.orderId, {
          status,
          paymentStatus,
          kitchenStatus: order.kitchenStatus,
        })
        .catch(() => undefined);
      if (this.disposed || generation !== this.generation) return;
      this.update({ status });
      // An order is completed only once paid; a check that came after the kitchen had already
      // handed it over must not leave the customer waiting for a payment that happened.
      if (status === 'PAID' || status === 'COMPLETED') {
        this.stopPolling();
        void this.onPaid();
      } else if (status === 'VOID' || status === 'CANCELLED') {
        this.stopPolling();
        this.update({ phase: 'cancelled' });
      } else if (paymentStatus === 'FAILED') {
        this.stopPolling();
        this.update({ phase: 'failed' });
      }
    } catch {
      // Silent: the next tick or return to the foreground tries again.
    } finally {
      this.update({ checking: false });
    }
  }

  private async onPaid(): Promise<void> {
    if (this.paidHandled) return;
    this.paidHandled = true;
    this.update({ phase: 'paid' });
    const { params, cart, points } = this.deps;
    const held = this.deps.orderBook?.find(params.orderId);
    let pointsEarned = 0;
    if (held) {
      // The book's reactions have emptied its cart and recorded its points once.
      pointsEarned = points.pointsFor(params.total);
    } else {
      // An order the device did not place (paid again from the history): its lines are the
      // history's, and the cart, which may hold an unrelated new order, is left alone.
      const items = params.historyLines
        ? params.historyLines.map(
            (line) => new OrderItem({ name: line.name, unitPrice: line.price, qty: line.qty }),
          )
        : cart.items;
      try {
        pointsEarned = await points.addOrder({
          id: params.orderId,
          isPickup: params.isPickup,
          items,
          name: params.customerName,
          paid: true,
          total: params.total,
        });
      } catch {
        // The payment is confirmed all the same; the history catches up at its next refresh.
      }
      if (params.historyLines === undefined) cart.clearCart();
    }
    if (this.disposed) return;
    this.deps.onPaid({
      orderId: params.orderId,
      total: params.total,
      customerName: params.customerName,
      isPickup: params.isPickup,
      pointsEarned,
      isPaid: true,
    });
  }

  /** Outside the app first, then the platform's own way, else the link goes to the clipboard. */
  async openInvoice(): Promise<void> {
    const url = this.state.invoiceUrl;
    if (this.refuseLink(url)) return;
    try {
      let opened = await this.deps.openUrl(url, { mode: 'external' });
      if (!opened) opened = await this.deps.openUrl(url, { mode: 'default' });
      if (!opened && !this.disposed) await this.copyLinkFallback();
    } catch {
      if (!this.disposed) await this.copyLinkFallback();
    }
  }

  private async copyLinkFallback(): Promise<void> {
    try {
      await this.deps.setClipboardText(this.state.invoiceUrl);
    } catch {
      if (!this.disposed) this.deps.showMessage(paymentTexts.t('payment.openAndCopyFailed'));
      return;
    }
    if (!this.disposed) this.deps.showMessage(paymentTexts.t('payment.openFailed'));
  }

  /** An address that may not be opened is never copied either; true when it was refused. */
  private refuseLink(url: string): boolean {
    if (isInvoiceUrl(url, settings.apiBaseUrl)) return false;
    this.update({ linkRefused: true });
    if (!this.disposed) this.deps.showMessage(paymentTexts.t('payment.invalidLink'));
    return true;
  }

  /** "Salin link pembayaran". */
  async copyLink(): Promise<void> {
    if (this.refuseLink(this.state.invoiceUrl)) return;
    try {
      await this.deps.setClipboardText(this.state.invoiceUrl);
    } catch {
      if (!this.disposed) this.deps.showMessage(paymentTexts.t('payment.copyFailed'));
      return;
    }
    if (!this.disposed) this.deps.showMessage(paymentTexts.t('payment.copied'));
  }

  /**
   * "Bayar ulang" and "Lanjutkan Bayar": a new invoice, the waiting screen again and the poll
   * restarted.
   */
  async retryPayment(): Promise<void> {
    if (this.state.retrying || this.disposed) return;
    this.update({ retrying: true });
    try {
      const url = await this.deps.orderApi.startOnlinePayment(
        this.deps.params.orderId,
        this.deps.params.paymentMethod,
      );
      if (this.disposed) return;
      this.update({ invoiceUrl: url, linkRefused: false, phase: 'waiting', status: 'PENDING' });
      this.startPolling();
      await this.openInvoice();
    } catch (e) {
      if (e instanceof ApiException && !this.disposed) this.deps.showMessage(e.message);
    } finally {
      this.update({ retrying: false });
    }
  }
}
