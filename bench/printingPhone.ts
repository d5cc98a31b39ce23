import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { launchBrowser, signedIn, startStandIn } from '../e2e/harness'
import { connectPairedPrinter } from '../e2e/printer'

// What the browser figures share: the build they run, and a signed-in simulated Android phone
// with its printer connected, against a stand-in of their own.

/** Whether `npm run build` has run; says so when not. */
export function hasBuild(): boolean {
  if (existsSync('dist/index.html')) return true
  console.log('no build found: run `npm run build` first')
  return false
}

/** Has the stand-in place a new order for the demo station and push its alert. */
export type PushNewOrder = (payload?: object) => Promise<void>

/** Runs `measure` on a signed-in phone with the paired printer connected, then closes all. */
export async function withPrintingPhone(
  measure: (page: Page, pushNewOrder: PushNewOrder) => Promise<void>,
): Promise<void> {
  const standIn = await startStandIn()
  const browser = await launchBrowser()
  try {
    const page = await signedIn(browser, standIn.baseUrl)
    await connectPairedPrinter(page)
    await measure(page, async (payload = {}) => {
      await standIn.testRoute('/push/neworder', payload)
    })
  } finally {
    await browser.close()
    await standIn.close()
  }
}
