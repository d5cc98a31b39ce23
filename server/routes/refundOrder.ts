/*
 * Agrees to or rejects a refund of an order. Both routes go through decide, which checks the
 * order, obtains the decision, finds the pending refund and then applies the decision; they differ
 * only in the function that builds it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope.js'
import { requireOrder } from '../orderAccess.js'
import { decideRefund, pendingRefundOf } from '../orderChanges.js'
import type { RefundDecision } from '../orderCreate.js'
import { NO_REFUSAL_REASON } from '../orderCodes.js'
import { fieldsOf, idOf, optionalText, type Fields } from '../params.js'

const OPINION_MAX = 200

/**
 * An absent id stays empty text, which pendingRefundOf receives as no refund named. idOf alone
 * would refuse it as missing.
 */
function refundIdOf(fields: Fields): string {
  return optionalText(fields, 'refundOrderId', 40) === '' ? '' : idOf(fields, 'refundOrderId')
}

/** Both decisions act on the refund named, or on the order's pending refund when none is named. */
function decide(request: FastifyRequest, decision: (fields: Fields) => RefundDecision): void {
  const fields = fieldsOf(request)
  const order = requireOrder(request, idOf(fields, 'orderId'))
  // Evaluated before the refund is looked up, so a rejection without a reason stops here with
  // nothing changed.
  const chosen = decision(fields)
  const { db, clock } = request.server
  const refund = pendingRefundOf(db, order.id, refundIdOf(fields))
  decideRefund(db, order, refund, chosen, clock().getTime())
}

export default async function refundOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post('/refundOrder/agreeEcommerceRefund', async (request) => {
    decide(request, () => ({ agree: true }))
    return ok(null, '已同意退款')
  })

  app.post('/refundOrder/disagreeRefundNew', async (request) => {
    decide(request, (fields) => {
      // Blanks alone do not count as a reason. The limit of 200 applies to the text before
      // trimming.
      const stationOpinion = optionalText(fields, 'stationOpinion', OPINION_MAX).trim()
      if (stationOpinion === '') throw refuse(NO_REFUSAL_REASON)
      return { agree: false, stationOpinion }
    })
    return ok(null, '已驳回退款')
  })
}
