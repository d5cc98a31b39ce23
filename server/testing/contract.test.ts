/*
 * Holds the server's replies against the schemas of the shared contract. A table of path, query
 * and schema drives one shape test per row and is walked again to collect money fields from the
 * same endpoints. Order details are reached through the ids in the order list, since they need an
 * existing order. The server and the client signed in as the demo admin are set up once and shared
 * by the tests.
 */
import type { FastifyInstance } from 'fastify'
import { Type, type TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  ActivityConfigRow,
  AllyProfit,
  AllyUser,
  BadgeCounts,
  BusinessHoursRow,
  DeliveryFeeTier,
  Message,
  MessageCategory,
  OrderDetail,
  OrderListRecord,
  OrderRemark,
  PagedOf,
  PermissionEntry,
  SellScope,
  ProviderInfo,
  SignInReply,
  SortingProduct,
  SortingSections,
  StationConfig,
  StationRole,
  SummaryGroup,
  SummaryProduct,
  UpdateInfo,
  type ApiPath,
  type PagedResult,
} from '../../contract/index.js'
import { signIn, testServer, type ApiClient } from './server.testkit.js'

/** The first few ways a value departs from its schema, as "path: message". */
function departures(schema: TSchema, value: unknown): string[] {
  // An empty list means that the value fits. The tests compare this list with [] instead of asking
  // for a yes or no, so a failure prints which fields are wrong. An error at the root has an empty
  // path and starts with the colon.
  return [...Value.Errors(schema, value)]
    .slice(0, 5)
    .map((error) => `${error.instancePath}: ${error.message}`)
}

const STATION = { stationId: '1001' }
/**
 * Paging values are text because they travel in the query string. The loops over orders below see
 * at most the first 100 records.
 */
const PAGE = { ...STATION, pageNo: '1', pageSize: '100' }
const ORDER_PAGE = PagedOf(OrderListRecord)
/**
 * A range this wide takes in orders dated around the present, so the sorting and summary rows do
 * not depend on the day the tests run. The bounds carry an hour after the date.
 */
const EVER = { ...STATION, startDate: '2000-01-01 00', endDate: '2100-01-01 00' }

/**
 * Typing the path as ApiPath makes the compiler reject a path the contract does not know. The same
 * path may appear twice when the query changes the shape of the result: listOrderItemProducts
 * gives a list of products for a date range, but exactly one SortingSections entry when
 * productPrintFlag is sent, even empty.
 */
const GETS: [ApiPath, Record<string, string>, TSchema][] = [
  ['/order/listEmergencyOrders', PAGE, ORDER_PAGE],
  ['/order/listReservationOrders', PAGE, ORDER_PAGE],
  ['/order/listAllOrders', PAGE, ORDER_PAGE],
  ['/order/listPendingRefundOrders', PAGE, ORDER_PAGE],
  ['/order/listPendingComplaintOrders', PAGE, ORDER_PAGE],
  ['/order/listAlreadyRefundOrders', PAGE, ORDER_PAGE],
  ['/order/listAlreadyComplaintOrders', PAGE, ORDER_PAGE],
  ['/order/listOrdersComprehensive', { ...PAGE, key: '1' }, ORDER_PAGE],
  ['/order/getPendingToolbarBadges', STATION, BadgeCounts],
  ['/order/listOrdersComprehensiveTag', {}, Type.Array(Type.String())],
  ['/station/getStationRoleList', STATION, Type.Array(StationRole)],
  ['/config/getStationConfig', STATION, StationConfig],
  ['/config/getStationLabelCommonList', {}, Type.Array(Type.String())],
  ['/businessHours/getBusinessHoursList', STATION, Type.Array(BusinessHoursRow)],
  ['/deliveryFeeConfig/getDeliveryFeeConfigList', STATION, Type.Array(DeliveryFeeTier)],
  [
    '/activityConfig/getActivityConfigList',
    { ...STATION, activityKey: 'delivery_fee_reduce' },
    Type.Array(ActivityConfigRow),
  ],
  ['/sysUserAlly/list', { mainUserId: '2001' }, Type.Array(AllyUser)],
  ['/userAlly/getAllyYearAndDayProfit', { mainUserId: '2001' }, AllyProfit],
  ['/permission/getAppUserPermissionByToken', {}, Type.Array(PermissionEntry)],
  [
    '/messageUserRel/listUserMessageUnreadCount',
    { userId: '2001', systemType: 'STATION' },
    Type.Integer(),
  ],
  [
    '/messageUserRel/listUserMessage',
    { userId: '2001', systemType: 'STATION' },
    Type.Array(MessageCategory),
  ],
  [
    '/messageUserRel/listUserMessageByCategory',
    { userId: '2001', systemType: 'STATION', messageCategory: 'COMPLAINT', pageNo: '1' },
    PagedOf(Message),
  ],
  ['/systemVersion/getUpdateInfo', { versionNo: '1.0.0' }, UpdateInfo],
  ['/thirdtoken/getAliossInfo', {}, Type.String()],
  ['/thirdtoken/getAPPPolicyIsChanged', { phoneUUID: 'u' }, Type.Enum(['Y', 'N'])],
  ['/SellScope/list', {}, Type.Array(SellScope)],
  ['/sorting/listOrderItemProducts', EVER, Type.Array(SortingProduct)],
  [
    '/sorting/listOrderItemProducts',
    { ...STATION, productPrintFlag: '' },
    Type.Array(SortingSections, { minItems: 1, maxItems: 1 }),
  ],
  ['/sorting/listOrderRemarksSummary', EVER, Type.Array(OrderRemark)],
  ['/orderSummary/listOrderSummaryProducts', EVER, Type.Array(SummaryGroup)],
  ['/orderSummary/listAllOrderSummaryProducts', EVER, Type.Array(SummaryProduct)],
  ['/providerStationProductRel/listProviderInfo', {}, Type.Array(ProviderInfo)],
]

/** Every field of a reply named as money is, with its path. */
function moneyFields(value: unknown, path = ''): [string, unknown][] {
  // Ends the recursion at plain values. The null check is needed because typeof null is also
  // "object". Arrays pass on, and their indexes become path segments, as in
  // /0/records/3/orderAmount.
  if (value === null || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([key, field]): [string, unknown][] => {
    const at = `${path}/${key}`
    // The match is case-sensitive and tied to the end of the key: deliveryFee counts, while a key
    // that merely contains Fee in the middle does not. A new money field with another ending has
    // to be added here to be checked.
    const own: [string, unknown][] = /(Amount|Fee|Profit|Income|Money|Price)$/.test(key)
      ? [[at, field]]
      : []
    // Descends into a matching field as well, so an object under a money name is both reported
    // itself and searched for amounts inside.
    return [...own, ...moneyFields(field, at)]
  })
}

/** The money fields that are not a JSON number of whole fen. */
function notYuanNumbers(value: unknown): string[] {
  // The tolerance absorbs binary rounding: 0.29 * 100 gives 28.999999999999996, which is within
  // 1e-6 of 29 and passes, while 12.345 * 100 gives 1234.5, half a fen off, and is listed. Text
  // such as "12.30" and null are listed whatever they hold, because they are not numbers.
  return moneyFields(value)
    .filter(
      ([, amount]) =>
        typeof amount !== 'number' || Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6,
    )
    .map(([path, amount]) => `${path}: ${JSON.stringify(amount)}`)
}

describe("the stand-in's replies", () => {
  let app: FastifyInstance
  let api: ApiClient

  beforeAll(async () => {
    app = await testServer()
    api = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  it.each(GETS)('of %s match the contract', async (path, query, schema) => {
    const reply = await api.get(path, query)
    // Checked first, so a refused request is reported as such and not as a list of schema errors.
    expect(reply.body.success).toBe(true)
    expect(departures(schema, reply.body.result)).toEqual([])
  })

  it('give every order of the demo in full as the contract has it', async () => {
    const all = await api.get<PagedResult<OrderListRecord>>('/order/listAllOrders', PAGE)
    // Keeps the loop from passing on an empty list, where no detail would be checked at all.
    expect(all.body.result.records.length).toBeGreaterThan(10)
    for (const { id } of all.body.result.records) {
      const reply = await api.get('/order/listOrdersItems', { orderId: id })
      expect(departures(OrderDetail, reply.body.result)).toEqual([])
    }
  })

  it('send every amount as a JSON number of yuan, in lists, details, refunds and figures', async () => {
    const replies: unknown[] = []
    // Requests run one after another, and only the result of each envelope is kept; the index in
    // this array becomes the first segment of each field's path.
    for (const [path, query] of GETS) replies.push((await api.get(path, query)).body.result)
    const all = await api.get<PagedResult<OrderListRecord>>('/order/listAllOrders', PAGE)
    for (const { id } of all.body.result.records) {
      replies.push((await api.get('/order/listOrdersItems', { orderId: id })).body.result)
    }
    const fields = moneyFields(replies)
    // Compares the last path segments as exact sets. A listed field that no reply contains fails,
    // so the number check below cannot pass by seeing too little; a money-named field that is not
    // listed fails too, so an addition to the replies must be entered here.
    expect(new Set(fields.map(([path]) => path.split('/').at(-1)))).toEqual(
      new Set([
        'orderAmount',
        'actualIncome',
        'payServiceAmount',
        'productAmount',
        'packingFee',
        'deliveryFee',
        'orderServiceAmount',
        'wxPayServiceFee',
        'platformServiceFee',
        'accountAmount',
        'productPrice',
        'refundAmount',
        'deductMoney',
        'allyYearProfit',
        'allyMonthProfit',
        'allyDayProfit',
        'startDeliveryAmount',
      ]),
    )
    expect(notYuanNumbers(replies)).toEqual([])
  })

  it.each(['demo-admin', 'demo-staff', 'demo-multi'])(
    'sign %s in as the contract has it',
    async (user) => {
      // Posts directly instead of using the signIn helper, because the whole result has to be held
      // against the schema.
      const reply = await app.inject({
        method: 'POST',
        url: '/api/login/signin',
        payload: { type: 'STATION', userName: user, passWord: 'Demo@2026' },
      })
      expect(departures(SignInReply, reply.json().result)).toEqual([])
    },
  )
})
