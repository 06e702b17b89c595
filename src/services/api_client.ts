import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { settings } from '../config/settings';
import { isJsonObject, type JsonObject } from '../models/json';
import { getAppVersion } from '../platform/app_version';
import { TokenStorage } from './token_storage';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** No bearer is added and a 401 is handed straight back. */
    skipAuth?: boolean;
    /** Set before the one re-send after a refresh, so a second 401 is not retried. */
    retried?: boolean;
  }
}

const defaultTimeoutMs = 15_000;

const connectionFailureMessage = 'Gagal terhubung ke server. Cek koneksi internet.';
const genericFailureMessage = 'Terjadi kesalahan';

// Failures where no answer could be had from the server at all: time-outs and the socket-level
// errors of an unreachable host or a network that is down or dropped the connection.
const connectionFailureCodes = new Set<string>([
  AxiosError.ETIMEDOUT,
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ESOCKETTIMEDOUT',
]);

export interface ApiExceptionDetails {
  code?: string;
  statusCode?: number;
}

/** The one error the backend layer raises; `message` is shown to the customer as it is. */
export class ApiException extends Error {
  readonly code?: string;
  readonly statusCode?: number;

  constructor(message: string, details: ApiExceptionDetails = {}) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    if (details.code !== undefined) this.code = details.code;
    if (details.statusCode !== undefined) this.statusCode = details.statusCode;
  }
}

/** True when the failure is one where the backend could not be reached at all. */
export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.statusCode === undefined &&
    error.message === connectionFailureMessage
  );
}

export interface PostOptions {
  headers?: Record<string, string>;
  /** Milliseconds; replaces the 15 s default for this request only. */
  receiveTimeout?: number;
}

export interface RequestRawOptions {
  /** Compared without regard to case: "post", "delete", anything else is GET. */
  method?: string;
  data?: unknown;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
}

function requireJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object in the answer');
  return value;
}

function unwrap(body: unknown): unknown {
  return isJsonObject(body) && 'data' in body ? body.data : body;
}

function messageText(message: unknown): string {
  if (message === undefined || message === null) return genericFailureMessage;
  // The backend sends validation failures as a list of texts.
  if (Array.isArray(message)) return message.map((part) => String(part)).join(', ');
  return String(message);
}

function bearerOf(config: InternalAxiosRequestConfig): string | undefined {
  const header = config.headers.get('Authorization');
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length);
}

export class ApiClient {
  private static _instance: ApiClient | undefined;
  private static _cachedAppVersion: Promise<string | undefined> | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  private readonly http: AxiosInstance;
  private readonly tokens = new TokenStorage();
  private refreshInFlight: Promise<boolean> | undefined;

  private constructor() {
    this.http = create({
      baseURL: settings.apiBaseUrl,
      timeout: defaultTimeoutMs,
      headers: { 'Content-Type': 'application/json', 'x-client-platform': 'MOBILE' },
      responseType: 'json',
      // Time-outs get their own code rather than sharing ECONNABORTED with aborted requests.
      transitional: { clarifyTimeoutError: true },
    });
    this.http.interceptors.request.use((config) => this._stamp(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
  }

  /** The installed version as "name+build", asked of the platform once per process. */
  static _appVersion(): Promise<string | undefined> {
    ApiClient._cachedAppVersion ??= getAppVersion().then(
      (v) => `${v.versionName}+${v.buildNumber}`,
      () => undefined,
    );
    return ApiClient._cachedAppVersion;
  }

  /** Turns a failure of the HTTP layer into the text, code and status the screens show. */
  static _mapError(error: AxiosError): ApiException {
    const response = error.response;
    if (response) {
      const body: unknown = response.data;
      if (isJsonObject(body) && isJsonObject(body.error)) {
        const { message, code } = body.error;
        return new ApiException(messageText(message), {
          code: code === undefined || code === null ? undefined : String(code),
          statusCode: response.status,
        });
      }
    }
    if (!response && error.code !== undefined && connectionFailureCodes.has(error.code)) {
      return new ApiException(connectionFailureMessage);
    }
    const status = response?.status;
    return new ApiException(`${genericFailureMessage} (${status ?? '-'})`, { statusCode: status });
  }

  /** GET with the bearer; answers the envelope's "data" (also when null), else the whole body. */
  async get(path: string): Promise<unknown> {
    const response = await this._send({ method: 'GET', url: path });
    return unwrap(response.data);
  }

  /** POST without the bearer, never retried on 401; unwrapped like `get`. */
  async post(path: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
    const response = await this._send({
      method: 'POST',
      url: path,
      data: body,
      headers: options.headers,
      timeout: options.receiveTimeout ?? defaultTimeoutMs,
      skipAuth: true,
    });
    return unwrap(response.data);
  }

  /** GET with the bearer; the whole envelope, for lists whose "meta" matters. */
  async getEnvelope(path: string, query: Record<string, unknown> = {}): Promise<JsonObject> {
    const response = await this._send({ method: 'GET', url: path, params: query });
    return requireJsonObject(response.data);
  }

  /** Any status below 500 is an answer and comes back whole, 4xx bodies included. */
  async requestRaw(path: string, options: RequestRawOptions = {}): Promise<JsonObject> {
    const method = (options.method ?? 'get').toLowerCase();
    const config: AxiosRequestConfig = {
      url: path,
      params: options.query,
      headers: options.headers,
      skipAuth: true,
      validateStatus: (status) => status < 500,
    };
    if (method === 'post' || method === 'delete') {
      config.method = method === 'post' ? 'POST' : 'DELETE';
      config.data = options.data;
    } else {
      config.method = 'GET';
    }
    const response = await this._send(config);
    return requireJsonObject(response.data);
  }

  private async _send(config: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    try {
      return await this.http.request<unknown>(config);
    } catch (error) {
      if (isAxiosError(error)) throw ApiClient._mapError(error);
      throw error;
    }
  }

  private async _stamp(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    config.headers.set('x-platform', 'android');
    const version = await ApiClient._appVersion();
    if (version) config.headers.set('x-app-version', version);
    if (!config.skipAuth) {
      const token = await this._storedAccessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
    }
    return config;
  }

  // An unreadable store means no usable token: the call goes out unauthenticated instead of
  // failing with an error that is not about the network.
  private async _storedAccessToken(): Promise<string | undefined> {
    try {
      return (await this.tokens.accessToken()) || undefined;
    } catch {
      return undefined;
    }
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    const config = error.config;
    if (!config || error.response?.status !== 401 || config.skipAuth || config.retried) {
      throw error;
    }
    const sentToken = bearerOf(config);
    const refreshed = await this._renewAfter401(sentToken);
    if (!refreshed) throw error;
    const fresh = await this._storedAccessToken();
    if (!fresh) throw error;
    config.retried = true;
    config.headers.set('Authorization', `Bearer ${fresh}`);
    try {
      return await this.http.request(config);
    } catch {
      // The caller is told about the original refusal, not about the re-send.
      throw error;
    }
  }

  /**
   * Whether a usable token other than the refused one is now stored. Requests refused
   * together share one refresh; one refused after another request already renewed the token
   * just re-sends with the newer token.
   */
  private async _renewAfter401(sentToken: string | undefined): Promise<boolean> {
    if (!this.refreshInFlight) {
      const current = await this._storedAccessToken();
      if (current && current !== sentToken) return true;
    }
    this.refreshInFlight ??= this._tryRefresh().finally(() => {
      this.refreshInFlight = undefined;
    });
    const refreshed = await this.refreshInFlight;
    if (refreshed) return true;
    // A refresh that lost to another one keeps the winner's tokens; those are worth one try.
    const current = await this._storedAccessToken();
    return current !== undefined && current !== sentToken;
  }

  /**
   * Exchanges the refresh token for a new pair. A "data" object without both tokens as
   * non-empty texts counts as a failed refresh. On failure both tokens are deleted, unless
   * the stored refresh token is no longer the one sent: then another refresh has replaced
   * the pair and its newer tokens stay.
   */
  async _tryRefresh(): Promise<boolean> {
    let sent: string | null;
    try {
      sent = await this.tokens.refreshToken();
    } catch {
      return false;
    }
    if (!sent) return false;
    try {
      const response = await this.http.post<unknown>(
        '/auth/refresh',
        { refreshToken: sent },
        { skipAuth: true },
      );
      const body = response.data;
      const data = isJsonObject(body) ? body.data : undefined;
      if (!isJsonObject(data)) throw new TypeError('Refresh answer without data');
      const { accessToken, refreshToken } = data;
      if (typeof accessToken !== 'string' || accessToken === '') {
        throw new TypeError('Refresh answer without accessToken');
      }
      if (typeof refreshToken !== 'string' || refreshToken === '') {
        throw new TypeError('Refresh answer without refreshToken');
      }
      await this.tokens.saveTokens(accessToken, refreshToken);
      return true;
    } catch {
      await this._clearUnlessReplaced(sent);
      return false;
    }
  }

  private async _clearUnlessReplaced(sent: string): Promise<void> {
    try {
      const stored = await this.tokens.refreshToken();
      if (stored && stored !== sent) return;
      await this.tokens.clear();
    } catch {
      // Nothing more can be done about a store that fails; the caller still gets the 401.
    }
  }
}
