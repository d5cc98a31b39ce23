/*
 * Runs the agree and refuse endpoints for refunds against a real server instance and checks what
 * the order looks like afterwards. A test takes the first record of station 1001's pending list,
 * posts a decision on it, then reads the result back through the order detail, the pending totals
 * or the handled list. The server and the signed-in client are shared through two variables that
 * are replaced before each test. Refused decisions are covered too: blank reasons, repeated
 * decisions, mismatched ids and a caller from another station.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderDetail, OrderListRecord } from '../../../contract/order.js'
import {
  allRecords,
  pendingTotals,
  signIn,
  testServer,
  type ApiClient,
} from '../../testing/server.testkit.js'

const MAIN = '1001'
const AGREE = '/refundOrder/agreeEcommerceRefund'
const REFUSE = '/refundOrder/disagreeRefundNew'

describe('deciding a refund', () => {
  let app: FastifyInstance
  let api: ApiClient

  beforeEach(async () => {
    app = await testServer()
    api = (await signIn(app, 'demo-admin')).api
  })
  afterEach(() => app.close())

  const pending = () => allRecords(api, '/order/listPendingRefundOrders', { stationId: MAIN })
  const detailOf = async (orderId: string) =>
    (await api.get<OrderDetail>('/order/listOrdersItems', { orderId })).body.result

  // Throws instead of returning undefined, so a server that starts without pending refunds fails
  // here with a clear message and not in a later assertion.
  async function firstPending(): Promise<OrderListRecord> {
    const [record] = await pending()
    if (record === undefined) throw new Error('no pending refund')
    return record
  }

  // The columns after the path are the extra body fields, the order's new tradeStatus, the last
  // refund step and the flag left on a refunded item. Refusing has to carry stationOpinion,
  // because the route rejects a blank one.
  it.each([
    ['agreeing', AGREE, {}, 'YTK', '商家同意退款', 'Y'],
    ['refusing', REFUSE, { stationOpinion: '商品完好' }, 'TKSB', '商家驳回退款', 'N'],
  ])(
    '%s with the refund id settles that refund and moves the order',
    async (_case, path, extra, tradeStatus, lastStep, itemFlag) => {
      // Has to be read before the post: the later check compares against this count, so 3 pending
      // refunds before must become 2.
      const before = await pendingTotals(api, MAIN)
      const record = await firstPending()
      const reply = await api.post(path, {
        orderId: record.id,
        refundOrderId: record.refundOrderId,
        ...extra,
      })
      expect(reply.body.success).toBe(true)
      const order = await detailOf(record.id)
      expect(order.tradeStatus).toBe(tradeStatus)
      // An order holds a list of refunds, so the one decided is looked up by its id and not by
      // position.
      const refund = order.refundOrderList.find((entry) => entry.id === record.refundOrderId)
      expect(refund?.refundProgress.at(-1)?.status).toBe(lastStep)
      const flags = order.orderItemJsonList.flatMap((group) =>
        group.orderItemList.map((i) => i.refundFlag),
      )
      // At least one item must carry the final flag, while no item may still be at 'W'. Items
      // outside the refund may hold another value.
      expect(flags).toContain(itemFlag)
      expect(flags).not.toContain('W')
      const after = await pendingTotals(api, MAIN)
      expect(after.refundCount).toBe((before.refundCount ?? 0) - 1)
      // The toolbar endpoint has to agree with the totals in full, not only in refundCount.
      const badges = await api.get('/order/getPendingToolbarBadges', { stationId: MAIN })
      expect(badges.body.result).toEqual(after)
      const handled = await allRecords(api, '/order/listAlreadyRefundOrders', { stationId: MAIN })
      expect(handled.find((entry) => entry.id === record.id)?.refundOrderId).toBe(
        record.refundOrderId,
      )
    },
  )

  it.each([
    ['agreeing', AGREE, {}],
    ['refusing', REFUSE, { stationOpinion: '已与顾客协商' }],
  ])("%s without a refund id acts on the order's pending refund", async (_case, path, extra) => {
    const record = await firstPending()
    // The body leaves out refundOrderId, so the server has to find the refund itself. The id in
    // the record serves only to check that it picked the one from the pending list.
    const reply = await api.post(path, { orderId: record.id, ...extra })
    expect(reply.body.success).toBe(true)
    const order = await detailOf(record.id)
    const refund = order.refundOrderList.find((entry) => entry.id === record.refundOrderId)
    expect(refund?.refundStatus).not.toBe('W')
  })

  it('carries the reason of a refusal into the refund steps', async () => {
    const record = await firstPending()
    // The spaces around the reason are there to be trimmed: the route strips them before
    // refundDecisionStep puts the prefix 驳回原因： in front.
    await api.post(REFUSE, { orderId: record.id, stationOpinion: '  已与顾客协商  ' })
    const order = await detailOf(record.id)
    const steps = order.refundOrderList.flatMap((refund) => refund.refundProgress)
    expect(steps.at(-1)?.descript).toBe('驳回原因：已与顾客协商')
  })

  // A blank and an absent reason give the same message, since the route turns both into an empty
  // string before testing. The refusal is thrown before anything is written, so the order stays at
  // TKZ.
  it.each([
    ['an empty reason', { stationOpinion: '  ' }, '请输入驳回原因'],
    ['no reason', {}, '请输入驳回原因'],
  ])('refuses a refusal with %s and leaves the refund pending', async (_case, extra, message) => {
    const record = await firstPending()
    const reply = await api.post(REFUSE, { orderId: record.id, ...extra })
    expect(reply.body).toMatchObject({ success: false, message })
    expect((await detailOf(record.id)).tradeStatus).toBe('TKZ')
  })

  it('refuses to decide a refund twice', async () => {
    const record = await firstPending()
    // Naming the refund gives "already handled" on a second decision, while leaving the id out
    // gives "nothing pending", because the search by order then finds no open refund.
    const named = { orderId: record.id, refundOrderId: record.refundOrderId }
    await api.post(AGREE, named)
    expect((await api.post(REFUSE, { ...named, stationOpinion: '晚了' })).body).toMatchObject({
      success: false,
      message: '该退款已处理',
    })
    expect((await api.post(AGREE, { orderId: record.id })).body).toMatchObject({
      success: false,
      message: '该订单没有待处理的退款',
    })
  })

  it('refuses an order without a pending refund and a refund of another order', async () => {
    const [plain] = await allRecords(api, '/order/listEmergencyOrders', { stationId: MAIN })
    const record = await firstPending()
    expect((await api.post(AGREE, { orderId: plain?.id })).body.message).toBe(
      '该订单没有待处理的退款',
    )
    // The refund id is real but belongs to a different order. The answer is that the refund does
    // not exist, so the pair of ids has to match.
    const mixed = await api.post(AGREE, { orderId: plain?.id, refundOrderId: record.refundOrderId })
    expect(mixed.body).toMatchObject({ success: false, message: '退款单不存在' })
  })

  it("refuses another station's refund", async () => {
    const record = await firstPending()
    const ally = await signIn(app, 'ally-one')
    const reply = await ally.api.post(AGREE, {
      orderId: record.id,
      refundOrderId: record.refundOrderId,
    })
    expect(reply.status).toBe(403)
    // Read with the demo-admin client, which may still see the order, to show that the 403 left
    // its status unchanged.
    expect((await detailOf(record.id)).tradeStatus).toBe('TKZ')
  })
})
