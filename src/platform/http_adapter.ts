/** One request as the client hands it to the platform. */
export interface HttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The whole exchange, headers and body, must be over within this many milliseconds. */
  readonly timeoutMs: number;
  /** A body longer than this many bytes is not read to its end. */
  readonly maxBytes: number;
}

/** An answer of any status, its body as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly data: string;
  /** Where the answer finally came from, in XHR's words; empty or absent when unknown. */
  readonly request?: { readonly responseURL?: string };
  /** The answer's Date header: the backend's own clock. */
  readonly date?: string;
}

/** No answer was had: `code` says why, as node's sockets name it where they do. */
export class HttpTransportError extends Error {
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpTransportError';
    this.code = code;
  }
}

export type HttpAdapter = (request: HttpRequest) => Promise<HttpAnswer>;

function tooLarge(): RangeError {
  return new RangeError('Answer too large');
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > maxBytes) throw tooLarge();
  const reader = response.body?.getReader();
  // React Native's fetch has no body stream; the client checks the length of the text.
  if (!reader || typeof TextDecoder === 'undefined') return response.text();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function isError(error: unknown): error is Error {
  return typeof error === 'object' && error !== null && typeof (error as Error).name === 'string';
}

function isAbort(error: unknown): boolean {
  return isError(error) && error.name === 'AbortError';
}

/**
 * fetch on every platform, never following a redirect: a browser then answers with an opaque
 * status 0, node with the 3xx itself. Native networking follows redirects whatever it is told,
 * so the final address goes back with the answer and the client checks it.
 */
export const httpAdapter: HttpAdapter = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
      credentials: 'omit',
      signal: controller.signal,
    });
    const data = await readCapped(response, request.maxBytes);
    return {
      status: response.status,
      data,
      request: { responseURL: response.url },
      date: response.headers.get('date') ?? undefined,
    };
  } catch (error) {
    if (timedOut) throw new HttpTransportError('Timed out', 'ETIMEDOUT');
    if (isAbort(error)) throw new HttpTransportError('Cancelled', 'ERR_CANCELED');
    // fetch fails with a TypeError whenever no answer came (by name: it may come from another
    // realm than this module's); node names the socket's reason.
    if (isError(error) && error.name === 'TypeError') {
      const cause: unknown = (error as { cause?: { code?: unknown } }).cause?.code;
      throw new HttpTransportError(
        error.message,
        typeof cause === 'string' ? cause : 'ERR_NETWORK',
      );
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
};
