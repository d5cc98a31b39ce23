/*
 * Checks the money helpers at their edges: fen going out as numbers and texts, line prices, the
 * split of an order, and yuan amounts coming in. Expected values are written out as literals,
 * except the station's share, which is recomputed from the other returned amounts.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, lineAmount, orderAmounts, yuan, yuanText } from './money.js'

describe('money', () => {
  it.each([
    [0, 0, '0.00'],
    [5, 0.05, '0.05'],
    [1250, 12.5, '12.50'],
    [1999, 19.99, '19.99'],
    [100000, 1000, '1000.00'],
    [-5, -0.05, '-0.05'],
    [-1250, -12.5, '-12.50'],
  ])('sends %i fen as the number %d and writes it as "%s"', (fen, amount, text) => {
    expect(yuan(fen)).toBe(amount)
    // The JSON text matters as well as the value: 1999 fen must cross as 19.99, with no
    // floating-point tail.
    expect(JSON.stringify(yuan(fen))).toBe(String(amount))
    expect(yuanText(fen)).toBe(text)
  })

  it.each([
    [480, 1500, 720],
    [560, 750, 420],
    [333, 333, 111],
    [1990, 2250, 4478],
  ])('prices %i fen at %i thousandths to %i fen', (price, thousandths, amount) => {
    // 1990 × 2250 / 1000 = 4477.5, and the half rounds up to 4478.
    expect(lineAmount(price, thousandths)).toBe(amount)
  })

  it('leaves the station what the buyer paid less cost and fees, the WeChat fee only for WeChat', () => {
    const fees = { packingFee: 100, deliveryFee: 500 }
    const wx = orderAmounts([1000, 2000], { ...fees, payWay: 'WX' })
    const offline = orderAmounts([1000, 2000], { ...fees, payWay: 'XX' })
    // 1000 + 2000 + 100 + 500 = 3600. The WeChat fee is taken on this whole sum, 21.6 rounded to
    // 22.
    expect(wx.orderAmount).toBe(3600)
    expect(offline.wxPayServiceFee).toBe(0)
    expect(wx.wxPayServiceFee).toBeGreaterThan(0)
    for (const money of [wx, offline]) {
      const { orderAmount, orderServiceAmount, wxPayServiceFee, platformServiceFee } = money
      expect(money.accountAmount).toBe(
        orderAmount - orderServiceAmount - wxPayServiceFee - platformServiceFee,
      )
    }
  })
})

describe('amounts from the wire', () => {
  it.each([
    [0.07, 7],
    [8.05, 805],
    ['12.5', 1250],
    [' 3 ', 300],
    [0, 0],
    ['0.30', 30],
  ])('reads %j as %d fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen)
  })

  it.each([-1, '-0.5', 1.234, 'abc', '', '1e3', Number.NaN, Infinity, null, '10000000', '.5'])(
    'refuses %j',
    (value) => {
      // Null keeps a refusal apart from a valid 0.
      expect(fenOf(value)).toBeNull()
    },
  )

  it('sends fen as yuan numbers', () => {
    expect([yuan(30), yuan(812), yuan(0)]).toEqual([0.3, 8.12, 0])
  })
})
