/*
 * Tests push delivery at two levels: the hub alone, with mock functions as streams, and the whole
 * channel, with real HTTP event streams and device reports against a listening server. Messages go
 * in through the send route or pushToStation and are checked where they arrive. Each describe
 * block that needs a server shares one among its tests, so the tests use different client ids to
 * keep secrets, stream counts and registrations apart.
 */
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
  // Two streams under one id show that the result of send counts streams, not client ids.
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

/**
 * The default secret of openStream; a client id is tied to the secret its first stream brings, so
 * reopening with the default succeeds.
 */
const SECRET = 'secret-of-phone-a-0001'

/** Opens the event stream and collects its text until the test ends it. */
function openStream(port: number, clientId: string, secret = SECRET) {
  let text = ''
  let response: IncomingMessage | undefined
  // Resolves when the response headers arrive, not at the end of the body, because an event stream
  // stays open.
  const opened = new Promise<IncomingMessage>((resolve, reject) => {
    const request = httpRequest({
      port,
      host: '127.0.0.1',
      path: `/push/stream?${new URLSearchParams({ clientId, secret })}`,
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
    // Does nothing before the response has arrived, so a test must await opened before it closes a
    // stream.
    close: () => response?.destroy(),
  }
}

/** A test server listening on a free port for the tests of the describe block. */
function listeningServer() {
  // Filled in by beforeAll, after the describe body has run. Tests must therefore read app and
  // port from this object inside the test and not take them out earlier.
  const server = {} as { app: FastifyInstance; port: number }
  beforeAll(async () => {
    server.app = await testServer()
    // Port 0 lets the system choose a free port; the actual number is read from the address
    // afterwards.
    await server.app.listen({ host: '127.0.0.1', port: 0 })
    server.port = (server.app.server.address() as AddressInfo).port
  })
  afterAll(() => server.app.close())
  return server
}

describe('the push channel', () => {
  const server = listeningServer()

  it('streams a message sent to the client id as one data line of JSON', async () => {
    const stream = openStream(server.port, 'phone-sse')
    const response = await stream.opened
    expect(response.headers['content-type']).toContain('text/event-stream')
    // Seeing the headers does not prove that the hub already counts the stream, and the hub keeps
    // no message for later, so sending too early would reach nobody.
    await vi.waitFor(() => expect(server.app.push.connections('phone-sse')).toBe(1))
    const sent = await testRoute(server.app, {
      method: 'POST',
      url: '/push/send',
      payload: { clientId: 'phone-sse', ...MESSAGE },
    })
    expect(envelope(sent).result).toEqual({ received: 1 })
    await vi.waitFor(() => expect(stream.text()).toContain('data: '))
    // The stream may hold other lines too, so the first one with the data prefix is picked and the
    // rest of it parsed. It must equal MESSAGE exactly, without the clientId that was sent along.
    const line =
      stream
        .text()
        .split('\n')
        .find((entry) => entry.startsWith('data: ')) ?? ''
    expect(JSON.parse(line.slice('data: '.length))).toEqual(MESSAGE)
    stream.close()
    // Dropping the connection on the client's side must also remove the subscriber on the server,
    // which happens a little later.
    await vi.waitFor(() => expect(server.app.push.connections('phone-sse')).toBe(0))
  })

  it('reaches the clients that the device report registered for the station', async () => {
    const { token, userInfo } = await signIn(server.app, 'demo-admin')
    const report = await server.app.inject({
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
    // Subscribes directly at the hub, so the station lookup is tested without opening a stream.
    // The report registered the client for station 1001 only, hence 1 stream there and 0 for 1002.
    const unsubscribe = server.app.push.subscribe('phone-station', deliver, vi.fn())
    expect(pushToStation(server.app, '1001', MESSAGE)).toBe(1)
    expect(pushToStation(server.app, '1002', MESSAGE)).toBe(0)
    expect(deliver).toHaveBeenCalledOnce()
    unsubscribe()
  })

  // The user belongs to another station than the 1002 named in the report; accepting it would send
  // that station's orders to this phone.
  it("refuses a device report for another station's pushes", async () => {
    const { token, userInfo } = await signIn(server.app, 'demo-admin')
    const report = await server.app.inject({
      method: 'POST',
      url: '/api/appClientInfo/add',
      headers: { 'x-access-token': token },
      payload: { userId: userInfo.id, businessId: '1002', businessType: 'STATION', clientId: 'x' },
    })
    expect(report.statusCode).toBe(403)
  })

  it.each([
    ['an unusable client id', '/push/stream?clientId=../../etc&secret=' + SECRET],
    ['no secret', '/push/stream?clientId=phone-no-secret'],
    ['a short secret', '/push/stream?clientId=phone-short&secret=abc'],
  ])('refuses a stream with %s', async (_case, url) => {
    // A refusal ends the response at once, so inject is enough and no listening stream is needed.
    const response = await server.app.inject({ url })
    expect(response.statusCode).toBe(400)
    expect(envelope(response)).toMatchObject({ success: false, result: null })
  })
})

describe('the push credential', () => {
  const server = listeningServer()

  // Signs in as the user and registers the client id for that user's own station. The tests below
  // rely on demo-staff belonging to station 1001 and ally-one to 1002.
  async function report(user: string, clientId: string, phoneuuid: string) {
    const { api, userInfo } = await signIn(server.app, user)
    return api.post('/appClientInfo/add', {
      userId: userInfo.id,
      businessId: userInfo.station.id,
      businessType: 'STATION',
      clientId,
      phoneuuid,
    })
  }

  it('lets only the holder of the secret bound by the first stream open it again', async () => {
    const first = openStream(server.port, 'phone-held')
    expect((await first.opened).statusCode).toBe(200)
    first.close()
    // This secret has 22 characters, as many as SECRET, so it passes the length check and is
    // refused with 403 for its value, not with 400.
    const other = await server.app.inject({
      url: `/push/stream?clientId=phone-held&secret=${'x'.repeat(22)}`,
    })
    expect(other.statusCode).toBe(403)
    expect(envelope(other).message).toBe('推送客户端凭据不正确')
    const again = openStream(server.port, 'phone-held')
    expect((await again.opened).statusCode).toBe(200)
    again.close()
  })

  it('keeps only a hash of the secret', async () => {
    const stream = openStream(server.port, 'phone-hashed')
    await stream.opened
    stream.close()
    const rows = JSON.stringify(server.app.db.prepare('SELECT * FROM push_client').all())
    // Finding the client id proves that the row exists, so the missing secret on the next line
    // means something.
    expect(rows).toContain('phone-hashed')
    expect(rows).not.toContain(SECRET)
  })

  it('opens five streams of one client id at once, and a sixth once one has closed', async () => {
    const streams = [1, 2, 3, 4, 5].map(() => openStream(server.port, 'phone-tabs'))
    await Promise.all(streams.map((stream) => stream.opened))
    // All five must be counted by the hub before the sixth is tried, as five is the limit for one
    // client id.
    await vi.waitFor(() => expect(server.app.push.connections('phone-tabs')).toBe(5))
    const sixth = openStream(server.port, 'phone-tabs')
    expect((await sixth.opened).statusCode).toBe(429)
    streams[0]?.close()
    // The place becomes free only when the server notices the closed connection. Opening the
    // replacement while five are still counted would give 429 again.
    await vi.waitFor(() => expect(server.app.push.connections('phone-tabs')).toBe(4))
    const replacement = openStream(server.port, 'phone-tabs')
    expect((await replacement.opened).statusCode).toBe(200)
    for (const stream of [...streams, replacement]) stream.close()
  })

  // The first report ties the client id to uuid-first. The second comes from another user with
  // another phone uuid, and the pushes afterwards show that the refusal left the registration at
  // station 1001 untouched.
  it("refuses another phone's report of a client id, so the phone keeps its alerts", async () => {
    expect((await report('demo-staff', 'phone-bound', 'uuid-first')).body.success).toBe(true)
    const taken = await report('ally-one', 'phone-bound', 'uuid-other')
    expect(taken.status).toBe(403)
    expect(taken.body.message).toBe('该推送客户端属于另一台设备')
    const deliver = vi.fn()
    const unsubscribe = server.app.push.subscribe('phone-bound', deliver, vi.fn())
    expect(pushToStation(server.app, '1002', MESSAGE)).toBe(0)
    expect(pushToStation(server.app, '1001', MESSAGE)).toBe(1)
    unsubscribe()
  })

  // With the same phone uuid the registration moves instead of being added: station 1001 no longer
  // reaches the client and 1002 does, so a phone handed on stops receiving the former station's
  // orders.
  it('lets the same phone register its client id for the next user and station', async () => {
    await report('demo-staff', 'phone-shared', 'uuid-shared')
    expect((await report('ally-one', 'phone-shared', 'uuid-shared')).body.success).toBe(true)
    const deliver = vi.fn()
    const unsubscribe = server.app.push.subscribe('phone-shared', deliver, vi.fn())
    expect(pushToStation(server.app, '1001', MESSAGE)).toBe(0)
    expect(pushToStation(server.app, '1002', MESSAGE)).toBe(1)
    unsubscribe()
  })

  // The report itself succeeds with an empty phone uuid, but no push_target row is written, as
  // there is no phone to tie the client id to.
  it('registers no client id for pushes from a report without a phone', async () => {
    expect((await report('demo-staff', 'phone-nameless', '')).body.success).toBe(true)
    expect(
      server.app.db.prepare("SELECT 1 FROM push_target WHERE client_id = 'phone-nameless'").get(),
    ).toBe(undefined)
  })
})
