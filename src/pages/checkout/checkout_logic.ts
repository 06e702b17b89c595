import { answerMayBeLost, settleLostAnswer, settleStoredAttempt } from '../../data/lost_answer';
import {
  cartFingerprint,
  cartItemCount,
  type OpenOrder,
  type OpenOrdersStore,
} from '../../data/open_orders_store';
import type { UserProfileStore } from '../../data/user_profile_store';
import type { CustomerOrder } from '../../models/auth_models';
import type { CartItem } from '../../models/cart_item';
import type { RootStackParamList } from '../../navigation/types';
import type { CartProvider } from '../../providers/cart_provider';
import type { MenuProvider } from '../../providers/menu_provider';
import type { PointsProvider } from '../../providers/points_provider';
import { ApiException } from '../../services/api_client';
import type { OutletInfo } from '../../services/outlet_service';
import type { IconName } from '../../widgets/ui';
import type { OrderCalls, OutletReader } from '../../services/app_services';
import type { OrderItemInput } from '../../services/order_service';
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

export function orderLinesOf(items: readonly CartItem[]): OrderItemInput[] {
  return items.map((line) =>
    line.variant
      ? { menuId: line.product.id, qty: line.qty, variantId: line.variant.id }
      : { menuId: line.product.id, qty: line.qty },
  );
}

export interface CheckoutForm {
  name: string;
  phone: string;
  address: string;
  notes: string;
}

type OpenOrdersAccess = Pick<
  OpenOrdersStore,
  | 'attempt'
  | 'beginAttempt'
  | 'endAttempt'
  | 'record'
  | 'orders'
  | 'unpaidOnlineFor'
  | 'whenLoaded'
  | 'forget'
>;

export interface SubmitContext {
  form: CheckoutForm;
  selectedMethod: string;
  cart: Pick<
    CartProvider,
    | 'items'
    | 'clearCart'
    | 'cashPaymentEnabled'
    | 'onlinePaymentEnabled'
    | 'paymentGateway'
    | 'grandTotal'
    | 'applyOutletSettings'
  >;
  points: Pick<PointsProvider, 'addOrder'>;
  profile: Pick<UserProfileStore, 'phone' | 'address' | 'sessionToken' | 'save'>;
  menu: Pick<MenuProvider, 'load'>;
  orderApi: OrderCalls;
  outlet: OutletReader;
  openOrders: OpenOrdersAccess;
  /** The signed-in customer's orders on the backend, to settle an answer that was lost. */
  lookupOrders: () => Promise<readonly CustomerOrder[]>;
  /** True when the backend is known to be out of reach: the order is not even tried. */
  isOffline: () => boolean | Promise<boolean>;
  /** Set synchronously on the first tap, so a second tap in the same moment is turned away. */
  busy: { current: boolean };
  signal: AbortSignal;
  setSubmitting: (submitting: boolean) => void;
  showMessage: (message: string) => void;
  toSuccess: (params: RootStackParamList['OrderSuccessPage']) => void;
  toPayment: (params: RootStackParamList['PaymentWaitingPage']) => void;
}

/** The method an existing order is paid with again: its own when online, else QRIS. */
export function payAgainMethod(method: string): string {
  return method === 'QRIS' || method === 'EWALLET' ? method : 'QRIS';
}

function showFailure(ctx: SubmitContext, e: unknown): void {
  if (ctx.signal.aborted) return;
  if (e instanceof ApiException) {
    ctx.showMessage(e.message);
    if (e.code === 'MENU_SOLD_OUT') void ctx.menu.load();
  } else {
    ctx.showMessage(paymentsTexts.t('payments.orderFailed'));
  }
}

/**
 * Pushes the outlet's charges and payment switches into the cart; true when the total the
 * customer was shown is no longer what the order would cost.
 */
function applyFreshCharges(ctx: SubmitContext, info: OutletInfo): boolean {
  const shown = ctx.cart.grandTotal;
  ctx.cart.applyOutletSettings(info);
  return ctx.cart.grandTotal !== shown;
}

interface PlacedOrder {
  id: string;
  total: number;
  orderNumber: string;
}

/**
 * An earlier attempt whose answer never came: its order, when the backend has one and it came
 * from this very cart, or null. Raises while that cannot be known, so nothing is created on top.
 */
async function settleEarlierAttempt(ctx: SubmitContext): Promise<PlacedOrder | null> {
  const attempt = ctx.openOrders.attempt;
  const outcome = await settleStoredAttempt(ctx.openOrders, ctx.lookupOrders);
  if (outcome === null || outcome.kind === 'none') return null;
  if (outcome.kind === 'unknown') throw outcome.error;
  // An attempt of another cart is kept for the home card; this cart still needs its order.
  if (attempt?.cartFingerprint !== cartFingerprint(ctx.cart.items)) return null;
  return {
    id: outcome.order.id,
    total: outcome.order.total,
    orderNumber: outcome.order.orderNumber,
  };
}

/** The pay button: checks the form, places the order and moves on to success or payment. */
export async function _submit(ctx: SubmitContext): Promise<void> {
  if (ctx.busy.current) return;
  const typedName = ctx.form.name.trim();
  if (typedName === '') {
    ctx.showMessage(paymentsTexts.t('payments.enterName'));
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

  ctx.busy.current = true;
  ctx.setSubmitting(true);
  const done = () => {
    ctx.busy.current = false;
    if (!ctx.signal.aborted) ctx.setSubmitting(false);
  };

  let offline = false;
  try {
    offline = await ctx.isOffline();
  } catch {
    // Unknown counts as connected: the order's own request says otherwise if need be.
  }
  if (offline) {
    done();
    if (!ctx.signal.aborted) ctx.showMessage(paymentsTexts.t('payments.offline'));
    return;
  }

  try {
    const info = await ctx.outlet.getOutlet({ refresh: true });
    if (ctx.signal.aborted) {
      done();
      return;
    }
    if (!info.onlineOrderingOpen) {
      done();
      ctx.showMessage(info.onlineOrderingClosedMessage);
      return;
    }
    // The customer agrees to the total on screen, never to one worked out after the tap.
    if (applyFreshCharges(ctx, info)) {
      done();
      ctx.showMessage(paymentsTexts.t('payments.totalChanged'));
      return;
    }
    if (!isOffered(ctx.cart, method)) {
      done();
      ctx.showMessage(paymentsTexts.t('payments.chooseMethod'));
      return;
    }
  } catch {
    // Settings out of reach: the backend itself refuses an order it will not take.
  }
  if (ctx.signal.aborted) {
    done();
    return;
  }

  const name = typedName || paymentsTexts.t('payments.customer');
  const phone = ctx.form.phone.trim() || ctx.profile.phone;
  const address = ctx.form.address.trim() || ctx.profile.address;
  try {
    await ctx.profile.save({ address, name, phone });
  } catch {
    // A profile that could not be stored must not cost the customer the order.
  }
  // Backed out of the checkout meanwhile: no order they no longer wanted.
  if (ctx.signal.aborted) {
    done();
    return;
  }

  const cash = method === 'CASH';
  const items = [...ctx.cart.items];
  const fingerprint = cartFingerprint(items);
  try {
    await ctx.openOrders.whenLoaded();
    let placed = await settleEarlierAttempt(ctx);
    if (placed === null) {
      const attempt = await ctx.openOrders.beginAttempt({
        cartFingerprint: fingerprint,
        total: ctx.cart.grandTotal,
        itemCount: cartItemCount(items),
        method: cash ? 'CASH' : method,
        customerName: name,
      });
      try {
        const answer = await ctx.orderApi.createOrder({
          customerName: name,
          customerPhone: phone,
          items: orderLinesOf(items),
          notes: ctx.form.notes.trim(),
          orderType: 'PICKUP',
          otpToken: ctx.profile.sessionToken,
          paymentIntent: cash ? 'COUNTER' : 'ONLINE',
        });
        placed = { id: answer.id, total: answer.total, orderNumber: '' };
      } catch (e) {
        if (!answerMayBeLost(e)) {
          await ctx.openOrders.endAttempt();
          throw e;
        }
        // No answer is not a refusal: the backend may hold the order already.
        const outcome = await settleLostAnswer(
          attempt,
          ctx.lookupOrders,
          new Set(ctx.openOrders.orders.map((o) => o.id)),
        );
        if (outcome.kind === 'none') await ctx.openOrders.endAttempt();
        if (outcome.kind !== 'adopted') throw e;
        placed = {
          id: outcome.order.id,
          total: outcome.order.total,
          orderNumber: outcome.order.orderNumber,
        };
      }
    }
    const orderId = placed.id;
    const total = placed.total;
    // Before anything else, so a reload, a lost page or a failing next step keeps the code.
    await ctx.openOrders.record({
      id: orderId,
      orderNumber: placed.orderNumber,
      total,
      method: cash ? 'CASH' : method,
      customerName: name,
      status: 'PENDING',
      paymentStatus: null,
      kitchenStatus: null,
      cartFingerprint: fingerprint,
    });

    if (cash) {
      // The order exists whether or not the page is still there, so it is recorded either way.
      const pointsEarned = await ctx.points.addOrder({
        id: orderId,
        isPickup: true,
        items,
        name,
        paid: false,
        total,
      });
      ctx.cart.clearCart();
      if (!ctx.signal.aborted) {
        ctx.toSuccess({
          orderId,
          total,
          customerName: name,
          isPickup: true,
          pointsEarned,
          isPaid: false,
        });
      }
    } else {
      if (ctx.signal.aborted) return;
      const invoiceUrl = await ctx.orderApi.startOnlinePayment(orderId, method);
      if (!ctx.signal.aborted) {
        ctx.toPayment({
          orderId,
          invoiceUrl,
          paymentMethod: method,
          total,
          customerName: name,
          isPickup: true,
        });
      }
    }
  } catch (e) {
    showFailure(ctx, e);
  } finally {
    done();
  }
}

/**
 * "Lanjutkan Bayar": the cart already has an unpaid online order, so its payment is started
 * instead of a second order.
 */
export async function _payExisting(ctx: SubmitContext, order: OpenOrder): Promise<void> {
  if (ctx.busy.current) return;
  ctx.busy.current = true;
  ctx.setSubmitting(true);
  const method = payAgainMethod(order.method);
  try {
    const invoiceUrl = await ctx.orderApi.startOnlinePayment(order.id, method);
    if (!ctx.signal.aborted) {
      ctx.toPayment({
        orderId: order.id,
        invoiceUrl,
        paymentMethod: method,
        total: order.total,
        customerName: order.customerName,
        isPickup: true,
      });
    }
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 404) {
      // The backend does not know that order: nothing to pay twice, so this cart gets its own.
      await ctx.openOrders.forget(order.id).catch(() => undefined);
      ctx.busy.current = false;
      if (!ctx.signal.aborted) ctx.setSubmitting(false);
      await _submit(ctx);
      return;
    }
    showFailure(ctx, e);
  } finally {
    if (ctx.busy.current) {
      ctx.busy.current = false;
      if (!ctx.signal.aborted) ctx.setSubmitting(false);
    }
  }
}
