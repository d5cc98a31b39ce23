// The wallet pages' tests: the demo administrator signed in, and a scripted app server that
// answers with the stand-in's own replies unless a test says otherwise.
import type { HttpRequest, HttpResponse } from '@/platform'
import type { SimPlatform } from '@/platform/sim'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { WALLET_REPLIES } from './walletReplies.testkit'

/**
 * Tests repeat these values literally, such as userId 2001 and token tok-admin, so a change here
 * has to be made there too.
 */
export const ADMIN = { id: '2001', token: 'tok-admin', stationId: '1001' }

export function signedInAdmin(): void {
  cacheServiceBus.set(cacheConstant.USER_INFO, {
    id: ADMIN.id,
    token: ADMIN.token,
    adminFlag: 'Y',
    username: 'demo-admin',
    realname: '陈店长',
    avatar: '',
    station: { id: ADMIN.stationId, name: '蓝穗示范店', adminPasswordSet: true },
  })
}

/**
 * A route may answer at once or with a promise, which is what lets heldReply stand in for one.
 */
type Reply = HttpResponse | null | Promise<HttpResponse | null>
export type WalletRoutes = Record<string, (req: HttpRequest) => Reply>

/**
 * Refusals travel with status 200 as well; only success in the body tells them from a success.
 */
const reply = (body: unknown): HttpResponse => ({ statusCode: 200, data: body })

export const ok = (result: unknown, message = '操作成功') =>
  reply({ success: true, message, result })
export const refused = (message: string) => reply({ success: false, message, result: null })

/**
 * Two dates have bills, one settled and one pending; any other date, or none, gets the empty day.
 * The request has to carry data, since its dateLine is read without a check.
 */
function dayReply(req: HttpRequest): HttpResponse {
  const dateLine = (req.data as { dateLine?: string }).dateLine
  if (dateLine === '2026-02-28') return reply(WALLET_REPLIES.settledDay)
  if (dateLine === '2026-03-01') return reply(WALLET_REPLIES.pendingDay)
  return reply(WALLET_REPLIES.emptyDay)
}

/**
 * Paths stand without the /api prefix, which serveWallet strips first. Each call wraps the same
 * reply object from WALLET_REPLIES, not a copy of it.
 */
const DEFAULT_ROUTES: WalletRoutes = {
  '/stationBalanceLog/getNewBalance': () => reply(WALLET_REPLIES.balance),
  '/stationBalanceLog/getLastWithDrawLog': () => reply(WALLET_REPLIES.lastWithdrawal),
  '/stationBalanceLog/getTodayRealTimeInCome': () => reply(WALLET_REPLIES.todayIncome),
  '/stationBalanceLog/getHistoryInComeBills': () => reply(WALLET_REPLIES.settledBills),
  '/stationBalanceLog/getNotYetInComeBills': () => reply(WALLET_REPLIES.unsettledBills),
  '/stationBalanceLog/getHistoryBillDesc': () => reply(WALLET_REPLIES.billRules),
  '/stationBalanceLog/getPurchaseOrdersByDateLine': dayReply,
  '/stationBalanceLog/getInOutBills': () => reply(WALLET_REPLIES.balanceLog),
  '/sysUserBankCard/listByUserid': () => reply(WALLET_REPLIES.bankCards),
  '/sysUserBankCard/listAllBankType': () => reply(WALLET_REPLIES.banks),
  '/sysUserBankCard/listSeventeenDirectBank': () => reply(WALLET_REPLIES.directBanks),
  '/sysUserBankCard/getSubBranchList': () => reply(WALLET_REPLIES.branches),
  '/sysUserIdcard/listByUserid': () => reply(WALLET_REPLIES.idCard),
}

/** Answers by path; the test's routes before the stand-in's replies. */
export function serveWallet(phone: SimPlatform, routes: WalletRoutes = {}): void {
  phone.sim.setHttp((req) => {
    const path = req.url.replace(/^\/api/, '')
    const route = routes[path] ?? DEFAULT_ROUTES[path]
    // A path in neither table succeeds with a null result. Binding a card is one such path, so a
    // test that cares about its answer has to pass a route.
    return route ? route(req) : ok(null)
  })
}

/** A reply that arrives only when the test says so. */
export function heldReply() {
  // The empty function only gives the variable a value; the promise runs its callback at once, so
  // release is already the real resolver when it is returned.
  let release: (answer: HttpResponse | null) => void = () => {}
  const held = new Promise<HttpResponse | null>((resolve) => (release = resolve))
  return { held, release }
}

/**
 * Compares the whole address, so a path with a query string added would not be found.
 */
export function requestsTo(phone: SimPlatform, path: string): HttpRequest[] {
  return phone.sim.requests.filter((req) => req.url === '/api' + path)
}

export const toasts = (phone: SimPlatform) => phone.sim.toasts.map((toast) => toast.title)
