import type { FastifyRequest } from 'fastify'
import { OTHER_STATION, sessionOf } from '../../core/auth.js'
import type { Session } from '../../core/context.js'
import { ApiError } from '../../core/envelope.js'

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
