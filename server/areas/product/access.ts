import type { FastifyRequest } from 'fastify'
import { OTHER_STATION, requireAdmin, sessionOf } from '../../core/auth.js'
import type { Session } from '../../core/context.js'
import { ApiError, refuse } from '../../core/envelope.js'
import { findSku, type Editing, type SkuPrices } from './queries.js'
import { PRODUCT_NOT_FOUND } from './rules.js'

/**
 * The catalogue is the token's station's: a `stationId` sent with a request must name it, and
 * every record the request touches must belong to it.
 */
export function requireTokenStation(request: FastifyRequest, stationId?: string): Session {
  const session = sessionOf(request)
  if (stationId !== undefined && stationId !== '' && stationId !== session.stationId) {
    throw new ApiError(403, OTHER_STATION)
  }
  return session
}

/** The token station's administrator: who changes its catalogue and reads its price logs. */
export function requireStationAdmin(request: FastifyRequest, stationId?: string) {
  const session = requireTokenStation(request, stationId)
  requireAdmin(request)
  const editing: Editing = { editorId: session.userId, at: request.server.clock().getTime() }
  return { stationId: session.stationId, editing }
}

export function requireSku(request: FastifyRequest, stationId: string, skuId: string): SkuPrices {
  const sku = findSku(request.server.db, stationId, skuId)
  if (sku === undefined) throw refuse(PRODUCT_NOT_FOUND)
  return sku
}

export function requireSkus(request: FastifyRequest, stationId: string, ids: readonly string[]) {
  return ids.map((id) => requireSku(request, stationId, id))
}
