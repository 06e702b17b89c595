import { settings } from '../config/settings';
import {
  isJsonObject,
  isTrue,
  readOptionalText,
  readText,
  readTruncatedInt,
  textForm,
} from '../models/json';
import { ApiClient, ApiException } from './api_client';
import { systemTexts } from '../i18n/id/system';

/** How customers of this outlet sign in. */
export type CustomerLoginChannel = 'whatsapp' | 'whatsappEmail' | 'email';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's same-named members
export const CustomerLoginChannel = Object.freeze({
  whatsapp: 'whatsapp',
  whatsappEmail: 'whatsappEmail',
  email: 'email',
  /** Any JSON value; anything but WHATSAPP and WHATSAPP_EMAIL (any case) is e-mail. */
  parse(value: unknown): CustomerLoginChannel {
    switch (readText(value).toUpperCase()) {
      case 'WHATSAPP':
        return 'whatsapp';
      case 'WHATSAPP_EMAIL':
        return 'whatsappEmail';
      default:
        return 'email';
    }
  },
} as const);

export const defaultClosedMessage =
  'Maaf, pesanan online sedang ditutup. Silakan coba lagi nanti atau pesan langsung di kasir.';

/**
 * The closed message as shown: the outlet's own as it wrote it, the app's default in the
 * language shown (the record keeps the Indonesian one, as read and as kept on the device).
 */
export function closedMessageShown(message: string): string {
  return message === defaultClosedMessage ? systemTexts.t('system.orderingClosed') : message;
}

const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number, or a text holding one ("11", "11.5"); 0 when absent or not a finite number. */
function readDecimal(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).trim();
  if (!decimalText.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A charge's percent; one below 0 or above 100 is no charge anyone meant, and reads as 0. */
function readPercent(value: unknown): number {
  const n = readDecimal(value);
  return n >= 0 && n <= 100 ? n : 0;
}

/** False only when the backend says false: the outlet's "open" switches stay on by default. */
function isNotFalse(value: unknown): boolean {
  return value !== false;
}

function readTrimmed(value: unknown): string {
  return readText(value).trim();
}

export interface OutletInfoFields {
  readonly id: string;
  readonly taxEnabled: boolean;
  readonly taxPercent: number;
  readonly taxLabel: string;
  readonly serviceChargeEnabled: boolean;
  readonly serviceChargePercent: number;
  readonly serviceChargeLabel: string;
  readonly loyaltyEnabled: boolean;
  readonly loyaltyEarnRatePer1000: number;
  readonly cashPaymentEnabled: boolean;
  readonly onlinePaymentEnabled: boolean;
  readonly paymentGateway: string | null;
  readonly customerLoginChannel: CustomerLoginChannel;
  readonly onlineOrderingOpen: boolean;
  readonly onlineOrderingClosedMessage: string;
  readonly aiWaiterEnabled: boolean;
  readonly aiWaiterGreeting: string | null;
}

/** The outlet's settings as the backend's branding record gives them. */
export class OutletInfo implements OutletInfoFields {
  readonly id: string;
  readonly taxEnabled: boolean;
  readonly taxPercent: number;
  readonly taxLabel: string;
  readonly serviceChargeEnabled: boolean;
  readonly serviceChargePercent: number;
  readonly serviceChargeLabel: string;
  readonly loyaltyEnabled: boolean;
  readonly loyaltyEarnRatePer1000: number;
  readonly cashPaymentEnabled: boolean;
  readonly onlinePaymentEnabled: boolean;
  readonly paymentGateway: string | null;
  readonly customerLoginChannel: CustomerLoginChannel;
  readonly onlineOrderingOpen: boolean;
  readonly onlineOrderingClosedMessage: string;
  readonly aiWaiterEnabled: boolean;
  readonly aiWaiterGreeting: string | null;

  constructor(fields: OutletInfoFields) {
    this.id = fields.id;
    this.taxEnabled = fields.taxEnabled;
    this.taxPercent = fields.taxPercent;
    this.taxLabel = fields.taxLabel;
    this.serviceChargeEnabled = fields.serviceChargeEnabled;
    this.serviceChargePercent = fields.serviceChargePercent;
    this.serviceChargeLabel = fields.serviceChargeLabel;
    this.loyaltyEnabled = fields.loyaltyEnabled;
    this.loyaltyEarnRatePer1000 = fields.loyaltyEarnRatePer1000;
    this.cashPaymentEnabled = fields.cashPaymentEnabled;
    this.onlinePaymentEnabled = fields.onlinePaymentEnabled;
    this.paymentGateway = fields.paymentGateway;
    this.customerLoginChannel = fields.customerLoginChannel;
    this.onlineOrderingOpen = fields.onlineOrderingOpen;
    this.onlineOrderingClosedMessage = fields.onlineOrderingClosedMessage;
    this.aiWaiterEnabled = fields.aiWaiterEnabled;
    this.aiWaiterGreeting = fields.aiWaiterGreeting;
    Object.freeze(this);
  }

  /**
   * Reads the branding payload; anything but an object counts as an empty one. Without an id
   * there is no outlet to serve: ApiException. A loyalty rate that is not a number: TypeError.
   */
  static fromJson(json: unknown): OutletInfo {
    const j = isJsonObject(json) ? json : {};
    const id = readText(j.id);
    if (id === '') throw new ApiException(systemTexts.t('system.outletNotConfigured'));
    const closedMessage = readTrimmed(j.onlineOrderingClosedMessage);
    const greeting = readTrimmed(j.aiWaiterGreeting);
    return new OutletInfo({
      id,
      taxEnabled: isTrue(j.taxEnabled),
      taxPercent: readPercent(j.taxPercent),
      taxLabel: readText(j.taxLabel, 'Pajak'),
      serviceChargeEnabled: isTrue(j.serviceChargeEnabled),
      serviceChargePercent: readPercent(j.serviceChargePercent),
      serviceChargeLabel: readText(j.serviceChargeLabel, 'Service'),
      loyaltyEnabled: isTrue(j.loyaltyEnabled),
      loyaltyEarnRatePer1000: readTruncatedInt(
        j.loyaltyEarnRatePer1000,
        0,
        'OutletInfo.loyaltyEarnRatePer1000',
      ),
      cashPaymentEnabled: isNotFalse(j.cashPaymentEnabled),
      onlinePaymentEnabled: isNotFalse(j.onlinePaymentEnabled),
      paymentGateway: readOptionalText(j.paymentGateway),
      customerLoginChannel: CustomerLoginChannel.parse(j.customerLoginChannel),
      onlineOrderingOpen: isNotFalse(j.onlineOrderingOpen),
      onlineOrderingClosedMessage: closedMessage === '' ? defaultClosedMessage : closedMessage,
      aiWaiterEnabled: isTrue(j.aiWaiterEnabled),
      aiWaiterGreeting: greeting === '' ? null : greeting,
    });
  }
}

// One record for the whole process, shared by every OutletService; replaced by each
// successful fetch and never cleared, so a failed refresh leaves the last good settings.
let cachedOutlet: OutletInfo | undefined;
let inFlight: Promise<OutletInfo> | undefined;

/** Empties the process-wide record; tests only. */
export function resetOutletCacheForTests(): void {
  cachedOutlet = undefined;
  inFlight = undefined;
}

/**
 * Puts settings kept from an earlier run in place while nothing fresher has been fetched, so
 * the services that need the outlet's id work once the backend is back.
 */
export function keepOutletIfNone(info: OutletInfo): void {
  cachedOutlet ??= info;
}

export interface GetOutletOptions {
  /** Fetch even when a record is cached. */
  refresh?: boolean;
}

export class OutletService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The cached record unless `refresh`; otherwise fetched, parsed and cached. A call that would
   * fetch while a fetch is already under way shares it: browsers queue identical GETs behind one
   * another, so five start-up readers would otherwise wait five round trips.
   */
  getOutlet({ refresh = false }: GetOutletOptions = {}): Promise<OutletInfo> {
    if (cachedOutlet && !refresh) return Promise.resolve(cachedOutlet);
    inFlight ??= this._fetch().finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  }

  private async _fetch(): Promise<OutletInfo> {
    const payload = await this.api.get(
      `/public/outlets/${encodeURIComponent(settings.outletId)}/branding`,
    );
    const info = OutletInfo.fromJson(payload);
    cachedOutlet = info;
    return info;
  }

  /** The outlet id the backend answered with; every outlet path but branding is built from it. */
  async getOutletId(): Promise<string> {
    return (await this.getOutlet()).id;
  }

  /**
   * Runs an outlet call with the backend's id. While no record is known, the call goes out at
   * once with the built-in id, alongside the branding fetch, and is asked again with the
   * backend's id only when branding names another outlet: the first menu then waits one round
   * trip instead of two. A branding fetch that fails fails the call, as the id is not known.
   * `wanted` turns false once an answer for the built-in id would be thrown away, so a call of
   * several requests can stop early.
   */
  async withOutletId<T>(ask: (id: string, wanted: () => boolean) => Promise<T>): Promise<T> {
    if (cachedOutlet) return ask(cachedOutlet.id, () => true);
    const builtIn = settings.outletId;
    let builtInWanted = true;
    const early = new Promise<T>((resolve) => resolve(ask(builtIn, () => builtInWanted)));
    // Its failure is the caller's only when branding confirms the built-in id.
    early.catch(() => undefined);
    let id: string;
    try {
      id = (await this.getOutlet()).id;
    } catch (error) {
      builtInWanted = false;
      throw error;
    }
    if (id === builtIn) return early;
    builtInWanted = false;
    return ask(id, () => true);
  }
}
