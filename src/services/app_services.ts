import type {
  CustomerLookup,
  EmailOtpRequest,
  EmailOtpVerify,
  WaLoginStart,
  WaLoginStatus,
} from '../models/auth_models';
import type { PromoBanner } from '../models/banner';
import type { MenuCategory } from '../models/category';
import type { CreatedOrder, OrderStatus } from '../models/order_answers';
import type { Product } from '../models/product';
import type { AiWaiterReply, AiWaiterTurn } from './ai_waiter_service';
import { ApiClient } from './api_client';
import { BannerService } from './banner_service';
import { CatalogService } from './catalog_service';
import { loadedOnFirstCall } from './loaded_on_first_call';
import type { CreateOrderOptions } from './order_service';
import { OutletService, type GetOutletOptions, type OutletInfo } from './outlet_service';
import type { UpdateContext } from './update_service';

// What the stores and pages use of each service. Tests hand in objects of these shapes through
// the app scope, the same road the app's real services take.

export interface OutletReader {
  getOutlet(opts?: GetOutletOptions): Promise<OutletInfo>;
}

export interface CatalogReader {
  getCategories(): Promise<MenuCategory[]>;
  getMenus(): Promise<Product[]>;
}

export interface BannerReader {
  getBanners(): Promise<PromoBanner[]>;
}

export interface OrderCalls {
  createOrder(args: CreateOrderOptions): Promise<CreatedOrder>;
  getOrder(orderId: string): Promise<OrderStatus>;
  /** The gateway page's address; raises when the backend started no payment. */
  startOnlinePayment(orderId: string, method: string): Promise<string>;
}

export interface AccountCalls {
  waLoginStart(): Promise<WaLoginStart>;
  waLoginStatus(code: string): Promise<WaLoginStatus>;
  requestEmailOtp(email: string): Promise<EmailOtpRequest>;
  verifyEmailOtp(args: {
    code: string;
    email: string;
    name?: string;
    phone?: string;
  }): Promise<EmailOtpVerify>;
  verifyPin(phone: string, pin: string): Promise<string>;
  setPin(pin: string, token: string): Promise<void>;
  lookupCustomer(phone: string, token: string): Promise<CustomerLookup>;
  deleteAccount(token: string): Promise<void>;
}

export interface AiWaiterCalls {
  chat(message: string, history: readonly AiWaiterTurn[]): Promise<AiWaiterReply>;
}

export interface UpdateChecker {
  checkAndPrompt(context: UpdateContext): Promise<void>;
}

export interface BearerTokens {
  /** Deletes the stored bearer pair; a refresh still on its way then stores nothing. */
  forgetTokens(): Promise<void>;
}

/** Every backend and vendor service the app reaches, one instance of each for the whole run. */
export interface AppServices {
  readonly outlet: OutletReader;
  readonly catalog: CatalogReader;
  readonly banners: BannerReader;
  readonly orders: OrderCalls;
  readonly account: AccountCalls;
  readonly aiWaiter: AiWaiterCalls;
  readonly updates: UpdateChecker;
  readonly tokens: BearerTokens;
}

/** The sign-in and account calls; their code (and the answers' checks) loads with the first. */
export function accountCalls(api: ApiClient = ApiClient.instance): AccountCalls {
  return loadedOnFirstCall<AccountCalls>(
    async () => new (await import('./wa_auth_service')).WaAuthService(api),
    [
      'waLoginStart',
      'waLoginStatus',
      'requestEmailOtp',
      'verifyEmailOtp',
      'verifyPin',
      'setPin',
      'lookupCustomer',
      'deleteAccount',
    ],
  );
}

/**
 * The real services over one API client, which reads the build-time settings. Only what the
 * first menu reads is in the first script; orders, the account, the AI waiter and the update
 * check bring their code with their first call.
 */
export function createAppServices(api: ApiClient = ApiClient.instance): AppServices {
  const outlet = new OutletService(api);
  return {
    outlet,
    catalog: new CatalogService(api, outlet),
    banners: new BannerService(api, outlet),
    orders: loadedOnFirstCall<OrderCalls>(
      async () => new (await import('./order_service')).OrderApi(api, outlet),
      ['createOrder', 'getOrder', 'startOnlinePayment'],
    ),
    account: accountCalls(api),
    aiWaiter: loadedOnFirstCall<AiWaiterCalls>(
      async () => new (await import('./ai_waiter_service')).AiWaiterService(api, outlet),
      ['chat'],
    ),
    updates: loadedOnFirstCall<UpdateChecker>(
      async () => new (await import('./update_service')).UpdateService(),
      ['checkAndPrompt'],
    ),
    tokens: api,
  };
}
