import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db.js'
import { fail } from './envelope.js'

/** One push message as the app's push client receives it. */
export interface PushMessage {
  title: string
  content: string
  payload: unknown
}

type Deliver = (message: PushMessage) => void

/** Connected push clients by client id; a client id may hold several streams (tabs, reconnects). */
export interface PushHub {
  subscribe(clientId: string, deliver: Deliver, end: () => void): () => void
  /** Delivers to every stream of the client id; answers how many streams received it. */
  send(clientId: string, message: PushMessage): number
  connections(clientId: string): number
  /** Ends every stream (the server is closing). */
  closeAll(): void
}

interface Subscriber {
  deliver: Deliver
  end: () => void
}

export function createPushHub(): PushHub {
  const clients = new Map<string, Set<Subscriber>>()
  return {
    subscribe(clientId, deliver, end) {
      const subscriber = { deliver, end }
      const streams = clients.get(clientId) ?? new Set<Subscriber>()
      streams.add(subscriber)
      clients.set(clientId, streams)
      return () => {
        streams.delete(subscriber)
        if (streams.size === 0 && clients.get(clientId) === streams) clients.delete(clientId)
      }
    },
    send(clientId, message) {
      const streams = [...(clients.get(clientId) ?? [])]
      for (const stream of streams) stream.deliver(message)
      return streams.length
    },
    connections: (clientId) => clients.get(clientId)?.size ?? 0,
    closeAll() {
      for (const streams of clients.values()) for (const stream of streams) stream.end()
      clients.clear()
    },
  }
}

export function stationClientIds(db: Db, stationId: string): string[] {
  const rows = db
    .prepare(
      'SELECT client_id AS clientId FROM push_target WHERE station_id = ? ORDER BY client_id',
    )
    .all(stationId) as { clientId: string }[]
  return rows.map((row) => row.clientId)
}

/** Pushes to every registered client of the station; answers how many streams received it. */
export function pushToStation(
  server: FastifyInstance,
  stationId: string,
  message: PushMessage,
): number {
  return stationClientIds(server.db, stationId).reduce(
    (received, clientId) => received + server.push.send(clientId, message),
    0,
  )
}

export const HEARTBEAT_MS = 15_000
const CLIENT_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/

export function isValidClientId(clientId: unknown): clientId is string {
  return typeof clientId === 'string' && CLIENT_ID_PATTERN.test(clientId)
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
  app.get('/push/stream', (request, reply) => {
    const { clientId } = request.query as Record<string, unknown>
    if (!isValidClientId(clientId)) {
      return reply.code(400).send(fail('参数错误：clientId缺少或格式不正确'))
    }
    openStream(request, reply, clientId)
  })
}
