/** One line of a past order as the history keeps it: what it was sold as, at what price. */
export class OrderItem {
  /** The product's name, "name (variant)" for a variant line. */
  readonly name: string;
  readonly unitPrice: number;
  readonly qty: number;

  constructor({ name, unitPrice, qty }: { name: string; unitPrice: number; qty: number }) {
    this.name = name;
    this.unitPrice = unitPrice;
    this.qty = qty;
  }

  /** A cart line as the order it went into recorded it. */
  static of(line: { displayName: string; unitPrice: number; qty: number }): OrderItem {
    return new OrderItem({ name: line.displayName, unitPrice: line.unitPrice, qty: line.qty });
  }

  get lineTotal(): number {
    return this.unitPrice * this.qty;
  }
}

export interface OrderFields {
  id: string;
  items: readonly OrderItem[];
  total: number;
  pointsEarned: number;
  customerName: string;
  isPickup: boolean;
  /** Derived from `id` when absent or empty. */
  orderNumber?: string;
  status: string;
  createdAt: Date;
  /** "CASH" when absent or empty. */
  paymentMethod?: string;
  paymentStatus?: string | null;
  kitchenStatus?: string | null;
}

/** The number shown to the customer when the backend gave none: the id's last 8 characters. */
export function orderNumberFromId(id: string): string {
  return (id.length > 8 ? id.slice(-8) : id).toUpperCase();
}

/** One order as the history shows it. */
export class Order {
  readonly id: string;
  readonly items: readonly OrderItem[];
  readonly total: number;
  readonly pointsEarned: number;
  readonly customerName: string;
  readonly isPickup: boolean;
  readonly orderNumber: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly paymentMethod: string;
  readonly paymentStatus: string | null;
  readonly kitchenStatus: string | null;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.items = Object.freeze(fields.items.slice());
    this.total = fields.total;
    this.pointsEarned = fields.pointsEarned;
    this.customerName = fields.customerName;
    this.isPickup = fields.isPickup;
    this.orderNumber = fields.orderNumber || orderNumberFromId(fields.id);
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.paymentMethod = fields.paymentMethod || 'CASH';
    this.paymentStatus = fields.paymentStatus ?? null;
    this.kitchenStatus = fields.kitchenStatus ?? null;
  }

  get isPaid(): boolean {
    return this.status === 'paid' || this.status === 'completed';
  }

  /** An online order still waiting for, or failed in, its payment. */
  get canPayOnline(): boolean {
    return (
      this.status === 'draft' &&
      this.paymentMethod !== 'CASH' &&
      (this.paymentStatus === 'PENDING' || this.paymentStatus === 'FAILED')
    );
  }
}
