// Replies of the stand-in at the clock of the server tests (Monday 2026-03-02, 10:00 in Shanghai)
// to the demo administrator; flowReplies.node.test.ts checks that the stand-in still sends them.

/** GET /stationCustomerFlowrate/getFlowrateByDay, recentlyDay 1. */
export const FLOW_YESTERDAY = {
  seeShopCount: 160,
  intoShopCount: 31,
  orderCount: 8,
  intoShopRate: 0.194,
  orderRate: 0.258,
  seeShopCountList: 121,
  intoShopCountList: 15,
  seeShopCountSearch: 30,
  intoShopCountSearch: 14,
  seeShopCountOther: 9,
  intoShopCountOther: 2,
}

/** GET /stationCustomerFlowrate/getFlowrateByDay, recentlyDay 7. */
export const FLOW_7_DAYS = {
  seeShopCount: 1420,
  intoShopCount: 364,
  orderCount: 97,
  intoShopRate: 0.256,
  orderRate: 0.266,
  seeShopCountList: 1026,
  intoShopCountList: 223,
  seeShopCountSearch: 318,
  intoShopCountSearch: 130,
  seeShopCountOther: 76,
  intoShopCountOther: 11,
}

/** GET /stationCustomerFlowrate/getFlowrateCustomize, 2026-02-01 to 2026-02-28. */
export const FLOW_FEBRUARY = {
  seeShopCount: 6522,
  intoShopCount: 1663,
  orderCount: 576,
  intoShopRate: 0.255,
  orderRate: 0.346,
  seeShopCountList: 4535,
  intoShopCountList: 918,
  seeShopCountSearch: 1653,
  intoShopCountSearch: 683,
  seeShopCountOther: 334,
  intoShopCountOther: 62,
}
