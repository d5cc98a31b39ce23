import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ClientId } from '../../../contract/push.js'
import { fail } from '../../core/envelope.js'
import { answerError } from '../../core/validation.js'

export const HEARTBEAT_MS = 15_000

const StreamQuery = Type.Object({ clientId: ClientId })

function openStream(request: FastifyRequest, reply: FastifyReply, clientId: string): void {
  reply.hijack()
  const stream = reply.raw
  stream.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  })
  stream.write('retry: 3000\n: connected\n\n')
  const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), HEARTBEAT_MS)
  heartbeat.unref()
  const unsubscribe = request.server.push.subscribe(
    clientId,
    (message) => stream.write(`data: ${JSON.stringify(message)}\n\n`),
    () => stream.end(),
  )
  request.raw.on('close', () => {
    clearInterval(heartbeat)
    unsubscribe()
  })
}

/** The push channel: each push client listens to its server-sent events stream. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  // The stream is no REST endpoint: a client without a usable id gets a plain refusal.
  app.setErrorHandler((error: FastifyError, request, reply) =>
    error.validation === undefined
      ? answerError(error, request, reply)
      : reply.code(400).send(fail('参数错误：clientId缺少或格式不正确')),
  )
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/push/stream', { schema: { querystring: StreamQuery } }, (request, reply) =>
      openStream(request, reply, request.query.clientId),
    )
}
