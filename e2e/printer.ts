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

/** Connects the simulated Android phone's paired printer and comes back to the order tab. */
export async function connectPairedPrinter(page: Page): Promise<void> {
  await openPrintSetting(page)
  await page.locator('.print-setting__printer').click()
  const paired = page.locator('.device-row', { hasText: '蓝穗打印机' })
  await paired.getByRole('button', { name: '连接' }).click()
  await paired.getByRole('button', { name: '断开连接' }).waitFor()
  await page.goBack()
  await expect
    .poll(() => page.locator('.print-setting__printer .van-cell__value').textContent())
    .toBe('蓝穗打印机')
  await page.goBack()
}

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
