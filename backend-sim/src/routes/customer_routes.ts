/*
 * Binds the customer sign-in and account endpoints to the functions that do the work, and serves
 * the simulated WhatsApp page. A login starts with a code, the page at /wa/ posts a phone number
 * for that code, and the app reads the result through the status route. Handlers pass on the
 * shared state, the request's values and, where needed, the session, then wrap the result in the
 * common envelope.
 */
import type { FastifyInstance } from 'fastify';

import { type SimContext, type SimRequest, baseOf, headerValue } from '../context';
import {
  findWaAttempt,
  lookupCustomer,
  requestEmailOtp,
  requireSession,
  setPin,
  startWaLogin,
  verifyEmailOtp,
  verifyPin,
  verifyWaLogin,
  waStatus,
  waStatusJson,
} from '../customers';
import { ok } from '../envelope';
import { escapeHtml, waPage } from '../pages';
import { waTtlSec } from '../state';
import { queryText } from '../validate';

const prefix = '/public/outlets/:outletId';

export function customerRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { state } = ctx;
  // Resolved afresh from the header on each call. Setting a PIN, the lookup and the deletion use
  // it; the sign-in routes do not.
  const session = (req: SimRequest) => requireSession(state, headerValue(req, 'x-otp-token'));

  app.post(`${prefix}/wa-login/start`, async (req: SimRequest) => {
    // Every call makes a new attempt. An override replaces the whole link, while the returned code
    // is still that of this attempt.
    const attempt = startWaLogin(state);
    return ok({
      code: attempt.code,
      waUrl: state.overrides.waUrl ?? `${baseOf(ctx, req)}/wa/${attempt.code}`,
      expiresInSec: waTtlSec,
    });
  });

  app.get(`${prefix}/wa-login/status`, async (req: SimRequest) =>
    ok(waStatusJson(findWaAttempt(state, queryText(req.query, 'code')))),
  );

  app.post(`${prefix}/customers/email-otp/request`, async (req: SimRequest) =>
    ok(requestEmailOtp(state, req.body, ctx.onMail)),
  );

  app.post(`${prefix}/customers/email-otp/verify`, async (req: SimRequest) =>
    ok(verifyEmailOtp(state, req.body)),
  );

  app.post(`${prefix}/customers/pin/verify`, async (req: SimRequest) =>
    ok(verifyPin(state, req.body)),
  );

  app.post(`${prefix}/customers/pin`, async (req: SimRequest) =>
    ok(setPin(state, session(req), req.body)),
  );

  app.get(`${prefix}/customers/lookup`, async (req: SimRequest) =>
    ok(lookupCustomer(state, session(req), queryText(req.query, 'phone'))),
  );

  app.delete(`${prefix}/customers/me`, async (req: SimRequest) => {
    // The session is resolved before the delete call, so if that throws no customer is removed.
    state.deleteCustomer(session(req));
    return ok({ deleted: true });
  });

  // The WhatsApp side: the page that "sends" the prepared message.

  app.get('/wa/:code', async (req: SimRequest, reply) => {
    // Reads the map directly so that an unknown code gets an HTML answer here. The code comes from
    // the address and is escaped before it enters the markup.
    const attempt = state.waAttempts.get(req.params.code);
    if (!attempt) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><meta charset="utf-8"><p>Kode ${escapeHtml(req.params.code)} tidak ditemukan.</p>`,
        );
    }
    return reply.type('text/html; charset=utf-8').send(waPage(attempt.code, waStatus(attempt)));
  });

  app.post('/wa/:code/send', async (req: SimRequest) => {
    // The code comes from the path and the phone number from the body, matching what the page's
    // script posts.
    const attempt = verifyWaLogin(state, req.body, req.params.code);
    return ok({ status: 'verified', phone: attempt.phone });
  });
}
