import type { MapLocation, MapPoint } from '../types'

/** What the place chooser's fields hold, as typed. */
export interface PlaceFields {
  name: string
  address: string
  longitude: string
  latitude: string
}

const DECIMAL = /^-?\d{1,3}(\.\d{1,10})?$/

export const LONGITUDE_LIMIT = 180
export const LATITUDE_LIMIT = 90

/** A typed coordinate in decimal degrees up to `limit` either way, or null. */
export function coordinate(text: string, limit: number): number | null {
  const trimmed = text.trim()
  if (!DECIMAL.test(trimmed)) return null
  const value = Number(trimmed)
  return Math.abs(value) <= limit ? value : null
}

export function pointFrom(fields: PlaceFields): MapPoint | null {
  const longitude = coordinate(fields.longitude, LONGITUDE_LIMIT)
  const latitude = coordinate(fields.latitude, LATITUDE_LIMIT)
  return longitude === null || latitude === null ? null : { longitude, latitude }
}

/** The place the fields name, once it has a name, an address and both coordinates. */
export function placeFrom(fields: PlaceFields): MapLocation | null {
  const point = pointFrom(fields)
  const name = fields.name.trim()
  const address = fields.address.trim()
  if (!point || name === '' || address === '') return null
  return { name, address, ...point }
}

/** A tapped point as the fields show it: six decimals, about 0.1 m. */
export function pointFields(point: MapPoint): Pick<PlaceFields, 'longitude' | 'latitude'> {
  return { longitude: point.longitude.toFixed(6), latitude: point.latitude.toFixed(6) }
}
