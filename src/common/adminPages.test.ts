import { beforeEach, describe, expect, it } from 'vitest'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { setUpPhone } from '../../tests/unit/phone'
import { isAdminOnlyRoute, mayOpen } from './adminPages'

beforeEach(() => {
  setUpPhone()
})

describe('the administrators’ pages', () => {
  it.each([
    'pages/modules/product/product',
    'pages/modules/supply/relevanceSupply',
    'pages/modules/supply/supplyAmount',
    'pages/modules/active/active',
    'pages/modules/leagueBill/leagueBill',
    'pages/modules/statistical/statistical',
    'pages/modules/storeSetting/storeSetting',
    'pages/modules/myWallet/myWallet',
    'pages/modules/myWallet/billDetail',
    'pages/modules/IDCard/IDCard',
  ])('%s is for administrators only', (route) => {
    expect(isAdminOnlyRoute(route)).toBe(true)
  })

  it.each([
    'pages/modules/storeOperate/financialHistory',
    'pages/modules/order/orderDetail',
    'pages/modules/evaluation/evaluation',
    'pages/modules/product/checkProduct',
    'pages/modules/sorting/sorting',
  ])('%s is open to every role', (route) => {
    expect(isAdminOnlyRoute(route)).toBe(false)
  })

  it.each([
    ['Y', true],
    ['N', false],
    ['', false],
  ])('lets a user with the flag %j open the settings: %s', (adminFlag, allowed) => {
    cacheServiceBus.set(cacheConstant.USER_INFO, { id: 'u1', adminFlag, station: { id: 's1' } })
    expect(mayOpen('pages/modules/storeSetting/storeSetting')).toBe(allowed)
    expect(mayOpen('pages/modules/storeOperate/financialHistory')).toBe(true)
  })

  it('refuses the administrators’ pages when nobody is signed in', () => {
    expect(mayOpen('pages/modules/myWallet/myWallet')).toBe(false)
  })
})
