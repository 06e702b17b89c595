// Records of the customer account endpoints. Texts are converted leniently; a member that
// must be a number, boolean, array or object and is of another type (a numeric text
// included) is a TypeError.

import {
  readBool,
  readDateTime,
  readObjectList,
  readOptionalText,
  readText,
  readTruncatedInt,
  requireNumberOrNull,
  requireObject,
} from './json';

export interface WaLoginStartFields {
  code?: string;
  waUrl?: string;
  expiresInSec?: number;
}

export class WaLoginStart {
  readonly code: string;
  readonly waUrl: string;
  readonly expiresInSec: number;

  /**
   * Parameter defaults stand in for undefined, not for null; `fromJson` has settled null before it
   * gets here.
   */
  constructor({ code = '', waUrl = '', expiresInSec = 300 }: WaLoginStartFields = {}) {
    this.code = code;
    this.waUrl = waUrl;
    this.expiresInSec = expiresInSec;
  }

  /**
   * The 300 is repeated from the constructor because the reader returns a finished number, so the
   * constructor's default does not come into play. Change both together.
   */
  static fromJson(json: unknown): WaLoginStart {
    const j = requireObject(json, 'WaLoginStart');
    return new WaLoginStart({
      code: readText(j.code),
      waUrl: readText(j.waUrl),
      expiresInSec: readTruncatedInt(j.expiresInSec, 300, 'WaLoginStart.expiresInSec'),
    });
  }
}

export interface WaLoginStatusFields {
  status?: string;
  phone?: string | null;
  token?: string | null;
}

/**
 * One answer to the question whether the sign-in has been confirmed. A status that is neither
 * verified nor expired leaves both getters false, which covers 'pending' as well as values this
 * code does not know.
 */
export class WaLoginStatus {
  readonly status: string;
  readonly phone: string | null;
  readonly token: string | null;

  constructor({ status = 'pending', phone = null, token = null }: WaLoginStatusFields = {}) {
    this.status = status;
    this.phone = phone;
    this.token = token;
  }

  /**
   * The status alone is not enough: { status: 'verified', token: '' } gives false, so a caller
   * that sees true has a token to use. The comparison is case-sensitive.
   */
  get isVerified(): boolean {
    return this.status === 'verified' && this.token != null && this.token !== '';
  }

  get isExpired(): boolean {
    return this.status === 'expired';
  }

  static fromJson(json: unknown): WaLoginStatus {
    const j = requireObject(json, 'WaLoginStatus');
    return new WaLoginStatus({
      status: readText(j.status, 'pending'),
      phone: readOptionalText(j.phone),
      token: readOptionalText(j.token),
    });
  }
}

export interface EmailOtpRequestFields {
  resendInSec?: number;
}

/**
 * Keeps the wait before a code may be sent again, 60 seconds unless the backend says otherwise.
 */
export class EmailOtpRequest {
  readonly resendInSec: number;

  constructor({ resendInSec = 60 }: EmailOtpRequestFields = {}) {
    this.resendInSec = resendInSec;
  }

  static fromJson(json: unknown): EmailOtpRequest {
    const j = requireObject(json, 'EmailOtpRequest');
    // The code's lifetime is not kept, yet '300' as a text still rejects the answer; null or an
    // absent member passes.
    requireNumberOrNull(j.expiresInSec, 'EmailOtpRequest.expiresInSec');
    return new EmailOtpRequest({
      resendInSec: readTruncatedInt(j.resendInSec, 60, 'EmailOtpRequest.resendInSec'),
    });
  }
}

export interface EmailOtpVerifyFields {
  status?: string;
  token?: string;
  phone?: string;
  name?: string | null;
}

/**
 * `token` and `phone` are empty texts when absent, while `name` is null, so a check for a missing
 * value differs between them.
 */
export class EmailOtpVerify {
  readonly status: string;
  readonly token: string;
  readonly phone: string;
  readonly name: string | null;

  constructor({ status = '', token = '', phone = '', name = null }: EmailOtpVerifyFields = {}) {
    this.status = status;
    this.token = token;
    this.phone = phone;
    this.name = name;
  }

  /**
   * 'OK' without a token is not a success, and as the status also differs from 'NEEDS_PROFILE',
   * both getters are then false.
   */
  get isOk(): boolean {
    return this.status === 'OK' && this.token !== '';
  }

  get needsProfile(): boolean {
    return this.status === 'NEEDS_PROFILE';
  }

  static fromJson(json: unknown): EmailOtpVerify {
    const j = requireObject(json, 'EmailOtpVerify');
    return new EmailOtpVerify({
      status: readText(j.status),
      token: readText(j.token),
      phone: readText(j.phone),
      name: readOptionalText(j.name),
    });
  }
}

export interface OrderLineFields {
  productName?: string;
  price?: number;
  quantity?: number;
}

export class OrderLine {
  readonly productName: string;
  /** Unit price in rupiah. */
  readonly price: number;
  readonly quantity: number;

  constructor({ productName = '', price = 0, quantity = 0 }: OrderLineFields = {}) {
    this.productName = productName;
    this.price = price;
    this.quantity = quantity;
  }

  /**
   * Prices and quantities lose their fraction one by one: a price of 18000.5 and a quantity of 2.9
   * are kept as 18000 and 2.
   */
  static fromJson(json: unknown): OrderLine {
    const j = requireObject(json, 'OrderLine');
    // Checked for its type and then dropped; the constructor has no place for it.
    requireNumberOrNull(j.subtotal, 'OrderLine.subtotal');
    return new OrderLine({
      productName: readText(j.productName),
      price: readTruncatedInt(j.price, 0, 'OrderLine.price'),
      quantity: readTruncatedInt(j.quantity, 0, 'OrderLine.quantity'),
    });
  }
}

export interface CustomerOrderFields {
  id?: string;
  orderNumber?: string;
  status?: string;
  customerName?: string | null;
  paymentMethod?: string;
  paymentStatus?: string | null;
  kitchenStatus?: string | null;
  deliveryOption?: string;
  total?: number;
  items?: readonly OrderLine[];
  createdAt?: Date;
  /**
   * Left out, this counts as true, even when `createdAt` is left out too and becomes the current
   * time.
   */
  dated?: boolean;
}

// Stands for "no date" while reading, never kept.
const undated = new Date(0);

/**
 * An order as the account shows it, read-only once built. Statuses are plain texts taken as sent,
 * so a value unknown to this code passes through and does not fail the read.
 */
export class CustomerOrder {
  readonly id: string;
  readonly orderNumber: string;
  /** Lower case: "draft", "paid", "completed". */
  readonly status: string;
  /**
   * Null when the answer gives none, unlike `orderNumber` or `paymentMethod`, which fall back to
   * an empty text.
   */
  readonly customerName: string | null;
  readonly paymentMethod: string;
  /** Upper case: "PENDING", "FAILED". */
  readonly paymentStatus: string | null;
  readonly kitchenStatus: string | null;
  readonly deliveryOption: string;
  readonly total: number;
  readonly items: readonly OrderLine[];
  readonly createdAt: Date;
  /** False when the backend sent no readable date: `createdAt` is then only the time of reading. */
  readonly dated: boolean;

  /**
   * The default for `createdAt` is evaluated on each call, so two orders built without a date each
   * get their own time.
   */
  constructor({
    id = '',
    orderNumber = '',
    status = 'pending',
    customerName = null,
    paymentMethod = '',
    paymentStatus = null,
    kitchenStatus = null,
    deliveryOption = 'instant',
    total = 0,
    items = [],
    createdAt = new Date(),
    dated = true,
  }: CustomerOrderFields = {}) {
    this.id = id;
    this.orderNumber = orderNumber;
    this.status = status;
    this.customerName = customerName;
    this.paymentMethod = paymentMethod;
    this.paymentStatus = paymentStatus;
    this.kitchenStatus = kitchenStatus;
    this.deliveryOption = deliveryOption;
    this.total = total;
    // Copied before freezing, so the caller's array stays open to change and later changes to it
    // do not reach the order.
    this.items = Object.freeze([...items]);
    this.createdAt = createdAt;
    this.dated = dated;
  }

  /**
   * The date is read twice. The first read falls back to the current time; the second falls back
   * to the `undated` object and compares by identity, so a real date of 1 January 1970 still
   * counts as dated although its time value equals that of `undated`.
   */
  static fromJson(json: unknown): CustomerOrder {
    const j = requireObject(json, 'CustomerOrder');
    // Neither amount is kept. These calls are here for the TypeError they raise on a wrong type,
    // so their missing result is no reason to remove them.
    requireNumberOrNull(j.subtotal, 'CustomerOrder.subtotal');
    requireNumberOrNull(j.shippingCost, 'CustomerOrder.shippingCost');
    return new CustomerOrder({
      id: readText(j.id),
      orderNumber: readText(j.orderNumber),
      status: readText(j.status, 'pending'),
      customerName: readOptionalText(j.customerName),
      paymentMethod: readText(j.paymentMethod),
      paymentStatus: readOptionalText(j.paymentStatus),
      kitchenStatus: readOptionalText(j.kitchenStatus),
      deliveryOption: readText(j.deliveryOption, 'instant'),
      total: readTruncatedInt(j.total, 0, 'CustomerOrder.total'),
      items: readObjectList(j.items, 'CustomerOrder.items', OrderLine.fromJson),
      createdAt: readDateTime(j.createdAt),
      dated: readDateTime(j.createdAt, () => undated) !== undated,
    });
  }
}

export interface PointHistoryFields {
  type?: string;
  amount?: number;
  balanceAfter?: number;
  orderId?: string | null;
  note?: string | null;
  createdAt?: Date;
}

/** One entry of the points ledger; read to check the answer's shape, never shown. */
export class PointHistory {
  readonly type: string;
  readonly amount: number;
  readonly balanceAfter: number;
  readonly orderId: string | null;
  readonly note: string | null;
  readonly createdAt: Date;

  constructor({
    type = 'earn',
    amount = 0,
    balanceAfter = 0,
    orderId = null,
    note = null,
    createdAt = new Date(),
  }: PointHistoryFields = {}) {
    this.type = type;
    this.amount = amount;
    this.balanceAfter = balanceAfter;
    this.orderId = orderId;
    this.note = note;
    this.createdAt = createdAt;
  }

  /**
   * Null or absent amounts read as 0 and an unreadable date as the current time, so what makes an
   * entry fail is a wrongly typed amount or an entry that is no object.
   */
  static fromJson(json: unknown): PointHistory {
    const j = requireObject(json, 'PointHistory');
    return new PointHistory({
      type: readText(j.type, 'earn'),
      amount: readTruncatedInt(j.amount, 0, 'PointHistory.amount'),
      balanceAfter: readTruncatedInt(j.balanceAfter, 0, 'PointHistory.balanceAfter'),
      orderId: readOptionalText(j.orderId),
      note: readOptionalText(j.note),
      createdAt: readDateTime(j.createdAt),
    });
  }
}

export interface CustomerLookupFields {
  name?: string | null;
  points?: number;
  hasPin?: boolean;
  orders?: readonly CustomerOrder[];
}

/**
 * The customer's account as one answer: name, points, whether a PIN is set, and the orders in the
 * sequence the backend sent them.
 */
export class CustomerLookup {
  readonly name: string | null;
  readonly points: number;
  readonly hasPin: boolean;
  readonly orders: readonly CustomerOrder[];

  constructor({ name = null, points = 0, hasPin = false, orders = [] }: CustomerLookupFields = {}) {
    this.name = name;
    this.points = points;
    this.hasPin = hasPin;
    // Freezing covers the list itself, so sorting it in place throws; copy it first.
    this.orders = Object.freeze([...orders]);
  }

  /**
   * A TypeError from a nested order or line passes straight through, so a single malformed entry
   * rejects the whole lookup. An empty object is accepted and gives no name, 0 points, no PIN and
   * no orders.
   */
  static fromJson(json: unknown): CustomerLookup {
    const j = requireObject(json, 'CustomerLookup');
    // The ledger is not kept, but a malformed one still means a malformed answer.
    readObjectList(j.pointHistory, 'CustomerLookup.pointHistory', PointHistory.fromJson);
    return new CustomerLookup({
      name: readOptionalText(j.name),
      points: readTruncatedInt(j.points, 0, 'CustomerLookup.points'),
      hasPin: readBool(j.hasPin, false, 'CustomerLookup.hasPin'),
      orders: readObjectList(j.orders, 'CustomerLookup.orders', CustomerOrder.fromJson),
    });
  }
}
