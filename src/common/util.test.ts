/*
 * Exercises the shared helpers against a simulated phone and the real cache service, with the tab
 * bar replaced by spies. Each test begins with a new phone set as the platform and a signed-in
 * user in the cache, which the requests take their ids from. Functions that report through
 * callbacks return nothing to await, so their tests call settle before reading the cache, the
 * spies or the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createSimPlatform, envelope, type SimPlatform } from '@/platform/sim'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { functionList } from './functionList'
import {
  filterFuncByAdminFlag,
  formatArray,
  formatTelephone,
  getModulesList,
  getSystemInfo,
  getUserMessageUnReadCount,
  transToFuncRows,
  uploadPhoneInfo,
} from './util'

const setTabBarBadge = vi.fn()
const removeTabBarBadge = vi.fn()
// Vitest hoists this call above the imports. The spies are read only when navigation() runs, by
// which time the constants above have been assigned.
vi.mock('@/platform/navigation', () => ({
  navigation: () => ({
    setTabBarBadge,
    removeTabBarBadge,
    navigateTo: vi.fn(),
    current: { value: undefined },
  }),
}))

let phone: SimPlatform
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn,
 * which gives a simulated reply time to be handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  phone = createSimPlatform({ version: '2.3.4', clientId: 'cid-1' })
  setPlatform(phone)
  // The spies live as long as the module, so without clearing them a "not called" check would see
  // calls from earlier tests.
  setTabBarBadge.mockClear()
  removeTabBarBadge.mockClear()
  cacheServiceBus.set(cacheConstant.USER_INFO, {
    id: 'u1',
    token: 't',
    adminFlag: 'Y',
    station: { id: 's1' },
  })
})

describe('the function list', () => {
  it('caches the permitted rows in the order of the reply, skipping unknown codes', async () => {
    // The last code has no entry in functionList and is dropped; the other two keep the reply's
    // order, whatever their order in functionList.
    phone.sim.setHttp(() =>
      envelope([{ code: 'ph_wdkh' }, { code: 'ph_spgl' }, { code: 'ph_nope' }]),
    )
    const callback = vi.fn()
    getModulesList(callback)
    await settle()
    expect(phone.sim.requests[0]).toMatchObject({
      url: '/api/permission/getAppUserPermissionByToken',
      method: 'GET',
    })
    const cached = cacheServiceBus.get<{ name: string }[]>(cacheConstant.FUNCTION_LIST)
    expect(cached?.map((row) => row.name)).toEqual(['我的客户', '商品管理'])
    expect(callback).toHaveBeenCalledOnce()
  })

  // permittedFunctions looks up each permission by itself and does not remove duplicates, so two
  // equal codes give two rows.
  it('appends a repeated code again', async () => {
    phone.sim.setHttp(() => envelope([{ code: 'ph_spfj' }, { code: 'ph_spfj' }]))
    getModulesList()
    await settle()
    expect(cacheServiceBus.get<unknown[]>(cacheConstant.FUNCTION_LIST)).toHaveLength(2)
  })

  // The cache is written only in the success handler, so a refused request leaves the earlier
  // value untouched.
  it('keeps the old list and skips the callback when the request fails', async () => {
    cacheServiceBus.set(cacheConstant.FUNCTION_LIST, ['old'])
    phone.sim.setHttp(() => envelope(null, false, '无权限'))
    const callback = vi.fn()
    getModulesList(callback)
    await settle()
    expect(cacheServiceBus.get(cacheConstant.FUNCTION_LIST)).toEqual(['old'])
    expect(callback).not.toHaveBeenCalled()
  })

  // These numbers and ids pin functionList itself: adding an entry or changing its flag means
  // updating them here.
  it('has fourteen rows, seven of them for every role', () => {
    expect(functionList).toHaveLength(14)
    expect(filterFuncByAdminFlag(functionList, 'N').map((row) => row.id)).toEqual([
      'ph_gkpj',
      'ph_spfj',
      'ph_jyfx',
      'ph_spck',
      'ph_fjhz',
      'ph_spts',
      'ph_wdkh',
    ])
    // "Y" skips the flag test and returns a copy of the list, hence equality by content and not by
    // identity.
    expect(filterFuncByAdminFlag(functionList, 'Y')).toEqual(functionList)
  })
})

describe('the unread badge', () => {
  it.each([
    { count: 12, shown: '12' },
    { count: 0, shown: null },
  ])('shows $count as $shown on the message tab', async ({ count, shown }) => {
    phone.sim.setHttp(() => envelope(count))
    getUserMessageUnReadCount()
    await settle()
    expect(phone.sim.requests[0]).toMatchObject({
      method: 'GET',
      data: { userId: 'u1', systemType: 'STATION' },
    })
    // Tab 2 is MESSAGE_TAB. A count of 0 must remove the badge, since setting it would show a "0".
    if (shown) expect(setTabBarBadge).toHaveBeenCalledWith(2, shown)
    else expect(removeTabBarBadge).toHaveBeenCalledWith(2)
  })

  it('leaves the badge as it was when the request fails', async () => {
    // No usable reply is not the same as a count of 0: neither spy may run, so the last known
    // badge stays.
    phone.sim.setHttp(() => null)
    getUserMessageUnReadCount()
    await settle()
    expect(setTabBarBadge).not.toHaveBeenCalled()
    expect(removeTabBarBadge).not.toHaveBeenCalled()
  })
})

describe('the phone report', () => {
  it('caches the system information with the push client id', async () => {
    await getSystemInfo()
    // getObj gives the stored entry with its timestamp, where get gives the value alone.
    const entry = cacheServiceBus.getObj<Record<string, unknown>>(cacheConstant.SYSTEM_INFO)
    expect(entry?.value).toMatchObject({
      platform: 'android',
      model: 'SimPhone A1',
      clientId: 'cid-1',
    })
    expect(typeof entry?.timestamp).toBe('number')
  })

  it('falls back to the immediate client id when the registered one is empty', async () => {
    // The empty string must count as missing. The `||` in getSystemInfo lets it fall through to
    // the immediate id; `??` would keep it.
    phone.push.getClientInfoAsync = async () => ({ clientid: '' })
    phone.push.getClientInfo = () => ({ clientid: 'immediate' })
    await getSystemInfo()
    expect(cacheServiceBus.get<{ clientId: string }>(cacheConstant.SYSTEM_INFO)?.clientId).toBe(
      'immediate',
    )
  })

  it('reports the device with the user, station, phone fields and version', async () => {
    // Has to run first, because uploadPhoneInfo takes the phone fields from the cached record and
    // does not query the system itself.
    await getSystemInfo()
    await uploadPhoneInfo('uuid-9')
    await settle()
    expect(phone.sim.requests[0]).toMatchObject({
      url: '/api/appClientInfo/add',
      method: 'POST',
      data: {
        userId: 'u1',
        businessId: 's1',
        businessType: 'STATION',
        clientId: 'cid-1',
        phoneuuid: 'uuid-9',
        phoneModel: 'SimPhone A1',
        phoneProductor: 'Lansui',
        phoneSystem: 'android',
        phoneSystemVersion: 'Android 13',
        versionNo: '2.3.4',
      },
    })
  })

  // Relies on no system information being left in the cache by an earlier test. The missing record
  // is replaced by an empty object, and each absent field becomes an empty text.
  it('sends empty texts while the system information is not cached yet', async () => {
    await uploadPhoneInfo('uuid-9')
    await settle()
    expect(phone.sim.requests[0]?.data).toMatchObject({
      clientId: '',
      phoneModel: '',
      phoneProductor: '',
      phoneSystem: '',
      phoneSystemVersion: '',
    })
  })
})

describe('text and list helpers', () => {
  // Text around the digits is kept. Of twelve digits the first eleven are masked and the twelfth
  // follows unchanged, so 138123456789 ends in 56789; ten digits do not match and stay readable.
  it.each([
    { text: '13812345678', shown: '138****5678' },
    { text: '电话13812345678转1', shown: '电话138****5678转1' },
    { text: '138123456789', shown: '138****56789' },
    { text: '1381234567', shown: '1381234567' },
    { text: '', shown: '' },
  ])('formatTelephone($text) = $shown', ({ text, shown }) => {
    expect(formatTelephone(text)).toBe(shown)
  })

  it.each([
    { size: 10, n: 4, rows: [4, 4, 2] },
    { size: 8, n: 4, rows: [4, 4] },
    { size: 0, n: 4, rows: [] },
    { size: 3, n: 4, rows: [3] },
  ])('transToFuncRows cuts $size entries into rows of $n', ({ size, n, rows }) => {
    const list = Array.from({ length: size }, (_, i) => i)
    const cut = transToFuncRows(list, n)
    expect(cut.map((row) => row.length)).toEqual(rows)
    // Row lengths alone would not show a lost or reordered entry; joining the rows again does.
    expect(cut.flat()).toEqual(list)
  })

  // Seven entries in groups of five give 0 to 4 and 5 to 6, and each group is cut by itself. A row
  // never crosses a group boundary, so 4 stands alone instead of pairing with 5.
  it('formatArray cuts groups into rows', () => {
    const list = Array.from({ length: 7 }, (_, i) => i)
    expect(formatArray(list, 5, 2)).toEqual([[[0, 1], [2, 3], [4]], [[5, 6]]])
  })
})
