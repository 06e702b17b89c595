import type { CustomerLookup, CustomerOrder } from '../models/auth_models';
import type { CartItem } from '../models/cart_item';
import { Order, OrderItem } from '../models/order';
import { ApiException } from '../services/api_client';
import { OutletService } from '../services/outlet_service';
import { accountCalls } from '../services/app_services';
import { ChangeNotifier } from './change_notifier';
import { systemTexts } from '../i18n/id/system';

/** What the store needs of the account service; tests hand in their own. */
export interface CustomerLookupSource {
  lookupCustomer(phone: string, token: string): Promise<CustomerLookup>;
}

/** What the store needs of the outlet settings. */
export interface LoyaltySettingsSource {
  getOutlet(): Promise<{ loyaltyEnabled: boolean; loyaltyEarnRatePer1000: number }>;
}

export interface AddOrderArgs {
  id: string;
  isPickup: boolean;
  /** The cart's lines, or the order's own when it was paid again from the history. */
  items: readonly (CartItem | OrderItem)[];
  name: string;
  paid: boolean;
  total: number;
}

/** Points for an order's total: one `rate` per full 1,000 rupiah. */
export function pointsForTotal(total: number, rate: number): number {
  // A total below zero from a broken answer earns nothing rather than taking points away.
  if (!(total > 0)) return 0;
  return Math.floor(total / 1000) * rate;
}

/** The signed-in customer's point balance and order history. */
export class PointsProvider extends ChangeNotifier {
  private _totalPoints = 0;
  private _orders: readonly Order[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private readonly _auth: CustomerLookupSource;
  private readonly _outlet: LoyaltySettingsSource;
  private _earnRate = 0;
  // Bumped when the customer's data is dropped, so a lookup begun before that cannot bring
  // the previous customer's orders back.
  private _generation = 0;

  constructor(deps: { auth?: CustomerLookupSource; outlet?: LoyaltySettingsSource } = {}) {
    super();
    this._auth = deps.auth ?? accountCalls();
    this._outlet = deps.outlet ?? new OutletService();
  }

  get totalPoints(): number {
    return this._totalPoints;
  }
  /** A frozen snapshot of the order list. */
  get orders(): readonly Order[] {
    return Object.freeze(this._orders.slice());
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  /** Points per full 1,000 rupiah of a paid order; 0 while unknown or with loyalty off. */
  get earnRate(): number {
    return this._earnRate;
  }
  /** What an order of `total` earns at the outlet's rate, for pages that show it before it is credited. */
  pointsFor(total: number): number {
    return pointsForTotal(total, this._earnRate);
  }

  /** Never raises; a failure keeps what is shown and sets `error`. */
  async fetchOrderHistory(phone: string, token: string): Promise<void> {
    if (!phone || !token) {
      this._clear();
      return;
    }
    const generation = this._generation;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();

    let orders: Order[] | undefined;
    let points = 0;
    let error = systemTexts.t('system.historyFailed');
    try {
      await this._loadEarnRate();
      const lookup = await this._auth.lookupCustomer(phone, token);
      orders = lookup.orders.map((o) => this._toLocalOrder(o));
      points = lookup.points;
    } catch (e) {
      error = e instanceof ApiException ? e.message : systemTexts.t('system.historyFailed');
    }
    if (generation !== this._generation) return;

    if (orders) {
      this._orders = orders;
      this._totalPoints = points;
    } else {
      this._error = error;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * Records an order placed on this device at the front of the list, and answers with the
   * points the order is worth at the outlet's rate: credited now when it is paid, and for an
   * unpaid one what the customer gets once it is.
   */
  async addOrder(args: AddOrderArgs): Promise<number> {
    // Read before waiting: the cart may change its lines in place meanwhile.
    const items = args.items.map((item) => (item instanceof OrderItem ? item : OrderItem.of(item)));
    const rate = await this._loadEarnRate();
    const worth = pointsForTotal(args.total, rate);
    const credited = args.paid ? worth : 0;
    this._totalPoints += credited;
    // An order the list already holds (paid again from its history card, say) replaces its old
    // entry, so the same order never shows twice, once still waiting for its payment.
    const listed = this._orders.find((o) => o.id === args.id);
    const order = new Order({
      id: args.id,
      items,
      total: args.total,
      pointsEarned: credited,
      customerName: args.name,
      isPickup: args.isPickup,
      status: args.paid ? 'paid' : 'draft',
      createdAt: new Date(),
      orderNumber: listed?.orderNumber,
    });
    this._orders = [order, ...this._orders.filter((o) => o !== listed)];
    this.notifyListeners();
    return worth;
  }

  /** Forgets the customer's data; the earn rate belongs to the outlet and is kept. */
  reset(): void {
    this._clear();
  }

  /** A known positive rate is kept for the run; 0 is asked again next time. */
  async _loadEarnRate(): Promise<number> {
    if (this._earnRate > 0) return this._earnRate;
    let rate = 0;
    try {
      const outlet = await this._outlet.getOutlet();
      rate = outlet.loyaltyEnabled ? outlet.loyaltyEarnRatePer1000 : 0;
    } catch {
      rate = 0;
    }
    this._earnRate = rate;
    return rate;
  }

  _toLocalOrder(order: CustomerOrder): Order {
    const paid = order.status === 'paid' || order.status === 'completed';
    return new Order({
      id: order.id,
      items: order.items.map(
        (line) =>
          new OrderItem({ name: line.productName, unitPrice: line.price, qty: line.quantity }),
      ),
      total: order.total,
      pointsEarned: paid ? pointsForTotal(order.total, this._earnRate) : 0,
      customerName: order.customerName ?? 'Pelanggan',
      isPickup: order.deliveryOption === 'pickup',
      orderNumber: order.orderNumber,
      status: order.status,
      createdAt: order.createdAt,
      paymentMethod: order.paymentMethod || 'CASH',
      paymentStatus: order.paymentStatus,
      kitchenStatus: order.kitchenStatus,
    });
  }

  private _clear(): void {
    this._generation++;
    this._orders = [];
    this._totalPoints = 0;
    this._error = null;
    this._isLoading = false;
    this.notifyListeners();
  }
}
