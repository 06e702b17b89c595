import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { type SimContext, pathOf } from './context';
import { SimError, failure, ok } from './envelope';
import { type Fault, FaultStore, afterRouteKinds } from './faults';
import { sharedPictureStore } from './pictures';
import { type LoggedRequest, RequestLog } from './request_log';
import { catalogRoutes } from './routes/catalog_routes';
import { customerRoutes } from './routes/customer_routes';
import { devRoutes } from './routes/dev_routes';
import { miscRoutes } from './routes/misc_routes';
import { orderRoutes } from './routes/order_routes';
import { type SeedName, defaultOutletId } from './seed';
import { SimState } from './state';

const gzipAsync = promisify(gzip);

export interface SimOptions {
  seed?: SeedName;
  /** Delay between kitchen steps after payment (default 15 s). */
  kitchenMs?: number;
  /** E-mail code resend cooldown (default 60 s). */
  otpCooldownSec?: number;
  /** Origin put into handed-out addresses; by default the stand-in's own. */
  publicBase?: string;
  outletId?: string;
  /** Folder for generated picture originals; null keeps them in memory only. */
  pictureCacheDir?: string | null;
  /** Called for every e-mail code "sent". */
  onMail?: (to: string, code: string) => void;
  /** The kitchen's clock (default the wall clock), so a test can step it rather than race it. */
  now?: () => number;
}

export interface RunningSim {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const defaultKitchenMs = 15_000;
export const defaultOtpCooldownSec = 60;
export const defaultPictureCacheDir = path.resolve(__dirname, '..', '.cache', 'pictures');

const allowedHeaders = [
  'authorization',
  'content-type',
  'accept',
  'x-otp-token',
  'x-client-platform',
  'x-platform',
  'x-app-version',
];

const contexts = new WeakMap<FastifyInstance, SimContext>();

/** The state behind a built stand-in, for tools that need more than the /dev/ API. */
export function simContextOf(app: FastifyInstance): SimContext | undefined {
  return contexts.get(app);
}

const isDevPath = (p: string) => p === '/dev' || p.startsWith('/dev/');

/** http(s) on 127.0.0.0/8, ::1 or a localhost name. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  const m = /^https?:\/\/(\[::1\]|[^/:]+)(?::\d+)?$/i.exec(origin);
  if (!m) return false;
  const host = m[1].toLowerCase();
  return (
    host === '[::1]' ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

function faultBody(fault: Fault): unknown {
  if (fault.body !== undefined) return fault.body;
  if (fault.kind === 'wrongShape') return { success: true, data: 'bentuk jawaban salah' };
  return fault.withErrorObject
    ? failure(fault.error.code, fault.error.message)
    : { success: false };
}

/** The envelope with its `data` changed as the fault says: members left out, set, wrapped. */
function reshaped(payload: unknown, fault: Fault): unknown {
  if (!payload || typeof payload !== 'object' || !('data' in payload)) return payload;
  const envelope = payload as { data: unknown };
  let data = envelope.data;
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const copy = { ...(data as Record<string, unknown>) };
    for (const key of fault.reshape.omit) delete copy[key];
    data = Object.assign(copy, fault.reshape.set);
  }
  if (fault.reshape.wrap !== null) data = { [fault.reshape.wrap]: data };
  return { ...envelope, data };
}

/** By default the same address under the other loopback name: another origin, same machine. */
function redirectTarget(fault: Fault, req: FastifyRequest): string {
  if (fault.location !== null) return fault.location;
  const [name, port] = (req.headers.host ?? '127.0.0.1').split(':');
  const other = name === 'localhost' ? '127.0.0.1' : 'localhost';
  return `http://${other}${port ? `:${port}` : ''}${req.url}`;
}

export function buildSim(opts: SimOptions = {}): FastifyInstance {
  const outletId = opts.outletId ?? defaultOutletId;
  const state = new SimState(
    outletId,
    opts.seed ?? 'default',
    {
      kitchenMs: opts.kitchenMs ?? defaultKitchenMs,
      otpCooldownSec: opts.otpCooldownSec ?? defaultOtpCooldownSec,
    },
    opts.publicBase?.replace(/\/+$/, '') ?? null,
    opts.now,
  );
  const ctx: SimContext = {
    state,
    faults: new FaultStore(),
    log: new RequestLog(),
    pictures: sharedPictureStore(
      opts.pictureCacheDir === undefined ? defaultPictureCacheDir : opts.pictureCacheDir,
    ),
    onMail: opts.onMail,
  };

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  contexts.set(app, ctx);

  // Sockets held open by "hang" faults and sleeps of "latency" faults, released on close.
  const held = new Set<Socket>();
  const sleeps = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        sleeps.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      sleeps.add(done);
    });
  app.addHook('onClose', async () => {
    ctx.faults.release();
    for (const wake of [...sleeps]) wake();
    for (const socket of held) socket.destroy();
    held.clear();
  });

  // Faults that act once the route has run and committed: its answer is delayed or lost.
  const afterRoute = new WeakMap<FastifyRequest, Fault>();

  // The log comes first so that it also sees preflights and refused requests.
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  app.addHook('onRequest', async (req) => {
    if (isDevPath(pathOf(req.url))) return;
    logged.set(req, ctx.log.record(req.method, req.url, req.headers));
  });
  // A latency fault slows the preflight of the call it matches too, as a real network makes the
  // browser pay a round trip for it; the preflight takes nothing off the fault's count.
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'OPTIONS') return;
    const p = pathOf(req.url);
    if (isDevPath(p)) return;
    const method = String(req.headers['access-control-request-method'] ?? '');
    const fault = ctx.faults.peek(method, p);
    if (fault?.kind === 'latency' && fault.ms > 0) await sleep(fault.ms);
  });
  const noteStatus = async (req: FastifyRequest, reply: FastifyReply) => {
    const entry = logged.get(req);
    // A lost answer reached no one, whatever the route made of the call.
    if (entry && entry.fault !== 'answerLost') entry.status = reply.statusCode;
  };
  // A held answer counts as answered only once it has left.
  app.addHook('onSend', async (req, reply) => {
    if (!afterRoute.has(req)) await noteStatus(req, reply);
  });
  app.addHook('onResponse', noteStatus);
  // JSON answers go gzip-compressed to a client that asks, as a real backend's would; bodies past
  // a megabyte (the hostile sizes) go as they are, so a test of them does not wait on the zipper.
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < 1024 || payload.length > 1024 * 1024) {
      return payload;
    }
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
      return payload;
    reply.header('content-encoding', 'gzip');
    reply.header('vary', 'Accept-Encoding');
    reply.removeHeader('content-length');
    return gzipAsync(payload);
  });

  // An empty body with a JSON content type is no body (the app sends the header on every call).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, body as string, done);
  });

  const corsOptions = {
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'PATCH', 'PUT', 'OPTIONS'],
    allowedHeaders,
    // The app reads the backend's clock from Date rather than trusting the device's.
    exposedHeaders: ['ETag', 'Date'],
    // Every call carries the contract's headers, so each address costs a preflight; browsers
    // keep its answer this many seconds (capped by their own limit), as a production host should.
    maxAge: 600,
  };
  // The contract's routes answer any page, as the real backend does; the controls under /dev/
  // only pages served from this machine, so a site open in the same browser cannot drive them.
  app.register(cors, {
    delegator: (req: FastifyRequest, done: (error: Error | null, options: object) => void) => {
      const dev = isDevPath(pathOf(req.url ?? ''));
      done(null, { ...corsOptions, origin: !dev || isLoopbackOrigin(req.headers.origin) });
    },
  });

  const main = async (scope: FastifyInstance) => {
    scope.addHook('onRequest', async (req, reply) => {
      const p = pathOf(req.url);
      if (isDevPath(p) || req.method === 'OPTIONS') return;
      const fault = ctx.faults.take(req.method, p);
      if (!fault) return;
      const entry = logged.get(req);
      if (entry) entry.fault = fault.kind;
      if (afterRouteKinds.has(fault.kind)) {
        afterRoute.set(req, fault);
        return;
      }
      if (fault.kind === 'hold') {
        // Served as usual once released: a backend that sat on the call and then did it.
        await ctx.faults.hold(fault);
        return;
      }
      if (fault.kind === 'hang') {
        reply.hijack();
        const socket = req.raw.socket;
        held.add(socket);
        socket.once('close', () => held.delete(socket));
        return reply;
      }
      if (fault.ms > 0) await sleep(fault.ms);
      if (fault.kind === 'latency') return;
      if (fault.kind === 'drop') {
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      if (fault.kind === 'redirect') {
        return reply.code(fault.status).header('location', redirectTarget(fault, req)).send();
      }
      const body = faultBody(fault);
      reply.code(fault.kind === 'status' ? fault.status : 200);
      if (typeof body === 'string') reply.type('text/plain; charset=utf-8');
      return reply.send(body);
    });

    // A backend that did the work and then answered badly: a 5xx, or a body the app cannot use.
    scope.addHook('preSerialization', async (req, reply, payload) => {
      const fault = afterRoute.get(req);
      if (fault?.kind !== 'reshapeAfter' || reply.statusCode >= 400) return payload;
      return reshaped(payload, fault);
    });

    scope.addHook('onSend', async (req, reply, payload) => {
      const fault = afterRoute.get(req);
      if (!fault) return payload;
      if (fault.ms > 0) await sleep(fault.ms);
      if (fault.kind === 'statusAfter' && reply.statusCode < 400) {
        const body = faultBody(fault);
        reply.code(fault.status);
        reply.removeHeader('content-encoding');
        reply.removeHeader('content-length');
        if (typeof body !== 'string') return JSON.stringify(body);
        reply.type('text/plain; charset=utf-8');
        return body;
      }
      if (fault.kind === 'answerLost') {
        // The answer starts and breaks off: a client cannot read it, and a browser does not
        // resend the call as it would after a connection that closed before any byte came.
        const socket = req.raw.socket;
        socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n');
        socket.write('Content-Length: 4096\r\n\r\n{"success":');
        socket.destroy();
      }
      return payload;
    });

    // Bearer tokens are optional on public reads, but one that is sent must be valid.
    scope.addHook('onRequest', async (req) => {
      const p = pathOf(req.url);
      if (!p.startsWith('/public/')) return;
      const auth = req.headers.authorization;
      if (auth !== undefined) {
        const match = /^Bearer\s+(\S+)\s*$/i.exec(auth);
        const entry = match ? state.accessTokens.get(match[1]) : undefined;
        if (!entry) throw new SimError(401, 'TOKEN_INVALID', 'Token akses tidak valid');
        if (entry.expiresAt <= Date.now()) {
          throw new SimError(401, 'TOKEN_EXPIRED', 'Token akses sudah kedaluwarsa');
        }
      }
      const outlet = /^\/public\/outlets\/([^/]+)/.exec(p);
      if (outlet && decodeURIComponent(outlet[1]) !== state.outletIdValue) {
        throw new SimError(404, 'OUTLET_NOT_FOUND', 'Outlet tidak ditemukan');
      }
    });

    scope.setErrorHandler((error: FastifyError | SimError, req, reply) => {
      if (error instanceof SimError) {
        return reply.code(error.status).send(failure(error.code, error.detail));
      }
      const status = error.statusCode ?? 500;
      if (status === 413) {
        return reply.code(413).send(failure('PAYLOAD_TOO_LARGE', 'Body terlalu besar'));
      }
      if (status === 415) {
        return reply
          .code(415)
          .send(failure('UNSUPPORTED_MEDIA_TYPE', 'Content-Type harus application/json'));
      }
      if (status >= 400 && status < 500) {
        return reply.code(400).send(failure('VALIDATION_ERROR', 'Body bukan JSON yang valid'));
      }
      console.error(`[backend-sim] ${req.method} ${pathOf(req.url)} failed:`, error);
      return reply.code(500).send(failure('INTERNAL_ERROR', 'Terjadi kesalahan di server'));
    });

    scope.setNotFoundHandler((req, reply) => {
      reply.code(404).send(failure('NOT_FOUND', `Tidak ada ${req.method} ${pathOf(req.url)}`));
    });

    catalogRoutes(scope, ctx);
    orderRoutes(scope, ctx);
    customerRoutes(scope, ctx);
    miscRoutes(scope, ctx);
    devRoutes(scope, ctx);
  };
  // Registered after cors and without its own scope, so its hooks run after cors has set its
  // headers (a refused or faulted answer still reaches the browser) and apply to every route.
  (main as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  app.register(main);

  return app;
}

export async function startSim(
  opts: SimOptions & { port?: number; host?: string } = {},
): Promise<RunningSim> {
  const host = opts.host ?? '127.0.0.1';
  const app = buildSim(opts);
  await app.listen({ port: opts.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  // On every interface (for phones on the LAN) there is no one origin: handed-out addresses
  // follow the Host each request came in on.
  const everywhere = host === '0.0.0.0' || host === '::';
  const url = `http://${everywhere ? '127.0.0.1' : host}:${port}`;
  const ctx = contexts.get(app)!;
  if (!opts.publicBase && !everywhere) ctx.state.publicBase = url;
  return { url, port, close: () => app.close() };
}

export { ok };
