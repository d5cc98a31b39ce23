// The station's business hours: a list of time ranges, saved whole.
import { Type, type Static } from 'typebox'
import { OptionalId, RequiredText, type Get, type Post } from './envelope.js'
import { TimeOfDay } from './config.js'
import type { StationQuery } from './station.js'

/** Bounds every whole-list save of the store setup. */
export const MAX_CONFIG_ROWS = 50

/** One range of the business hours; the ranges may overlap or run past midnight. */
export const BusinessHoursRow = Type.Object({
  id: Type.String(),
  stationId: Type.String(),
  /** "HH:mm". */
  businessStart: Type.String(),
  businessEnd: Type.String(),
})
export type BusinessHoursRow = Static<typeof BusinessHoursRow>

/** A range as a save sends it: a row of the reading with every field it carried, or a new one. */
export const BusinessHoursSaveRow = Type.Object({
  id: OptionalId,
  stationId: Type.Optional(Type.String({ maxLength: 40 })),
  businessStart: TimeOfDay,
  businessEnd: TimeOfDay,
})
export type BusinessHoursSaveRow = Static<typeof BusinessHoursSaveRow>

export const BusinessHoursSaveBody = Type.Object({
  stationId: RequiredText(),
  configList: Type.Array(BusinessHoursSaveRow, { maxItems: MAX_CONFIG_ROWS }),
})
export type BusinessHoursSaveBody = Static<typeof BusinessHoursSaveBody>

/** Each save replaces the station's whole list and needs its administrator. */
export interface BusinessHoursApi {
  '/businessHours/getBusinessHoursList': Get<StationQuery, BusinessHoursRow[]>
  '/businessHours/saveStationBusinessHoursConfig': Post<BusinessHoursSaveBody, null>
}
