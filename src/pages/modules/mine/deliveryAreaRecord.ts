// The delivery area of the cached station as the map shows it. Pure.
import type { MapPoint, MapPolygon } from '@/platform'

export const AREA_ZOOM = 13
/** Where the map stands when the station has no location. */
export const DEFAULT_CENTER: MapPoint = { longitude: 108.95, latitude: 34.26667 }
export const AREA_STROKE = '#65B822'
export const AREA_FILL = '#B3FFFF88'

function coordinate(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return text.trim() === '' ? Number.NaN : Number(text)
}

/**
 * The centre: "longitude,latitude" of the station's location (what follows a second "," is
 * passed over); the default centre without a "," or when the two are no numbers.
 */
export function areaCenter(location: unknown): MapPoint {
  if (typeof location !== 'string' || !location.includes(',')) return DEFAULT_CENTER
  const [longitude, latitude] = location.split(',').map(coordinate)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return DEFAULT_CENTER
  return { longitude: longitude as number, latitude: latitude as number }
}

/** The corners of `serviceArea`, a JSON list of [longitude, latitude]; others are passed over. */
export function areaPoints(serviceArea: unknown): MapPoint[] {
  if (typeof serviceArea !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(serviceArea)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.flatMap((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length !== 2) return []
    const [longitude, latitude] = pair.map(coordinate)
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return []
    return [{ longitude: longitude as number, latitude: latitude as number }]
  })
}

/** The area as one polygon, filled on every platform but iOS; none without corners. */
export function areaPolygons(points: readonly MapPoint[], platformName: string): MapPolygon[] {
  if (points.length === 0) return []
  const polygon: MapPolygon = { points: [...points], strokeColor: AREA_STROKE }
  if (platformName !== 'ios') polygon.fillColor = AREA_FILL
  return [polygon]
}
