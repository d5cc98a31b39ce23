import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ClientId, PushSecret } from '../../../contract/push.js'
import { ApiError, fail } from '../../core/envelope.js'
import { answerError, validationMessage } from '../../core/validation.js'
import { MAX_STREAMS_PER_CLIENT } from './hub.js'
import { holdsPushSecret } from './queries.js'

export const HEARTBEAT_MS = 15_000

const StreamQuery = Type.Object({ clientId: ClientId, secret: PushSecret })

export const WRONG_PUSH_SECRET = '推送客户端凭据不正确'
export const TOO_MANY_STREAMS = '该推送客户端的连接过多'

/** Only the client that holds the client id's secret opens its stream, and only a few at once. */
function admitStream(request: FastifyRequest, clientId: string, secret: string): void {
  const { db, clock, push } = request.server
  if (!holdsPushSecret(db, clientId, secret, clock().getTime())) {
    throw new ApiError(403, WRONG_PUSH_SECRET)
  }
  if (push.connections(clientId) >= MAX_STREAMS_PER_CLIENT)
    throw new ApiError(429, TOO_MANY_STREAMS)
}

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
  // The stream is no REST endpoint: a client without a usable id or secret gets a plain refusal.
  app.setErrorHandler((error: FastifyError, request, reply) =>
    error.validation === undefined
      ? answerError(error, request, reply)
      : reply.code(400).send(fail(validationMessage(error.validation))),
  )
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/push/stream', { schema: { querystring: StreamQuery } }, (request, reply) => {
      admitStream(request, request.query.clientId, request.query.secret)
      openStream(request, reply, request.query.clientId)
    })
}
