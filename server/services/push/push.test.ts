import { request as httpRequest, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../../../contract/push.js'
import { createPushHub, pushToStation } from './hub.js'
import { envelope, signIn, testServer, testRoute } from '../../testing/server.testkit.js'

const MESSAGE: PushMessage = {
  title: '新订单',
  content: '您有新的订单',
  payload: { busType: 'audio,print', audioLocalFlag: 'N', audioMsg: '您有新的订单', orderId: '9' },
}

describe('the push hub', () => {
  it('delivers to every stream of a client id and to no other client', () => {
    const hub = createPushHub()
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    hub.subscribe('phone-a', first, vi.fn())
    hub.subscribe('phone-a', second, vi.fn())
    hub.subscribe('phone-b', other, vi.fn())
    expect(hub.send('phone-a', MESSAGE)).toBe(2)
    expect(first).toHaveBeenCalledWith(MESSAGE)
    expect(second).toHaveBeenCalledWith(MESSAGE)
    expect(other).not.toHaveBeenCalled()
  })

  it('stops delivering once a stream unsubscribes', () => {
    const hub = createPushHub()
    const deliver = vi.fn()
    const unsubscribe = hub.subscribe('phone-a', deliver, vi.fn())
    unsubscribe()
    expect(hub.send('phone-a', MESSAGE)).toBe(0)
    expect(hub.connections('phone-a')).toBe(0)
    expect(deliver).not.toHaveBeenCalled()
  })
})

/** Opens the event stream and collects its text until the test ends it. */
function openStream(port: number, clientId: string) {
  let text = ''
  let response: IncomingMessage | undefined
  const opened = new Promise<IncomingMessage>((resolve, reject) => {
    const request = httpRequest({
      port,
      host: '127.0.0.1',
      path: `/push/stream?clientId=${clientId}`,
    })
    request.on('response', (incoming) => {
      response = incoming
      incoming.setEncoding('utf8')
      incoming.on('data', (chunk: string) => (text += chunk))
      resolve(incoming)
    })
    request.on('error', reject)
    request.end()
  })
  return {
    opened,
    text: () => text,
    close: () => response?.destroy(),
  }
}

describe('the push channel', () => {
  let app: FastifyInstance
  let port: number

  beforeAll(async () => {
    app = await testServer()
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  it('streams a message sent to the client id as one data line of JSON', async () => {
    const stream = openStream(port, 'phone-sse')
    const response = await stream.opened
    expect(response.headers['content-type']).toContain('text/event-stream')
    await vi.waitFor(() => expect(app.push.connections('phone-sse')).toBe(1))
    const sent = await testRoute(app, {
      method: 'POST',
      url: '/push/send',
      payload: { clientId: 'phone-sse', ...MESSAGE },
    })
    expect(envelope(sent).result).toEqual({ received: 1 })
    await vi.waitFor(() => expect(stream.text()).toContain('data: '))
    const line =
      stream
        .text()
        .split('\n')
        .find((entry) => entry.startsWith('data: ')) ?? ''
    expect(JSON.parse(line.slice('data: '.length))).toEqual(MESSAGE)
    stream.close()
    await vi.waitFor(() => expect(app.push.connections('phone-sse')).toBe(0))
  })

  it('reaches the clients that the device report registered for the station', async () => {
    const { token, userInfo } = await signIn(app, 'demo-admin')
    const report = await app.inject({
      method: 'POST',
      url: '/api/appClientInfo/add',
      headers: { 'x-access-token': token },
      payload: {
        userId: userInfo.id,
        businessId: userInfo.station.id,
        businessType: 'STATION',
        clientId: 'phone-station',
        phoneuuid: 'uuid-1',
        phoneModel: 'Sim',
        phoneProductor: 'Sim',
        phoneSystem: 'android',
        phoneSystemVersion: '14',
        versionNo: '1.0.0',
      },
    })
    expect(envelope(report).success).toBe(true)
    const deliver = vi.fn()
    const unsubscribe = app.push.subscribe('phone-station', deliver, vi.fn())
    expect(pushToStation(app, '1001', MESSAGE)).toBe(1)
    expect(pushToStation(app, '1002', MESSAGE)).toBe(0)
    expect(deliver).toHaveBeenCalledOnce()
    unsubscribe()
  })

  it("refuses a device report for another station's pushes", async () => {
    const { token, userInfo } = await signIn(app, 'demo-admin')
    const report = await app.inject({
      method: 'POST',
      url: '/api/appClientInfo/add',
      headers: { 'x-access-token': token },
      payload: { userId: userInfo.id, businessId: '1002', businessType: 'STATION', clientId: 'x' },
    })
    expect(report.statusCode).toBe(403)
  })

  it('refuses a stream without a valid client id', async () => {
    const response = await app.inject({ url: '/push/stream?clientId=../../etc' })
    expect(response.statusCode).toBe(400)
  })
})
