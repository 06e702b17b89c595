/*
 * Creates orders from request bodies, takes them through payment and the kitchen, and renders them
 * as JSON. createOrder checks everything before it stores a PENDING order in the shared state;
 * startPayment then gives it an invoice, settleInvoice closes that invoice, and moveOrder sets
 * statuses directly. An unpaid order becomes paid through markPaid, which credits points and may
 * start the kitchen clock, while endOrder voids or cancels and takes the points back. The kitchen
 * has no timer: advanceKitchen works out the step from the clock when an order is read, so it must
 * run before a status is relied on.
 */
import { SimError, notFound, validationError } from './envelope';
import { newRecordId } from './ids';
import { chargeOf } from './money';
import type {
  Customer,
  OrderLine,
  OrderRecord,
  OrderStatus,
  PaymentMethod,
  PaymentRecord,
  PaymentStatus,
  SimState,
} from './state';
import { BodyReader } from './validate';

/** Orders, payments and the kitchen. */

const defaultClosedMessage =
  'Maaf, pesanan online sedang ditutup. Silakan coba lagi nanti atau pesan langsung di kasir.';

/**
 * The limit is per line, so the same menu on two lines may exceed it in total.
 */
export const maxQty = 999;
export const maxLines = 50;

/**
 * COMPLETED counts as paid, so a finished order refuses a new payment and is not marked paid a
 * second time.
 */
const isPaid = (status: OrderStatus) => status === 'PAID' || status === 'COMPLETED';

/** Kitchen steps after payment, one every `kitchenMs`: received, preparing, ready, picked up. */
export function advanceKitchen(state: SimState, order: OrderRecord, now = state.now()): void {
  // Orders that were never started, or whose status was set by hand, keep what they have.
  if (!order.kitchenAuto || order.kitchenStartedAt === null) return;
  // With kitchenMs 15000, 32000 ms after the start gives step 2 (READY) and 45000 ms gives step 3
  // (done). A kitchenMs of 0 goes straight to step 3, which also avoids dividing by zero.
  const step =
    state.config.kitchenMs > 0
      ? Math.floor((now - order.kitchenStartedAt) / state.config.kitchenMs)
      : 3;
  if (step >= 3) {
    order.status = 'COMPLETED';
    order.kitchenStatus = 'READY';
    // Later reads return early from here on, so the closing time is set once.
    order.kitchenAuto = false;
    // Picked up when the clock says so, not when someone happened to read it.
    order.closedAt = order.kitchenStartedAt + 3 * state.config.kitchenMs;
  } else {
    order.kitchenStatus = ['RECEIVED', 'PREPARING', 'READY'][step];
  }
}

/**
 * Runs at most once per credited order, because a positive pointsCredited stops it. Guests, and
 * outlets without loyalty, earn nothing.
 */
function creditPoints(state: SimState, order: OrderRecord, now: number): void {
  if (order.pointsCredited > 0 || !order.customerId) return;
  const customer = state.customers.get(order.customerId);
  const o = state.outlet;
  if (!customer || !o.loyaltyEnabled) return;
  // Only full thousands earn: a total of 45900 at rate 2 gives 45 * 2 = 90 points, and a total of
  // 999 gives none.
  const points = Math.floor(order.total / 1000) * o.loyaltyEarnRatePer1000;
  if (points <= 0) return;
  // The balance changes before the history entry is built, since balanceAfter reads it.
  customer.points += points;
  order.pointsCredited = points;
  customer.pointHistory.unshift({
    type: 'earn',
    amount: points,
    balanceAfter: customer.points,
    orderId: order.id,
    note: `Pesanan #${order.orderNumber}`,
    createdAt: now,
  });
}

/**
 * Takes back exactly what creditPoints recorded on the order, even if the earn rate has changed
 * since.
 */
function reversePoints(state: SimState, order: OrderRecord, now: number): void {
  if (order.pointsCredited <= 0) return;
  const customer = order.customerId ? state.customers.get(order.customerId) : undefined;
  const points = order.pointsCredited;
  // Cleared before the customer check, so a second call does nothing and the order shows no points
  // even when the customer no longer exists.
  order.pointsCredited = 0;
  if (!customer) return;
  // The balance stops at zero: with 90 points to take back and 50 left, it becomes 0, while the
  // history entry still carries -90.
  customer.points = Math.max(0, customer.points - points);
  customer.pointHistory.unshift({
    type: 'reversal',
    amount: -points,
    balanceAfter: customer.points,
    orderId: order.id,
    note: `Pembatalan pesanan #${order.orderNumber}`,
    createdAt: now,
  });
}

/** The order is paid: points once, and the kitchen starts unless told otherwise. */
function markPaid(state: SimState, order: OrderRecord, startKitchen: boolean): void {
  // One clock reading serves paidAt, the points entry and the kitchen start, so the three agree.
  const now = state.now();
  order.status = 'PAID';
  order.paidAt = now;
  creditPoints(state, order, now);
  if (startKitchen) {
    order.kitchenStatus = 'RECEIVED';
    order.kitchenAuto = true;
    order.kitchenStartedAt = now;
  }
}

/**
 * Closes an order without completing it. Stopping kitchenAuto matters, because otherwise the next
 * read could turn the order COMPLETED. An open payment fails with it, but one already PAID keeps
 * its status.
 */
function endOrder(state: SimState, order: OrderRecord, status: 'VOID' | 'CANCELLED'): void {
  order.status = status;
  order.kitchenAuto = false;
  order.closedAt = Date.now();
  reversePoints(state, order, Date.now());
  const payment = currentPayment(state, order);
  if (payment?.status === 'PENDING') payment.status = 'FAILED';
}

/**
 * Gives undefined both when no payment was started and when the stored id is unknown.
 */
export function currentPayment(state: SimState, order: OrderRecord): PaymentRecord | undefined {
  return order.currentPaymentId ? state.payments.get(order.currentPaymentId) : undefined;
}

/**
 * The usual way in by id: it throws when the order is missing and brings the kitchen up to date,
 * so callers see the current status.
 */
export function findOrder(state: SimState, orderId: string): OrderRecord {
  const order = state.orders.get(orderId);
  if (!order) throw notFound('ORDER_NOT_FOUND', 'Pesanan tidak ditemukan');
  advanceKitchen(state, order);
  return order;
}

export function invoiceUrl(base: string, payment: PaymentRecord): string {
  return `${base}/pay/${payment.id}`;
}

/**
 * Cash has no invoice page, hence the null URL. Other methods use the URL stored on the payment if
 * there is one, else the page built from base.
 */
export function paymentJson(base: string, payment: PaymentRecord) {
  return {
    id: payment.id,
    orderId: payment.orderId,
    status: payment.status,
    method: payment.method,
    amount: payment.amount,
    gateway: payment.gateway,
    invoiceUrl:
      payment.method === 'CASH' ? null : (payment.invoiceUrl ?? invoiceUrl(base, payment)),
    createdAt: new Date(payment.createdAt).toISOString(),
    paidAt: payment.paidAt === null ? null : new Date(payment.paidAt).toISOString(),
  };
}

/**
 * Shows the order as it stands without advancing the kitchen, so call findOrder or advanceKitchen
 * first when the status must be current.
 */
export function orderJson(state: SimState, base: string, order: OrderRecord) {
  const payment = currentPayment(state, order);
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    kitchenStatus: order.kitchenStatus,
    orderType: order.orderType,
    paymentIntent: order.paymentIntent,
    customerName: order.customerName,
    customerPhone: order.customerPhone,
    notes: order.notes,
    items: order.lines.map((l) => ({
      menuId: l.menuId,
      variantId: l.variantId,
      name: l.productName,
      variantName: l.variantName,
      price: l.unitPrice,
      qty: l.qty,
      subtotal: l.subtotal,
    })),
    subtotal: order.subtotal,
    serviceCharge: order.serviceCharge,
    tax: order.tax,
    total: order.total,
    payment: payment ? paymentJson(base, payment) : null,
    pointsEarned: order.pointsCredited,
    createdAt: new Date(order.createdAt).toISOString(),
    paidAt: order.paidAt === null ? null : new Date(order.paidAt).toISOString(),
  };
}

/**
 * Typed over every OrderStatus, so a newly added status fails to compile until it gets a word
 * here. PENDING is the one that changes name, to "draft".
 */
const lowerStatus: Record<OrderStatus, string> = {
  PENDING: 'draft',
  PAID: 'paid',
  COMPLETED: 'completed',
  VOID: 'void',
  CANCELLED: 'cancelled',
};

/** An order as the customer lookup lists it: lower-case status, upper-case payment status. */
export function customerOrderJson(state: SimState, order: OrderRecord) {
  advanceKitchen(state, order);
  const payment = currentPayment(state, order);
  // A counter order is listed as CASH whatever its payment says. An online order without a
  // payment, or with a cash one, is listed as QRIS, so the field is never empty.
  let paymentMethod: PaymentMethod;
  if (order.paymentIntent === 'COUNTER') paymentMethod = 'CASH';
  else paymentMethod = payment && payment.method !== 'CASH' ? payment.method : 'QRIS';
  // The payment's own status wins. Without a payment it follows the order: PAID or COMPLETED gives
  // PAID, PENDING gives PENDING, and a voided or cancelled order gives null.
  let paymentStatus: PaymentStatus | null;
  if (payment) paymentStatus = payment.status;
  else if (isPaid(order.status)) paymentStatus = 'PAID';
  else if (order.status === 'PENDING') paymentStatus = 'PENDING';
  else paymentStatus = null;
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: lowerStatus[order.status],
    customerName: order.customerName,
    paymentMethod,
    paymentStatus,
    kitchenStatus: order.kitchenStatus,
    deliveryOption: 'pickup',
    subtotal: order.subtotal,
    shippingCost: 0,
    serviceCharge: order.serviceCharge,
    tax: order.tax,
    total: order.total,
    pointsEarned: order.pointsCredited,
    items: order.lines.map((l) => ({
      productName: l.variantName ? `${l.productName} (${l.variantName})` : l.productName,
      price: l.unitPrice,
      quantity: l.qty,
      subtotal: l.subtotal,
    })),
    createdAt: new Date(order.createdAt).toISOString(),
  };
}

/**
 * An item whose shape has been checked. A variantId that was left out, null or empty is null here,
 * so later code has one case to test.
 */
interface ItemInput {
  menuId: string;
  qty: number;
  variantId: string | null;
}

/**
 * Adds every problem to the caller's list instead of throwing, so one answer can name them all.
 * The returned list leaves out bad entries and is only fit for use when no problem was added.
 */
function readItems(raw: unknown, problems: string[]): ItemInput[] {
  if (raw === undefined || raw === null) {
    problems.push('Item pesanan wajib diisi');
    return [];
  }
  if (!Array.isArray(raw)) {
    problems.push('Item pesanan harus berupa daftar');
    return [];
  }
  if (raw.length === 0) problems.push('Pesanan harus berisi minimal 1 item');
  if (raw.length > maxLines) problems.push(`Pesanan maksimal ${maxLines} baris`);
  const items: ItemInput[] = [];
  raw.forEach((entry, i) => {
    // Messages count items from 1, as a person would.
    const n = i + 1;
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
      problems.push(`Item ${n} harus berupa objek`);
      return;
    }
    const e = entry as Record<string, unknown>;
    const menuId = e.menuId;
    const qty = e.qty;
    const variantId = e.variantId;
    // A flag rather than an early return lets one entry report several problems: a missing menuId
    // with qty 0 gives two messages.
    let good = true;
    if (typeof menuId !== 'string' || menuId === '') {
      problems.push(`Item ${n}: menuId wajib diisi`);
      good = false;
    }
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > maxQty) {
      problems.push(`Item ${n}: jumlah harus bilangan bulat 1 sampai ${maxQty}`);
      good = false;
    }
    if (variantId !== undefined && variantId !== null && typeof variantId !== 'string') {
      problems.push(`Item ${n}: variantId harus berupa teks`);
      good = false;
    }
    if (good) {
      items.push({
        menuId: menuId as string,
        qty: qty as number,
        variantId: typeof variantId === 'string' && variantId !== '' ? variantId : null,
      });
    }
  });
  return items;
}

/**
 * Checks run in a fixed order: the body, then whether the outlet accepts the order and its way of
 * paying, then each item against the menu. The order is stored only after all of them pass, so a
 * refused request leaves no order behind.
 */
export function createOrder(
  state: SimState,
  body: unknown,
  customer: Customer | undefined,
): OrderRecord {
  const reader = new BodyReader(body);
  const customerName = reader.string('customerName', 'Nama pemesan', { max: 100 });
  const orderType = reader.oneOf('orderType', 'Tipe pesanan', ['PICKUP', 'DINE_IN'] as const, true);
  const customerPhone = reader.string('customerPhone', 'Nomor HP', { max: 30 });
  reader.string('deliveryAddress', 'Alamat', { max: 500 });
  const notes = reader.string('notes', 'Catatan', { max: 500 });
  const intent = reader.oneOf('paymentIntent', 'Cara bayar', ['COUNTER', 'ONLINE'] as const, true);
  // Items share the reader's problem list, so this must come before finish for their messages to
  // be reported with the other fields.
  const items = readItems(reader.raw('items'), reader.problems);
  reader.finish();

  const o = state.outlet;
  if (!o.onlineOrderingOpen) {
    // A closing message made only of spaces counts as missing and gives the default text.
    const message = o.onlineOrderingClosedMessage.trim() || defaultClosedMessage;
    throw new SimError(409, 'ONLINE_ORDERING_CLOSED', message);
  }
  if (intent === 'COUNTER' && !o.cashPaymentEnabled) {
    throw new SimError(
      400,
      'CASH_PAYMENT_DISABLED',
      'Pembayaran tunai di kasir sedang tidak tersedia',
    );
  }
  if (intent === 'ONLINE' && !o.onlinePaymentEnabled) {
    throw new SimError(400, 'ONLINE_PAYMENT_DISABLED', 'Pembayaran online sedang tidak tersedia');
  }
  if (intent === 'ONLINE' && !o.paymentGateway) {
    throw new SimError(
      400,
      'PAYMENT_GATEWAY_NOT_CONFIGURED',
      'Pembayaran online belum dikonfigurasi untuk outlet ini',
    );
  }

  // Wrong items and sold-out items are gathered apart because they end in different errors. If
  // both occur, the validation error is thrown and the sold-out names are not reported.
  const problems: string[] = [];
  const unavailable: string[] = [];
  const lines: OrderLine[] = [];
  for (const item of items) {
    const product = state.products.get(item.menuId);
    if (!product) {
      problems.push(`Menu tidak ditemukan: ${item.menuId}`);
      continue;
    }
    let variant = null;
    // A variant must belong to this product, so an id from another menu item is refused. A product
    // that has variants cannot be ordered without choosing one.
    if (item.variantId !== null) {
      variant = product.variants.find((v) => v.id === item.variantId) ?? null;
      if (!variant) {
        problems.push(`Varian tidak ditemukan untuk ${product.name}`);
        continue;
      }
    } else if (product.variants.length > 0) {
      problems.push(`Pilih varian untuk ${product.name}`);
      continue;
    }
    if (!product.isActive || product.isSoldOut) {
      // Two variants of the same product would otherwise repeat its name in the message.
      if (!unavailable.includes(product.name)) unavailable.push(product.name);
      continue;
    }
    const unitPrice = product.basePrice + (variant?.priceDelta ?? 0);
    // Names and price are copied into the line, so a later menu change does not alter an existing
    // order.
    lines.push({
      menuId: product.id,
      variantId: variant?.id ?? null,
      productName: product.name,
      variantName: variant?.name ?? null,
      unitPrice,
      qty: item.qty,
      subtotal: unitPrice * item.qty,
    });
  }
  if (problems.length > 0) throw validationError(problems);
  if (unavailable.length > 0) {
    throw new SimError(409, 'MENU_SOLD_OUT', `${unavailable.join(', ')} sedang habis`);
  }

  const subtotal = lines.reduce((sum, l) => sum + l.subtotal, 0);
  // Both charges are taken from the subtotal, so tax is not charged on the service charge. A
  // subtotal of 100000 with 5% service and 10% tax gives 5000 and 10000, for a total of 115000.
  const serviceCharge = chargeOf(subtotal, o.serviceChargeEnabled, o.serviceChargePercent);
  const tax = chargeOf(subtotal, o.taxEnabled, o.taxPercent);
  // An empty name or phone falls back to the signed-in customer's, then to null. No payment exists
  // yet, so currentPaymentId starts as null.
  const order: OrderRecord = {
    id: newRecordId(),
    orderNumber: state.nextOrderNumber(),
    customerId: customer?.id ?? null,
    customerName: customerName || customer?.name || null,
    customerPhone: customerPhone || customer?.phone || null,
    notes: notes || null,
    orderType: orderType!,
    paymentIntent: intent!,
    lines,
    subtotal,
    serviceCharge,
    tax,
    total: subtotal + serviceCharge + tax,
    status: 'PENDING',
    kitchenStatus: null,
    kitchenAuto: false,
    kitchenStartedAt: null,
    currentPaymentId: null,
    paymentIds: [],
    pointsCredited: 0,
    createdAt: Date.now(),
    paidAt: null,
    closedAt: null,
  };
  state.orders.set(order.id, order);
  return order;
}

/**
 * Makes a PENDING payment for the order's full total and puts it in place of the current one. It
 * does not check whether the order may be paid; callers decide that.
 */
function newPayment(state: SimState, order: OrderRecord, method: PaymentMethod): PaymentRecord {
  const payment: PaymentRecord = {
    id: newRecordId(),
    orderId: order.id,
    method,
    status: 'PENDING',
    amount: order.total,
    gateway: method === 'CASH' ? null : state.outlet.paymentGateway,
    createdAt: Date.now(),
    paidAt: null,
  };
  if (method !== 'CASH' && state.overrides.invoiceUrl !== null) {
    payment.invoiceUrl = state.overrides.invoiceUrl;
  }
  // Must be read before currentPaymentId changes below, or the new payment itself would be marked
  // FAILED.
  const previous = currentPayment(state, order);
  // An invoice that is replaced can no longer be paid.
  if (previous?.status === 'PENDING') previous.status = 'FAILED';
  state.payments.set(payment.id, payment);
  order.currentPaymentId = payment.id;
  // Keeps the ids of replaced payments too, while currentPaymentId names only the latest.
  order.paymentIds.push(payment.id);
  return payment;
}

/** Starts (or hands back) the online payment of an order. */
export function startPayment(state: SimState, order: OrderRecord, body: unknown): PaymentRecord {
  const reader = new BodyReader(body);
  const method = reader.oneOf('method', 'Metode pembayaran', ['QRIS', 'EWALLET'] as const, true);
  reader.finish();
  // The order's own state is checked before the outlet's settings, so a paid order is reported as
  // paid even while online payment is switched off.
  if (isPaid(order.status)) {
    throw new SimError(409, 'ORDER_ALREADY_PAID', 'Pesanan ini sudah dibayar');
  }
  if (order.status === 'CANCELLED' || order.status === 'VOID') {
    throw new SimError(409, 'ORDER_NOT_PAYABLE', 'Pesanan ini sudah dibatalkan');
  }
  if (order.paymentIntent === 'COUNTER') {
    throw new SimError(409, 'PAY_AT_COUNTER', 'Pesanan ini dibayar tunai di kasir');
  }
  const o = state.outlet;
  if (!o.onlinePaymentEnabled) {
    throw new SimError(400, 'ONLINE_PAYMENT_DISABLED', 'Pembayaran online sedang tidak tersedia');
  }
  if (!o.paymentGateway) {
    throw new SimError(
      400,
      'PAYMENT_GATEWAY_NOT_CONFIGURED',
      'Pembayaran online belum dikonfigurasi untuk outlet ini',
    );
  }
  // A failed payment or a different method leads to a new invoice: asking for EWALLET while a QRIS
  // invoice is open marks the QRIS one FAILED.
  const current = currentPayment(state, order);
  // Asking again for the same way while the invoice is open gives the same invoice.
  if (current && current.status === 'PENDING' && current.method === method) return current;
  return newPayment(state, order, method!);
}

export type InvoiceAction = 'pay' | 'fail' | 'cancel';

/** What the gateway's page does when the customer presses one of its buttons. */
export function settleInvoice(
  state: SimState,
  paymentId: string,
  action: InvoiceAction,
): { payment: PaymentRecord; order: OrderRecord } {
  const payment = state.payments.get(paymentId);
  if (!payment) throw notFound('PAYMENT_NOT_FOUND', 'Tagihan tidak ditemukan');
  const order = findOrder(state, payment.orderId);
  // Comes before the status check because a replaced invoice is usually FAILED already and would
  // otherwise be reported as closed rather than superseded.
  if (order.currentPaymentId !== payment.id) {
    throw new SimError(409, 'PAYMENT_SUPERSEDED', 'Tagihan ini sudah tidak berlaku');
  }
  // A second press of a button ends here, so an invoice is settled once and cannot mark its order
  // paid twice.
  if (payment.status !== 'PENDING' || order.status !== 'PENDING') {
    throw new SimError(409, 'PAYMENT_CLOSED', 'Tagihan ini sudah selesai diproses');
  }
  if (action === 'pay') {
    payment.status = 'PAID';
    payment.paidAt = Date.now();
    markPaid(state, order, true);
  } else if (action === 'fail') {
    // The order stays PENDING, so the customer can start another payment.
    payment.status = 'FAILED';
  } else {
    // Unlike a failure, cancelling also ends the order, and startPayment then refuses it.
    payment.status = 'FAILED';
    endOrder(state, order, 'CANCELLED');
  }
  return { payment, order };
}

/** /dev: move an order, its payment or its kitchen to any status. */
export function moveOrder(state: SimState, order: OrderRecord, body: unknown): void {
  const reader = new BodyReader(body);
  const status = reader.oneOf('status', 'status', [
    'PENDING',
    'PAID',
    'VOID',
    'CANCELLED',
    'COMPLETED',
  ] as const);
  const paymentStatus = reader.oneOf('paymentStatus', 'paymentStatus', [
    'PENDING',
    'PAID',
    'FAILED',
  ] as const);
  // Kept apart from the value because a given but empty kitchenStatus clears the field, while one
  // left out leaves it to the other changes.
  const kitchenGiven = reader.has('kitchenStatus');
  const kitchenStatus = reader.string('kitchenStatus', 'kitchenStatus', { max: 40 });
  const unknown = reader
    .keys()
    .filter((k) => !['status', 'paymentStatus', 'kitchenStatus'].includes(k));
  if (unknown.length > 0) reader.problems.push(`Tidak dikenal: ${unknown.join(', ')}`);
  reader.finish();

  if (paymentStatus) {
    // An order without a payment gets one, cash for counter orders and QRIS otherwise, so there is
    // something to carry the status.
    let payment = currentPayment(state, order);
    if (!payment) {
      payment = newPayment(state, order, order.paymentIntent === 'COUNTER' ? 'CASH' : 'QRIS');
    }
    payment.status = paymentStatus;
    payment.paidAt = paymentStatus === 'PAID' ? Date.now() : null;
    // A paid payment pays its order, as the gateway's notification would.
    if (paymentStatus === 'PAID' && !status && !isPaid(order.status)) {
      // Skipped when a status is also given, since the branches below then decide what happens to
      // the order. A given kitchenStatus keeps the kitchen clock from starting.
      markPaid(state, order, !kitchenGiven);
    }
  }
  if (status) {
    // Read before the branches change the status, so an order that was already paid earns no
    // second credit and keeps its paidAt.
    const wasPaid = isPaid(order.status);
    if (status === 'PAID') {
      if (!wasPaid) {
        markPaid(state, order, !kitchenGiven);
        // The cashier or the gateway records the payment that paid it.
        if (!paymentStatus) {
          const payment =
            currentPayment(state, order) ??
            newPayment(state, order, order.paymentIntent === 'COUNTER' ? 'CASH' : 'QRIS');
          payment.status = 'PAID';
          payment.paidAt = Date.now();
        }
      } else {
        // Covers an order that was already PAID or COMPLETED: the kitchen is stopped, not
        // restarted, so the next read cannot complete it again.
        order.status = 'PAID';
        order.kitchenAuto = false;
      }
      order.closedAt = null;
    } else if (status === 'COMPLETED') {
      // Must come before the status is set, because markPaid writes PAID. It fills in paidAt and
      // the points that a skipped payment step would have given.
      if (!wasPaid) markPaid(state, order, false);
      order.status = 'COMPLETED';
      order.kitchenAuto = false;
      order.closedAt = Date.now();
      if (!kitchenGiven) order.kitchenStatus = 'READY';
    } else if (status === 'PENDING') {
      order.status = 'PENDING';
      order.kitchenAuto = false;
      order.closedAt = null;
    } else {
      // Only VOID and CANCELLED reach this branch.
      endOrder(state, order, status);
    }
  }
  // Runs last so the given value replaces the READY or RECEIVED set above, and turning kitchenAuto
  // off keeps the clock from overwriting it on the next read.
  if (kitchenGiven) {
    order.kitchenStatus = kitchenStatus || null;
    order.kitchenAuto = false;
  }
}
