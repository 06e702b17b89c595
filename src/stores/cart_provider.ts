import { CartItem } from '../models/cart_item';
import type { Product, ProductVariant } from '../models/product';
import type { OutletInfo } from '../services/outlet_service';
import { percentOf } from '../utils/money';
import { ChangeNotifier } from './change_notifier';

/** A product, an optional variant and how many of it to put in the cart. */
export interface CartLineInput {
  readonly product: Product;
  readonly variant: ProductVariant | null;
  readonly qty: number;
}

/** The part of the outlet settings the cart prices and pays with. */
export type CartOutletSettings = Pick<
  OutletInfo,
  | 'taxEnabled'
  | 'taxLabel'
  | 'taxPercent'
  | 'serviceChargeEnabled'
  | 'serviceChargeLabel'
  | 'serviceChargePercent'
  | 'cashPaymentEnabled'
  | 'paymentGateway'
  | 'onlinePaymentEnabled'
>;

/** The cart lines and the outlet's charge and payment settings. */
export class CartProvider extends ChangeNotifier {
  private _lines: CartItem[] = [];
  // Bumped on every change of the lines (not of the charge settings), so a keeper of the cart
  // writes only when there is something new; and the value at the last emptying.
  private _linesVersion = 0;
  private _clearedAtVersion = 0;
  private _taxEnabled = false;
  private _taxPercent = 0;
  private _taxLabel = 'Pajak';
  private _serviceChargeEnabled = false;
  private _serviceChargePercent = 0;
  private _serviceChargeLabel = 'Service';
  private _cashPaymentEnabled = true;
  private _onlinePaymentEnabled = true;
  private _paymentGateway: string | null = null;

  get taxEnabled(): boolean {
    return this._taxEnabled;
  }
  get taxPercent(): number {
    return this._taxPercent;
  }
  get taxLabel(): string {
    return this._taxLabel;
  }
  get serviceChargeEnabled(): boolean {
    return this._serviceChargeEnabled;
  }
  get serviceChargePercent(): number {
    return this._serviceChargePercent;
  }
  get serviceChargeLabel(): string {
    return this._serviceChargeLabel;
  }
  get cashPaymentEnabled(): boolean {
    return this._cashPaymentEnabled;
  }
  get onlinePaymentEnabled(): boolean {
    return this._onlinePaymentEnabled;
  }
  get paymentGateway(): string | null {
    return this._paymentGateway;
  }

  /** A frozen copy of the lines; later cart changes leave it as it was (the lines are shared). */
  get items(): readonly CartItem[] {
    return Object.freeze(this._lines.slice());
  }

  /** Changes with every change of the lines; charge and payment settings leave it as it is. */
  get linesVersion(): number {
    return this._linesVersion;
  }

  /** The `linesVersion` at the last `clearCart` (0 before any). */
  get clearedAtVersion(): number {
    return this._clearedAtVersion;
  }

  get totalItems(): number {
    let sum = 0;
    for (const line of this._lines) sum += line.qty;
    return sum;
  }

  /** All lines of the product, whatever their variant. */
  getQty(productId: string): number {
    let sum = 0;
    for (const line of this._lines) if (line.product.id === productId) sum += line.qty;
    return sum;
  }

  getQtyOf(productId: string, variantId?: string | null): number {
    const index = this._indexOf(productId, variantId);
    return index < 0 ? 0 : this._lines[index].qty;
  }

  /** The subtotal. */
  get totalPrice(): number {
    let sum = 0;
    for (const line of this._lines) sum += line.lineTotal;
    return sum;
  }

  get taxAmount(): number {
    return this._taxEnabled ? percentOf(this.totalPrice, this._taxPercent) : 0;
  }

  get serviceAmount(): number {
    return this._serviceChargeEnabled ? percentOf(this.totalPrice, this._serviceChargePercent) : 0;
  }

  /** Tax and service are both taken from the subtotal, never one on top of the other. */
  get grandTotal(): number {
    const subtotal = this.totalPrice;
    const service = this._serviceChargeEnabled
      ? percentOf(subtotal, this._serviceChargePercent)
      : 0;
    const tax = this._taxEnabled ? percentOf(subtotal, this._taxPercent) : 0;
    return subtotal + service + tax;
  }

  addItem(product: Product, options: { variant?: ProductVariant | null } = {}): void {
    const variant = options.variant ?? null;
    const index = this._indexOf(product.id, variant?.id);
    if (index >= 0) {
      this._lines[index].qty += 1;
    } else {
      this._lines.push(new CartItem({ product, variant, qty: 1 }));
    }
    this._linesChanged();
  }

  /** Takes one off the most recently added line of the product, whatever its variant. */
  decrementLast(productId: string): void {
    let index = -1;
    for (let i = this._lines.length - 1; i >= 0; i--) {
      if (this._lines[i].product.id === productId) {
        index = i;
        break;
      }
    }
    if (index < 0) return;
    const line = this._lines[index];
    if (line.qty > 1) {
      line.qty -= 1;
    } else {
      this._lines.splice(index, 1);
    }
    this._linesChanged();
  }

  /** Zero or below removes the line. */
  updateQuantity(productId: string, qty: number, variantId?: string | null): void {
    const index = this._indexOf(productId, variantId);
    if (index < 0) return;
    if (qty > 0) {
      this._lines[index].qty = qty;
    } else {
      this._lines.splice(index, 1);
    }
    this._linesChanged();
  }

  removeItem(productId: string, variantId?: string | null): void {
    const index = this._indexOf(productId, variantId);
    if (index < 0) return;
    this._lines.splice(index, 1);
    this._linesChanged();
  }

  /**
   * Puts several lines in at once, each adding to the quantity of a line with its identity or
   * appended at the end; notifies once. Quantities below 1 are left out.
   */
  addLines(lines: readonly CartLineInput[]): void {
    let changed = false;
    for (const { product, variant, qty } of lines) {
      if (!Number.isSafeInteger(qty) || qty < 1) continue;
      const index = this._indexOf(product.id, variant?.id);
      if (index >= 0) {
        this._lines[index].qty += qty;
      } else {
        this._lines.push(new CartItem({ product, variant, qty }));
      }
      changed = true;
    }
    if (changed) this._linesChanged();
  }

  clearCart(): void {
    this._lines = [];
    this._linesVersion++;
    this._clearedAtVersion = this._linesVersion;
    this.notifyListeners();
  }

  /**
   * The outlet's charges and payment switches, the one road by which its settings reach the
   * cart; notifies once, and only when something changed (they are pushed on every foreground).
   */
  applyOutletSettings(info: CartOutletSettings): void {
    const next = {
      _taxEnabled: info.taxEnabled,
      _taxLabel: info.taxLabel,
      _taxPercent: info.taxPercent,
      _serviceChargeEnabled: info.serviceChargeEnabled,
      _serviceChargeLabel: info.serviceChargeLabel,
      _serviceChargePercent: info.serviceChargePercent,
      _cashPaymentEnabled: info.cashPaymentEnabled,
      _paymentGateway: info.paymentGateway ?? null,
      _onlinePaymentEnabled: info.onlinePaymentEnabled,
    };
    const keys = Object.keys(next) as (keyof typeof next)[];
    if (keys.every((k) => Object.is(this[k], next[k]))) return;
    Object.assign(this, next);
    this.notifyListeners();
  }

  setTax(enabled: boolean, label: string, percent: number): void {
    this._taxEnabled = enabled;
    this._taxLabel = label;
    this._taxPercent = percent;
    this.notifyListeners();
  }

  setServiceCharge(enabled: boolean, label: string, percent: number): void {
    this._serviceChargeEnabled = enabled;
    this._serviceChargeLabel = label;
    this._serviceChargePercent = percent;
    this.notifyListeners();
  }

  /** Notifies only when something changed: the settings are pushed again on every foreground. */
  setPaymentMode(
    cashEnabled: boolean,
    gateway: string | null | undefined,
    onlineEnabled: boolean,
  ): void {
    const nextGateway = gateway ?? null;
    if (
      cashEnabled === this._cashPaymentEnabled &&
      nextGateway === this._paymentGateway &&
      onlineEnabled === this._onlinePaymentEnabled
    ) {
      return;
    }
    this._cashPaymentEnabled = cashEnabled;
    this._paymentGateway = nextGateway;
    this._onlinePaymentEnabled = onlineEnabled;
    this.notifyListeners();
  }

  private _linesChanged(): void {
    this._linesVersion++;
    this.notifyListeners();
  }

  /** A line without a variant matches only a lookup without a variant id. */
  private _indexOf(productId: string, variantId?: string | null): number {
    const wanted = variantId ?? null;
    return this._lines.findIndex(
      (line) =>
        line.product.id === productId &&
        (wanted === null ? line.variant === null : line.variant?.id === wanted),
    );
  }
}
