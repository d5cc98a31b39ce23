/*
 * Checks which orders a search key finds, through the HTTP endpoint and against demo data plus
 * three orders added here. The searches only read, so one server and one admin sign-in serve all
 * tests; the extra orders must be in place before the first search. Expected hits are mostly taken
 * from the full order list, by cutting a key out of a listed order and looking for its id in the
 * result.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BUYERS, itemOf } from './demoCatalogue.js'
import { createOrder } from './create.js'
import { allRecords, signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

const MAIN = '1001'

/** Orders whose texts hold the characters LIKE treats as wildcards. */
function addWildcardOrders(app: FastifyInstance): void {
  // Everything the three orders share; only consignee name and address differ, so the name in a
  // result tells which order was found.
  const base = {
    stationId: MAIN,
    buyerId: BUYERS[0]?.id ?? '',
    consumeWay: 'PS' as const,
    emergencyFlag: 'Y' as const,
    tradeStatus: 'DFW' as const,
    payWay: 'WX',
    consigneeTelephone: '13900000000',
    consigneeAddressLocation: '',
    deliverymanName: '',
    deliverymanTelephone: '',
    remark: '',
    packingFee: 0,
    deliveryFee: 0,
    createdAt: Date.now(),
    requireStartAt: Date.now(),
    requireEndAt: Date.now(),
    items: [itemOf(MAIN, 'apple', 1000)],
  }
  createOrder(app.db, { ...base, consigneeName: '百分百', consigneeAddress: '折扣区100%正品店' })
  createOrder(app.db, { ...base, consigneeName: '下划线', consigneeAddress: 'A_B栋' })
  // The doubled backslash is one character in the stored address, as it is in the key '\\'
  // searched for below.
  createOrder(app.db, { ...base, consigneeName: '反斜线', consigneeAddress: 'C\\D栋' })
}

describe('the order search', () => {
  let app: FastifyInstance
  let api: ApiClient

  beforeAll(async () => {
    app = await testServer()
    addWildcardOrders(app)
    api = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  const search = (key: string) =>
    allRecords(api, '/order/listOrdersComprehensive', { stationId: MAIN, key })
  const everyOrder = () => allRecords(api, '/order/listAllOrders', { stationId: MAIN })

  it('finds an order by its number, by its last three digits and by its serial number', async () => {
    const [order] = await everyOrder()
    // The last three digits work because the order number is matched at its end.
    for (const key of [order?.orderNo, order?.orderNo.slice(-3), order?.orderSerialNo]) {
      const found = await search(key ?? '')
      expect(found.map((record) => record.id)).toContain(order?.id)
    }
  })

  // The address and phone keys are cut from the middle of the text, characters 6 to 9 and 3 to 7,
  // so a search that looked only at the start or the end would fail.
  it.each([
    ['customer name', (r: { realName: string }) => r.realName.slice(0, 2)],
    ['address', (r: { consigneeAddress: string }) => r.consigneeAddress.slice(6, 10)],
    ['consignee', (r: { consigneeName: string }) => r.consigneeName],
    ['phone', (r: { consigneeTelephone: string }) => r.consigneeTelephone.slice(3, 8)],
  ])('finds orders by part of the %s', async (_case, partOf) => {
    const all = await everyOrder()
    // The address condition passes over the three added orders, and the phone condition avoids an
    // empty key, which finds nothing.
    const target = all.find(
      (record) => record.consigneeAddress.startsWith('上海市') && record.consigneeTelephone !== '',
    )
    const key = partOf(target ?? all[0]!)
    const found = await search(key)
    expect(found.map((record) => record.id)).toContain(target?.id)
  })

  // The exact list matters here: as a wildcard, '%' or '_' would bring in other orders too. '0%正'
  // must find the address where these three characters stand side by side.
  it.each([
    ['%', ['百分百']],
    ['_', ['下划线']],
    ['\\', ['反斜线']],
    ['0%正', ['百分百']],
  ])('matches %s literally', async (key, consignees) => {
    const found = await search(key)
    expect(found.map((record) => record.consigneeName)).toEqual(consignees)
  })

  it('finds nothing for an empty key', async () => {
    expect(await search('   ')).toEqual([])
  })

  // The length check comes first because the loop would pass without testing anything if there
  // were no labels.
  it('offers labels that each find orders', async () => {
    const labels = (await api.get<string[]>('/order/listOrdersComprehensiveTag')).body.result
    expect(labels.length).toBeGreaterThan(0)
    for (const label of labels) expect((await search(label)).length).toBeGreaterThan(0)
  })

  // Two rules are checked: the admin gets 403 for station 1002, while ally-one may search there
  // and must get an empty list for this text.
  it('searches only the orders of its station', async () => {
    const reply = await api.get('/order/listOrdersComprehensive', { stationId: '1002', key: '1' })
    expect(reply.status).toBe(403)
    const ally = await signIn(app, 'ally-one')
    const theirs = await allRecords(ally.api, '/order/listOrdersComprehensive', {
      stationId: '1002',
      key: '阳光花园',
    })
    expect(theirs).toEqual([])
  })
})
