// The customer map's record and position. No I/O.
import type { MapMarker, MapPoint } from '@/platform'
import { decodeItem } from '@/platform/navigation'
import type { ReceivedOrder } from './orderRecords'

export const POSITION_ICON = '/static/photo/icon_position.png'
export const MAP_ZOOM = 16
/** What a card or the map says when an order has no location to show or route to. */
export const NO_LOCATION = '该订单无经纬度'

/** What the map page reads of the order it is opened with. */
export type CustomMapRecord = Pick<
  ReceivedOrder,
  'orderNo' | 'consigneeAddress' | 'consigneeAddressLocation'
>

export interface ParsedLocation extends MapPoint {
  /** False when the record had no usable location and the position is 0, 0. */
  found: boolean
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/
const NOWHERE: ParsedLocation = { latitude: 0, longitude: 0, found: false }

function decimal(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? ''
  return DECIMAL.test(trimmed) ? Number(trimmed) : null
}

/** "longitude,latitude" as numbers; anything that is not two decimal numbers is no location. */
export function parseLocation(location: unknown): ParsedLocation {
  if (typeof location !== 'string') return NOWHERE
  const comma = location.indexOf(',')
  if (comma < 0) return NOWHERE
  const longitude = decimal(location.slice(0, comma))
  const latitude = decimal(location.slice(comma + 1))
  if (longitude === null || latitude === null) return NOWHERE
  return { latitude, longitude, found: true }
}

/** The record of the `item` value, or null when it is missing or not a record. */
export function parseMapRecord(item: string | null | undefined): CustomMapRecord | null {
  const record = decodeItem<unknown>(item)
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as CustomMapRecord)
    : null
}

/** The one marker of the customer's position. */
export function positionMarker(point: MapPoint): MapMarker {
  return {
    id: 0,
    latitude: point.latitude,
    longitude: point.longitude,
    iconPath: POSITION_ICON,
    width: 36,
    height: 36,
  }
}
