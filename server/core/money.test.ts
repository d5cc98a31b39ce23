import { describe, expect, it } from 'vitest'
import { lineAmount, orderAmounts, yuan, yuanText } from './money.js'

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
    expect(JSON.stringify(yuan(fen))).toBe(String(amount))
    expect(yuanText(fen)).toBe(text)
  })

  it.each([
    [480, 1500, 720],
    [560, 750, 420],
    [333, 333, 111],
    [1990, 2250, 4478],
  ])('prices %i fen at %i thousandths to %i fen', (price, thousandths, amount) => {
    expect(lineAmount(price, thousandths)).toBe(amount)
  })

  it('leaves the station what the buyer paid less cost and fees, the WeChat fee only for WeChat', () => {
    const fees = { packingFee: 100, deliveryFee: 500 }
    const wx = orderAmounts([1000, 2000], { ...fees, payWay: 'WX' })
    const offline = orderAmounts([1000, 2000], { ...fees, payWay: 'XX' })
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
