import type { FastifyInstance, InjectOptions } from 'fastify'
import type { PagedResult, ResponseEnvelope } from '../../contract/envelope.js'
import type { SignInReply } from '../../contract/login.js'
import type { OrderListRecord } from '../../contract/order.js'
import { buildServer, type ServerOptions } from '../app.js'
import { DEMO_PASSWORD } from '../areas/login/seed.js'

/** A clock the test moves by hand. */
export function manualClock(start = '2026-03-02T02:00:00.000Z') {
  let current = new Date(start).getTime()
  return {
    now: () => new Date(current),
    advance: (ms: number) => void (current += ms),
  }
}

/** The test routes' secret of every test server. */
export const TEST_SECRET = 'secret-of-the-server-tests'

/** A server on a fresh in-memory database with the demo data. */
export function testServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    db: ':memory:',
    distDir: '/nonexistent',
    testSecret: TEST_SECRET,
    ...options,
  })
}

/** A request to a test route, as a test sends it: from loopback with the secret. */
export function testRoute(app: FastifyInstance, options: InjectOptions) {
  return app.inject({
    remoteAddress: '127.0.0.1',
    ...options,
    headers: { ...options.headers, 'x-test-secret': TEST_SECRET },
  })
}

export function envelope<T = unknown>(response: { json: () => unknown }): ResponseEnvelope<T> {
  return response.json() as ResponseEnvelope<T>
}

export interface ApiReply<T> {
  status: number
  body: ResponseEnvelope<T>
}

/** Requests under /api with a token, answering the HTTP status and the envelope. */
export function apiClient(app: FastifyInstance, token: string) {
  const headers = { 'x-access-token': token }
  const reply = <T>(response: { statusCode: number; json: () => unknown }): ApiReply<T> => ({
    status: response.statusCode,
    body: envelope<T>(response),
  })
  return {
    get: async <T = unknown>(path: string, query: Record<string, string> = {}) =>
      reply<T>(await app.inject({ url: `/api${path}`, query, headers })),
    post: async <T = unknown>(path: string, payload: Record<string, unknown> = {}) =>
      reply<T>(await app.inject({ method: 'POST', url: `/api${path}`, payload, headers })),
  }
}

export type ApiClient = ReturnType<typeof apiClient>

export interface SignedIn extends SignInReply {
  /** Requests as the signed-in user. */
  api: ApiClient
}

/** Signs a demo account in by password: its token, its user record and a client with the token. */
export async function signIn(app: FastifyInstance, userName: string): Promise<SignedIn> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/login/signin',
    payload: { type: 'STATION', userName, passWord: DEMO_PASSWORD },
  })
  const body = envelope<SignInReply>(response)
  if (!body.success) throw new Error(`sign-in of ${userName} failed: ${body.message}`)
  return { ...body.result, api: apiClient(app, body.result.token) }
}

export const PENDING_LISTS = {
  emergencyCount: ['/order/listEmergencyOrders', { tradeStatus: '' }],
  reservationCount: ['/order/listReservationOrders', { tradeStatus: 'DFW' }],
  refundCount: ['/order/listPendingRefundOrders', { tradeStatus: '' }],
  complaintCount: ['/order/listPendingComplaintOrders', {}],
} as const

/** The totals of the four pending lists as the app requests them, keyed like the badges. */
export async function pendingTotals(api: ApiClient, stationId: string) {
  const totals: Record<string, number> = {}
  for (const [badge, [path, query]] of Object.entries(PENDING_LISTS)) {
    const reply = await api.get<PagedResult<OrderListRecord>>(path, {
      stationId,
      pageNo: '1',
      pageSize: '10',
      ...query,
    })
    totals[badge] = reply.body.result.total
  }
  return totals
}

/** Every record of a list, fetched page by page. */
export async function allRecords(
  api: ApiClient,
  path: string,
  query: Record<string, string>,
  pageSize = 10,
): Promise<OrderListRecord[]> {
  const records: OrderListRecord[] = []
  for (let pageNo = 1; ; pageNo += 1) {
    const page = { ...query, pageNo: String(pageNo), pageSize: String(pageSize) }
    const reply = await api.get<PagedResult<OrderListRecord>>(path, page)
    records.push(...reply.body.result.records)
    if (pageNo >= reply.body.result.pages) return records
  }
}
