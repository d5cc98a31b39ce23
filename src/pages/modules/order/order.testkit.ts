// Fixtures for the tests of the order tab: list records and a scripted app server.
import { envelope, type SimPlatform } from '@/platform/sim'
import type { HttpRequest, HttpResponse } from '@/platform'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import type { ReceivedOrder } from './orderRecords'

/**
 * The refund id and serial number are derived from the id, so orderRecord('7') gets refundOrderId
 * 'r-7' and orderSerialNo 'SN7'. The given fields are spread last and win over the defaults, even
 * when a field is given as undefined.
 */
export function orderRecord(id: string, fields: Partial<ReceivedOrder> = {}): ReceivedOrder {
  return {
    id,
    refundOrderId: 'r-' + id,
    orderNo: id,
    orderSerialNo: 'SN' + id,
    realName: '顾客' + id,
    consumeWay: 'DD',
    productName: '白菜',
    pictureThumbUrl: 'p/1.png',
    orderAmount: 12.5,
    createTime: '2026-03-05 09:07:00',
    requireArrivalTimeStart: '2026-03-05 11:00:00',
    tradeStatus: 'FWZ',
    tradeStatus_dictText: '服务中',
    printFlag: 'N',
    ...fields,
  }
}

export function page(records: ReceivedOrder[], pages = 1) {
  return envelope({ records, pages })
}

export const BADGES = { emergencyCount: 2, reservationCount: 0, refundCount: 1, complaintCount: 0 }

/**
 * The fields replace top-level entries only: passing a station replaces the whole station object.
 * MAIN_USERID stays 'u1' even when fields change the id.
 */
export function signedIn(fields: Record<string, unknown> = {}) {
  cacheServiceBus.set(cacheConstant.USER_INFO, {
    id: 'u1',
    token: 'tok-1',
    adminFlag: 'Y',
    username: 'demo-admin',
    realname: '张店长',
    station: { id: 's1', name: '蓝穗示范店' },
    ...fields,
  })
  cacheServiceBus.set(cacheConstant.MAIN_USERID, 'u1')
}

type Reply = HttpResponse | null | Promise<HttpResponse | null>
export type Routes = Record<string, (req: HttpRequest) => Reply>

/** Answers by path (without the server address); unknown paths succeed with no result. */
export function serve(phone: SimPlatform, routes: Routes): void {
  phone.sim.setHttp((req) => {
    // Only a leading '/api' is cut, so route keys are written like '/order/listOrdersItems'.
    const path = req.url.replace(/^\/api/, '')
    const route = routes[path]
    if (route) return route(req)
    return path === '/order/getPendingToolbarBadges' ? envelope(BADGES) : envelope(null)
  })
}

/** A reply that arrives only when the test says so. */
export function heldReply() {
  // The promise executor runs synchronously, so the empty function is already replaced by the real
  // resolver when the pair is returned.
  let release: (reply: HttpResponse | null) => void = () => {}
  const reply = new Promise<HttpResponse | null>((resolve) => (release = resolve))
  return { reply, release }
}

export function requestsTo(phone: SimPlatform, path: string): HttpRequest[] {
  // The whole URL is compared, so a request with a query string in its URL would not be counted.
  return phone.sim.requests.filter((req) => req.url === '/api' + path)
}
