/*
 * Defines what route handlers share, the simulator's state and stores plus the typed request, and
 * small helpers that read origin, header and path from a request.
 */
import type { FastifyRequest } from 'fastify';

import type { FaultStore } from './faults';
import type { PictureStore } from './pictures';
import type { RequestLog } from './request_log';
import type { SimState } from './state';

/** What every group of routes works with. */
export interface SimContext {
  state: SimState;
  faults: FaultStore;
  log: RequestLog;
  pictures: PictureStore;
  onMail?: (to: string, code: string) => void;
}

export type SimRequest = FastifyRequest<{
  Params: Record<string, string>;
  Querystring: Record<string, unknown>;
  Body: unknown;
}>;

/** The origin put into the addresses the stand-in hands out. */
export function baseOf(ctx: SimContext, req: FastifyRequest): string {
  if (ctx.state.publicBase) return ctx.state.publicBase;
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * A header sent as a list gives its first value; an empty one counts as absent, so callers test
 * for undefined only.
 */
export function headerValue(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? undefined : text;
}

/**
 * "/orders?page=2" gives "/orders"; an address without a query comes back unchanged.
 */
export function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}
