import type { FastifyInstance, FastifyRequest } from 'fastify'
import { expireToken } from './auth.js'
import { ApiError, ok, refuse } from './envelope.js'
import { fieldsOf, optionalText, requiredText } from './params.js'
import { setPolicyChanged } from './policy.js'
import { isValidClientId } from './push.js'
import { outbox } from './sms.js'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!LOOPBACK.has(request.ip)) throw new ApiError(403, '测试接口仅限本机访问')
}

function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 'Y'
}

/** Routes for tests and demos only: never registered with test routes off. */
export async function testRoutes(app: FastifyInstance): Promise<void> {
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
    return ok({ received }, received > 0 ? '已送达' : '该客户端未连接')
  })

  app.get('/__test/sms', async (request) => {
    const phone = requiredText(fieldsOf(request), 'phone', 20)
    return ok(outbox(request.server.db, phone))
  })

  app.post('/__test/policyChanged', async (request) => {
    const fields = fieldsOf(request)
    const uuid = requiredText(fields, 'uuid', 200)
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
