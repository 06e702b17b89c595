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
import { httpAdapter } from '../platform/http_adapter';
import { TokenStorage } from './token_storage';
import { systemTexts } from '../i18n/id/system';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** No bearer is added and a 401 is handed straight back. */
    skipAuth?: boolean;
    /** Set before the one re-send after a refresh, so a second 401 is not retried. */
    retried?: boolean;
  }
}

const defaultTimeoutMs = 15_000;

// No answer of this backend comes near these; a larger or deeper one is refused before any
// reader walks it (an 80 MB branding answer, or nesting deep enough to overflow the stack).
const maxAnswerBytes = 5 * 1024 * 1024;
const maxAnswerDepth = 256;

// Set on an answer that arrived from another origin after the platform followed a redirect.
const redirectedCode = 'ERR_REDIRECTED';

const connectionFailureMessage = () => systemTexts.t('system.connectionFailure');
const genericFailureMessage = () => systemTexts.t('system.genericFailure');
// Read while the app starts, always in Indonesian: a failure made before a change of language
// still counts as one.
const connectionFailureIndonesian = connectionFailureMessage();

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
    (error.message === connectionFailureMessage() || error.message === connectionFailureIndonesian)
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

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** A redirect, or the opaque answer a browser gives for one it was told not to follow. */
function isRedirect(status: number): boolean {
  return status === 0 || (status >= 300 && status < 400);
}

function tooDeep(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > maxAnswerDepth) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * Bodies arrive as text and are decoded here: text that is not JSON stays text (the envelope
 * calls then fail with their type error), an oversized or overdeep answer is a failure.
 */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (data.length > maxAnswerBytes) throw new RangeError('Answer too large');
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch (e) {
    if (e instanceof SyntaxError) return data;
    throw e;
  }
  if (tooDeep(value)) throw new RangeError('Answer nested too deeply');
  return value;
}

const refusalStatuses = new Set([400, 401, 403]);

/** A refresh answered with success but without the new pair. */
class RefreshRefused extends Error {
  constructor() {
    super('Refresh answer without both tokens');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The backend's verdict that the refresh token is no good, as opposed to no verdict at all. */
function refreshRefused(error: unknown): boolean {
  if (error instanceof RefreshRefused) return true;
  return isAxiosError(error) && refusalStatuses.has(error.response?.status ?? 0);
}

function originOf(url: string): string | undefined {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase();
}

function requireJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object in the answer');
  return value;
}

function unwrap(body: unknown): unknown {
  return isJsonObject(body) && 'data' in body ? body.data : body;
}

function messageText(message: unknown): string {
  if (message === undefined || message === null) return genericFailureMessage();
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
  // Moves on at every sign-out, so a refresh that was on its way then saves nothing.
  private tokenGeneration = 0;

  private constructor() {
    this.http = create({
      baseURL: settings.apiBaseUrl,
      timeout: defaultTimeoutMs,
      headers: { 'Content-Type': 'application/json', 'x-client-platform': 'MOBILE' },
      responseType: 'text',
      transformResponse: [decodeBody],
      maxContentLength: maxAnswerBytes,
      // A redirect is never followed: the session headers would go along to wherever it points.
      maxRedirects: 0,
      adapter: httpAdapter,
      validateStatus: isSuccess,
      // Time-outs get their own code rather than sharing ECONNABORTED with aborted requests.
      transitional: { clarifyTimeoutError: true },
    });
    this.http.interceptors.request.use((config) => this._stamp(config));
    this.http.interceptors.response.use(
      (response) => this._checkOrigin(response),
      (error: unknown) => this._onError(error),
    );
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
    if (error.code === redirectedCode || (response && isRedirect(response.status))) {
      // Whatever a redirect's body says, it is not the backend's own answer.
      const status = response && response.status !== 0 ? response.status : undefined;
      return new ApiException(`${genericFailureMessage()} (${status ?? '-'})`, {
        statusCode: status,
      });
    }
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
      return new ApiException(connectionFailureMessage());
    }
    const status = response?.status;
    return new ApiException(`${genericFailureMessage()} (${status ?? '-'})`, {
      statusCode: status,
    });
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
      // 4xx bodies carry the backend's refusal; a redirect is no answer.
      validateStatus: (status) => isSuccess(status) || (status >= 400 && status < 500),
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
      if (error instanceof ApiException) throw error;
      // An answer that could not be read (too large, too deep, a decoder's own failure).
      throw new ApiException(`${genericFailureMessage()} (-)`);
    }
  }

  /**
   * Native networking follows redirects whatever it is told; an answer that ended up at another
   * origin is refused so nothing from there is taken for the backend's. A redirect that was not
   * followed is no answer either.
   */
  private _checkOrigin(response: AxiosResponse): AxiosResponse {
    // A browser's fetch told not to follow answers a redirect with an opaque status 0, which
    // axios would take for a success with an empty body.
    if (isRedirect(response.status)) {
      throw new AxiosError('Redirect not followed', redirectedCode, response.config);
    }
    const finalUrl: unknown = (response.request as { responseURL?: unknown } | undefined)
      ?.responseURL;
    if (typeof finalUrl !== 'string' || finalUrl === '') return response;
    if (originOf(finalUrl) === originOf(this.http.getUri(response.config))) return response;
    throw new AxiosError('Answered from another origin', redirectedCode, response.config);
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
   * Exchanges the refresh token for a new pair. Both tokens are deleted only when the backend
   * refused it (400, 401, 403, or a success without both tokens as non-empty texts), and not
   * even then when the stored refresh token is no longer the one sent: another refresh has
   * replaced the pair and its newer tokens stay. A refresh that got no verdict (no connection,
   * a time-out, a server error) keeps the pair for the next call to try again.
   */
  /**
   * Forgets the bearer pair, at sign-out and after account deletion: both tokens are deleted
   * and a refresh still on its way stores nothing, so no later call carries "Authorization".
   */
  async forgetTokens(): Promise<void> {
    this.tokenGeneration += 1;
    await this.tokens.clear();
  }

  async _tryRefresh(): Promise<boolean> {
    const generation = this.tokenGeneration;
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
      const accessToken = isJsonObject(data) ? data.accessToken : undefined;
      const refreshToken = isJsonObject(data) ? data.refreshToken : undefined;
      if (
        typeof accessToken !== 'string' ||
        accessToken === '' ||
        typeof refreshToken !== 'string' ||
        refreshToken === ''
      ) {
        throw new RefreshRefused();
      }
      if (generation !== this.tokenGeneration) return false;
      await this.tokens.saveTokens(accessToken, refreshToken);
      return true;
    } catch (error) {
      if (refreshRefused(error)) await this._clearUnlessReplaced(sent);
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
