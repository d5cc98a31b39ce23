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

/**
 * A new page of the context on the slow phone; `cpuSlowdown` 1 keeps the slow link only, for a
 * profile, since the slowed CPU shows as time of no event in it.
 */
export async function slowPage(
  context: BrowserContext,
  cpuSlowdown: number = SLOW_PHONE.cpuSlowdown,
): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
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

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string } }
}

interface CpuProfile {
  nodes: {
    id: number
    callFrame: { functionName: string; url: string; lineNumber: number }
  }[]
  samples: number[]
  timeDeltas: number[]
}

/** What the renderer's main thread spent its time on, in milliseconds of self time. */
export interface StartProfile {
  byEvent: [string, number][]
  byFunction: [string, number][]
}

/** Self time of each event of the main thread, nested events taken out of their parents. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  )
  const complete = events
    .filter((event) => event.ph === 'X' && event.tid === main?.tid && event.pid === main?.pid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const self = new Map<string, number>()
  const open: { event: TraceEvent; end: number }[] = []
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us)
  for (const event of complete) {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= event.ts) open.pop()
    const parent = open.at(-1)
    const dur = event.dur ?? 0
    if (parent) add(parent.event.name, -dur)
    add(event.name, dur)
    open.push({ event, end: event.ts + dur })
  }
  return self
}

/** Self time of each JavaScript function, named with its file, from a sampled profile. */
function functionTimes(profile: CpuProfile): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]))
  const times = new Map<string, number>()
  profile.samples.forEach((id, n) => {
    const frame = byId.get(id)
    if (!frame) return
    const file = frame.url.split('/').pop() ?? ''
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`
    times.set(name, (times.get(name) ?? 0) + (profile.timeDeltas[n] ?? 0))
  })
  return times
}

const top = (times: Map<string, number>, count: number): [string, number][] =>
  [...times]
    .map(([name, us]): [string, number] => [name, us / 1000])
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)

/**
 * Opens the address with the timeline traced and the JavaScript sampled, until the noted element
 * showed, and answers where the main thread's time went.
 */
export async function profileStart(page: Page, url: string, count = 12): Promise<StartProfile> {
  const cdp = await page.context().newCDPSession(page)
  const events: TraceEvent[] = []
  cdp.on(
    'Tracing.dataCollected',
    (data) => void events.push(...(data.value as unknown as TraceEvent[])),
  )
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Tracing.start', {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'].join(','),
    transferMode: 'ReportEvents',
  })
  await cdp.send('Profiler.start')
  await timeToFirstShown(page, url)
  const { profile } = await cdp.send('Profiler.stop')
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  return {
    byEvent: top(selfTimes(events), count),
    byFunction: top(functionTimes(profile as CpuProfile), count),
  }
}
