import type { CDPSession, Page } from 'playwright-core'
import { it } from 'vitest'
import { newestReceipt } from '../e2e/printer'
import { hasBuild, withPrintingPhone, type PushNewOrder } from './printingPhone'

// A counter phone's day: the simulated Android phone on the order tab with its printer connected,
// and one pushed order after another, each printed by itself and announced. What the phone holds
// after garbage collection is read after the first orders and again at the end; on a phone that
// runs all day it must stay what the staff look at. The heap also holds the machine code that V8
// compiles for the paths that run again and again, which grows for a while as they warm up and
// then stays; the reading shows that part apart, from a heap snapshot.
const ORDERS = 500
const READ_AFTER = [10, 100, 250, 500]
const RECEIPT_TIMEOUT_MS = 15_000
/** Time for the lists' reloads and the last announcements (three at most) after the receipt. */
const SETTLE_MS = 12_000
/** A reading is the least of a few, a moment apart, so that nothing passing counts. */
const SAMPLES = 3
const SAMPLE_GAP_MS = 500
const PAUSE_MS = 100

interface Reading {
  orders: number
  heapBytes: number
  /** Of the heap, the compiled code. */
  codeBytes: number
  nodes: number
  listeners: number
}

type Sample = Omit<Reading, 'orders' | 'codeBytes'>

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** The bytes of the compiled code in the page's heap, from a snapshot. */
async function codeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const collect = (event: { chunk: string }) => void chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const code = snapshot.meta.node_types[0].indexOf('code')
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let bytes = 0
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (nodes[at + type] === code) bytes += nodes[at + size] ?? 0
  }
  return bytes
}

async function sample(cdp: CDPSession): Promise<Sample> {
  // The DevTools session keeps every console line, which a phone without one does not.
  await cdp.send('Runtime.discardConsoleEntries')
  for (let pass = 0; pass < 2; pass++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  return { heapBytes: heap.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners }
}

async function read(page: Page, cdp: CDPSession, orders: number): Promise<Reading> {
  const samples: Sample[] = []
  for (let n = 0; n < SAMPLES; n++) {
    await page.waitForTimeout(SAMPLE_GAP_MS)
    samples.push(await sample(cdp))
  }
  const least = (field: keyof Sample) => Math.min(...samples.map((reading) => reading[field]))
  return {
    orders,
    heapBytes: least('heapBytes'),
    codeBytes: await codeBytes(cdp),
    nodes: least('nodes'),
    listeners: least('listeners'),
  }
}

/** Pushes one new order and waits until its receipt shows; false when it never came. */
async function pushAndPrint(page: Page, pushNewOrder: PushNewOrder): Promise<boolean> {
  const before = await newestReceipt(page)
  await pushNewOrder()
  const deadline = Date.now() + RECEIPT_TIMEOUT_MS
  while (Date.now() < deadline) {
    if ((await newestReceipt(page)) !== before) return true
    await page.waitForTimeout(20)
  }
  return false
}

function growth(first: number, last: number): string {
  const percent = ((last - first) / first) * 100
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %`
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1).padStart(4) + ' MB'

function row(reading: Reading): string {
  return (
    `  after ${String(reading.orders).padStart(3)} orders: heap ${mb(reading.heapBytes)} ` +
    `(compiled code ${mb(reading.codeBytes)}, the rest ${mb(reading.heapBytes - reading.codeBytes)}), ` +
    `${String(reading.nodes).padStart(5)} DOM nodes, ${reading.listeners} listeners`
  )
}

it('prints the day-long figures', { timeout: 1_800_000 }, async () => {
  if (!hasBuild()) return
  await withPrintingPhone(async (page, pushNewOrder) => {
    await page.locator('.order-card').first().waitFor()
    const cdp = await page.context().newCDPSession(page)
    const readings: Reading[] = []
    let missed = 0
    for (let order = 1; order <= ORDERS; order++) {
      if (!(await pushAndPrint(page, pushNewOrder))) missed += 1
      await page.waitForTimeout(PAUSE_MS)
      if (READ_AFTER.includes(order)) {
        await page.waitForTimeout(SETTLE_MS)
        readings.push(await read(page, cdp, order))
      }
    }
    const first = readings[0]
    const last = readings[readings.length - 1]
    if (!first || !last) return
    const rest = (reading: Reading) => reading.heapBytes - reading.codeBytes
    const listeners = last.listeners - first.listeners
    console.log(
      [
        `day-long run, ${ORDERS} pushed orders on the simulated Android phone, after garbage collection:`,
        ...readings.map(row),
        `  ${first.orders} → ${last.orders} orders: heap ${growth(first.heapBytes, last.heapBytes)} ` +
          `(less compiled code ${growth(rest(first), rest(last))}), ` +
          `DOM nodes ${growth(first.nodes, last.nodes)}, listeners ${listeners >= 0 ? '+' : ''}${listeners} ` +
          '(goal: heap and nodes within 10 %, listeners unchanged)',
        `  orders printed: ${ORDERS - missed} of ${ORDERS}`,
      ].join('\n'),
    )
  })
})
