import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app.js'
import type { Envelope } from './envelope.js'
import { DEMO_PASSWORD } from './seed.js'

/** A clock the test moves by hand. */
export function manualClock(start = '2026-03-02T02:00:00.000Z') {
  let current = new Date(start).getTime()
  return {
    now: () => new Date(current),
    advance: (ms: number) => void (current += ms),
  }
}

/** A server on a fresh in-memory database with the demo data. */
export function testServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ db: ':memory:', distDir: '/nonexistent', ...options })
}

export function envelope<T = unknown>(response: { json: () => unknown }): Envelope<T> {
  return response.json() as Envelope<T>
}

export interface SignedIn {
  token: string
  userInfo: { id: string; adminFlag: string; station: { id: string } & Record<string, unknown> }
}

/** Signs a demo account in by password and returns the token and the user record. */
export async function signIn(app: FastifyInstance, userName: string): Promise<SignedIn> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/login/signin',
    payload: { type: 'STATION', userName, passWord: DEMO_PASSWORD },
  })
  const body = envelope<SignedIn>(response)
  if (!body.success) throw new Error(`sign-in of ${userName} failed: ${body.message}`)
  return body.result
}
