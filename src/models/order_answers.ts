import { _toInt, isJsonObject, readOptionalText, readText, requireObject } from './json';

/** The backend's answer to a new order: its id and the total it charged. */
export class CreatedOrder {
  readonly id: string;
  readonly total: number;

  constructor({ id = '', total = 0 }: { id?: string; total?: number } = {}) {
    this.id = id;
    this.total = total;
  }

  /** Not an object: TypeError. An id that is not text reads as none. */
  static fromJson(json: unknown): CreatedOrder {
    const j = requireObject(json, 'CreatedOrder');
    return new CreatedOrder({ id: typeof j.id === 'string' ? j.id : '', total: _toInt(j.total) });
  }

  /** An answer to go on with: an id to follow and a total to charge. */
  get isUsable(): boolean {
    return this.id.trim() !== '' && this.total > 0;
  }
}

export interface OrderStatusFields {
  status?: string | null;
  paymentStatus?: string | null;
  kitchenStatus?: string | null;
}

/**
 * One read of an order: its status, its payment's status and the kitchen's, each null when the
 * backend sent none. Statuses are kept as sent; readers compare them exactly.
 */
export class OrderStatus {
  readonly status: string | null;
  readonly paymentStatus: string | null;
  readonly kitchenStatus: string | null;

  constructor({
    status = null,
    paymentStatus = null,
    kitchenStatus = null,
  }: OrderStatusFields = {}) {
    this.status = status;
    this.paymentStatus = paymentStatus;
    this.kitchenStatus = kitchenStatus;
  }

  /** Not an object: TypeError. A payment member that is not an object has no status. */
  static fromJson(json: unknown): OrderStatus {
    const j = requireObject(json, 'OrderStatus');
    const payment = j.payment;
    return new OrderStatus({
      status: readOptionalText(j.status),
      paymentStatus: isJsonObject(payment) ? readOptionalText(payment.status) : null,
      kitchenStatus: readOptionalText(j.kitchenStatus),
    });
  }
}

/** The answer to starting an online payment: the gateway page's address, '' when none. */
export class PaymentStart {
  readonly invoiceUrl: string;

  constructor({ invoiceUrl = '' }: { invoiceUrl?: string } = {}) {
    this.invoiceUrl = invoiceUrl;
  }

  /** Not an object: TypeError. The invoice address wins over the redirect address. */
  static fromJson(json: unknown): PaymentStart {
    const j = requireObject(json, 'PaymentStart');
    const payment = j.payment;
    return new PaymentStart({
      invoiceUrl: isJsonObject(payment) ? readText(payment.invoiceUrl ?? payment.redirectUrl) : '',
    });
  }
}
