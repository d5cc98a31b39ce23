/*
 * Gives tests and demos HTTP control over the running server: they can push messages, announce new
 * orders, make the speech and update services misbehave, read sent sign-in codes and change
 * tokens, policies and bank cards. A hook checks address and secret before any of the routes runs,
 * then the schema checks the input, then the handler acts. Some handlers write to the database,
 * while others set the server's in-memory switches. Replies go out through ok, and refusals are
 * thrown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type, type Static } from 'typebox'
import { OptionalText, RequiredText } from '../../contract/envelope.js'
import { ClientId, type PushPayload } from '../../contract/push.js'
import { outbox } from '../areas/login/queries.js'
import { approveBankCards } from '../areas/myWallet/queries.js'
import { findStation } from '../core/accounts.js'
import { expireToken } from '../core/auth.js'
import { ApiError, ok, refuse } from '../core/envelope.js'
import { sameText } from '../core/passwords.js'
import { setPolicyChanged } from '../services/policy/queries.js'
import { SPEECH_ERRORS } from '../services/speech/routes.js'
import { VERSION_TEXT } from '../services/updates/packages.js'
import { MAIN_STATION_ID } from '../areas/login/seed.js'
import { createDemoOrder, pushNewOrder } from './newOrder.js'
import { DEFAULT_UPDATE_OFFER, type SpeechTokenFault } from './switches.js'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export const TEST_SECRET_HEADER = 'x-test-secret'
export const LOOPBACK_ONLY = '测试接口仅限本机访问'
export const WRONG_TEST_SECRET = '测试接口需要正确的X-Test-Secret'

/**
 * Loopback alone proves nothing behind a reverse proxy on the same host, where every caller is
 * loopback; the secret made at start is what marks a test or a demo.
 */
async function testersOnly(request: FastifyRequest): Promise<void> {
  // The address is checked first, so a caller from elsewhere gets the same answer whether its
  // secret is right or wrong.
  if (!LOOPBACK.has(request.ip)) throw new ApiError(403, LOOPBACK_ONLY)
  const header = request.headers[TEST_SECRET_HEADER]
  // A header may be missing or arrive as a list; both become an empty text and go through the same
  // comparison.
  const given = typeof header === 'string' ? header : ''
  if (!sameText(given, request.server.settings.testSecret)) {
    throw new ApiError(403, WRONG_TEST_SECRET)
  }
}

/** true, "true" or "Y". */
const Switch = Type.Optional(Type.Union([Type.Boolean(), Type.String({ maxLength: 10 })]))

/**
 * Everything else is off, including "1", "yes", a lower-case "y" and a missing value. A route that
 * wants a missing value to mean on has to test for undefined itself.
 */
function isOn(value: boolean | string | undefined): boolean {
  return value === true || value === 'true' || value === 'Y'
}

/** How many uses a switch lasts: all of them unless given. */
const Times = Type.Optional(Type.Integer({ minimum: 1, maximum: 999_999 }))

/** One of the values, or "" (or nothing) for the first. */
function Choice<T extends string>(values: readonly [T, ...T[]]) {
  // The schema only lets "" through; it does not replace it. Each handler supplies the default
  // with ||, so its fallback has to be the first value listed here, such as 'PS' for consumeWay or
  // 'none' for the update mode.
  return Type.Optional(Type.Enum(['', ...values]))
}

const NewOrderBody = Type.Object({
  stationId: OptionalText(),
  /** An existing order to announce; a new demo order when absent. */
  orderId: OptionalText(40),
  consumeWay: Choice(['PS', 'DD']),
  immediate: Switch,
  busType: OptionalText(40),
  audioLocalFlag: OptionalText(1),
  audioMsg: OptionalText(200),
  /** Sends the payload as JSON text, as some push services do. */
  payloadAsText: Switch,
})
type NewOrderBody = Static<typeof NewOrderBody>

/** Creates an order for the station unless the body names one, then pushes its alert. */
function sendNewOrder(request: FastifyRequest, body: NewOrderBody) {
  const stationId = body.stationId || MAIN_STATION_ID
  const { db, clock } = request.server
  // Checked before an order is created, so an unknown station leaves nothing behind in the
  // database.
  if (findStation(db, stationId) === undefined) throw refuse('门店不存在')
  // Tests for undefined, not for emptiness: orderId "" counts as named, creates no order and is
  // pushed as an empty id. A named id is not looked up here.
  const named = body.orderId !== undefined
  // A named order has no number at hand, so its alert text below leaves the number out. For a
  // created order, a missing immediate means yes, which isOn alone would turn into no.
  const order = named
    ? { id: body.orderId ?? '', orderNo: '' }
    : createDemoOrder(db, stationId, clock().getTime(), {
        consumeWay: body.consumeWay || 'PS',
        immediate: body.immediate === undefined || isOn(body.immediate),
      })
  // busType falls back only when it is absent, so a test can push an empty one. An empty
  // audioLocalFlag or audioMsg is replaced by its default.
  const payload: PushPayload = {
    busType: body.busType ?? 'audio,print',
    audioLocalFlag: body.audioLocalFlag || 'N',
    audioMsg:
      body.audioMsg ||
      (named ? '您有新的订单，请及时处理' : `您有新的订单，订单号${order.orderNo}，请及时处理`),
    orderId: order.id,
  }
  // payloadAsText changes only the form in which clients get the payload; the reply below returns
  // it as an object either way.
  const received = pushNewOrder(request.server, stationId, payload, isOn(body.payloadAsText))
  // Reaching nobody is still a success: the order stays, and only the message and the count of 0
  // tell the caller.
  return ok(
    { orderId: order.id, payload, received },
    received > 0 ? '已推送' : '该门店没有在线的客户端',
  )
}

const PushBody = Type.Object({
  clientId: ClientId,
  title: OptionalText(),
  content: OptionalText(),
  payload: Type.Optional(Type.Unknown()),
})

const SpeechTokenSwitch = Type.Object({ mode: Choice(['normal', 'empty', 'drop']), times: Times })

/**
 * errNo is taken as text and turned into a number by the handler, which also checks that the code
 * is known.
 */
const SpeechErrorSwitch = Type.Object({ errNo: OptionalText(6), times: Times })

/**
 * The optional group in the pattern admits an empty versionNo, which the handler then replaces
 * with the default.
 */
const UpdateSwitch = Type.Object({
  mode: Choice(['none', 'wgt', 'pkg', 'both', 'noAddress']),
  versionNo: Type.Optional(Type.String({ maxLength: 20, pattern: `^(${VERSION_TEXT})?$` })),
  necessaryFlag: OptionalText(4),
  comment: OptionalText(500),
})

/** Routes for tests and demos only: never registered with test routes off. */
export const testRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // onRequest runs before the body is parsed and validated, so a caller who is turned away gets
  // 403 even with a malformed body.
  app.addHook('onRequest', testersOnly)

  app.post('/push/send', { schema: { body: PushBody } }, async (request) => {
    const { body } = request
    // An empty title or content gets the default, but the payload is replaced only when null or
    // absent: 0, false and "" are sent as they are.
    const received = request.server.push.send(body.clientId, {
      title: body.title || '蓝穗商家版',
      content: body.content || '您有一条新消息',
      payload: body.payload ?? null,
    })
    return ok({ received }, received > 0 ? '已送达' : '该客户端未连接')
  })

  app.post('/push/neworder', { schema: { body: NewOrderBody } }, async (request) =>
    sendNewOrder(request, request.body),
  )

  app.post('/__test/speechToken', { schema: { body: SpeechTokenSwitch } }, async (request) => {
    const mode = request.body.mode || 'normal'
    // The normal mode is stored as null, meaning no fault, so posting it, "" or an empty object
    // ends a fault set earlier.
    const fault: SpeechTokenFault | null = mode === 'normal' ? null : mode
    request.server.switches.speechToken.set(fault, request.body.times)
    return ok({ mode })
  })

  app.post('/__test/tts', { schema: { body: SpeechErrorSwitch } }, async (request) => {
    const text = request.body.errNo ?? ''
    // Missing, "" and "0" all clear the error. Text that is no number, such as "abc", becomes NaN,
    // which is not a key of SPEECH_ERRORS and is refused below.
    const errNo = text === '' || text === '0' ? null : Number(text)
    // hasOwn looks only at the table's own keys, so nothing inherited from Object can pass for an
    // error code.
    if (errNo !== null && !Object.hasOwn(SPEECH_ERRORS, errNo)) {
      throw refuse('参数错误：errNo不正确')
    }
    request.server.switches.speechError.set(errNo, request.body.times)
    return ok({ errNo })
  })

  app.post('/__test/updateInfo', { schema: { body: UpdateSwitch } }, async (request) => {
    const { body } = request
    // Built afresh from the body and the defaults, so a field left out goes back to its default
    // and does not keep the value of an earlier call.
    const offer = {
      mode: body.mode || 'none',
      versionNo: body.versionNo || DEFAULT_UPDATE_OFFER.versionNo,
      necessaryFlag: body.necessaryFlag || DEFAULT_UPDATE_OFFER.necessaryFlag,
      comment: body.comment || DEFAULT_UPDATE_OFFER.comment,
    }
    request.server.switches.update = offer
    return ok(offer)
  })

  app.get(
    '/__test/sms',
    { schema: { querystring: Type.Object({ phone: RequiredText(20) }) } },
    async (request) => ok(outbox(request.server.db, request.query.phone)),
  )

  app.post(
    '/__test/policyChanged',
    { schema: { body: Type.Object({ uuid: RequiredText(200), changed: Switch }) } },
    async (request) => {
      const { uuid } = request.body
      // Leaving changed out records the policy as unchanged for this uuid, since a missing switch
      // is off.
      const changed = isOn(request.body.changed)
      setPolicyChanged(request.server.db, uuid, changed)
      return ok({ uuid, changed })
    },
  )

  app.post(
    '/__test/expireToken',
    { schema: { body: Type.Object({ token: RequiredText(200) }) } },
    async (request) => {
      const { db, clock } = request.server
      // Uses the server's own clock, so the expiry agrees with a time that a test has moved by
      // hand. A false result becomes a refusal, so a mistyped token does not look expired.
      if (!expireToken(db, request.body.token, clock())) throw refuse('令牌不存在')
      return ok(null, '令牌已失效')
    },
  )

  // The platform's review of a bank card, which a card must pass before money goes to it.
  app.post(
    '/__test/approveBankCard',
    { schema: { body: Type.Object({ userId: RequiredText(40), cardNum: OptionalText(28) }) } },
    async (request) => {
      // cardNum may be absent and is handed on as undefined. The result is a count, and zero
      // approvals still answer with success and a message of their own.
      const approved = approveBankCards(
        request.server.db,
        request.body.userId,
        request.body.cardNum,
      )
      return ok({ approved }, approved > 0 ? '已审核通过' : '没有待审核的银行卡')
    },
  )
}
