import type { FastifyRequest } from 'fastify'
import { OTHER_STATION, OTHER_USER, requireAdmin } from '../../core/auth.js'
import type { Session } from '../../core/context.js'
import { ApiError } from '../../core/envelope.js'
import { settleDue } from './queries.js'

/**
 * Every wallet request: an administrator of the token's station, acting for that station and for
 * themselves only. The station's ledger is brought up to date before it is read or changed.
 */
export function requireWalletAdmin(
  request: FastifyRequest,
  names: { stationId?: string; userId?: string } = {},
): Session {
  const session = requireAdmin(request)
  if (names.stationId !== undefined && names.stationId !== session.stationId) {
    throw new ApiError(403, OTHER_STATION)
  }
  if (names.userId !== undefined && names.userId !== session.userId) {
    throw new ApiError(403, OTHER_USER)
  }
  const { db, clock } = request.server
  settleDue(db, session.stationId, clock().getTime())
  return session
}
