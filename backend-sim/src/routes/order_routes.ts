/*
 * Exposes ordering and paying over HTTP, and leaves the rules to the functions in the orders
 * module. An order is created, a payment is started for it, and the invoice page then shows that
 * payment until an action settles it. The JSON handlers render orders and payments with the base
 * derived from the current request, so it is worked out per call and not stored.
 */
import type { FastifyInstance } from 'fastify';

import { type SimContext, type SimRequest, baseOf, headerValue } from '../context';
import { sessionRefused } from '../customers';
import { ok } from '../envelope';
import {
  type InvoiceAction,
  createOrder,
  findOrder,
  orderJson,
  paymentJson,
  settleInvoice,
  startPayment,
} from '../orders';
import { escapeHtml, invoicePage } from '../pages';

export function orderRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { state } = ctx;

  app.post('/public/outlets/:outletId/orders', async (req: SimRequest, reply) => {
    const token = headerValue(req, 'x-otp-token');
    // Without a token the order goes ahead with whatever this lookup gives for a guest. A token
    // that matches no customer is refused before createOrder runs, so no order is left behind.
    const customer = state.customerOfSession(token);
    // A session that ended must not turn silently into a guest order without points.
    if (token && !customer) throw sessionRefused();
    const order = createOrder(state, req.body, customer);
    return reply.code(201).send(ok(orderJson(state, baseOf(ctx, req), order)));
  });

  app.get('/public/outlets/:outletId/orders/:orderId', async (req: SimRequest) =>
    ok(orderJson(state, baseOf(ctx, req), findOrder(state, req.params.orderId))),
  );

  app.post('/public/outlets/:outletId/orders/:orderId/pay', async (req: SimRequest) => {
    const order = findOrder(state, req.params.orderId);
    const payment = startPayment(state, order, req.body);
    const base = baseOf(ctx, req);
    // Both objects are rendered after startPayment, so changes it makes to this order show in the
    // same answer.
    return ok({ payment: paymentJson(base, payment), order: orderJson(state, base, order) });
  });

  // The gateway's invoice page and its three buttons.

  app.get('/pay/:paymentId', async (req: SimRequest, reply) => {
    const payment = state.payments.get(req.params.paymentId);
    // A browser opens this address, so an unknown id gets a small HTML page instead of the JSON
    // envelope. The id comes from the URL and must be escaped before it goes into the markup.
    if (!payment) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><meta charset="utf-8"><p>Tagihan ${escapeHtml(req.params.paymentId)} tidak ditemukan.</p>`,
        );
    }
    const order = findOrder(state, payment.orderId);
    // All three conditions must hold. An earlier invoice whose id is no longer the order's
    // currentPaymentId counts as closed, even if both statuses are still PENDING.
    const open =
      payment.status === 'PENDING' &&
      order.status === 'PENDING' &&
      order.currentPaymentId === payment.id;
    return reply.type('text/html; charset=utf-8').send(invoicePage(payment, order, open));
  });

  app.post('/pay/:paymentId/:action', async (req: SimRequest, reply) => {
    const action = req.params.action as InvoiceAction;
    // The cast above checks nothing at run time, so this list is the real gate and must stay in
    // step with InvoiceAction. Another word ends in the not-found handler before any payment is
    // touched.
    if (!['pay', 'fail', 'cancel'].includes(action)) return reply.callNotFound();
    const { payment, order } = settleInvoice(state, req.params.paymentId, action);
    const base = baseOf(ctx, req);
    return ok({ payment: paymentJson(base, payment), order: orderJson(state, base, order) });
  });
}
