import { it } from 'vitest'
import { newestReceipt } from '../e2e/printer'
import { hasBuild, withPrintingPhone } from './printingPhone'
import { median } from './slowPhone'

// From a new-order push leaving the stand-in to the first byte at the simulated printer, on the
// simulated Android phone; and the same less the order-detail request the phone makes between.
const PUSHES = 20

it('prints the new-order figures', { timeout: 180_000 }, async () => {
  if (!hasBuild()) return
  await withPrintingPhone(async (page, pushNewOrder) => {
    await page.waitForTimeout(1000)
    const receipts = page.locator('.receipt-preview__receipt')
    const total: number[] = []
    const withoutDetail: number[] = []
    for (let i = 0; i < PUSHES; i++) {
      const before = await newestReceipt(page)
      const detail = page.waitForResponse((reply) => reply.url().includes('/order/listOrdersItems'))
      const sentAt = Date.now()
      await pushNewOrder({ busType: 'print' })
      const timing = (await detail).request().timing()
      while ((await newestReceipt(page)) === before) await page.waitForTimeout(20)
      const startedAt = Number(await receipts.first().getAttribute('data-started-at'))
      total.push(startedAt - sentAt)
      withoutDetail.push(startedAt - sentAt - (timing.responseEnd - timing.requestStart))
      await page.waitForTimeout(400)
    }
    console.log(
      `push received → first byte at the printer: ${median(total)} ms (median of ${PUSHES})`,
    )
    console.log(`the same without the order-detail request: ${median(withoutDetail).toFixed(1)} ms`)
  })
})
