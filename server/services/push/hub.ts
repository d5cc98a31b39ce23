import type { FastifyInstance } from 'fastify'
import type { PushMessage } from '../../../contract/push.js'
import { stationClientIds } from './queries.js'

type Deliver = (message: PushMessage) => void

export const MAX_STREAMS_PER_CLIENT = 5

/**
 * Connected push clients by client id; a client id may hold a few streams (tabs, reconnects), up
 * to `MAX_STREAMS_PER_CLIENT`.
 */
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
