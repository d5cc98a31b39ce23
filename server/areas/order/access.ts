import type { FastifyRequest } from 'fastify'
import { mayActForStation, OTHER_STATION, sessionOf } from '../../core/auth.js'
import { ApiError, refuse } from '../../core/envelope.js'
import { findOrderState, type OrderState } from './queries.js'
import { ORDER_NOT_FOUND } from './rules.js'

/** The order, once it is known to exist and to belong to a station the token acts for. */
export function requireOrder(request: FastifyRequest, orderId: string): OrderState {
  const { db } = request.server
  const order = findOrderState(db, orderId)
  if (order === undefined) throw refuse(ORDER_NOT_FOUND)
  if (!mayActForStation(db, sessionOf(request), order.stationId)) {
    throw new ApiError(403, OTHER_STATION)
  }
  return order
}

export function requireOrders(request: FastifyRequest, orderIds: readonly string[]): OrderState[] {
  return orderIds.map((orderId) => requireOrder(request, orderId))
}
