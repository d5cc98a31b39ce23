/*
 * Drives `SimPrinter` through its public methods with encoded print bytes and a fake clock. A
 * typical case connects a printer, writes one or more `job` arrays, lets quiet time, a heartbeat
 * or the end of the link complete the receipt, and compares what the printer kept. Time stands
 * still unless a case advances it, so delayed writes and the idle timer fire at exact moments.
 * Each case builds its own printer, so queues, counters and listeners do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeGbk } from '@/print/gbk'
import { SimPrinter } from './SimPrinter'

const CR = 0x0d
/**
 * ESC @ resets the printer and the closing CR ends the line; without the CR the text would stay
 * pending and not show up in `lines`.
 */
const job = (text: string) => Uint8Array.of(0x1b, 0x40, ...encodeGbk(text), CR)
const HEARTBEAT = Uint8Array.of(0)

async function connectedPrinter(options = {}) {
  const printer = new SimPrinter(options)
  // Checked here so that a refused connect shows at once, not later as writes answered false.
  expect(await printer.connect()).toBe(true)
  return printer
}

const receiptTexts = (printer: SimPrinter) =>
  printer.receipts.map((receipt) => receipt.lines.map((line) => line.text.trimEnd()))

beforeEach(() => {
  // Must run before a printer arms a timer: one set on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the simulated printer', () => {
  it('refuses writes before it is connected and after it is disconnected', async () => {
    const printer = new SimPrinter()
    expect(await printer.write(job('a'))).toBe(false)
    await printer.connect()
    printer.disconnect()
    expect(await printer.write(job('a'))).toBe(false)
    expect(printer.lines).toEqual([])
  })

  it('completes a receipt after a quiet time and tells its listeners', async () => {
    const printer = await connectedPrinter({ idleMs: 100 })
    const listener = vi.fn()
    printer.onReceipt(listener)
    expect(await printer.write(job('第一行'))).toBe(true)
    expect(await printer.write(job('第二行'))).toBe(true)
    expect(printer.receipts).toEqual([])
    expect(printer.lines.map((line) => line.text)).toEqual(['第一行', '第二行'])
    // Each write restarts the 100 ms idle timer and no time passed between the two, so this one
    // step completes both lines as a single receipt.
    vi.advanceTimersByTime(100)
    expect(receiptTexts(printer)).toEqual([['第一行', '第二行']])
    expect(listener).toHaveBeenCalledExactlyOnceWith(printer.receipts[0])
  })

  it('keeps the newest receipts only, telling its listeners of every one', async () => {
    const printer = await connectedPrinter({ idleMs: 100, keepReceipts: 3 })
    const listener = vi.fn()
    printer.onReceipt(listener)
    for (const n of [1, 2, 3, 4]) {
      await printer.write(job(`第${n}张`))
      vi.advanceTimersByTime(100)
    }
    expect(receiptTexts(printer)).toEqual([['第2张'], ['第3张'], ['第4张']])
    expect(listener).toHaveBeenCalledTimes(4)
  })

  it('separates receipts at a heartbeat between lines and counts the heartbeats', async () => {
    const printer = await connectedPrinter()
    await printer.write(job('a'))
    await printer.write(HEARTBEAT)
    // The first heartbeat completes the receipt of "a"; this one finds nothing in progress, so it
    // is counted but adds no empty receipt.
    await printer.write(HEARTBEAT)
    await printer.write(job('b'))
    printer.disconnect()
    expect(receiptTexts(printer)).toEqual([['a'], ['b']])
    expect(printer.heartbeats).toBe(2)
    expect(printer.errors).toEqual([])
  })

  it('records a heartbeat that falls inside a line as an error of that receipt', async () => {
    const printer = await connectedPrinter()
    // The zero sits at index 1 while "a" still waits for its CR, so it is reported with offset 1
    // and the line carries on to "ab".
    await printer.write(Uint8Array.of(0x61, 0, 0x62, CR))
    printer.disconnect()
    expect(receiptTexts(printer)).toEqual([['ab']])
    expect(printer.receipts[0]?.errors).toEqual([{ offset: 1, message: 'heartbeat inside a line' }])
    expect(printer.errors).toHaveLength(1)
  })

  it('fails the next writes it was told to fail, and their bytes never print', async () => {
    const printer = await connectedPrinter()
    printer.failNextWrites(2)
    expect(await printer.write(job('lost 1'))).toBe(false)
    expect(await printer.write(job('lost 2'))).toBe(false)
    expect(await printer.write(job('kept'))).toBe(true)
    expect(printer.lines.map((line) => line.text)).toEqual(['kept'])
  })

  it('refuses the connects it was told to refuse', async () => {
    const printer = new SimPrinter()
    printer.refuseNextConnect()
    expect(await printer.connect()).toBe(false)
    expect(printer.connected).toBe(false)
    expect(await printer.connect()).toBe(true)
    expect(printer.connected).toBe(true)
  })

  it('answers a write only after its delay and prints chunks in the order written', async () => {
    const printer = await connectedPrinter({ writeDelayMs: 20 })
    const bytes = job('蓝穗—服务你我他'.repeat(3))
    const answers: boolean[] = []
    // The writes are not awaited, since the clock moves only further down and the first would
    // never answer. The 51 bytes (2 reset, 48 text, 1 CR) make 11 chunks, and the odd size cuts
    // two-byte characters in half, which the decoder has to join again.
    for (let offset = 0; offset < bytes.length; offset += 5) {
      void printer.write(bytes.subarray(offset, offset + 5)).then((ok) => answers.push(ok))
    }
    await vi.advanceTimersByTimeAsync(19)
    expect(answers).toEqual([])
    // Chunks go out one after another, 20 ms each, so the eleventh is answered at 220 ms; the
    // clock reaches 419 here.
    await vi.advanceTimersByTimeAsync(20 * 20)
    expect(answers.every(Boolean)).toBe(true)
    expect(printer.lines.map((line) => line.text.trimEnd())).toEqual([
      '蓝穗—服务你我他蓝穗—服务你我他',
      '蓝穗—服务你我他',
    ])
  })

  it('keeps the bytes it was handed even when the caller reuses its buffer', async () => {
    const printer = await connectedPrinter({ writeDelayMs: 10 })
    const buffer = job('ab')
    const written = printer.write(buffer)
    // Overwrites the buffer with "x" while the write still waits out its 10 ms; "ab" prints
    // because `write` copies the bytes before it returns.
    buffer.fill(0x78)
    await vi.advanceTimersByTimeAsync(10)
    expect(await written).toBe(true)
    expect(printer.lines.map((line) => line.text)).toEqual(['ab'])
  })

  it('fails the writes under way when the link drops and tells its listeners', async () => {
    const printer = await connectedPrinter({ writeDelayMs: 50 })
    const lost = vi.fn()
    printer.onLinkLost(lost)
    const first = printer.write(job('a'))
    const second = printer.write(job('b'))
    // At this point the first write has its timer running and the second waits behind it; both
    // must be answered false.
    printer.dropLink()
    expect(await first).toBe(false)
    expect(await second).toBe(false)
    expect(printer.connected).toBe(false)
    expect(lost).toHaveBeenCalledTimes(1)
    expect(await printer.write(job('c'))).toBe(false)
    // Goes well past the 100 ms both writes would have taken, to show that the cancelled timer
    // delivers nothing late.
    await vi.advanceTimersByTimeAsync(200)
    expect(printer.lines).toEqual([])
  })

  it('completes the receipt in progress when the link ends', async () => {
    const printer = await connectedPrinter()
    await printer.write(job('a'))
    printer.dropLink()
    expect(receiptTexts(printer)).toEqual([['a']])
  })

  it('stops telling a listener once it unsubscribed', async () => {
    const printer = await connectedPrinter()
    const listener = vi.fn()
    const unsubscribe = printer.onReceipt(listener)
    unsubscribe()
    await printer.write(job('a'))
    printer.disconnect()
    expect(listener).not.toHaveBeenCalled()
  })
})
