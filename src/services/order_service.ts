import type { JsonObject } from '../models/json';
import { CreatedOrder, OrderStatus, PaymentStart } from '../models/order_answers';
import { ApiClient, ApiException } from './api_client';
import { OutletService } from './outlet_service';
import { systemTexts } from '../i18n/id/system';

/** The Indonesian text, as the tests name it; thrown in the language shown. */
export const emptyPaymentLinkMessage = systemTexts.t('system.emptyPaymentLink');

/** One cart line as the backend takes it. */
export interface OrderItemInput {
  menuId: string;
  qty: number;
  variantId?: string | null;
}

export interface CreateOrderOptions {
  customerName: string;
  customerPhone: string;
  deliveryAddress?: string | null;
  items: readonly OrderItemInput[];
  notes: string;
  orderType: string;
  otpToken: string;
  paymentIntent: string;
}

// Member order matters to the backend's request log and to the tests that read it.
function orderBody(o: CreateOrderOptions): JsonObject {
  const body: JsonObject = {};
  if (o.customerName) body.customerName = o.customerName;
  body.orderType = o.orderType;
  if (o.customerPhone) body.customerPhone = o.customerPhone;
  if (o.deliveryAddress) body.deliveryAddress = o.deliveryAddress;
  if (o.notes) body.notes = o.notes;
  body.paymentIntent = o.paymentIntent;
  body.items = o.items.map((item) => {
    const line: JsonObject = { menuId: item.menuId, qty: item.qty };
    if (item.variantId != null) line.variantId = item.variantId;
    return line;
  });
  return body;
}

export class OrderApi {
  private readonly outlets: OutletService;

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    outlets?: OutletService,
  ) {
    this.outlets = outlets ?? new OutletService(api);
  }

  private async _ordersPath(): Promise<string> {
    return `/public/outlets/${encodeURIComponent(await this.outlets.getOutletId())}/orders`;
  }

  /** The created order; the session token goes as "x-otp-token" only when there is one. */
  async createOrder(options: CreateOrderOptions): Promise<CreatedOrder> {
    const headers = options.otpToken ? { 'x-otp-token': options.otpToken } : undefined;
    const payload = await this.api.post(await this._ordersPath(), orderBody(options), { headers });
    return CreatedOrder.fromJson(payload);
  }

  async getOrder(orderId: string): Promise<OrderStatus> {
    const payload = await this.api.get(
      `${await this._ordersPath()}/${encodeURIComponent(orderId)}`,
    );
    return OrderStatus.fromJson(payload);
  }

  async payOnline(orderId: string, method: string): Promise<PaymentStart> {
    const path = `${await this._ordersPath()}/${encodeURIComponent(orderId)}/pay`;
    return PaymentStart.fromJson(await this.api.post(path, { method }));
  }

  /** The gateway's payment page; raises when the backend started none. */
  async startOnlinePayment(orderId: string, method: string): Promise<string> {
    const { invoiceUrl } = await this.payOnline(orderId, method);
    if (invoiceUrl === '') throw new ApiException(systemTexts.t('system.emptyPaymentLink'));
    return invoiceUrl;
  }
}
