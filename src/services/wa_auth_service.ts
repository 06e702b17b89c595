/*
 * Sends one outlet's customer sign-in, PIN, lookup and account-deletion requests and turns the
 * answers into models, a token or nothing. Each operation builds its address with `_path`, sends
 * it through the client, and hands the answer to `_requireData` with its own fallback text. No
 * session is kept here: the caller holds the token and passes it to the operations that send it as
 * `x-otp-token`.
 */
import { settings } from '../config/settings';
import {
  CustomerLookup,
  EmailOtpRequest,
  EmailOtpVerify,
  WaLoginStart,
  WaLoginStatus,
} from '../models/auth_models';
import { isJsonObject, textForm, type JsonObject } from '../models/json';
import { ApiClient, ApiException } from './api_client';

export interface VerifyEmailOtpOptions {
  code: string;
  email: string;
  name?: string | null;
  phone?: string | null;
}

/**
 * Returns undefined when there is nothing to show, so that `??` in `_requireData` picks the
 * fallback. A list such as ['PIN wajib', 'PIN 6 digit'] becomes 'PIN wajib, PIN 6 digit'; an empty
 * list joins to '' and so counts as no message.
 */
function failureMessage(message: unknown): string | undefined {
  if (message == null) return undefined;
  const text = Array.isArray(message) ? message.map(textForm).join(', ') : textForm(message);
  // An empty message would show an empty snack bar; the operation's own text says more.
  return text === '' ? undefined : text;
}

/** The customer endpoints. Every call is a raw request judged by `_requireData`. */
export class WaAuthService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The outlet id is escaped to stay a single path segment: 'a/b' becomes 'a%2Fb'. `rest` is
   * inserted as given, so it must come without a leading slash.
   */
  private _path(rest: string): string {
    return `/public/outlets/${encodeURIComponent(settings.outletId)}/${rest}`;
  }

  /**
   * The answer's "data" when "success" is JSON true (an empty object when "data" is not
   * one); otherwise raises the backend's message, or `fallback`, with its code and no status.
   */
  _requireData(raw: unknown, fallback: string): JsonObject {
    const answer = isJsonObject(raw) ? raw : {};
    if (answer.success === true) return isJsonObject(answer.data) ? answer.data : {};
    const error = isJsonObject(answer.error) ? answer.error : null;
    const message = error ? failureMessage(error.message) : undefined;
    // Tests for null and undefined instead of truthiness, so a code of 0 is still passed on.
    const code = error && error.code != null ? textForm(error.code) : undefined;
    throw new ApiException(message ?? fallback, { code });
  }

  async waLoginStart(): Promise<WaLoginStart> {
    const raw = await this.api.requestRaw(this._path('wa-login/start'), { method: 'post' });
    return WaLoginStart.fromJson(this._requireData(raw, 'Gagal memulai login WhatsApp'));
  }

  async waLoginStatus(code: string): Promise<WaLoginStatus> {
    // No method is named, so the client's default applies; the tests expect GET.
    const raw = await this.api.requestRaw(this._path('wa-login/status'), { query: { code } });
    return WaLoginStatus.fromJson(this._requireData(raw, 'Gagal cek status login'));
  }

  async requestEmailOtp(email: string): Promise<EmailOtpRequest> {
    const raw = await this.api.requestRaw(this._path('customers/email-otp/request'), {
      method: 'post',
      data: { email },
    });
    return EmailOtpRequest.fromJson(this._requireData(raw, 'Gagal mengirim kode ke email'));
  }

  async verifyEmailOtp({
    code,
    email,
    name,
    phone,
  }: VerifyEmailOtpOptions): Promise<EmailOtpVerify> {
    const data: JsonObject = { email, code };
    // A null, missing or empty name or phone is left out of the body altogether, not sent as an
    // empty value.
    if (name) data.name = name;
    if (phone) data.phone = phone;
    const raw = await this.api.requestRaw(this._path('customers/email-otp/verify'), {
      method: 'post',
      data,
    });
    return EmailOtpVerify.fromJson(this._requireData(raw, 'Kode salah atau kedaluwarsa'));
  }

  /** The session token of the customer with this phone and PIN. */
  async verifyPin(phone: string, pin: string): Promise<string> {
    const raw = await this.api.requestRaw(this._path('customers/pin/verify'), {
      method: 'post',
      data: { phone, pin },
    });
    const token = this._requireData(raw, 'Nomor HP atau PIN salah').token;
    // An empty text passes this check. Other types raise a TypeError, which callers must handle
    // apart from the ApiException of a refused PIN.
    if (typeof token !== 'string') throw new TypeError('pin/verify: token is not a text');
    return token;
  }

  async setPin(pin: string, sessionToken: string): Promise<void> {
    const raw = await this.api.requestRaw(this._path('customers/pin'), {
      method: 'post',
      data: { pin },
      headers: { 'x-otp-token': sessionToken },
    });
    // Called only for its exception: without it, an answer whose `success` is not true would look
    // like a saved PIN.
    this._requireData(raw, 'Gagal menyimpan PIN');
  }

  async lookupCustomer(phone: string, sessionToken: string): Promise<CustomerLookup> {
    const raw = await this.api.requestRaw(this._path('customers/lookup'), {
      query: { phone },
      headers: { 'x-otp-token': sessionToken },
    });
    return CustomerLookup.fromJson(this._requireData(raw, 'Pelanggan tidak ditemukan'));
  }

  async deleteAccount(sessionToken: string): Promise<void> {
    const raw = await this.api.requestRaw(this._path('customers/me'), {
      method: 'delete',
      headers: { 'x-otp-token': sessionToken },
    });
    this._requireData(raw, 'Gagal menghapus akun');
  }
}
