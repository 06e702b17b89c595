import { UserProfileStore } from '../stores/user_profile_store';
import { CustomerLookup } from '../models/auth_models';
import type { CartItem } from '../models/cart_item';
import { CreatedOrder, OrderStatus } from '../models/order_answers';
import type { Product } from '../models/product';
import * as preferences from '../platform/fakes/preferences';
import * as secureStore from '../platform/fakes/secure_store';
import { AppScope, type SignInFlow } from '../app/app_scope';
import { CartProvider } from '../stores/cart_provider';
import { MenuProvider } from '../stores/menu_provider';
import { PointsProvider } from '../stores/points_provider';
import type { AccountCalls, AppServices, OrderCalls, OutletReader } from '../services/app_services';
import type { CreateOrderOptions } from '../services/order_service';
import { OutletInfo } from '../services/outlet_service';

/** One scripted answer: a value, a failure, or a function for an answer held back by the test. */
export type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(queue: Answer<T>[], fallback: () => Answer<T>): Promise<T> {
  const next = queue.length > 0 ? queue.shift()! : fallback();
  if (next instanceof Error) throw next;
  if (typeof next === 'function') return (next as () => Promise<T>)();
  return next;
}

/**
 * Order calls answered from queues of bodies as the backend would send them, read with the
 * service's own record readers; each call is recorded.
 */
export class FakeOrderApi implements OrderCalls {
  created: CreateOrderOptions[] = [];
  reads: string[] = [];
  payments: [string, string][] = [];
  createAnswers: Answer<Record<string, unknown>>[] = [];
  orderAnswers: Answer<Record<string, unknown>>[] = [];
  paymentAnswers: Answer<string>[] = [];
  /** The answer of a read when nothing is queued. */
  defaultOrder: Record<string, unknown> = { status: 'PENDING' };

  async createOrder(args: CreateOrderOptions): Promise<CreatedOrder> {
    this.created.push(args);
    const body = await answer(this.createAnswers, () => ({ id: 'ord-abc12345xyz', total: 45000 }));
    return CreatedOrder.fromJson(body);
  }

  async getOrder(orderId: string): Promise<OrderStatus> {
    this.reads.push(orderId);
    return OrderStatus.fromJson(await answer(this.orderAnswers, () => this.defaultOrder));
  }

  startOnlinePayment(orderId: string, method: string): Promise<string> {
    this.payments.push([orderId, method]);
    return answer(
      this.paymentAnswers,
      () => `https://pay.example/${orderId}/${this.payments.length}`,
    );
  }
}

/** Outlet settings from branding JSON, answered fresh on every read; reads are recorded. */
export class FakeOutlets implements OutletReader {
  json: Record<string, unknown> = { id: 'outlet-1' };
  failing = false;
  reads: (boolean | undefined)[] = [];
  queued: Answer<OutletInfo>[] = [];

  getOutlet(opts?: { refresh?: boolean }): Promise<OutletInfo> {
    this.reads.push(opts?.refresh);
    return answer(this.queued, () =>
      this.failing ? new Error('offline') : OutletInfo.fromJson(this.json),
    );
  }
}

export class FakeAccounts {
  lookups: [string, string][] = [];
  next: Answer<CustomerLookup>[] = [];

  lookupCustomer(phone: string, token: string): Promise<CustomerLookup> {
    this.lookups.push([phone, token]);
    return answer(this.next, () => new CustomerLookup({ points: 0, orders: [] }));
  }
}

/** Menu loads counted; the catalog is empty. */
export class CountingCatalog {
  loads = 0;
  /** Thrown by the menu reads while set. */
  failWith: unknown = null;
  /** What the menu answers with; none unless a test puts some. */
  products: Product[] = [];
  async getCategories() {
    if (this.failWith) throw this.failWith;
    return [];
  }
  async getMenus() {
    this.loads++;
    if (this.failWith) throw this.failWith;
    return this.products;
  }
}

/** A customer already signed in on this device. */
export async function signedInProfile(
  values: { name?: string; phone?: string; token?: string; address?: string } = {},
): Promise<UserProfileStore> {
  await preferences.setString('profile_name', values.name ?? 'Budi');
  await preferences.setString('profile_phone', values.phone ?? '081234567890');
  await preferences.setString('profile_address', values.address ?? 'Jl. Mawar 1');
  await secureStore.setItem('session_token', values.token ?? 'tok-1');
  const profile = new UserProfileStore();
  await profile.whenLoaded();
  return profile;
}

export async function signedOutProfile(): Promise<UserProfileStore> {
  const profile = new UserProfileStore();
  await profile.whenLoaded();
  return profile;
}

export interface OrderScope {
  scope: AppScope;
  cart: CartProvider;
  points: PointsProvider;
  menu: MenuProvider;
  catalog: CountingCatalog;
  accounts: FakeAccounts;
}

/**
 * Stores over fakes; loyalty earns `earnRate` points per full 1.000. `services` are the fakes the
 * pages reach (orders, outlet settings, …), `signIn` plays the sign-in flow.
 */
export function orderScope({
  profile,
  earnRate = 1,
  lines = [],
  services = {},
  signIn,
}: {
  profile: UserProfileStore;
  earnRate?: number;
  lines?: readonly CartItem[];
  services?: Partial<AppServices>;
  signIn?: SignInFlow;
}): OrderScope {
  const cart = new CartProvider();
  for (const line of lines) {
    for (let i = 0; i < line.qty; i++) cart.addItem(line.product, { variant: line.variant });
  }
  const accounts = new FakeAccounts();
  const points = new PointsProvider({
    auth: accounts,
    outlet: {
      getOutlet: async () => ({ loyaltyEnabled: earnRate > 0, loyaltyEarnRatePer1000: earnRate }),
    },
  });
  const catalog = new CountingCatalog();
  const menu = new MenuProvider({ catalog, banners: { getBanners: async () => [] } });
  // The customer lookup answers from the fake unless a test hands in its own account service.
  const scope = new AppScope({
    services: { account: accounts as unknown as AccountCalls, ...services },
    signIn,
    cart,
    points,
    menu,
    profile,
  });
  return { scope, cart, points, menu, catalog, accounts };
}
