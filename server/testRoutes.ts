/*
 * Lets tests and demos steer a running server from outside: push messages, create orders, force
 * speech faults, replace the update offer, read sent texts and expire tokens. The handlers read
 * loosely typed fields, refuse bad ones by throwing, and then change the database or the server's
 * shared switches. Other routes consult those switches on later requests, so a setting outlasts
 * the call that made it. A hook limits the whole group to callers on the same machine.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findStation } from './accounts.js'
import { expireToken } from './auth.js'
import { ApiError, ok, refuse } from './envelope.js'
import { createDemoOrder, pushNewOrder, type PushPayload } from './newOrder.js'
import { fieldsOf, optionalText, requiredText, type Fields } from './params.js'
import { setPolicyChanged } from './policy.js'
import { isValidClientId } from './push.js'
import { MAIN_STATION_ID } from './seed.js'
import { outbox } from './sms.js'
import { SPEECH_ERRORS } from './speech.js'
import { DEFAULT_UPDATE_OFFER, type SpeechTokenFault, type UpdateMode } from './switches.js'
import { VERSION_PATTERN } from './updates.js'

/**
 * The last form is how an IPv4 loopback caller appears on a socket that listens on IPv6.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!LOOPBACK.has(request.ip)) throw new ApiError(403, '测试接口仅限本机访问')
}

/**
 * Anything else counts as false, including 1, 'y' and a missing field.
 */
function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 'Y'
}

/** How many uses a switch lasts: all of them unless `times` is given. */
function timesOf(fields: Fields): number | undefined {
  const text = optionalText(fields, 'times', 6)
  if (text === '') return undefined
  const times = Number(text)
  // Refuses "0", "2.5" and "abc" (NaN) alike, so a switch is never set for less than one whole
  // use.
  if (!Number.isInteger(times) || times < 1) throw refuse('参数错误：times格式不正确')
  return times
}

function oneOf<T extends string>(
  fields: Fields,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = optionalText(fields, name, 20)
  if (value === '') return fallback
  // The list is widened to strings because `includes` would otherwise accept only a T; passing
  // this check is what justifies the cast below.
  if (!(allowed as readonly string[]).includes(value)) throw refuse(`参数错误：${name}不正确`)
  return value as T
}

/** Creates an order for the station unless the body names one, then pushes its alert. */
function sendNewOrder(request: FastifyRequest) {
  const fields = fieldsOf(request)
  const stationId = optionalText(fields, 'stationId') || MAIN_STATION_ID
  const { db, clock } = request.server
  // Checked before an order is created, so an unknown station leaves no order behind.
  if (findStation(db, stationId) === undefined) throw refuse('门店不存在')
  const named = fields.orderId !== undefined
  // A named order is not looked up here, so its number stays empty and the default message leaves
  // it out. For a new order, a missing `immediate` means true, unlike other flags.
  const order = named
    ? { id: optionalText(fields, 'orderId', 40), orderNo: '' }
    : createDemoOrder(db, stationId, clock().getTime(), {
        consumeWay: oneOf(fields, 'consumeWay', ['PS', 'DD'], 'PS'),
        immediate: fields.immediate === undefined || flag(fields.immediate),
      })
  // An explicitly empty `busType` is kept and only a missing one gets the default, whereas an
  // empty `audioMsg` falls back to the standard text.
  const payload: PushPayload = {
    busType: fields.busType === undefined ? 'audio,print' : optionalText(fields, 'busType', 40),
    audioLocalFlag: optionalText(fields, 'audioLocalFlag', 1) || 'N',
    audioMsg:
      optionalText(fields, 'audioMsg', 200) ||
      (named ? '您有新的订单，请及时处理' : `您有新的订单，订单号${order.orderNo}，请及时处理`),
    orderId: order.id,
  }
  const received = pushNewOrder(request.server, stationId, payload, flag(fields.payloadAsText))
  return ok(
    { orderId: order.id, payload, received },
    received > 0 ? '已推送' : '该门店没有在线的客户端',
  )
}

/** Routes for tests and demos only: never registered with test routes off. */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  // Runs before the body is parsed, so a refused caller's fields are never read.
  app.addHook('onRequest', loopbackOnly)

  app.post('/push/send', async (request) => {
    const fields = fieldsOf(request)
    const clientId = requiredText(fields, 'clientId', 128)
    if (!isValidClientId(clientId)) throw refuse('参数错误：clientId格式不正确')
    const received = request.server.push.send(clientId, {
      title: optionalText(fields, 'title') || '蓝穗商家版',
      content: optionalText(fields, 'content') || '您有一条新消息',
      payload: fields.payload ?? null,
    })
    // Reaching nobody is still a success; only the count and the message tell the difference.
    return ok({ received }, received > 0 ? '已送达' : '该客户端未连接')
  })

  app.post('/push/neworder', async (request) => sendNewOrder(request))

  app.post('/__test/speechToken', async (request) => {
    const fields = fieldsOf(request)
    const modes = ['normal', 'empty', 'drop'] as const
    const mode = oneOf(fields, 'mode', modes, 'normal')
    // 'normal' is stored as null, the absence of a fault.
    const fault: SpeechTokenFault | null = mode === 'normal' ? null : mode
    request.server.switches.speechToken.set(fault, timesOf(fields))
    return ok({ mode })
  })

  app.post('/__test/tts', async (request) => {
    const fields = fieldsOf(request)
    const text = optionalText(fields, 'errNo', 6)
    // Null means no forced error. Text that is no number becomes NaN, which is no key of
    // SPEECH_ERRORS and is refused like any unlisted number.
    const errNo = text === '' || text === '0' ? null : Number(text)
    if (errNo !== null && !Object.hasOwn(SPEECH_ERRORS, errNo))
      throw refuse('参数错误：errNo不正确')
    request.server.switches.speechError.set(errNo, timesOf(fields))
    return ok({ errNo })
  })

  app.post('/__test/updateInfo', async (request) => {
    const fields = fieldsOf(request)
    const modes: readonly UpdateMode[] = ['none', 'wgt', 'pkg', 'both', 'noAddress']
    const versionNo = optionalText(fields, 'versionNo', 20) || DEFAULT_UPDATE_OFFER.versionNo
    if (!VERSION_PATTERN.test(versionNo)) throw refuse('参数错误：versionNo格式不正确')
    // The offer is replaced as a whole, so omitted fields return to their defaults and an empty
    // body switches updates off. Mode 'noAddress' announces an update whose addresses and hash are
    // empty. A refused field throws before the assignment and leaves the previous offer standing.
    const offer = {
      mode: oneOf(fields, 'mode', modes, 'none'),
      versionNo,
      necessaryFlag: optionalText(fields, 'necessaryFlag', 4) || DEFAULT_UPDATE_OFFER.necessaryFlag,
      comment: optionalText(fields, 'comment', 500) || DEFAULT_UPDATE_OFFER.comment,
    }
    request.server.switches.update = offer
    return ok(offer)
  })

  app.get('/__test/sms', async (request) => {
    const phone = requiredText(fieldsOf(request), 'phone', 20)
    return ok(outbox(request.server.db, phone))
  })

  app.post('/__test/policyChanged', async (request) => {
    const fields = fieldsOf(request)
    const uuid = requiredText(fields, 'uuid', 200)
    // Leaving `changed` out sets it back to false.
    const changed = flag(fields.changed)
    setPolicyChanged(request.server.db, uuid, changed)
    return ok({ uuid, changed })
  })

  app.post('/__test/expireToken', async (request) => {
    const token = requiredText(fieldsOf(request), 'token', 200)
    const { db, clock } = request.server
    if (!expireToken(db, token, clock())) throw refuse('令牌不存在')
    return ok(null, '令牌已失效')
  })
}
