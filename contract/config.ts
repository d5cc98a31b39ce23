// The station's configuration.
import { Type, type Static } from 'typebox'
import { RequiredText, YuanText, type Get } from './envelope.js'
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
  startDeliveryAmount: YuanText,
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

export const StationAdminPasswordQuery = Type.Object({
  stationId: RequiredText(),
  /** Six digits, or empty (or absent) to remove the password. */
  adminPassword: Type.Optional(Type.String({ pattern: '^([0-9]{6})?$' })),
})
export type StationAdminPasswordQuery = Static<typeof StationAdminPasswordQuery>

/** Whether the station has an administrator password now: "Y", or "" for none. */
export const AdminPasswordState = Type.Enum(['Y', ''])
export type AdminPasswordState = Static<typeof AdminPasswordState>

export interface ConfigApi {
  '/config/getStationConfig': Get<StationQuery, StationConfig>
  /** A GET that changes the font, as the app sends it. */
  '/config/editStationPrinterSetting': Get<PrinterSettingQuery, null>
  /** A GET, as the app sends it; the password itself never comes back. */
  '/config/editStationAdminPassword': Get<StationAdminPasswordQuery, AdminPasswordState>
}
