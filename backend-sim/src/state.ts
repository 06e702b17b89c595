/*
 * Keeps the backend's whole data set in memory: catalogue, outlet settings, customers, orders,
 * payments, sign-in attempts and tokens. Callers read and change the maps directly, while the
 * methods cover steps that touch several records at once, such as deleting a customer. The
 * constructor stores the configuration and then calls reset, which swaps in fresh collections and
 * finishes by writing a small order history through the same helpers. Sessions, orders and
 * payments refer to each other by id or token, so a lookup may take two steps and can come back
 * empty.
 */
import { type HostileMenus, noHostileMenus } from './hostile';
import { hashSecret, newRecordId, newSecret } from './ids';
import { chargeOf } from './money';
import {
  type Catalog,
  type OutletSettings,
  type SeedName,
  type SeedProduct,
  defaultOutletId,
  seedCatalog,
  seedCustomer,
  seedOutlet,
} from './seed';

/** Everything the stand-in remembers; rebuilt from the seed at start and on reset. */

export type OrderStatus = 'PENDING' | 'PAID' | 'VOID' | 'CANCELLED' | 'COMPLETED';
/**
 * A run-time list is needed because the union type is gone once compiled. The element type refuses
 * an unknown status here but does not notice one left out, so extend both together.
 */
export const orderStatuses: readonly OrderStatus[] = [
  'PENDING',
  'PAID',
  'VOID',
  'CANCELLED',
  'COMPLETED',
];
export type PaymentStatus = 'PENDING' | 'PAID' | 'FAILED';
export const paymentStatuses: readonly PaymentStatus[] = ['PENDING', 'PAID', 'FAILED'];
export type PaymentMethod = 'QRIS' | 'EWALLET' | 'CASH';

/**
 * Names and prices are copied in from the product, so a later change to the catalogue leaves an
 * order already made as it was.
 */
export interface OrderLine {
  menuId: string;
  variantId: string | null;
  productName: string;
  variantName: string | null;
  unitPrice: number;
  qty: number;
  subtotal: number;
}

/**
 * In the seeded orders total is subtotal plus serviceCharge plus tax. The three customer fields
 * become null together when the customer is deleted.
 */
export interface OrderRecord {
  id: string;
  orderNumber: string;
  customerId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  notes: string | null;
  orderType: string;
  paymentIntent: 'COUNTER' | 'ONLINE';
  lines: OrderLine[];
  subtotal: number;
  serviceCharge: number;
  tax: number;
  total: number;
  status: OrderStatus;
  kitchenStatus: string | null;
  /** The kitchen moves by itself from this moment while true; a /dev move stops it. */
  kitchenAuto: boolean;
  kitchenStartedAt: number | null;
  /**
   * The seeded orders also list this id in paymentIds, and the payment points back through
   * orderId.
   */
  currentPaymentId: string | null;
  paymentIds: string[];
  /** Points given to the customer for this order (0 when none). */
  pointsCredited: number;
  createdAt: number;
  paidAt: number | null;
  /** When it was completed, voided or cancelled (null while open): the ledger's rounds. */
  closedAt: number | null;
}

export interface PaymentRecord {
  id: string;
  orderId: string;
  method: PaymentMethod;
  status: PaymentStatus;
  amount: number;
  gateway: string | null;
  createdAt: number;
  paidAt: number | null;
  /** An address handed out instead of the stand-in's own invoice page (see /dev/overrides). */
  invoiceUrl?: string;
}

/** Texts served in place of the stand-in's own, so the app meets what a backend might send. */
export interface SimOverrides {
  invoiceUrl: string | null;
  waUrl: string | null;
  aiReply: string | null;
}

/**
 * A function rather than a shared constant, so that each reset gets its own object and earlier
 * edits do not carry over.
 */
export const noOverrides = (): SimOverrides => ({ invoiceUrl: null, waUrl: null, aiReply: null });

export interface PointEntry {
  type: 'earn' | 'reversal';
  amount: number;
  balanceAfter: number;
  orderId: string;
  note: string;
  createdAt: number;
}

/**
 * A null pinHash means that no PIN is set, and pinMatches then refuses every PIN. In seeded data
 * points equals the balanceAfter of the first pointHistory entry.
 */
export interface Customer {
  id: string;
  phone: string;
  name: string | null;
  email: string | null;
  pinSalt: string;
  pinHash: string | null;
  points: number;
  pointHistory: PointEntry[];
  createdAt: number;
}

export interface WaAttempt {
  code: string;
  createdAt: number;
  expiresAt: number;
  /** Set when expired by hand; otherwise expiry follows the clock. */
  expiredByHand: boolean;
  phone: string | null;
  /**
   * A key into SimState.sessions; deleteCustomer clears it once that session no longer exists.
   */
  token: string | null;
}

export interface EmailCode {
  code: string;
  createdAt: number;
  expiresAt: number;
  attempts: number;
}

export interface EmailOtpState {
  current: EmailCode | null;
  lastSentAt: number;
}

export interface MailMessage {
  id: string;
  to: string;
  code: string;
  subject: string;
  text: string;
  sentAt: string;
}

export interface SimConfig {
  kitchenMs: number;
  otpCooldownSec: number;
}

export interface ReleaseManifest {
  build: number;
  version: string;
  pageUrl: string;
}

export const defaultRelease = (): ReleaseManifest => ({
  build: 1,
  version: '1.0.0',
  pageUrl: 'https://tenora.localhost/download/corvana',
});

export const otpTtlSec = 300;
export const waTtlSec = 300;
export const accessTtlSec = 900;

export class SimState {
  seedName: SeedName;
  readonly config: SimConfig;
  /**
   * The configuration as given at construction, kept apart so that reset can undo changes made to
   * config.
   */
  private readonly initialConfig: SimConfig;
  outlet!: OutletSettings;
  /** When false, WhatsApp sign-in refuses to start ("belum dikonfigurasi"). */
  whatsappConfigured = true;
  /** Members laid over the branding answer as they are, to serve odd shapes to the app. */
  brandingOverride: Record<string, unknown> | null = null;
  overrides: SimOverrides = noOverrides();
  /** Odd menu answers, for the app's limits (see hostile.ts). */
  hostileMenus: HostileMenus = noHostileMenus();
  catalog!: Catalog;
  /**
   * The same product objects as in catalog.products, indexed by id: an edit to one shows through
   * both, but an added or removed product must be changed in both places.
   */
  products = new Map<string, SeedProduct>();
  orders = new Map<string, OrderRecord>();
  payments = new Map<string, PaymentRecord>();
  customers = new Map<string, Customer>();
  /**
   * Session token to customer id. The id may outlive the customer, so read it through
   * customerOfSession.
   */
  sessions = new Map<string, string>();
  accessTokens = new Map<string, { expiresAt: number }>();
  refreshTokens = new Map<string, { used: boolean }>();
  waAttempts = new Map<string, WaAttempt>();
  emailOtps = new Map<string, EmailOtpState>();
  mailbox: MailMessage[] = [];
  pinFailures = new Map<string, { count: number; lockedUntil: number }>();
  /**
   * Typed unknown, so values that do not fit ReleaseManifest can be stored too.
   */
  release: unknown = defaultRelease();
  orderSeq = 1000;
  /** Public origin of the stand-in, for the addresses it hands out. */
  publicBase: string | null;

  constructor(
    private readonly outletId: string,
    seed: SeedName,
    config: SimConfig,
    publicBase: string | null,
    /** The kitchen's clock. */
    readonly now: () => number = Date.now,
  ) {
    this.seedName = seed;
    // Copied twice, so that neither the caller's object nor the live config shares changes with
    // the saved one.
    this.initialConfig = { ...config };
    this.config = { ...config };
    this.publicBase = publicBase;
    // Assigns outlet and catalog, which are declared with "!" and have no value until this runs.
    this.reset(seed);
  }

  /**
   * Without an argument the current seed is used again; with one, it becomes the seed of later
   * resets. publicBase, the outlet id and the clock survive. Maps are replaced rather than
   * emptied, so code that holds on to an old map would keep seeing the old data.
   */
  reset(seed: SeedName = this.seedName): void {
    this.seedName = seed;
    // Copied into the existing object, so whoever already holds config sees the restored values.
    Object.assign(this.config, this.initialConfig);
    this.outlet = seedOutlet(this.outletId);
    this.whatsappConfigured = true;
    this.brandingOverride = null;
    this.overrides = noOverrides();
    this.hostileMenus = noHostileMenus();
    this.catalog = seedCatalog(seed);
    this.products = new Map(this.catalog.products.map((p) => [p.id, p]));
    this.orders = new Map();
    this.payments = new Map();
    this.customers = new Map();
    this.sessions = new Map();
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    this.waAttempts = new Map();
    this.emailOtps = new Map();
    this.mailbox = [];
    this.pinFailures = new Map();
    this.release = defaultRelease();
    this.orderSeq = 1000;
    // Must come last: it needs the new outlet, catalogue and order counter, and adds to the maps
    // just created.
    this.seedHistory();
  }

  get outletIdValue(): string {
    return this.outletId;
  }

  nextOrderNumber(): string {
    // Raised before use, so the first number after a reset to 1000 is CV-1001.
    this.orderSeq += 1;
    return `CV-${this.orderSeq}`;
  }

  // Customers and sessions

  customerByPhone(phone: string): Customer | undefined {
    // A linear scan with an exact match, so the phone must be in the form it was stored in. Among
    // duplicates the earliest inserted wins.
    for (const c of this.customers.values()) if (c.phone === phone) return c;
    return undefined;
  }

  customerByEmail(email: string): Customer | undefined {
    for (const c of this.customers.values()) if (c.email === email) return c;
    return undefined;
  }

  /**
   * Does not look for an existing phone or e-mail, so that check is the caller's. The new customer
   * has no PIN until setPin is called.
   */
  createCustomer(fields: { phone: string; name?: string | null; email?: string | null }): Customer {
    const customer: Customer = {
      id: newRecordId(),
      phone: fields.phone,
      name: fields.name ?? null,
      email: fields.email ?? null,
      pinSalt: newSecret('salt'),
      pinHash: null,
      points: 0,
      pointHistory: [],
      createdAt: Date.now(),
    };
    this.customers.set(customer.id, customer);
    return customer;
  }

  setPin(customer: Customer, pin: string): void {
    customer.pinHash = hashSecret(customer.pinSalt, pin);
  }

  pinMatches(customer: Customer, pin: string): boolean {
    // The null check comes first, so a customer without a PIN never matches. The given PIN is
    // hashed with the customer's own salt before comparing.
    return customer.pinHash !== null && customer.pinHash === hashSecret(customer.pinSalt, pin);
  }

  openSession(customer: Customer): string {
    // Earlier sessions are left alone, so one customer can be signed in several times.
    const token = newSecret('cst');
    this.sessions.set(token, customer.id);
    return token;
  }

  customerOfSession(token: string | undefined): Customer | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id ? this.customers.get(id) : undefined;
  }

  deleteCustomer(customer: Customer): void {
    this.customers.delete(customer.id);
    // Sessions go before the attempts below, which detect a dead token by its absence from this
    // map. Deleting the current entry while iterating a Map is allowed.
    for (const [token, id] of this.sessions) if (id === customer.id) this.sessions.delete(token);
    for (const attempt of this.waAttempts.values()) {
      if (attempt.token && !this.sessions.has(attempt.token)) {
        attempt.token = null;
        attempt.expiredByHand = true;
      }
    }
    // Codes are keyed by address, so a pending one would otherwise outlive the customer.
    if (customer.email) this.emailOtps.delete(customer.email);
    // The outlet keeps its bookkeeping, without who ordered.
    for (const order of this.orders.values()) {
      if (order.customerId !== customer.id) continue;
      order.customerId = null;
      order.customerName = null;
      order.customerPhone = null;
    }
  }

  // Bearer tokens

  mintTokens(ttlSec: number = accessTtlSec): {
    accessToken: string;
    refreshToken: string;
    expiresInSec: number;
  } {
    const accessToken = newSecret('at');
    const refreshToken = newSecret('rt');
    // In milliseconds on the wall clock, not the kitchen's: 900 s puts it 900,000 ms ahead. The
    // lifetime covers the access token only; the refresh token just carries a used flag.
    this.accessTokens.set(accessToken, { expiresAt: Date.now() + ttlSec * 1000 });
    this.refreshTokens.set(refreshToken, { used: false });
    return { accessToken, refreshToken, expiresInSec: ttlSec };
  }

  /** A past order and points for the seeded customer, so a fresh start shows a history. */
  private seedHistory(): void {
    const customer = this.createCustomer(seedCustomer);
    this.setPin(customer, seedCustomer.pin);
    // One reading for both orders, which end up three days and one day old.
    const now = Date.now();
    const pick = (name: string) => this.catalog.products.find((p) => p.name === name);
    const plan: { at: number; items: [string, number][]; method: PaymentMethod }[] = [
      {
        at: now - 3 * 86400_000,
        items: [
          ['Es Kopi Susu Gula Aren', 2],
          ['Croissant Butter', 1],
        ],
        method: 'QRIS',
      },
      { at: now - 86400_000, items: [['Matcha Latte', 1]], method: 'CASH' },
    ];
    for (const entry of plan) {
      const lines: OrderLine[] = [];
      for (const [name, qty] of entry.items) {
        const p = pick(name);
        // Products are found by name, so one that the chosen seed lacks is skipped; an order left
        // without lines is dropped below before it takes a number.
        if (!p) continue;
        const variant = p.variants[0] ?? null;
        // The first variant's difference is added to the base price: 20,000 plus 3,000 gives
        // 23,000, and two of them a subtotal of 46,000.
        const unitPrice = p.basePrice + (variant?.priceDelta ?? 0);
        lines.push({
          menuId: p.id,
          variantId: variant?.id ?? null,
          productName: p.name,
          variantName: variant?.name ?? null,
          unitPrice,
          qty,
          subtotal: unitPrice * qty,
        });
      }
      if (lines.length === 0) continue;
      const subtotal = lines.reduce((s, l) => s + l.subtotal, 0);
      const o = this.outlet;
      const serviceCharge = chargeOf(subtotal, o.serviceChargeEnabled, o.serviceChargePercent);
      // Worked out from the subtotal alone, so the service charge is not taxed.
      const tax = chargeOf(subtotal, o.taxEnabled, o.taxPercent);
      const order: OrderRecord = {
        id: newRecordId(),
        orderNumber: this.nextOrderNumber(),
        customerId: customer.id,
        customerName: customer.name,
        customerPhone: customer.phone,
        notes: null,
        orderType: 'PICKUP',
        paymentIntent: entry.method === 'CASH' ? 'COUNTER' : 'ONLINE',
        lines,
        subtotal,
        serviceCharge,
        tax,
        total: subtotal + serviceCharge + tax,
        status: 'COMPLETED',
        kitchenStatus: 'READY',
        kitchenAuto: false,
        kitchenStartedAt: entry.at + 60_000,
        currentPaymentId: null,
        paymentIds: [],
        pointsCredited: 0,
        createdAt: entry.at,
        paidAt: entry.at + 60_000,
        closedAt: entry.at + 60_000,
      };
      const payment: PaymentRecord = {
        id: newRecordId(),
        orderId: order.id,
        method: entry.method,
        status: 'PAID',
        amount: order.total,
        gateway: entry.method === 'CASH' ? null : this.outlet.paymentGateway,
        createdAt: entry.at,
        paidAt: entry.at + 60_000,
      };
      // Linked only now because each record needs the other's id: the order is built with no
      // payment, then the payment with the order's id.
      order.currentPaymentId = payment.id;
      order.paymentIds.push(payment.id);
      // Rounded down to whole thousands before the rate applies: a total of 47,500 at a rate of 2
      // gives 47 × 2 = 94 points, not 95.
      const points = Math.floor(order.total / 1000) * this.outlet.loyaltyEarnRatePer1000;
      order.pointsCredited = points;
      customer.points += points;
      // The plan runs oldest first, so putting each entry at the front leaves the newest first,
      // with balanceAfter as a running balance.
      customer.pointHistory.unshift({
        type: 'earn',
        amount: points,
        balanceAfter: customer.points,
        orderId: order.id,
        note: `Pesanan #${order.orderNumber}`,
        createdAt: order.paidAt!,
      });
      this.orders.set(order.id, order);
      this.payments.set(payment.id, payment);
    }
  }
}

export { defaultOutletId };
