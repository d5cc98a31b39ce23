/*
 * Pins who may open the administrators' pages, and when the page of a start-up address opens. Each
 * test starts on a fresh phone, and the tests that need a user put one in the cache, where the
 * access check finds the admin flag. The first group asks the route check and the access check
 * directly, the second goes through the guard, which adds the toast, and the last tries the
 * start-up rule against the page on top.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { findRoute } from '@/routes'
import { setUpPhone, type TestPhone } from '@test/phone'
import { adminPageGuard, isAdminOnlyRoute, mayOpen } from './adminPages'
import { startPageOpensAfter } from './startPage'

let t: TestPhone

beforeEach(() => {
  t = setUpPhone()
})

describe('the administrators’ pages', () => {
  // The list mixes routes matched as resolved tile addresses (supply/supplyAmount), by folder
  // prefix (storeSetting/deliveryFee has no tile of its own) and by exact name (IDCard).
  it.each([
    'pages/modules/product/product',
    'pages/modules/supply/relevanceSupply',
    'pages/modules/supply/supplyAmount',
    'pages/modules/active/active',
    'pages/modules/leagueBill/leagueBill',
    'pages/modules/statistical/statistical',
    'pages/modules/storeSetting/storeSetting',
    'pages/modules/storeSetting/deliveryFee',
    'pages/modules/storeSetting/storeBusinessTime',
    'pages/modules/storeSetting/businessState',
    'pages/modules/storeSetting/storeAttrubite',
    'pages/modules/active/deliveryFeeRemission',
    'pages/modules/myWallet/myWallet',
    'pages/modules/myWallet/billDetail',
    'pages/modules/IDCard/IDCard',
  ])('%s is for administrators only', (route) => {
    expect(isAdminOnlyRoute(route)).toBe(true)
  })

  // checkProduct shares its folder with the restricted product page, but its tile carries 'YN', so
  // tile routes must match whole and not by folder.
  it.each([
    'pages/modules/storeOperate/financialHistory',
    'pages/modules/order/orderDetail',
    'pages/modules/evaluation/evaluation',
    'pages/modules/product/checkProduct',
    'pages/modules/sorting/sorting',
    'pages/modules/printSetting/printSetting',
    'pages/modules/mine/deliveryArea',
  ])('%s is open to every role', (route) => {
    expect(isAdminOnlyRoute(route)).toBe(false)
  })

  // Only the exact flag 'Y' grants access; an empty flag counts as staff.
  it.each([
    ['Y', true],
    ['N', false],
    ['', false],
  ])('lets a user with the flag %j open the settings: %s', (adminFlag, allowed) => {
    cacheServiceBus.set(cacheConstant.USER_INFO, { id: 'u1', adminFlag, station: { id: 's1' } })
    expect(mayOpen('pages/modules/storeSetting/storeSetting')).toBe(allowed)
    // An open route passes before the flag is looked at, so this holds in every row.
    expect(mayOpen('pages/modules/storeOperate/financialHistory')).toBe(true)
  })

  it('refuses the administrators’ pages when nobody is signed in', () => {
    expect(mayOpen('pages/modules/myWallet/myWallet')).toBe(false)
  })
})

describe('the page stack’s guard', () => {
  it('refuses staff an administrators’ page with a toast, and lets the rest through', () => {
    cacheServiceBus.set(cacheConstant.USER_INFO, {
      id: 'u2',
      adminFlag: 'N',
      station: { id: 's1' },
    })
    // Two calls but one toast below: only the refusal may show it.
    expect(adminPageGuard('pages/modules/storeSetting/storeSetting')).toBe(false)
    expect(adminPageGuard('pages/modules/order/orderDetail')).toBe(true)
    expect(t.phone.sim.toasts).toEqual([
      { title: '该功能仅限门店管理员使用', icon: 'none', duration: 2000 },
    ])
  })
})

describe('when the page of a start-up address opens', () => {
  const route = (path: string) => findRoute(path)!
  const LOGIN = route('pages/modules/login/login')
  const ORDER = route('pages/modules/order/order')
  const ROLES = route('pages/modules/login/chooseStationRole')

  it('opens a page that needs a user only once a tab page is on top', () => {
    const opens = startPageOpensAfter(route('pages/modules/storeSetting/storeSetting'))
    expect([LOGIN, ROLES, ORDER].map(opens)).toEqual([false, false, true])
  })

  it('opens registration over the sign-in page', () => {
    const opens = startPageOpensAfter(route('pages/modules/register/register'))
    expect([LOGIN, ROLES, ORDER].map(opens)).toEqual([true, false, true])
  })
})
