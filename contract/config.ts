// The station's configuration.
import { Type, type Static } from 'typebox'
import { RequiredText, Yuan, type Get } from './envelope.js'
import type { StationQuery } from './station.js'

/** The receipt font. */
export const PrinterSetting = Type.Enum(['大', '小'])
export type PrinterSetting = Static<typeof PrinterSetting>

/** The station's configuration; the printer drivers read `printerSetting`, the store setup the rest. */
export const StationConfig = Type.Object({
  stationId: Type.String(),
  openFlag: Type.String(),
  todayOrderFlag: Type.String(),
  tomorrowOrderFlag: Type.String(),
  /** "HH:mm". */
  requireStart: Type.String(),
  requireEnd: Type.String(),
  /** Minutes between the offered delivery times. */
  generalInterval: Type.String(),
  /** Codes joined by ",". */
  supportConsumeWays: Type.String(),
  supportPayWays: Type.String(),
  announcement: Type.String(),
  /** The minimum order amount. */
  startDeliveryAmount: Yuan,
  stationLabel: Type.String(),
  specialConfig: Type.String(),
  printerSetting: PrinterSetting,
})
export type StationConfig = Static<typeof StationConfig>

export const PrinterSettingQuery = Type.Object({
  stationId: RequiredText(),
  printerSetting: PrinterSetting,
})
export type PrinterSettingQuery = Static<typeof PrinterSettingQuery>

export interface ConfigApi {
  '/config/getStationConfig': Get<StationQuery, StationConfig>
  /** A GET that changes the font, as the app sends it. */
  '/config/editStationPrinterSetting': Get<PrinterSettingQuery, null>
}
