// Replies of the stand-in as the store pages receive them, and a phone that serves them.
import type { HttpRequest, HttpResponse } from '@/platform'
import { envelope, type SimPlatform } from '@/platform/sim'
import { cacheConstant, cacheServiceBus } from '@/services/cache'

/** GET /config/getStationConfig of the demo station. */
export const STATION_CONFIG = {
  stationId: '1001',
  openFlag: 'Y',
  todayOrderFlag: 'Y',
  tomorrowOrderFlag: 'Y',
  requireStart: '08:00',
  requireEnd: '21:00',
  generalInterval: '30',
  supportConsumeWays: 'DD,PS',
  supportPayWays: 'XX,XS',
  announcement: '本店蔬菜每日清晨到货，满39元免配送费。',
  startDeliveryAmount: 20,
  stationLabel: '蔬菜,水果,肉禽蛋',
  specialConfig: '',
  printerSetting: '大',
}

/** GET /financial/getOrderAmountOrderCounts, as an administrator gets it. */
export const TODAY_FIGURES = { orderAmount: 1329.15, orderCounts: 21, accountAmount: 406.46 }

/** GET /permission/getAppUserPermissionByToken of the demo administrator. */
export const PERMISSIONS = [
  'ph_spgl',
  'ph_gybd',
  'ph_gyje',
  'ph_mdhd',
  'ph_lmzd',
  'ph_gkpj',
  'ph_jysj',
  'ph_spfj',
  'ph_jyfx',
  'ph_mdsz',
  'ph_spck',
  'ph_fjhz',
  'ph_spts',
  'ph_wdkh',
  'ph_xtgl',
].map((code) => ({ code }))

/** The demo administrator as the sign-in caches them. */
export const DEMO_ADMIN = {
  id: '2001',
  username: 'demo-admin',
  realname: '陈店长',
  avatar: '',
  adminFlag: 'Y',
  token: 'tok-admin',
  station: {
    id: '1001',
    name: '蓝穗示范店',
    storeChainFlag: 'Y',
    location: '121.47,31.23',
    serviceArea: '[[121.455,31.245],[121.49,31.245],[121.49,31.215],[121.455,31.215]]',
    appletType: '1',
    restaurantImgUrl: 'image/rezorodaZudur/20260101/1001/1767225600000.png',
    businessLicenseImgUrl: '',
    foodSafetyLicenseImgUrl: 'image/rezorodaZudur/20260101/1001/1767225600001.png',
    adminPasswordSet: true,
  },
}

export function signedIn(fields: Record<string, unknown> = {}): void {
  cacheServiceBus.set(cacheConstant.USER_INFO, { ...DEMO_ADMIN, ...fields })
}

type Reply = HttpResponse | null | Promise<HttpResponse | null>
export type Routes = Record<string, (req: HttpRequest) => Reply>

/** Answers by path; the store pages' readings by default, anything else succeeds without a result. */
export function serve(phone: SimPlatform, routes: Routes = {}): void {
  const defaults: Routes = {
    '/config/getStationConfig': () => envelope({ ...STATION_CONFIG }),
    '/financial/getOrderAmountOrderCounts': () => envelope({ ...TODAY_FIGURES }),
    '/permission/getAppUserPermissionByToken': () => envelope(PERMISSIONS),
  }
  phone.sim.setHttp((req) => {
    const path = req.url.replace(/^\/api/, '')
    const route = routes[path] ?? defaults[path]
    return route ? route(req) : envelope(null, true, '设置成功')
  })
}

export function requestsTo(phone: SimPlatform, path: string): HttpRequest[] {
  return phone.sim.requests.filter((req) => req.url === '/api' + path)
}
