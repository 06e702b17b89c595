import { advanceKitchen } from './orders';
import type { OrderLine, OrderRecord, SimState } from './state';

/**
 * The backend's own record of what was ordered and charged, for suites that must show that a
 * cart was ordered once and charged once whatever the app went through.
 *
 * A cart is the order's lines as the app fingerprints its cart: `menuId/variantIdxqty` per line
 * (variant id empty without one), sorted and joined with ",". Orders of one customer (a guest
 * counts by phone, or as "guest") with the same cart fall into rounds: an order opens a new round
 * when every earlier one of that cart was already completed, voided or cancelled when it was
 * made, as a customer ordering the same again would; any other order of the cart is a duplicate.
 * A round with more than one order that was ever paid is charged twice.
 */

export function cartOfLines(lines: readonly Pick<OrderLine, 'menuId' | 'variantId' | 'qty'>[]) {
  return lines
    .map((l) => `${l.menuId}/${l.variantId ?? ''}x${l.qty}`)
    .sort()
    .join(',');
}

export const pickupCodeOf = (orderId: string) => orderId.slice(-6).toUpperCase();

const customerKeyOf = (o: OrderRecord) => o.customerId ?? o.customerPhone ?? 'guest';

export function ledgerJson(state: SimState, faultsFired: number) {
  const all = [...state.orders.values()];
  for (const o of all) advanceKitchen(state, o);
  all.sort((a, b) => a.createdAt - b.createdAt || a.orderNumber.localeCompare(b.orderNumber));

  const groups = new Map<string, OrderRecord[]>();
  for (const o of all) {
    const key = `${customerKeyOf(o)} ${cartOfLines(o.lines)}`;
    groups.set(key, [...(groups.get(key) ?? []), o]);
  }
  const carts = [...groups.values()].map((list) => {
    const rounds: OrderRecord[][] = [];
    for (const o of list) {
      const earlier = rounds.flat();
      const allClosed = earlier.every((e) => e.closedAt !== null && e.closedAt <= o.createdAt);
      if (rounds.length === 0 || allClosed) rounds.push([o]);
      else rounds[rounds.length - 1].push(o);
    }
    const duplicated = rounds.reduce((n, r) => n + r.length - 1, 0);
    const doubleCharges = rounds.reduce(
      (n, r) => n + Math.max(0, r.filter((o) => o.paidAt !== null).length - 1),
      0,
    );
    return {
      customer: customerKeyOf(list[0]),
      customerPhone: list[0].customerPhone,
      cart: cartOfLines(list[0].lines),
      orders: list.length,
      paid: list.filter((o) => o.paidAt !== null).length,
      rounds: rounds.map((r) => r.map((o) => o.id)),
      duplicated,
      doubleCharges,
    };
  });

  const customers = new Map<
    string,
    { customer: string; phone: string | null; orders: number; paid: number }
  >();
  for (const o of all) {
    const key = customerKeyOf(o);
    const entry = customers.get(key) ?? {
      customer: key,
      phone: o.customerPhone,
      orders: 0,
      paid: 0,
    };
    entry.orders += 1;
    if (o.paidAt !== null) entry.paid += 1;
    customers.set(key, entry);
  }

  return {
    orders: all.map((o) => ({
      id: o.id,
      pickupCode: pickupCodeOf(o.id),
      orderNumber: o.orderNumber,
      customer: customerKeyOf(o),
      customerPhone: o.customerPhone,
      cart: cartOfLines(o.lines),
      status: o.status,
      paid: o.paidAt !== null,
      total: o.total,
      createdAt: new Date(o.createdAt).toISOString(),
      closedAt: o.closedAt === null ? null : new Date(o.closedAt).toISOString(),
    })),
    carts,
    customers: [...customers.values()],
    pickupCodes: all.map((o) => pickupCodeOf(o.id)),
    totals: {
      orders: all.length,
      paid: all.filter((o) => o.paidAt !== null).length,
      duplicated: carts.reduce((n, c) => n + c.duplicated, 0),
      doubleCharges: carts.reduce((n, c) => n + c.doubleCharges, 0),
      faultsFired,
    },
  };
}
