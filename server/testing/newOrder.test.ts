/*
 * Follows a new order from the test route to a subscribed client and into the station's order
 * lists. A fake phone is registered for station 1001 and subscribed under the same client id; its
 * messages land in one array that the tests share. Each test that reads the array empties it
 * first, then posts to the route and compares the reply, the messages and the lists.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../../contract/push.js'
import {
  allRecords,
  envelope,
  signIn,
  testServer,
  testRoute,
  type ApiClient,
} from './server.testkit.js'

describe('a new order pushed by the test route', () => {
  let app: FastifyInstance
  let api: ApiClient
  // The subscription callback holds on to this very array, so tests clear it with length = 0 and
  // must not replace it.
  const received: PushMessage[] = []

  beforeAll(async () => {
    app = await testServer()
    const signed = await signIn(app, 'demo-admin')
    api = signed.api
    // Registration ties the client id to the station, and the subscription below connects that id
    // to the array. The first test's count of one received message rests on both.
    await api.post('/appClientInfo/add', {
      userId: signed.userInfo.id,
      businessId: '1001',
      businessType: 'STATION',
      clientId: 'phone-orders',
      phoneuuid: 'uuid-orders',
    })
    app.push.subscribe('phone-orders', (message) => received.push(message), vi.fn())
  })
  afterAll(() => app.close())

  // Returns the envelope without checking success, so the same helper serves the test that expects
  // a refusal.
  async function push(payload: Record<string, unknown>) {
    const response = await testRoute(app, { method: 'POST', url: '/push/neworder', payload })
    return envelope<{ orderId: string; received: number }>(response)
  }

  it("creates a waiting order and pushes its payload to the station's clients", async () => {
    received.length = 0
    // An empty body exercises the route's defaults: the main station, delivery, an immediate order
    // and the busType "audio,print".
    const reply = await push({})
    expect(reply.result.received).toBe(1)
    const [message] = received
    // The spoken text is matched only in part, because it goes on with the number of the order
    // just created.
    expect(message?.payload).toEqual({
      busType: 'audio,print',
      audioLocalFlag: 'N',
      audioMsg: expect.stringContaining('您有新的订单'),
      orderId: reply.result.orderId,
    })
    const pending = await allRecords(api, '/order/listEmergencyOrders', { stationId: '1001' })
    // Expects the new order at the head of the list, ahead of the seeded ones.
    expect(pending[0]).toMatchObject({
      id: reply.result.orderId,
      tradeStatus: 'DFW',
      printFlag: 'N',
    })
    const detail = await api.get('/order/listOrdersItems', { orderId: reply.result.orderId })
    expect(detail.body.success).toBe(true)
  })

  it('sends the payload the test chooses, as JSON text when asked', async () => {
    received.length = 0
    // An empty orderId still counts as naming an order, so the route creates none and passes the
    // empty id through to the payload.
    await push({
      busType: 'print',
      audioLocalFlag: 'Y',
      audioMsg: '新订单',
      orderId: '',
      payloadAsText: true,
    })
    expect(JSON.parse(String(received[0]?.payload))).toEqual({
      busType: 'print',
      audioLocalFlag: 'Y',
      audioMsg: '新订单',
      orderId: '',
    })
  })

  it('reaches no client of another station, and creates reservations when asked', async () => {
    received.length = 0
    const reply = await push({ stationId: '1002', immediate: false, consumeWay: 'DD' })
    // The only subscribed phone belongs to station 1001, so an order for 1002 is created although
    // nobody receives it.
    expect(reply.result.received).toBe(0)
    expect(received).toEqual([])
    // Station 1002's list is read through another account's client, not through the admin's.
    const ally = await signIn(app, 'ally-one')
    const reservations = await allRecords(ally.api, '/order/listReservationOrders', {
      stationId: '1002',
      tradeStatus: 'DFW',
    })
    expect(reservations.map((record) => record.id)).toContain(reply.result.orderId)
  })

  it('refuses a station that does not exist', async () => {
    expect((await push({ stationId: '9999' })).success).toBe(false)
  })
})
