/*
 * Registers the routes that lie outside the order flow on a Fastify app. The handlers close over
 * one shared simulator state, so a rotated refresh token, a reply override or a changed release
 * takes effect on the next request. Some answers are wrapped by ok, while the release JSON and the
 * two HTML pages are sent bare.
 */
import type { FastifyInstance } from 'fastify';

import { aiWaiter } from '../ai_waiter';
import type { SimContext, SimRequest } from '../context';
import { SimError, ok } from '../envelope';
import { privacyPage, releasePage } from '../pages';
import { BodyReader } from '../validate';

/** Token refresh, the AI waiter, and the vendor's web site. */
export function miscRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { state } = ctx;

  app.get('/', async () =>
    ok({ name: 'backend-sim', outletId: state.outletIdValue, seed: state.seedName }),
  );

  app.post('/auth/refresh', async (req: SimRequest) => {
    const reader = new BodyReader(req.body);
    const refreshToken = reader.string('refreshToken', 'refreshToken', {
      required: true,
      max: 200,
    });
    reader.finish();
    const entry = state.refreshTokens.get(refreshToken!);
    // A used entry stays in the map, so replaying a token gets the same 401 as sending an unknown
    // one.
    if (!entry || entry.used) {
      throw new SimError(401, 'REFRESH_TOKEN_INVALID', 'Sesi berakhir, silakan masuk lagi');
    }
    // Rotation: each refresh token works once.
    entry.used = true;
    return ok(state.mintTokens());
  });

  app.post('/public/outlets/:outletId/ai-waiter', async (req: SimRequest) => {
    const answer = aiWaiter(state, req.body);
    // Only null means no override. aiWaiter still runs first, because an override replaces just
    // the reply field and keeps the rest of its answer.
    const reply = state.overrides.aiReply;
    return ok(reply === null ? answer : { ...answer, reply });
  });

  app.get('/download/corvana/latest.json', async (_req, reply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .type('application/json')
      .send(JSON.stringify(state.release)),
  );

  app.get('/download/corvana', async (_req, reply) => {
    // The release may be null or lack a string version, in which case the page is built with an
    // empty version instead of failing.
    const release = state.release as { version?: unknown } | null;
    const version = typeof release?.version === 'string' ? release.version : '';
    return reply.type('text/html; charset=utf-8').send(releasePage(version));
  });

  app.get('/privacy/corvana', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage()),
  );
}
