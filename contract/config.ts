// The station's configuration.
import { Type, type Static } from 'typebox'
import { Flag, NoParams, RequiredText, Yuan, type Get, type Post } from './envelope.js'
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
  /** The minimum order amount, yuan. */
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

/** A time of day as the time-range picker gives it. */
export const TimeOfDay = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' })

export const DELIVERY_INTERVALS = ['15', '30', '45', '60', '75', '90', '105', '120'] as const

/** The delivery window, the interval and the deliverable days, saved together. */
export const RequireTimeBody = Type.Object({
  stationId: RequiredText(),
  todayOrderFlag: Flag,
  tomorrowOrderFlag: Flag,
  requireStart: TimeOfDay,
  requireEnd: TimeOfDay,
  generalInterval: Type.Enum([...DELIVERY_INTERVALS]),
})
export type RequireTimeBody = Static<typeof RequireTimeBody>

/** Codes joined by ","; "DD" at the store, "PS" delivered by the station. */
export const ConsumeWaysQuery = Type.Object({
  stationId: RequiredText(),
  supportConsumeWays: Type.String({ pattern: '^(DD|PS)(,(DD|PS))?$' }),
})
export type ConsumeWaysQuery = Static<typeof ConsumeWaysQuery>

/** Codes joined by ","; "XX" offline, "XS" online. */
export const PayWaysQuery = Type.Object({
  stationId: RequiredText(),
  supportPayWays: Type.String({ pattern: '^(XX|XS)(,(XX|XS))?$' }),
})
export type PayWaysQuery = Static<typeof PayWaysQuery>

export const MAX_ANNOUNCEMENT_LENGTH = 120

export const AnnouncementQuery = Type.Object({
  stationId: RequiredText(),
  announcement: Type.String({ maxLength: MAX_ANNOUNCEMENT_LENGTH }),
})
export type AnnouncementQuery = Static<typeof AnnouncementQuery>

/** Yuan below 100000 with at most two decimals, as the query carries the number. */
export const StartDeliveryAmountQuery = Type.Object({
  stationId: RequiredText(),
  startDeliveryAmount: Type.String({ pattern: '^(0|[1-9][0-9]{0,4})(\\.[0-9]{1,2})?$' }),
})
export type StartDeliveryAmountQuery = Static<typeof StartDeliveryAmountQuery>

/** An object key of the station's picture directory. */
export const PictureKey = RequiredText(200)

export const BusinessLicenseQuery = Type.Object({
  stationId: RequiredText(),
  businessLicenseImgUrl: PictureKey,
})
export type BusinessLicenseQuery = Static<typeof BusinessLicenseQuery>

export const FoodSafetyLicenseQuery = Type.Object({
  stationId: RequiredText(),
  foodSafetyLicenseImgUrl: PictureKey,
})
export type FoodSafetyLicenseQuery = Static<typeof FoodSafetyLicenseQuery>

export const PollingQuery = Type.Object({ stationId: RequiredText(), pollFlag: Flag })
export type PollingQuery = Static<typeof PollingQuery>

export const OpenOrCloseQuery = Type.Object({ stationId: RequiredText(), openFlag: Flag })
export type OpenOrCloseQuery = Static<typeof OpenOrCloseQuery>

export const MAX_LABEL_LENGTH = 20
export const MAX_LABELS = 20

/**
 * The main-business labels joined with ","; each label non-empty, without "," or "，", and
 * repeats allowed. The empty text clears them.
 */
export const StationLabelQuery = Type.Object({
  stationId: RequiredText(),
  stationLabel: Type.String({ maxLength: (MAX_LABEL_LENGTH + 1) * MAX_LABELS }),
})
export type StationLabelQuery = Static<typeof StationLabelQuery>

export const StationAdminPasswordQuery = Type.Object({
  stationId: RequiredText(),
  /** Six digits, or empty (or absent) to remove the password. */
  adminPassword: Type.Optional(Type.String({ pattern: '^([0-9]{6})?$' })),
})
export type StationAdminPasswordQuery = Static<typeof StationAdminPasswordQuery>

/** Whether the station has an administrator password now: "Y", or "" for none. */
export const AdminPasswordState = Type.Enum(['Y', ''])
export type AdminPasswordState = Static<typeof AdminPasswordState>

/** Every change but the window's is a GET, as the app sends it; each needs an administrator. */
export interface ConfigApi {
  '/config/getStationConfig': Get<StationQuery, StationConfig>
  /** A GET that changes the font, as the app sends it. */
  '/config/editStationPrinterSetting': Get<PrinterSettingQuery, null>
  '/config/editStationRequireTime': Post<RequireTimeBody, null>
  '/config/editStationSupportConsumeWays': Get<ConsumeWaysQuery, null>
  '/config/editStationAnnouncement': Get<AnnouncementQuery, null>
  '/config/editStationStartDeliveryAmount': Get<StartDeliveryAmountQuery, null>
  '/config/editStationBusinessLicense': Get<BusinessLicenseQuery, null>
  '/config/editStationFoodSafetyLicense': Get<FoodSafetyLicenseQuery, null>
  '/config/editStationPolling': Get<PollingQuery, null>
  '/config/editStationSupportPayWays': Get<PayWaysQuery, null>
  /** A GET, as the app sends it; the password itself never comes back. */
  '/config/editStationAdminPassword': Get<StationAdminPasswordQuery, AdminPasswordState>
  '/config/openOrCloseStore': Get<OpenOrCloseQuery, null>
  /** The platform's common labels, offered to every station. */
  '/config/getStationLabelCommonList': Get<NoParams, string[]>
  '/config/editStationLabel': Get<StationLabelQuery, null>
}
