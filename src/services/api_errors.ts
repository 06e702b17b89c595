// How a failed call reads to the customer: one error type, its texts, and the mapping from what
// the HTTP layer saw (a status, a refused redirect, no answer at all) to that error.
import { isJsonObject } from '../models/json';
import { systemTexts } from '../i18n/id/system';

// Set on an answer that arrived from another origin after the platform followed a redirect.
export const redirectedCode = 'ERR_REDIRECTED';

const connectionFailureMessage = () => systemTexts.t('system.connectionFailure');
export const genericFailureMessage = () => systemTexts.t('system.genericFailure');
// Read while the app starts, always in Indonesian: a failure made before a change of language
// still counts as one.
const connectionFailureIndonesian = connectionFailureMessage();

// Failures where no answer could be had from the server at all: time-outs and the socket-level
// errors of an unreachable host or a network that is down or dropped the connection.
const connectionFailureCodes = new Set<string>([
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ESOCKETTIMEDOUT',
  // node's fetch names a socket closed or a connection that could not be made in its own words.
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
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

/** A redirect, or the opaque answer a browser gives for one it was told not to follow. */
export function isRedirect(status: number): boolean {
  return status === 0 || (status >= 300 && status < 400);
}

/** What the error mapping reads of a failure of the HTTP layer. */
export interface HttpLayerFailure {
  readonly code?: string;
  readonly response?: { readonly status: number; readonly data: unknown };
}

export interface Answer {
  readonly status: number;
  /** The decoded body. */
  readonly data: unknown;
}

/** A failure of the HTTP layer: a status the call does not accept, a refused redirect, no answer. */
export class HttpFailure extends Error implements HttpLayerFailure {
  readonly code?: string;
  readonly response?: Answer;

  constructor(message: string, details: { code?: string; response?: Answer }) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpFailure';
    if (details.code !== undefined) this.code = details.code;
    if (details.response !== undefined) this.response = details.response;
  }
}

/** A failure of the platform's transport as the error mapping reads it; others pass as they are. */
export function transportFailure(error: unknown): unknown {
  const code: unknown = (error as { code?: unknown } | null)?.code;
  if (!(error instanceof Error) || typeof code !== 'string') return error;
  return new HttpFailure(error.message, { code });
}

function messageText(message: unknown): string {
  if (message === undefined || message === null) return genericFailureMessage();
  // The backend sends validation failures as a list of texts.
  if (Array.isArray(message)) return message.map((part) => String(part)).join(', ');
  return String(message);
}

/** Turns a failure of the HTTP layer into the text, code and status the screens show. */
export function apiExceptionOf(error: HttpLayerFailure): ApiException {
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
