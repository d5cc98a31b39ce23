import { OTHER_STATION } from './auth.js'
import { ApiError } from './envelope.js'

/**
 * A whole-list save acts for the one station it names: a row that carries the id of another
 * station is refused, so no list is ever written under a station the rows came from elsewhere.
 */
export function requireRowsOfStation(
  rows: readonly { stationId?: string }[],
  stationId: string,
): void {
  const foreign = rows.some(
    (row) => row.stationId !== undefined && row.stationId !== '' && row.stationId !== stationId,
  )
  if (foreign) throw new ApiError(403, OTHER_STATION)
}
