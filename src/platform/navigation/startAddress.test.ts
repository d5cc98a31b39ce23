/*
 * Tests how a start-up address in the url hash is read against the app's route table and then
 * taken off the address bar. The accepted rows give a url and its route; the refused rows include
 * a missing leading slash, a '..' step, a doubled slash and an empty hash.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/routes'
import { parseStartAddress, takeStartAddress } from './startAddress'

describe('the start-up address', () => {
  it.each([
    [
      '#/pages/modules/storeSetting/storeSetting',
      '/pages/modules/storeSetting/storeSetting',
      'pages/modules/storeSetting/storeSetting',
    ],
    [
      '#/pages/modules/order/orderDetail?item=%257B%2522id%2522%253A%25221%2522%257D',
      '/pages/modules/order/orderDetail?item=%257B%2522id%2522%253A%25221%2522%257D',
      'pages/modules/order/orderDetail',
    ],
    ['#/pages/modules/mine/mine', '/pages/modules/mine/mine', 'pages/modules/mine/mine'],
  ])('names a page: %s', (hash, url, route) => {
    // The query does not affect which route matches, and the url keeps it exactly as encoded:
    // %257B stays %257B.
    expect(parseStartAddress(hash, routes)).toMatchObject({ url, route: { path: route } })
  })

  it.each([
    [''],
    ['#'],
    ['#/'],
    ['#pages/modules/mine/mine'],
    ['#/pages/modules/nowhere/nowhere'],
    ['#/pages/modules/mine/../order/order'],
    ['#/pages//modules/mine/mine'],
    ['#/pages/index/index'],
    ['#/pages/modules/login/login'],
  ])('names no page: %j', (hash) => {
    expect(parseStartAddress(hash, routes)).toBeNull()
  })

  it('is taken off the address bar, keeping the rest of the address and the history state', () => {
    window.history.replaceState({ kept: true }, '', '/?phone=ios#/pages/modules/mine/mine')
    expect(takeStartAddress()).toBe('#/pages/modules/mine/mine')
    expect(window.location.hash).toBe('')
    expect(window.location.search).toBe('?phone=ios')
    expect(window.history.state).toEqual({ kept: true })
    // The first call removed the hash, so a second one finds nothing and the address is used once.
    expect(takeStartAddress()).toBe('')
  })
})
