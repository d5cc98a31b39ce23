/*
 * Exercises the sign-in functions on a simulated phone, from field validation through the cached
 * user to the page that the role step opens. The handler installed by `server` answers the
 * requests, and the tests then read the outcome from the cache, the recorded requests, the toasts
 * and the navigation. `signIn` resolves without waiting for the role request it starts, so tests
 * about the role or the opened page call `settle` first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StationRole } from '@contract'
import { envelope } from '@/platform/sim'
import type { HttpRequest } from '@/platform'
import { encodeItem, decodeItem } from '@/platform/navigation'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { cachedUser } from '@/common/user'
import { setUpPhone, settle, type TestPhone } from '@test/phone'
import {
  confirmAdminRole,
  createDoubleBackToQuit,
  phoneNumberProblem,
  requestPhoneCode,
  signIn,
  signInProblem,
} from './signIn'

const reply = {
  token: 'tok-1',
  userInfo: {
    id: 'u1',
    username: 'demo-admin',
    realname: '演示',
    station: { id: 's1', name: '蓝穗示范店', adminPassword: '123456' },
  },
}

let t: TestPhone
let roles: StationRole[]

/**
 * Replaces the whole HTTP handler. An override for a path is tried before the defaults, and a path
 * known to neither gets a successful empty envelope. Calling it again without arguments therefore
 * drops earlier overrides, which the role test uses to turn a refused password into an accepted
 * one.
 */
function server(
  overrides: Record<string, (req: HttpRequest) => ReturnType<typeof envelope> | null> = {},
) {
  t.phone.sim.setHttp((req) => {
    const path = req.url.replace('/api', '')
    if (overrides[path]) return overrides[path](req)
    if (path === '/login/signin' || path === '/login/signinByPhoneCode') return envelope(reply)
    // `roles` is read when the request arrives, so a test may assign its list after beforeEach has
    // installed the handler, as long as it does so before signing in.
    if (path === '/station/getStationRoleList') return envelope(roles)
    return envelope(null)
  })
}

const paths = () => t.phone.sim.requests.map((req) => req.url.replace('/api', ''))
const password = {
  mode: 'password' as const,
  account: 'demo-admin',
  password: 'Demo@2026',
  code: '',
}

beforeEach(() => {
  t = setUpPhone()
  roles = []
  server()
})

describe('asking for an SMS code', () => {
  // Each refused row breaks one rule: no text, 10 digits, a second digit of 0, 1 or 2, and 12
  // digits. The accepted rows use 13 and 19 as the lowest and highest prefix.
  it.each([
    { phone: '', problem: '请输入手机号码' },
    { phone: '1380000000', problem: '请输入正确的手机号' },
    { phone: '10800000000', problem: '请输入正确的手机号' },
    { phone: '11800000000', problem: '请输入正确的手机号' },
    { phone: '12800000000', problem: '请输入正确的手机号' },
    { phone: '138000000001', problem: '请输入正确的手机号' },
    { phone: '13800000001', problem: null },
    { phone: '19900000001', problem: null },
  ])('judges "$phone" as $problem', ({ phone, problem }) => {
    expect(phoneNumberProblem(phone)).toBe(problem)
  })

  it('sends a valid number and tells whether the code went out', async () => {
    expect(await requestPhoneCode('13800000001')).toBe(true)
    expect(t.phone.sim.requests[0]).toMatchObject({
      method: 'GET',
      data: { phoneNumber: '13800000001', type: 'STATION' },
    })
    // The same valid number is sent again, so the false result can come only from the refused
    // reply and not from the validation.
    server({ '/login/getLoginPhoneCode': () => envelope(null, false, '发送过于频繁') })
    expect(await requestPhoneCode('13800000001')).toBe(false)
  })

  it('sends nothing for an invalid number', async () => {
    expect(await requestPhoneCode('123')).toBe(false)
    expect(t.phone.sim.requests).toHaveLength(0)
    expect(t.phone.sim.toasts.map((toast) => toast.title)).toEqual(['请输入正确的手机号'])
  })
})

describe('signing in', () => {
  // In code mode only the code is judged here: the row with an empty account and code 1234 has no
  // problem, because the phone number is checked by `phoneNumberProblem` when the code is
  // requested.
  it.each([
    { fields: { ...password, account: '' }, problem: '请输入用户名和密码' },
    { fields: { ...password, password: '' }, problem: '请输入用户名和密码' },
    {
      fields: { mode: 'code' as const, account: '', password: '', code: '' },
      problem: '请输入验证码',
    },
    { fields: { mode: 'code' as const, account: '', password: '', code: '1234' }, problem: null },
    { fields: password, problem: null },
  ])('guards $fields.mode sign-in: $problem', ({ fields, problem }) => {
    expect(signInProblem(fields)).toBe(problem)
  })

  it('removes the main account before sending, then caches the user with its token', async () => {
    cacheServiceBus.set(cacheConstant.MAIN_USERID, 'old')
    // Starts as a text that the cache would not return, so a handler that never ran cannot be
    // mistaken for a main id that was removed, which reads as null.
    let mainDuringRequest: unknown = 'unset'
    server({
      '/login/signin': () => {
        // Runs while `signIn` awaits its reply, that is after the old id is removed and before u1
        // is stored.
        mainDuringRequest = cacheServiceBus.get(cacheConstant.MAIN_USERID)
        return envelope(reply)
      },
    })
    expect(await signIn(password)).toBe(true)
    expect(mainDuringRequest).toBeNull()
    expect(cacheServiceBus.get(cacheConstant.MAIN_USERID)).toBe('u1')
    expect(cachedUser()).toMatchObject({ id: 'u1', token: 'tok-1' })
    expect(t.phone.sim.requests[0]?.data).toEqual({
      type: 'STATION',
      userName: 'demo-admin',
      passWord: 'Demo@2026',
    })
  })

  it('never writes the station administrator password to the phone', async () => {
    await signIn(password)
    // Looks at the raw stored text instead of the parsed user, so the password is found under
    // whatever key it might have been written.
    const raw = t.phone.storage.getItem('userInfo') ?? ''
    expect(raw).not.toContain('123456')
    // The closing quote matters: it matches the JSON key adminPassword but not adminPasswordSet,
    // which is expected to be present.
    expect(raw).not.toContain('adminPassword"')
    expect(cachedUser()?.station.adminPasswordSet).toBe(true)
  })

  it('sends the code sign-in with the phone and code', async () => {
    await signIn({ mode: 'code', account: '13800000001', password: '', code: '2468' })
    expect(t.phone.sim.requests[0]).toMatchObject({
      url: '/api/login/signinByPhoneCode',
      data: { type: 'STATION', phoneNumber: '13800000001', phoneCode: '2468' },
    })
  })

  it('refreshes the functions, reports the device and asks for the roles', async () => {
    await signIn(password)
    // The three follow-up calls are started without being awaited. Their order is left open, and
    // arrayContaining also tolerates the sign-in request itself.
    await settle()
    expect(paths()).toEqual(
      expect.arrayContaining([
        '/permission/getAppUserPermissionByToken',
        '/appClientInfo/add',
        '/station/getStationRoleList',
      ]),
    )
    expect(t.phone.sim.requests.find((r) => r.url.endsWith('getStationRoleList'))?.data).toEqual({
      stationId: 's1',
    })
  })

  it('caches nothing when the server refuses', async () => {
    // A refused reply makes `signIn` return before it saves the user or starts the role step. The
    // main id has already been removed by then and is not put back.
    server({ '/login/signin': () => envelope(null, false, '用户名或密码错误') })
    expect(await signIn(password)).toBe(false)
    expect(cachedUser()).toBeNull()
    expect(t.phone.sim.toasts.map((toast) => toast.title)).toEqual(['用户名或密码错误'])
  })
})

describe('the role step', () => {
  const staff = { roleName: '店员', stationId: 's1', adminFlag: 'N' }
  const admin = { roleName: '店长', stationId: 's1', adminFlag: 'Y' }

  // `signIn` first caches the flag "N". An empty list then falls back to "Y", while a single role
  // brings its own flag, so the staff row ends at "N" and the other two at "Y".
  it.each([
    { name: 'no role', list: [], flag: 'Y' },
    { name: 'one "N" role', list: [staff], flag: 'N' },
    { name: 'one administrator role', list: [admin], flag: 'Y' },
  ])('with $name the user reaches the order tab as "$flag"', async ({ list, flag }) => {
    roles = list
    await signIn(password)
    await settle()
    expect(cachedUser()?.adminFlag).toBe(flag)
    expect(t.nav.current.value?.route).toBe('pages/modules/order/order')
  })

  it('keeps the user as staff until a role of several is chosen', async () => {
    // The space, %, & and # would cut or corrupt the page's query if the list were put into the
    // URL unencoded; the decoded item must still equal the whole list.
    roles = [staff, { ...admin, roleName: '店长 100% & #1' }]
    await signIn(password)
    await settle()
    expect(cachedUser()?.adminFlag).toBe('N')
    const top = t.nav.current.value
    expect(top?.route).toBe('pages/modules/login/chooseStationRole')
    expect(decodeItem<StationRole[]>(top?.query.item ?? '')).toEqual(roles)
  })

  it('confirms an administrator role with the password, and keeps the pad on a refusal', async () => {
    // Caches a staff user directly instead of signing in, so no role request runs and a change of
    // the flag can come only from `confirmAdminRole`.
    cacheServiceBus.set(cacheConstant.USER_INFO, {
      id: 'u1',
      token: 't',
      adminFlag: 'N',
      station: { id: 's1' },
    })
    server({ '/station/login': () => envelope(null, false, '密码错误') })
    expect(await confirmAdminRole(admin, '000000')).toBe(false)
    expect(cachedUser()?.adminFlag).toBe('N')
    // Back to the defaults, where /station/login gets a successful empty reply; only success is
    // needed, since the flag is taken from the chosen role and not from the body.
    server()
    expect(await confirmAdminRole(admin, '123456')).toBe(true)
    await settle()
    expect(t.phone.sim.requests.at(-1)?.data).toEqual({ stationId: 's1', password: '123456' })
    expect(cachedUser()?.adminFlag).toBe('Y')
    expect(t.nav.current.value?.route).toBe('pages/modules/order/order')
  })

  it('carries a role list through the item rule unchanged', () => {
    const list = [{ roleName: '100% & #x =y', stationId: 's1', adminFlag: 'N' }]
    // The outer decodeURIComponent plays the part of the page stack, which hands the query over
    // decoded. The name holds a bare %, on which decodeURIComponent throws if the text is decoded
    // once too often.
    expect(decodeItem(decodeURIComponent(encodeItem(list)))).toEqual(list)
  })
})

describe('the back key on the sign-in page', () => {
  // The two gaps lie on either side of the 2000 ms window. At 1999 the second press quits and only
  // the first one has shown the toast; at 2001 it counts as a new first press and shows the toast
  // again.
  it.each([
    { gap: 1999, quits: 1, toasts: 1 },
    { gap: 2001, quits: 0, toasts: 2 },
  ])('a second press after $gap ms quits $quits time(s)', ({ gap, quits, toasts }) => {
    // The clock is a plain variable passed in as `now`, so the gap is exact and no real time has
    // to pass.
    let now = 10_000
    const press = createDoubleBackToQuit(2000, () => now)
    expect(press()).toBe(true)
    now += gap
    press()
    expect(t.phone.sim.quits).toBe(quits)
    expect(t.phone.sim.toasts.filter((toast) => toast.title === '再按一次退出应用')).toHaveLength(
      toasts,
    )
    expect(t.phone.sim.toasts[0]?.duration).toBe(2000)
  })
})
