/*
 * Runs an HTTP server inside the test process, so client code can be exercised over real sockets.
 * A request's body is collected to its end, parsed into a record and appended to a shared list;
 * the current handler then decides whether an answer is written, withheld or replaced by a cut
 * connection. Handler and list live in the closure of the start call, so servers don't share
 * state. Await the start to get the address, and close the server when the tests are done.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// A real HTTP server on 127.0.0.1 for node tests of code that crosses HTTP: each test sets
// the handler, the server records every request it received.

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
}

export type Reply =
  | { status: number; body?: unknown; rawBody?: string; headers?: Record<string, string> }
  /** Closes the socket without an answer. */
  | 'drop'
  /** Never answers (until the server closes). */
  | 'hang';

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface LoopbackServer {
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  setHandler(handler: Handler): void;
  /** Requests received for one path, in order. */
  requestsTo(path: string): ReceivedRequest[];
  close(): Promise<void>;
}

/**
 * Goes by the text alone, not the content type: `{"a":1}` becomes an object, while `a=1` fails to
 * parse and stays a string.
 */
function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function send(res: ServerResponse, reply: Exclude<Reply, 'drop' | 'hang'>): void {
  // `rawBody` wins even when it is an empty string, which lets a test send malformed JSON. A
  // `null` body is sent as the text "null".
  const text = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  res.writeHead(reply.status, {
    'content-type': 'application/json',
    ...reply.headers,
  });
  res.end(text);
}

export async function startLoopbackServer(
  handler: Handler = () => ({ status: 404 }),
): Promise<LoopbackServer> {
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: parseBody(Buffer.concat(chunks).toString('utf8')),
      };
      // Recorded before the handler runs, so dropped, hanging and failed requests count too.
      requests.push(received);
      Promise.resolve(current(received)).then(
        (reply) => {
          if (reply === 'hang') return;
          if (reply === 'drop') {
            req.socket.destroy();
            return;
          }
          send(res, reply);
        },
        () => send(res, { status: 500, rawBody: 'handler failed' }),
      );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // Port 0 makes the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    requestsTo(path) {
      return requests.filter((r) => r.path === path);
    },
    close() {
      // `server.close` waits for open connections to end, so a hanging request would keep it
      // pending unless its socket is destroyed first.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve, reject) =>
        server.close((err) => (err ? reject(err) : resolve())),
      );
    },
  };
}
