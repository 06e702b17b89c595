import { settings } from '../config/settings';
import { isJsonObject, type JsonObject } from '../models/json';
import { getAppVersion } from '../platform/app_version';
import { httpAdapter, type HttpAnswer } from '../platform/http_adapter';
import {
  ApiException,
  apiExceptionOf,
  genericFailureMessage,
  HttpFailure,
  isRedirect,
  redirectedCode,
  transportFailure,
  type Answer,
  type HttpLayerFailure,
} from './api_errors';
import {
  bearerOf,
  decodeBody,
  isAbsolute,
  maxAnswerBytes,
  originOf,
  queryText,
  requireJsonObject,
  setHeader,
  unwrap,
} from './api_wire';
import { noteBackendDate } from './backend_clock';
import { TokenStorage } from './token_storage';

export {
  ApiException,
  isConnectionFailure,
  type ApiExceptionDetails,
  type HttpLayerFailure,
} from './api_errors';

const defaultTimeoutMs = 15_000;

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

const refusalStatuses = new Set([400, 401, 403]);

interface RequestConfig {
  readonly method: 'GET' | 'POST' | 'DELETE';
  /** A path under the base address, or an absolute address that replaces it. */
  readonly url: string;
  readonly params?: Record<string, unknown>;
  readonly data?: unknown;
  readonly headers?: Record<string, string>;
  readonly timeout?: number;
  /** No bearer is added and a 401 is handed straight back. */
  readonly skipAuth?: boolean;
  /** Set on the one re-send after a refresh, so a second 401 is not retried. */
  readonly retried?: boolean;
  /** Which statuses are answers; 2xx when absent. */
  readonly validateStatus?: (status: number) => boolean;
}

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
  return error instanceof HttpFailure && refusalStatuses.has(error.response?.status ?? 0);
}

export class ApiClient {
  private static _instance: ApiClient | undefined;
  private static _cachedAppVersion: Promise<string | undefined> | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  private readonly baseUrl: string;
  private readonly tokens = new TokenStorage();
  private refreshInFlight: Promise<boolean> | undefined;
  // Moves on at every sign-out, so a refresh that was on its way then saves nothing.
  private tokenGeneration = 0;

  private constructor() {
    this.baseUrl = settings.apiBaseUrl;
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
  static _mapError(error: HttpLayerFailure): ApiException {
    return apiExceptionOf(error);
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
    const withBody = method === 'post' || method === 'delete';
    const response = await this._send({
      method: method === 'post' ? 'POST' : method === 'delete' ? 'DELETE' : 'GET',
      url: path,
      params: options.query,
      data: withBody ? options.data : undefined,
      headers: options.headers,
      skipAuth: true,
      // 4xx bodies carry the backend's refusal; a redirect is no answer.
      validateStatus: (status) => isSuccess(status) || (status >= 400 && status < 500),
    });
    return requireJsonObject(response.data);
  }

  private async _send(config: RequestConfig): Promise<Answer> {
    try {
      return await this._request(config);
    } catch (error) {
      if (error instanceof HttpFailure) throw ApiClient._mapError(error);
      if (error instanceof ApiException) throw error;
      // An answer that could not be read (too large, too deep, a decoder's own failure).
      throw new ApiException(`${genericFailureMessage()} (-)`);
    }
  }

  /** One call: stamped, sent, decoded, judged by its status, and re-sent once after a 401. */
  private async _request(config: RequestConfig): Promise<Answer> {
    const headers = await this._stamp(config);
    const url = this._urlOf(config);
    let sent: HttpAnswer;
    try {
      sent = await httpAdapter({
        url,
        method: config.method,
        headers,
        body: config.data === undefined ? undefined : JSON.stringify(config.data),
        timeoutMs: config.timeout ?? defaultTimeoutMs,
        maxBytes: maxAnswerBytes,
      });
    } catch (error) {
      throw transportFailure(error);
    }
    noteBackendDate(sent.date);
    const response: Answer = { status: sent.status, data: decodeBody(sent.data) };
    if (!(config.validateStatus ?? isSuccess)(response.status)) {
      const failure = new HttpFailure(`Status ${response.status}`, { response });
      return this._onError(failure, config, headers);
    }
    this._checkOrigin(sent, url);
    return response;
  }

  private _urlOf(config: RequestConfig): string {
    const address = isAbsolute(config.url)
      ? config.url
      : `${this.baseUrl.replace(/\/+$/, '')}/${config.url.replace(/^\/+/, '')}`;
    const query = queryText(config.params);
    if (query === '') return address;
    return `${address}${address.includes('?') ? '&' : '?'}${query}`;
  }

  /**
   * Native networking follows redirects whatever it is told; an answer that ended up at another
   * origin is refused so nothing from there is taken for the backend's. A redirect that was not
   * followed is no answer either.
   */
  private _checkOrigin(answer: HttpAnswer, url: string): void {
    // A browser's fetch told not to follow answers a redirect with an opaque status 0, which
    // must not pass for a success with an empty body, whatever a call accepts.
    if (isRedirect(answer.status)) {
      throw new HttpFailure('Redirect not followed', { code: redirectedCode });
    }
    const finalUrl: unknown = answer.request?.responseURL;
    if (typeof finalUrl !== 'string' || finalUrl === '') return;
    if (originOf(finalUrl) === originOf(url)) return;
    throw new HttpFailure('Answered from another origin', { code: redirectedCode });
  }

  /** The headers of one send: the defaults, the call's own, then the platform, version, bearer. */
  private async _stamp(config: RequestConfig): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'x-client-platform': 'MOBILE',
    };
    for (const [name, value] of Object.entries(config.headers ?? {})) {
      setHeader(headers, name, value);
    }
    setHeader(headers, 'x-platform', 'android');
    const version = await ApiClient._appVersion();
    if (version) setHeader(headers, 'x-app-version', version);
    if (!config.skipAuth) {
      const token = await this._storedAccessToken();
      setHeader(headers, 'Authorization', token ? `Bearer ${token}` : '');
      if (!token) delete headers.Authorization;
    }
    return headers;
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

  private async _onError(
    error: HttpFailure,
    config: RequestConfig,
    sentHeaders: Record<string, string>,
  ): Promise<Answer> {
    if (error.response?.status !== 401 || config.skipAuth || config.retried) throw error;
    const refreshed = await this._renewAfter401(bearerOf(sentHeaders));
    if (!refreshed) throw error;
    const fresh = await this._storedAccessToken();
    if (!fresh) throw error;
    try {
      // The request step runs again and puts the stored, renewed token on the re-send.
      return await this._request({ ...config, retried: true });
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
   * Forgets the bearer pair, at sign-out and after account deletion: both tokens are deleted
   * and a refresh still on its way stores nothing, so no later call carries "Authorization".
   */
  async forgetTokens(): Promise<void> {
    this.tokenGeneration += 1;
    await this.tokens.clear();
  }

  /**
   * Exchanges the refresh token for a new pair. Both tokens are deleted only when the backend
   * refused it (400, 401, 403, or a success without both tokens as non-empty texts), and not
   * even then when the stored refresh token is no longer the one sent: another refresh has
   * replaced the pair and its newer tokens stay. A refresh that got no verdict (no connection,
   * a time-out, a server error) keeps the pair for the next call to try again.
   */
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
      const response = await this._request({
        method: 'POST',
        url: '/auth/refresh',
        data: { refreshToken: sent },
        skipAuth: true,
      });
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
