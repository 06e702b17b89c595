import type { RootNavigation } from '../navigation/types';
import { OrderApi } from '../services/order_service';
import { showAuthFlow } from './auth_flow/auth_flow_launcher';

/** The item object of an order creation body. */
export interface OrderLinePayload {
  menuId: string;
  qty: number;
  variantId?: string;
}

export interface CreateOrderArgs {
  customerName: string;
  customerPhone: string;
  deliveryAddress?: string;
  items: OrderLinePayload[];
  notes: string;
  orderType: string;
  otpToken: string;
  paymentIntent: string;
}

/** The part of `OrderApi` that the order screens use. */
export interface OrderCalls {
  createOrder(args: CreateOrderArgs): Promise<Record<string, unknown>>;
  getOrder(orderId: string): Promise<Record<string, unknown>>;
  startOnlinePayment(orderId: string, method: string): Promise<string>;
}

let orderApiFactory: (() => OrderCalls) | null = null;
let signInFlow: ((navigation: RootNavigation) => Promise<boolean>) | null = null;

/** A fresh order service for a screen; screen tests swap in a fake with `setOrderApiFactory`. */
export function createOrderApi(): OrderCalls {
  return orderApiFactory ? orderApiFactory() : new OrderApi();
}

/** null puts the real service back. */
export function setOrderApiFactory(next: (() => OrderCalls) | null): void {
  orderApiFactory = next;
}

/** Opens the sign-in flow; true once the customer is signed in. */
export function showSignIn(navigation: RootNavigation): Promise<boolean> {
  return signInFlow ? signInFlow(navigation) : showAuthFlow(navigation);
}

/** Lets screen tests play a sign-in without the sign-in pages; null puts the real flow back. */
export function setSignInFlow(
  next: ((navigation: RootNavigation) => Promise<boolean>) | null,
): void {
  signInFlow = next;
}
