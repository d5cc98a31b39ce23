/*
 * Builds a small harness page, serves it on a local port and checks the bytes that an emulated
 * printer receives for a receipt. The hooks fill the shared variables: the page, server and
 * browser are made once, while the emulation is restarted with both printers before a test. A test
 * connects one printer, prints one order and compares the recorded writes with the same receipt
 * laid out and encoded in this process. That works only while both sides use the same order, clock
 * and font size. Chosen writes can be made to fail, which shows how the driver retries and when it
 * gives up.
 */
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { receiptCommands } from '../src/print/BluetoothToolIOS'
import { NEWER_CHARACTERS_ORDER } from '../src/print/gbkReceipt.testkit'
import { loadGbkTable } from '../src/print/gbk'
import { print3 } from '../src/print/orderLayouts'
import { onlyJob, recordingDriver } from '../src/print/receipt.testkit'
import { BluetoothEmulation, chooseDevice, type EmulatedPeripheral } from './ble/emulation'
import { launchBrowser } from './harness'

// The browser's Web Bluetooth layer, with the iOS printer page's logic and the iOS driver on it,
// against BLE printers that Chromium emulates.

const PRINT_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb'
const WRITE = '00002af1-0000-1000-8000-00805f9b34fb'
const QUIET_SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb'
const QUIET_WRITE = '0000ff02-0000-1000-8000-00805f9b34fb'
/**
 * toContain on the list of toasts compares whole entries, so this must equal the page's text to
 * the letter.
 */
const LINK_FAILED = '蓝牙连接失败，请重新连接'
/** The receipt's printing time, on the page's clock and on this one. */
const NOW = new Date('2024-06-03T10:15:30+08:00')
/** Long enough for the search's 1500 ms and the connection's 1000 ms before the services. */
const WAIT = { timeout: 10_000 }
/** Bytes per write after the driver's init. */
const CHUNK = 20
/** The size value of the receipt font while none is chosen. */
const DEFAULT_FONT_SIZE = 1

/**
 * The characteristic that notifies stands first, so the write endpoint has to be found by its
 * properties and not by its position.
 */
const PRINTER: EmulatedPeripheral = {
  address: '0A:00:00:00:00:01',
  name: '蓝穗BLE打印机',
  services: [
    {
      uuid: PRINT_SERVICE,
      characteristics: [
        { uuid: '00002af0-0000-1000-8000-00805f9b34fb', properties: { notify: true, read: true } },
        { uuid: WRITE, properties: { write: true } },
      ],
    },
  ],
}

/** A printer whose only writable characteristic takes writes without response. */
const QUIET_PRINTER: EmulatedPeripheral = {
  address: '0A:00:00:00:00:02',
  name: '吧台打印机',
  services: [
    {
      uuid: QUIET_SERVICE,
      characteristics: [
        { uuid: '0000ff01-0000-1000-8000-00805f9b34fb', properties: { notify: true, read: true } },
        { uuid: QUIET_WRITE, properties: { writeWithoutResponse: true } },
      ],
    },
  ],
}

/**
 * Browsers refuse module scripts without a JavaScript type, so '.js' must be listed; extensions
 * not listed go out as text/plain.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
}

let outDir: string
let server: Server
let origin: string
let browser: Browser
let bluetooth: BluetoothEmulation

/** The harness page, built apart from the app so that none of it ships. */
async function buildHarness(): Promise<void> {
  outDir = mkdtempSync(join(tmpdir(), 'lansui-ble-'))
  // emptyOutDir is set explicitly because Vite does not empty a directory outside the project root
  // by itself.
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: { input: 'e2e/ble/index.html' },
    },
  })
  server = createServer((request, reply) => {
    // request.url is just a path, and the made-up host completes it so that URL can parse it; the
    // query is dropped with it.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname))
    // A read that fails becomes a 404. That includes '/', which joins to the directory itself and
    // cannot be read as a file.
    try {
      const body = readFileSync(join(outDir, path))
      reply.writeHead(200, { 'content-type': CONTENT_TYPES[extname(path)] ?? 'text/plain' })
      reply.end(body)
    } catch {
      reply.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free one, so the address is known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  // By its type, address may also be a string or null, hence the check; a server on a TCP port
  // gets an object with the port.
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

beforeAll(async () => {
  await buildHarness()
  browser = await launchBrowser(['--enable-features=WebBluetooth'])
  bluetooth = await BluetoothEmulation.start(browser)
  // The expected bytes are encoded in this process, so the encoder's table must be loaded here
  // before a test calls expectedReceipt.
  await loadGbkTable()
})

beforeEach(async () => {
  // The restart comes before the printers are added, so that a test begins with these two and not
  // with what the one before left.
  await bluetooth.restart()
  await bluetooth.add(PRINTER)
  await bluetooth.add(QUIET_PRINTER)
})

afterAll(async () => {
  // The browser goes first because the server's close calls back only after its open connections
  // have ended.
  await browser?.close()
  await new Promise((resolve) => server?.close(resolve))
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/** The bytes the iOS driver writes for the order's receipt, laid out and encoded here. */
function expectedReceipt(): Uint8Array {
  // The receipt carries its printing time, so Date must stand at the page's NOW while it is laid
  // out. Timers stay real, and the finally block restores the clock even if the layout throws.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  try {
    const driver = recordingDriver()
    print3(NEWER_CHARACTERS_ORDER, driver)
    return Uint8Array.from(receiptCommands(onlyJob(driver.receipts), DEFAULT_FONT_SIZE).getData())
  } finally {
    vi.useRealTimers()
  }
}

/** A phone on the harness page whose device chooser picks the given printer. */
async function phoneChoosing(printer: EmulatedPeripheral): Promise<Page> {
  const context = await browser.newContext({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  // The clock and the chooser are set up before the page loads, so its scripts meet both from the
  // start.
  await page.clock.setFixedTime(NOW)
  await chooseDevice(page, printer.address)
  await page.goto(`${origin}/e2e/ble/index.html`)
  // The helpers below use bleHarness without checking for it, so the page is handed out once it
  // exists.
  await page.waitForFunction(() => window.bleHarness !== undefined)
  return page
}

const toasts = (page: Page) => page.evaluate(() => window.bleHarness.toasts())

/** Opens the printer page, waits for the printer to be listed and connects it. */
async function connected(printer: EmulatedPeripheral): Promise<Page> {
  const page = await phoneChoosing(printer)
  await page.evaluate(() => window.bleHarness.load())
  // Two printers are emulated, but the chooser picks one, so the list must hold exactly that one
  // before connecting by name.
  await expect.poll(() => page.evaluate(() => window.bleHarness.devices()), WAIT).toHaveLength(1)
  await page.evaluate((name) => window.bleHarness.connect(name), printer.name)
  await expect.poll(() => toasts(page), WAIT).toContain('连接成功!')
  return page
}

/**
 * Prints the receipt, the writes with response of the given numbers (from 0) failing, and waits
 * until the driver has sent it or given it up.
 */
async function printed(page: Page, failing: number[] = []): Promise<void> {
  // The reset comes before printing because the failing numbers count the writes from here.
  bluetooth.reset(failing)
  await page.evaluate((order) => window.bleHarness.print(order), NEWER_CHARACTERS_ORDER)
  await expect.poll(() => page.evaluate(() => window.bleHarness.sending()), WAIT).toBe(false)
}

/**
 * A failed write is sent again with the same bytes; counting it would put that piece into the
 * joined job twice.
 */
const taken = (characteristic: string) =>
  bluetooth.writes.filter((write) => write.characteristic === characteristic && !write.failed)

function expectChunksOfTheJob(characteristic: string): void {
  const writes = taken(characteristic).map((write) => write.bytes)
  const job = expectedReceipt()
  expect(Buffer.concat(writes)).toEqual(Buffer.from(job))
  // The last write is left out because it may be shorter; the others must be full.
  expect(writes.slice(0, -1).every((bytes) => bytes.length === CHUNK)).toBe(true)
  // The last write holds the remainder, or a full 20 bytes when nothing remains: 130 bytes end
  // with 10, while 120 leave 0 and so end with 20.
  expect(writes.at(-1)?.length).toBe(job.length % CHUNK || CHUNK)
}

describe('a BLE printer over Web Bluetooth', () => {
  it('is listed, connects and records its write endpoint', async () => {
    const page = await connected(PRINTER)
    // The browser makes up the device id, so any string will do; the name must be the printer's
    // own.
    expect(await page.evaluate(() => window.bleHarness.devices())).toEqual([
      { deviceId: expect.any(String), name: PRINTER.name },
    ])
    expect(await page.evaluate(() => window.bleHarness.endpoint())).toMatchObject({
      writeServiceId: PRINT_SERVICE,
      writeCharaterId: WRITE,
    })
    await page.context().close()
  })

  it('gets a receipt as 20-byte writes whose bytes are the job laid out here', async () => {
    const page = await connected(PRINTER)
    await printed(page)
    expectChunksOfTheJob(WRITE)
    expect(taken(WRITE).every((write) => write.withResponse)).toBe(true)
    expect(await page.evaluate(() => window.bleHarness.completions())).toBe(1)
    await page.context().close()
  })

  it('prints on a characteristic that only takes writes without response', async () => {
    const page = await connected(QUIET_PRINTER)
    expect(await page.evaluate(() => window.bleHarness.endpoint())).toMatchObject({
      writeServiceId: QUIET_SERVICE,
      writeCharaterId: QUIET_WRITE,
    })
    await printed(page)
    expectChunksOfTheJob(QUIET_WRITE)
    // This printer's characteristic offers no write with response, so a single one would mean the
    // driver ignored its properties.
    expect(taken(QUIET_WRITE).some((write) => write.withResponse)).toBe(false)
    expect(await page.evaluate(() => window.bleHarness.completions())).toBe(1)
    await page.context().close()
  })

  it('tries a write that failed twice a third time and completes the job', async () => {
    const page = await connected(PRINTER)
    // Writes 0 to 3 pass. The fifth piece, bytes 80 to 99, fails as write 4 and again as write 5,
    // then passes as write 6, after which the job goes on to its end.
    await printed(page, [4, 5])
    expect(bluetooth.writes.filter((write) => write.failed)).toHaveLength(2)
    expectChunksOfTheJob(WRITE)
    expect(await page.evaluate(() => window.bleHarness.completions())).toBe(1)
    expect(await toasts(page)).not.toContain(LINK_FAILED)
    await page.context().close()
  })

  it('gives the job up after three failed tries of one write, without completing it', async () => {
    const page = await connected(PRINTER)
    // Now the same piece fails as write 6 too, which uses up its third try.
    await printed(page, [4, 5, 6])
    expect(await toasts(page)).toContain(LINK_FAILED)
    // Four writes pass and three fail, and there must be no eighth: skipping the lost piece and
    // going on would print a receipt with a gap.
    expect(bluetooth.writes.map((write) => write.failed)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
    ])
    expect(await page.evaluate(() => window.bleHarness.completions())).toBe(0)
    await page.context().close()
  })
})
