/*
 * Plays the gateway's part in a checkout: one route reports an order, the other settles it as a
 * success or a decline. Both read the payment_orders table, and the conditions in the updates
 * decide which state an order may move to. A payment has to succeed here before a subscription can
 * be verified, since the answer holds the three razorpay_ values that the verify route takes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { paymentSignature } from '../domain/checkout';
import { gatewayId } from '../domain/ids';

interface OrderRow {
  id: string;
  amount: number;
  currency: string;
  status: string;
}

const ORDER_ID_RE = /^order_[A-Za-z0-9]{14}$/;

function gatewayError(reply: FastifyReply, status: number, code: string, description: string): FastifyReply {
  return reply.code(status).send({ success: false, error: { code, description } });
}

/**
 * Stands in for the payment gateway: no customer token (the gateway does not know
 * it), but an order is paid at most once and every result is signed with the
 * gateway secret the way the real gateway signs it.
 */
export function sandboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const orderById = db.prepare('SELECT id, amount, currency, status FROM payment_orders WHERE id = ?');

  app.get<{ Params: { orderId: string } }>('/api/sandbox/orders/:orderId', async (req, reply) => {
    // A malformed id skips the query and gets the same 404 as an unknown one.
    const order = ORDER_ID_RE.test(req.params.orderId) ? (orderById.get(req.params.orderId) as OrderRow | undefined) : undefined;
    if (!order) return gatewayError(reply, 404, 'BAD_REQUEST_ERROR', 'No such order');
    return reply.send({ success: true, data: { orderId: order.id, amount: order.amount, currency: order.currency, status: order.status } });
  });

  app.post<{ Params: { orderId: string } }>('/api/sandbox/orders/:orderId/pay', async (req, reply) => {
    const order = ORDER_ID_RE.test(req.params.orderId) ? (orderById.get(req.params.orderId) as OrderRow | undefined) : undefined;
    if (!order) return gatewayError(reply, 404, 'BAD_REQUEST_ERROR', 'No such order');
    const outcome = (req.body as { outcome?: unknown } | undefined)?.outcome;
    if (outcome !== 'success' && outcome !== 'fail') {
      return gatewayError(reply, 400, 'BAD_REQUEST_ERROR', 'outcome must be "success" or "fail"');
    }
    if (order.status === 'paid') return gatewayError(reply, 409, 'BAD_REQUEST_ERROR', 'This order has already been paid');
    if (order.status === 'expired') return gatewayError(reply, 410, 'BAD_REQUEST_ERROR', 'This order is no longer open for payment');
    if (outcome === 'fail') {
      // An attempted order stays payable, since the update further down excludes only paid and
      // expired ones, so a decline can be followed by a success.
      db.prepare("UPDATE payment_orders SET status = 'attempted' WHERE id = ? AND status != 'paid'").run(order.id);
      // A decline is answered with HTTP 200, so callers must look at success rather than at the
      // status code.
      return gatewayError(reply, 200, 'BAD_REQUEST_ERROR', 'Payment failed. The sandbox declined this payment.');
    }
    const paymentId = gatewayId('pay');
    // The WHERE clause repeats the state checks inside the write: of two payments for one order,
    // the first changes 1 row and the second changes 0, so just one payment id is stored and
    // signed.
    const paid = db
      .prepare("UPDATE payment_orders SET status = 'paid', payment_id = ?, paid_at = ? WHERE id = ? AND status NOT IN ('paid', 'expired')")
      .run(paymentId, new Date().toISOString(), order.id);
    if (paid.changes !== 1) return gatewayError(reply, 409, 'BAD_REQUEST_ERROR', 'This order has already been paid');
    return reply.send({
      success: true,
      data: {
        razorpay_payment_id: paymentId,
        razorpay_order_id: order.id,
        razorpay_signature: paymentSignature(order.id, paymentId, ctx.config.gatewaySecret),
      },
    });
  });
}
