import type { BrowserContext, Page } from 'playwright-core'

// The slow phone of the start figures: its CPU slowed 4× and a Fast 3G link (150 ms latency,
// 1.6 Mbit/s down, 750 kbit/s up), set through the DevTools protocol on each new page.
export const SLOW_PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: 1_600_000 / 8,
  upBytesPerSecond: 750_000 / 8,
}

declare global {
  interface Window {
    __shownAt?: number
  }
}

/**
 * Notes in each page of the context when an element matching `selector` first enters the DOM, in
 * milliseconds from the start of the page's navigation.
 */
export async function noteFirstShown(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((wanted: string) => {
    const observer = new MutationObserver(() => {
      if (window.__shownAt === undefined && document.querySelector(wanted)) {
        window.__shownAt = performance.now()
        observer.disconnect()
      }
    })
    observer.observe(document, { childList: true, subtree: true })
  }, selector)
}

/** A new page of the context on the slow phone. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downBytesPerSecond,
    uploadThroughput: SLOW_PHONE.upBytesPerSecond,
  })
  return page
}

export interface FirstShown {
  /** Milliseconds from the start of the navigation. */
  ms: number
  /** Requests the page started before then, the page itself included. */
  requests: number
  /** Bytes those requests brought over the link (0 for what came from the cache). */
  bytes: number
}

/** Opens the address and answers when the noted element first showed. */
export async function timeToFirstShown(page: Page, url: string): Promise<FirstShown> {
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
  await page.waitForFunction(() => window.__shownAt !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  })
  return page.evaluate(() => {
    const ms = window.__shownAt ?? NaN
    const navigation = performance.getEntriesByType('navigation') as PerformanceResourceTiming[]
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const before = [...navigation, ...resources].filter((entry) => entry.startTime <= ms)
    const bytes = before.reduce((sum, entry) => sum + entry.transferSize, 0)
    return { ms, requests: before.length, bytes }
  })
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  if (sorted.length === 0) return NaN
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2
}
