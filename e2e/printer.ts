import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { loadGbkTable } from '../src/print/gbk'
import { print3 } from '../src/print/orderLayouts'
import type { OrderDetail } from '../contract'
import { onlyJob, printedReceipt, recordingDriver } from '../src/print/receipt.testkit'
import { formatDate } from '../src/services/date'

// What the browser tests of printing share: reaching the printer, and reading the receipts of
// the demo shell's preview.

// The expected receipts are laid out here with the table the app loads with its first print.
await loadGbkTable()

export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The print settings, through the demo shell's drawer (the phone-sized window folds it away). */
export async function openPrintSetting(page: Page): Promise<void> {
  await page.locator('.receipt-preview__handle').click()
  await page.locator('.receipt-preview__action').click()
  await page.locator('.print-setting__printer').waitFor()
}

const WAIT = { timeout: 20_000 }

/** Back from the printer list to the print settings, which name the connected printer. */
async function backToPrintSetting(page: Page, printer: string): Promise<void> {
  await page.goBack()
  await expect
    .poll(() => page.locator('.print-setting__printer .van-cell__value').textContent(), WAIT)
    .toBe(printer)
  await page.goBack()
}

/** Connects the simulated Android phone's paired printer and comes back to the page it left. */
export async function connectPairedPrinter(page: Page): Promise<void> {
  await openPrintSetting(page)
  await page.locator('.print-setting__printer').click()
  const paired = page.locator('.device-row', { hasText: '蓝穗打印机' })
  await paired.getByRole('button', { name: '连接' }).click()
  await paired.getByRole('button', { name: '断开连接' }).waitFor(WAIT)
  await backToPrintSetting(page, '蓝穗打印机')
}

/**
 * Connects the simulated iPhone's BLE printer and comes back to the page it left. The row shows
 * "断开" at once, but the printer takes prints only after its services were walked a second
 * later ("连接成功!"): a page left before that cancels the walk.
 */
export async function connectBlePrinter(page: Page): Promise<void> {
  await openPrintSetting(page)
  await page.locator('.print-setting__printer').click()
  const printer = page.locator('.device-row', { hasText: '蓝穗BLE打印机' })
  await printer.waitFor(WAIT)
  await printer.click()
  await toast(page, '连接成功!').waitFor(WAIT)
  await backToPrintSetting(page, '蓝穗BLE打印机')
}

/** The printer each simulated phone prints on, connected. */
export const connectPhonePrinter = (page: Page, phone: 'android' | 'ios') =>
  phone === 'android' ? connectPairedPrinter(page) : connectBlePrinter(page)

/** The number of the newest receipt in the preview (they count from 1), or null before any. */
export function newestReceipt(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('.receipt-preview__receipt')?.getAttribute('data-receipt') ?? null,
  )
}

/** The lines of the newest receipt in the preview, as printed. */
export function previewLines(page: Page): Promise<string[]> {
  const receipt = page.locator('.receipt-preview__receipt').first()
  return receipt.locator('.receipt-preview__line').allTextContents()
}

/** The lines print3 lays out for the order, as every caller hands it the required time. */
export function expectedLines(order: OrderDetail): string[] {
  const driver = recordingDriver()
  print3(
    { ...order, requireTimeStr: formatDate(order.requireArrivalTimeStart, 'YYYY-MM-DD HH:mm') },
    driver,
  )
  return printedReceipt(onlyJob(driver.receipts)).map((line) => line.text.trimEnd())
}

const PRINT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/** Trailing spaces dropped, the printing time masked (the clocks differ). */
export const comparable = (lines: string[]) =>
  lines.map((line) => line.trimEnd()).map((line) => (PRINT_TIME.test(line) ? '<now>' : line))
