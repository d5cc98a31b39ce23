// Replies of the stand-in to the store setup's readings, from its demo data;
// storeSetupReplies.node.test.ts checks that the stand-in still answers them.

/** GET /businessHours/getBusinessHoursList of the demo store. */
export const BUSINESS_HOURS = [
  { id: '1940000000000000001', stationId: '1001', businessStart: '08:00', businessEnd: '12:00' },
  { id: '1940000000000000002', stationId: '1001', businessStart: '13:30', businessEnd: '21:00' },
]

/** GET /deliveryFeeConfig/getDeliveryFeeConfigList of the demo store. */
export const DELIVERY_FEE_TIERS = [
  { id: '1950000000000000001', stationId: '1001', distanceStart: 0, distanceEnd: 3, fee: 3 },
  { id: '1950000000000000002', stationId: '1001', distanceStart: 3, distanceEnd: 5, fee: 5 },
  { id: '1950000000000000003', stationId: '1001', distanceStart: 5, distanceEnd: 999, fee: 8 },
]

/** GET /config/getStationLabelCommonList: the stand-in's own list. */
export { COMMON_LABELS } from '../../../../server/areas/config/seed'

const WAIVER_ROW = { stationId: '1001', activityKey: 'delivery_fee_reduce' }

/** GET /activityConfig/getActivityConfigList of the demo store. */
export const WAIVER_ROWS = [
  { ...WAIVER_ROW, id: '1980000000000000001', activityCondition: 20, activityValue: 3 },
  { ...WAIVER_ROW, id: '1980000000000000002', activityCondition: 39, activityValue: -1 },
]

/** The rows to save for WAIVER_ROWS_SAVED: the whole fee, 3 yuan and 0 yuan off. */
export const WAIVER_SAVE = [
  { activityCondition: 50, activityValue: -1 },
  { activityCondition: 30, activityValue: 3 },
  { activityCondition: 10, activityValue: 0 },
]

/** The reading of the demo store after WAIVER_SAVE was saved over its demo rows. */
export const WAIVER_ROWS_SAVED = [
  { ...WAIVER_ROW, id: '1980000000000000004', activityCondition: 50, activityValue: -1 },
  { ...WAIVER_ROW, id: '1980000000000000005', activityCondition: 30, activityValue: 3 },
  { ...WAIVER_ROW, id: '1980000000000000006', activityCondition: 10, activityValue: 0 },
]
