/*
 * Changes orders in bulk: marks them completed or marks them printed. In both routes requireOrders
 * turns the ids into orders before anything is written, and idListOf has already limited them to
 * 100 and dropped repeats.
 */
import type { FastifyInstance } from 'fastify'
import { OTHER_STATION, requireStation } from '../auth.js'
import { ApiError, ok, refuse } from '../envelope.js'
import { requireOrders } from '../orderAccess.js'
import { completeOrders, markPrinted } from '../orderChanges.js'
import { UNSUPPORTED_STATUS } from '../orderCodes.js'
import { fieldsOf, idListOf, optionalText, requiredText } from '../params.js'

export default async function orderChangeRoutes(app: FastifyInstance): Promise<void> {
  app.post('/order/updateTradeStatus', async (request) => {
    const fields = fieldsOf(request)
    const orders = requireOrders(request, idListOf(fields, 'orderIds'))
    // Completion is the one change this route makes, so any status other than YWC is refused
    // rather than ignored.
    if (requiredText(fields, 'newTradeStatus', 10) !== 'YWC') throw refuse(UNSUPPORTED_STATUS)
    const { db, clock } = request.server
    completeOrders(db, orders, clock().getTime())
    return ok(null, '订单已完成')
  })

  // The manual print names the station; the automatic print after a push sends autoPrintFlag.
  app.post('/order/updatePrintFlag', async (request) => {
    const fields = fieldsOf(request)
    const orders = requireOrders(request, idListOf(fields, 'orderIds'))
    const stationId = optionalText(fields, 'stationId')
    // Without a stationId the flag must be exactly Y. A longer value such as YES is refused
    // earlier, by the length limit of 1.
    if (stationId === '' && optionalText(fields, 'autoPrintFlag', 1) !== 'Y') {
      throw refuse('参数错误：缺少stationId')
    }
    if (stationId !== '') {
      requireStation(request, stationId)
      // One order from another station rejects the whole request, before any of the orders is
      // marked.
      if (orders.some((order) => order.stationId !== stationId)) {
        throw new ApiError(403, OTHER_STATION)
      }
    }
    markPrinted(request.server.db, orders)
    return ok(null, '打印状态已更新')
  })
}
