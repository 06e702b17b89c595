import type { OpenOrder, OrderBook } from '../../stores/order_book';
import {
  payExistingOrder,
  placeOrder,
  type PlacementDeps,
  type PlacementOutcome,
} from '../../stores/order_placement';
import type { UserProfileStore } from '../../stores/user_profile_store';
import type { CustomerOrder } from '../../models/auth_models';
import type { RootStackParamList } from '../../navigation/types';
import type { CartProvider } from '../../stores/cart_provider';
import type { MenuProvider } from '../../stores/menu_provider';
import type { PointsProvider } from '../../stores/points_provider';
import { formatPrice } from '../../utils/format';
import type { IconName } from '../../widgets/ui';
import type { OrderCalls, OutletReader } from '../../services/app_services';
import { paymentsTexts } from '../../i18n/id/payments';

export interface _PaymentMethod {
  readonly code: string;
  readonly title: string;
  readonly icon: IconName;
  readonly group: string;
  readonly subtitle: string;
}

type PaymentFlags = Pick<
  CartProvider,
  'cashPaymentEnabled' | 'onlinePaymentEnabled' | 'paymentGateway'
>;

const gatewayNames: Readonly<Record<string, string>> = {
  DOKU: 'DOKU',
  XENDIT: 'Xendit',
  MIDTRANS: 'Midtrans',
};

/** " (via Xendit)" for a gateway the app knows, matched exactly; nothing otherwise. */
export function gatewaySuffix(gateway: string | null | undefined): string {
  const name = gateway != null ? gatewayNames[gateway] : undefined;
  return name ? ` (via ${name})` : '';
}

/** Online first, then cash, each only while the outlet allows it. */
export function _availableMethods(cart: PaymentFlags): _PaymentMethod[] {
  const methods: _PaymentMethod[] = [];
  if (cart.onlinePaymentEnabled) {
    methods.push({
      code: 'QRIS',
      title: paymentsTexts.t('payments.online'),
      icon: 'qr-code-outline',
      group: paymentsTexts.t('payments.nonCash'),
      subtitle: paymentsTexts.t('payments.onlineHint', { via: gatewaySuffix(cart.paymentGateway) }),
    });
  }
  if (cart.cashPaymentEnabled) {
    methods.push({
      code: 'CASH',
      title: paymentsTexts.t('payments.cash'),
      icon: 'cash-outline',
      group: paymentsTexts.t('payments.cashGroup'),
      subtitle: paymentsTexts.t('payments.cashHint'),
    });
  }
  return methods;
}

/** The methods by group, groups in the order they first occur. */
export function _grouped(cart: PaymentFlags): Map<string, _PaymentMethod[]> {
  const groups = new Map<string, _PaymentMethod[]>();
  for (const method of _availableMethods(cart)) {
    const list = groups.get(method.group);
    if (list) list.push(method);
    else groups.set(method.group, [method]);
  }
  return groups;
}

export function isOffered(cart: PaymentFlags, code: string): boolean {
  return code !== '' && _availableMethods(cart).some((m) => m.code === code);
}

type ProfileReader = Pick<
  UserProfileStore,
  'isLoaded' | 'addListener' | 'name' | 'phone' | 'address' | 'sessionToken'
>;

/**
 * Resolves once the profile store has read its saved values, or after `timeoutMs` with whatever
 * it holds then, or as soon as `signal` aborts (the page went away).
 */
export function _waitProfileLoaded({
  profile,
  timeoutMs = 3000,
  signal,
}: {
  profile: ProfileReader;
  timeoutMs?: number;
  signal?: AbortSignal;
}): Promise<void> {
  if (profile.isLoaded || signal?.aborted) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      stopListening();
      signal?.removeEventListener('abort', finish);
      resolve();
    };
    const timer = setTimeout(finish, timeoutMs);
    const stopListening = profile.addListener(() => {
      if (profile.isLoaded) finish();
    });
    signal?.addEventListener('abort', finish);
  });
}

export interface Prefill {
  name: string;
  phone: string;
  address: string;
}

/** Makes sure somebody is signed in, then hands the profile's values to the form. */
export async function _gateAndPrefill({
  profile,
  signal,
  signIn,
  onDeclined,
  onPrefill,
}: {
  profile: ProfileReader;
  signal: AbortSignal;
  signIn: () => Promise<boolean>;
  /** The sign-in flow ended without a sign-in: the checkout closes. */
  onDeclined: () => void;
  onPrefill: (values: Prefill) => void;
}): Promise<void> {
  await _waitProfileLoaded({ profile, signal });
  if (signal.aborted) return;
  if (profile.sessionToken === '' || profile.phone === '') {
    const signedIn = await signIn();
    if (signal.aborted) return;
    if (signedIn !== true) {
      onDeclined();
      return;
    }
  }
  onPrefill({ name: profile.name, phone: profile.phone, address: profile.address });
}

/** Pushes the outlet's payment switches into the cart; a chosen method no longer offered is dropped. */
export async function _refreshPaymentMode({
  outlet,
  cart,
  signal,
  selectedMethod,
  clearSelection,
}: {
  outlet: OutletReader;
  cart: Pick<CartProvider, 'applyOutletSettings'> & PaymentFlags;
  signal: AbortSignal;
  selectedMethod: () => string;
  clearSelection: () => void;
}): Promise<void> {
  try {
    const info = await outlet.getOutlet({ refresh: true });
    if (signal.aborted) return;
    cart.applyOutletSettings(info);
    const selected = selectedMethod();
    if (selected !== '' && !isOffered(cart, selected)) clearSelection();
  } catch {
    // The cart keeps the flags it had.
  }
}

export { orderLinesOf, payAgainMethod } from '../../stores/order_placement';

export interface CheckoutForm {
  name: string;
  phone: string;
  address: string;
  notes: string;
}

export interface SubmitContext {
  form: CheckoutForm;
  selectedMethod: string;
  cart: PlacementDeps['cart'] &
    Pick<CartProvider, 'items' | 'cashPaymentEnabled' | 'onlinePaymentEnabled' | 'paymentGateway'>;
  points: Pick<PointsProvider, 'pointsFor'> & Partial<Pick<PointsProvider, 'orders'>>;
  profile: Pick<UserProfileStore, 'phone' | 'address' | 'sessionToken' | 'save'>;
  menu: Pick<MenuProvider, 'load'>;
  orderApi: OrderCalls;
  outlet: OutletReader;
  orderBook: PlacementDeps['book'] & Pick<OrderBook, 'find'>;
  /** The signed-in customer's orders on the backend, to settle an answer that was lost. */
  lookupOrders: () => Promise<readonly CustomerOrder[]>;
  /** True when the backend is known to be out of reach: the order is not even tried. */
  isOffline: () => boolean | Promise<boolean>;
  backendNow?: () => number | null;
  exclusive?: PlacementDeps['exclusive'];
  /** Set synchronously on the first tap, so a second tap in the same moment is turned away. */
  busy: { current: boolean };
  signal: AbortSignal;
  setSubmitting: (submitting: boolean) => void;
  showMessage: (message: string) => void;
  /** Marks the name field with the message and puts the cursor there. */
  onNameMissing?: (message: string) => void;
  toSuccess: (params: RootStackParamList['OrderSuccessPage']) => void;
  toPayment: (params: RootStackParamList['PaymentWaitingPage']) => void;
}

/** "Total berubah, cek lagi sebelum bayar", in the language shown. */
export function totalChangedMessage(): string {
  return paymentsTexts.t('payments.totalChanged');
}

/** "Total berubah, cek lagi sebelum bayar" with the total the backend charges. */
export function totalChangedText(total: number): string {
  return `${totalChangedMessage()}: ${formatPrice(total)}`;
}

function depsOf(ctx: SubmitContext): PlacementDeps {
  return {
    book: ctx.orderBook,
    cart: ctx.cart,
    profile: ctx.profile,
    points: ctx.points.orders ? (ctx.points as Pick<PointsProvider, 'orders'>) : undefined,
    orderApi: ctx.orderApi,
    outlet: ctx.outlet,
    lookupOrders: ctx.lookupOrders,
    isOffline: ctx.isOffline,
    backendNow: ctx.backendNow,
    exclusive: ctx.exclusive,
  };
}

/** The texts and next page of each outcome; the only place the checkout's outcomes meet the screen. */
function follow(ctx: SubmitContext, outcome: PlacementOutcome): void {
  if (ctx.signal.aborted) return;
  switch (outcome.kind) {
    case 'offline':
      ctx.showMessage(paymentsTexts.t('payments.offline'));
      return;
    case 'closed':
      ctx.showMessage(outcome.message);
      return;
    case 'refused':
      ctx.showMessage(outcome.message);
      if (outcome.soldOut) void ctx.menu.load();
      return;
    case 'unknown':
      ctx.showMessage(outcome.message);
      return;
    case 'totalChanged': {
      const order = outcome.order;
      if (!order) {
        ctx.showMessage(totalChangedMessage());
        return;
      }
      ctx.showMessage(totalChangedText(outcome.total));
      // A cash order is placed all the same: its success page shows the backend's total.
      if (order.method === 'CASH') toSuccess(ctx, order, false);
      return;
    }
    case 'paid':
      toSuccess(ctx, outcome.order, true);
      return;
    case 'placed':
    case 'adopted': {
      const order = outcome.order;
      if (order.method === 'CASH' || outcome.invoiceUrl === undefined) {
        toSuccess(ctx, order, false);
        return;
      }
      ctx.toPayment({
        orderId: order.id,
        invoiceUrl: outcome.invoiceUrl,
        paymentMethod: order.method,
        total: order.total,
        customerName: order.customerName,
        isPickup: true,
      });
    }
  }
}

function toSuccess(ctx: SubmitContext, order: OpenOrder, isPaid: boolean): void {
  ctx.toSuccess({
    orderId: order.id,
    total: order.total,
    customerName: order.customerName,
    isPickup: true,
    pointsEarned: ctx.points.pointsFor(order.total),
    isPaid,
  });
}

async function run(ctx: SubmitContext, place: () => Promise<PlacementOutcome>): Promise<void> {
  ctx.busy.current = true;
  ctx.setSubmitting(true);
  try {
    const outcome = await place();
    follow(ctx, outcome);
  } finally {
    ctx.busy.current = false;
    if (!ctx.signal.aborted) ctx.setSubmitting(false);
  }
}

function formOf(ctx: SubmitContext): CheckoutForm {
  return {
    name: ctx.form.name.trim() || paymentsTexts.t('payments.customer'),
    phone: ctx.form.phone.trim() || ctx.profile.phone,
    address: ctx.form.address.trim() || ctx.profile.address,
    notes: ctx.form.notes.trim(),
  };
}

/** The pay button: checks the form, then places the order and follows its outcome. */
export async function _submit(ctx: SubmitContext): Promise<void> {
  if (ctx.busy.current) return;
  if (ctx.form.name.trim() === '') {
    const message = paymentsTexts.t('payments.enterName');
    ctx.showMessage(message);
    ctx.onNameMissing?.(message);
    return;
  }
  const method = ctx.selectedMethod;
  if (!isOffered(ctx.cart, method)) {
    ctx.showMessage(paymentsTexts.t('payments.chooseMethod'));
    return;
  }
  // Nothing is free here: a total of 0 or below comes from a broken menu or outlet answer.
  if (!(ctx.cart.grandTotal > 0)) {
    ctx.showMessage(paymentsTexts.t('payments.invalidTotal'));
    return;
  }
  await run(ctx, async () => {
    const outcome = await placeOrder(depsOf(ctx), { form: formOf(ctx), method });
    // Backed out of the checkout meanwhile: the order (if any) is on the device all the same.
    return outcome;
  });
}

/**
 * "Lanjutkan Bayar": the cart already has an unpaid online order, so its payment is started
 * instead of a second order (or it turns out paid, or gone and a new one is placed).
 */
export async function _payExisting(ctx: SubmitContext, order: OpenOrder): Promise<void> {
  if (ctx.busy.current) return;
  await run(ctx, () =>
    payExistingOrder(depsOf(ctx), order, {
      // Paid or voided meanwhile (in the e-wallet app, at the counter): known before paying.
      freshRead: true,
      form: formOf(ctx),
      method: isOffered(ctx.cart, ctx.selectedMethod) ? ctx.selectedMethod : undefined,
    }),
  );
}
