import { existsSync } from 'node:fs'
import { it } from 'vitest'
import { launchBrowser, signedIn, startStandIn } from '../e2e/harness'
import { connectPairedPrinter } from '../e2e/printer'

// From a new-order push leaving the stand-in to the first byte at the simulated printer, on the
// simulated Android phone; and the same less the order-detail request the phone makes between.
const PUSHES = 20

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

it('prints the new-order figures', { timeout: 180_000 }, async () => {
  if (!existsSync('dist/index.html')) {
    console.log('no build found: run `npm run build` first')
    return
  }
  const standIn = await startStandIn()
  const browser = await launchBrowser()
  try {
    const page = await signedIn(browser, standIn.baseUrl)
    await connectPairedPrinter(page)
    await page.waitForTimeout(1000)
    const receipts = page.locator('.receipt-preview__receipt')
    const total: number[] = []
    const withoutDetail: number[] = []
    for (let i = 0; i < PUSHES; i++) {
      const before = await receipts.count()
      const detail = page.waitForResponse((reply) => reply.url().includes('/order/listOrdersItems'))
      const sentAt = Date.now()
      await standIn.testRoute('/push/neworder', { busType: 'print' })
      const timing = (await detail).request().timing()
      while ((await receipts.count()) === before) await page.waitForTimeout(20)
      const startedAt = Number(await receipts.first().getAttribute('data-started-at'))
      total.push(startedAt - sentAt)
      withoutDetail.push(startedAt - sentAt - (timing.responseEnd - timing.requestStart))
      await page.waitForTimeout(400)
    }
    console.log(
      `push received → first byte at the printer: ${median(total)} ms (median of ${PUSHES})`,
    )
    console.log(`the same without the order-detail request: ${median(withoutDetail).toFixed(1)} ms`)
  } finally {
    await browser.close()
    await standIn.close()
  }
})
