// The station's activities; the one activity is the delivery-fee waiver by goods total.
import { Type, type Static } from 'typebox'
import { OptionalId, RequiredText, Yuan, type Get, type Post } from './envelope.js'
import { MAX_CONFIG_ROWS } from './businessHours.js'

export const DELIVERY_FEE_REDUCE = 'delivery_fee_reduce'
export const ActivityKey = Type.Enum([DELIVERY_FEE_REDUCE])
export type ActivityKey = Static<typeof ActivityKey>

/** The waived amount that stands for the whole delivery fee ("全免"). */
export const WHOLE_FEE = -1
/** Yuan. */
export const MAX_ACTIVITY_CONDITION = 99999.99
export const MAX_ACTIVITY_VALUE = 9999.99

/** One tier of the waiver: from a goods total of `activityCondition` yuan, `activityValue` off. */
export const ActivityConfigRow = Type.Object({
  id: Type.String(),
  stationId: Type.String(),
  activityKey: Type.String(),
  activityCondition: Yuan,
  /** Yuan, or -1 for the whole fee. */
  activityValue: Yuan,
})
export type ActivityConfigRow = Static<typeof ActivityConfigRow>

/** A tier's two options as the app shows them: "全免" (id 0) and "部分免" (id 1). */
export const RemissionOption = Type.Object({
  id: Type.Integer({ minimum: 0, maximum: 1 }),
  name: Type.String({ maxLength: 10 }),
  selected: Type.Boolean(),
})
export type RemissionOption = Static<typeof RemissionOption>

/** A tier as a save sends it; amounts have at most two decimals (checked with the tiers). */
export const ActivityConfigSaveRow = Type.Object({
  id: OptionalId,
  stationId: Type.Optional(Type.String({ maxLength: 40 })),
  activityKey: Type.Optional(Type.String({ maxLength: 40 })),
  activityCondition: Type.Number({ minimum: 0, maximum: MAX_ACTIVITY_CONDITION }),
  activityValue: Type.Number({ minimum: WHOLE_FEE, maximum: MAX_ACTIVITY_VALUE }),
  remissionList: Type.Optional(Type.Array(RemissionOption, { maxItems: 2 })),
})
export type ActivityConfigSaveRow = Static<typeof ActivityConfigSaveRow>

export const ActivityConfigQuery = Type.Object({
  stationId: RequiredText(),
  activityKey: ActivityKey,
})
export type ActivityConfigQuery = Static<typeof ActivityConfigQuery>

export const ActivityConfigSaveBody = Type.Object({
  stationId: RequiredText(),
  activityKey: ActivityKey,
  configList: Type.Array(ActivityConfigSaveRow, { maxItems: MAX_CONFIG_ROWS }),
})
export type ActivityConfigSaveBody = Static<typeof ActivityConfigSaveBody>

/** Each save replaces the activity's whole list and needs the station's administrator. */
export interface ActivityConfigApi {
  '/activityConfig/getActivityConfigList': Get<ActivityConfigQuery, ActivityConfigRow[]>
  '/activityConfig/saveStationActivityConfig': Post<ActivityConfigSaveBody, null>
}
